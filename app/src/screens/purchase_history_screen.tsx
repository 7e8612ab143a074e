/*
 * Lays three order lists side by side in a horizontal pager under a tab bar and keeps the two in
 * step. `selected` is the shared state: a tap sets it and scrolls the pager, while a swipe scrolls
 * the pager and `onScroll` derives the index from the offset. The screen itself only starts the
 * history request; it passes no orders to the pages, which are rendered without props.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SafeScreen } from '../custom/SafeScreen';
import type { BuildContext } from '../Utils/BuildContext';
import { colors } from '../const/colors';
import { useAppTheme } from '../const/theme';
import { useBoundedPage } from '../custom/boundedPage';
import { useHolders } from '../providers/holders';
import { AdminStatusScreen } from './admin_status_screen';
import { BuyerStatusScreen } from './buyer_status_screen';
import { PendingOrdersScreen } from './pending_order_screen';
import { AppBar, useCloseOwnRoute } from '../widget/AppBar';

const historyContext: BuildContext = { name: 'PurchaseHistoryScreen' };

/**
 * The position in this array is both the tab index and the page number, since the bar and the
 * pager map the same list. The labels also serve as keys, so they must differ.
 */
const tabs: readonly { label: string; screen: ComponentType }[] = [
  { label: 'PENDING', screen: PendingOrdersScreen },
  { label: 'IN PROGRESS', screen: AdminStatusScreen },
  { label: 'CANCELLED/APPROVED', screen: BuyerStatusScreen },
];

/** The page a horizontal offset shows, for pages `width` wide. */
export function tabAt(offset: number, width: number): number {
  // Dividing by a width of 0 would give NaN or Infinity, and NaN would pass through the clamping
  // below.
  if (width <= 0) return 0;
  // Rounding switches tabs at the middle of a page, and the clamp absorbs overscroll. With a width
  // of 390, offset 194 gives 0, 200 gives 1, -50 gives 0, and 1000 rounds to 3 but is held at 2.
  return Math.min(tabs.length - 1, Math.max(0, Math.round(offset / width)));
}

/**
 * The purchase history: three tabs, chosen by a tap on the tab bar or by swiping the pages
 * sideways. Each opening starts a load while the lists already held are shown.
 */
export function PurchaseHistoryScreen() {
  const theme = useAppTheme();
  const page = useBoundedPage();
  const { width } = useWindowDimensions();
  const { orderHistoryProvider } = useHolders();
  const back = useCloseOwnRoute();
  const pager = useRef<FlatList<(typeof tabs)[number]>>(null);
  const [selected, setSelected] = useState(0);

  // Runs on opening and again only if the provider object is replaced; tab changes do not reload.
  useEffect(() => {
    void orderHistoryProvider.getOrderHistoryResponse(historyContext);
  }, [orderHistoryProvider]);

  const choose = (index: number) => {
    // The tab is marked at once, without waiting for the animation. The scroll events on the way
    // also go through `onScroll`, which settles on the same index because the target is a whole
    // multiple of the width.
    setSelected(index);
    pager.current?.scrollToOffset({ offset: index * width, animated: true });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = tabAt(event.nativeEvent.contentOffset.x, width);
    // A swipe reports many offsets, but the state is set only when the index differs.
    if (index !== selected) setSelected(index);
  };

  const foreground = theme.appBar.foreground;
  // Each page is given exactly the window's width. `getItemLayout`, `choose` and `tabAt` all count
  // on that, so a margin or gap between pages would put them out of step.
  return (
    <SafeScreen style={[styles.page, page]}>
      <AppBar
        title="Order History"
        background={theme.appBar.background}
        color={foreground}
        onBack={back}
      />
      <View style={{ backgroundColor: theme.appBar.background }}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {tabs.map((tab, index) => (
            <Pressable
              key={tab.label}
              style={[styles.tab, index === selected && { borderBottomColor: foreground }]}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: index === selected }}
              aria-selected={index === selected}
              onPress={() => choose(index)}
            >
              <Text style={[styles.tabText, { color: foreground }]}>{tab.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <FlatList
        ref={pager}
        style={styles.pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={tabs}
        keyExtractor={(tab) => tab.label}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item }) => (
          <View style={[styles.tabPage, { width }]}>
            <item.screen />
          </View>
        )}
      />
    </SafeScreen>
  );
}

/**
 * Every tab has the 3-wide transparent border, so selecting one only colours it and the text does
 * not shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.g3 },
  tab: {
    minHeight: 48,
    minWidth: 90,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: 14, fontWeight: '500' },
  pager: { flex: 1 },
  tabPage: { flex: 1 },
});
