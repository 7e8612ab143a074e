import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { createElement, memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Appbar } from 'react-native-paper';

import { SafeScreen } from '../custom/SafeScreen';
import type { BuildContext } from '../Utils/BuildContext';
import { closeRoute, openDialog } from '../Utils/navigation';
import type { RootStackParamList } from '../Utils/routeStack';
import { colors } from '../const/colors';
import { ConfirmDialog } from '../custom/ConfirmDialog';
import { SwipeableEntry } from '../custom/SwipeableEntry';
import type { CartSummery } from '../model/CartSummeryListModel';
import type { CartProvider } from '../providers/CartProvider';
import { getHolders, useHolders } from '../providers/holders';
import { useNotifier } from '../providers/useNotifier';
import { ListItem } from '../widget/ListItem';
import { AppBarBack } from '../widget/AppBarBack';

const cartContext: BuildContext = { name: 'CartScreen' };
const BLUE = colors.blue;

/** "Yes" starts the delete of the entry at `index` and closes the dialog before it ends. */
function confirmCartDelete(index: number): Promise<boolean | undefined> {
  return openDialog<boolean>((close) =>
    createElement(ConfirmDialog, {
      title: 'Are you sure you want to delete?',
      onNo: () => close(false),
      onYes: () => {
        void getHolders().cartProvider.deleteVendorCart(cartContext, index);
        close(true);
      },
    }),
  );
}

/** An entry that slides left to uncover "Delete" (30 % of its width), and slides back after it. */
const SwipeableCart = memo(function SwipeableCart({
  summary,
  index,
}: {
  summary: CartSummery;
  index: number;
}) {
  const remove = useCallback(() => void confirmCartDelete(index), [index]);
  return (
    <SwipeableEntry
      actionWidthRatio={0.3}
      renderAction={(close) => (
        <Pressable
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={`Delete ${summary.name ?? ''}`}
          onPress={() => {
            close();
            void confirmCartDelete(index);
          }}
        >
          <MaterialIcons name="delete" size={24} color={colors.white} />
          <Text style={styles.actionText}>Delete</Text>
        </Pressable>
      )}
    >
      {ListItem.cartListItem(cartContext, summary, remove)}
    </SwipeableEntry>
  );
});

const keyOf = (summary: CartSummery, index: number) => `${summary.vendorId ?? 'none'}:${index}`;
const renderEntry: ListRenderItem<CartSummery> = ({ item, index }) => (
  <SwipeableCart summary={item} index={index} />
);

function CartList({ provider }: { provider: CartProvider }) {
  useNotifier(provider);
  if (provider.cartSummeryList.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No Data Found!</Text>
      </View>
    );
  }
  return (
    <FlatList
      accessibilityLabel="Carts"
      data={provider.cartSummeryList}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      initialNumToRender={10}
      windowSize={9}
    />
  );
}

/** The vendors with an open cart; reloaded each time the screen is built. */
export function CartScreen() {
  const { cartProvider } = useHolders();
  const route = useRoute<RouteProp<RootStackParamList, string>>();
  const routeId = route.params?.routeId;
  useEffect(() => {
    void cartProvider.getCartSummery(cartContext);
  }, [cartProvider]);
  const back = useCallback(() => {
    if (routeId) closeRoute(routeId, true);
  }, [routeId]);
  return (
    <SafeScreen style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <AppBarBack onPress={back} />
        <Appbar.Content title="Cart" />
      </Appbar.Header>
      <CartList provider={cartProvider} />
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.g3 },
  appBar: { backgroundColor: colors.primary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.black },
  action: {
    flex: 1,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
  actionText: { color: colors.white, fontSize: 14 },
});
