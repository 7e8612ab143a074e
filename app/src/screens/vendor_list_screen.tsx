import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { SafeScreen } from '../custom/SafeScreen';
import type { BuildContext } from '../Utils/BuildContext';
import { closeRoute } from '../Utils/navigation';
import type { RootStackParamList } from '../Utils/routeStack';
import { colors } from '../const/colors';
import { useBoundedPage } from '../custom/boundedPage';
import { useAppTheme } from '../const/theme';
import { CustomSearchDelegate, showSearch, vendorSearchType } from '../custom/CustomSearchDelegate';
import { usePullToRefresh } from '../custom/PullToRefresh';
import type { VendorModel } from '../model/VendorListResponse';
import { getHolders, useHolders } from '../providers/holders';
import type { VendorListProvider } from '../providers/VendorListProvider';
import { useNotifier } from '../providers/useNotifier';
import { ListItem } from '../widget/ListItem';
import { vendorRowType } from '../widget/vendorListItem';
import { touch } from '../const/touch';
import { AppBarBack } from '../widget/AppBarBack';

const listContext: BuildContext = { name: 'VendorListScreen' };

/** The add action: the creation screen over the list; a vendor created there reloads the list. */
export async function createVendorFromList(context: BuildContext): Promise<void> {
  const { vendorCreateProvider, vendorListProvider } = getHolders();
  await vendorCreateProvider.openCreateScreen(context, true);
  if (vendorCreateProvider.isVendorCreated) await vendorListProvider.getVendorListResponse(context);
}

const keyOf = (vendor: VendorModel, index: number) => `${vendor.id ?? 'none'}:${index}`;
const firstScreenful = { initialDrawBatchSize: 8 };

/** The part that follows the holder: the vendors, or "No Data Found!" when there are none. */
function VendorListBody({ provider }: { provider: VendorListProvider }) {
  useNotifier(provider);
  const pull = usePullToRefresh(() => provider.pullRefresh());
  const renderItem: ListRenderItem<VendorModel> = useCallback(
    ({ item }) => ListItem.vendorListItem(item, listContext),
    [],
  );
  if (provider.vendorList.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No Data Found!</Text>
      </View>
    );
  }
  return pull.wrap(
    <FlashList
      accessibilityLabel="Vendors"
      data={provider.vendorList}
      keyExtractor={keyOf}
      getItemType={vendorRowType}
      // A screenful at once: drawn two rows at a time, the first screen takes several passes.
      overrideProps={firstScreenful}
      renderItem={renderItem}
      onScroll={pull.onScroll}
      // Every frame's offset, so the list draws the rows a fling brings in the frame it brings them.
      scrollEventThrottle={16}
      refreshControl={pull.refreshControl}
    />,
  );
}

export function VendorListScreen() {
  const theme = useAppTheme();
  const page = useBoundedPage();
  const { vendorListProvider } = useHolders();
  const route = useRoute<RouteProp<RootStackParamList, string>>();
  const routeId = route.params?.routeId;

  useEffect(() => {
    void vendorListProvider.getVendorListResponse(listContext);
  }, [vendorListProvider]);

  const foreground = theme.appBar.foreground;
  return (
    <SafeScreen style={[styles.page, page]}>
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <AppBarBack
          color={foreground}
          onPress={() => {
            if (routeId !== undefined) closeRoute(routeId, true);
          }}
        />
        <Appbar.Content title="Vendor List" color={foreground} />
        <Appbar.Action
          style={touch.icon}
          icon="plus"
          color={foreground}
          accessibilityLabel="Create Vendor"
          onPress={() => void createVendorFromList(listContext)}
        />
        <Appbar.Action
          style={touch.icon}
          icon="magnify"
          color={foreground}
          accessibilityLabel="Search Vendors"
          onPress={() => void showSearch(new CustomSearchDelegate(false, vendorSearchType, null))}
        />
      </Appbar.Header>
      <VendorListBody provider={vendorListProvider} />
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.g3 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.black },
});
