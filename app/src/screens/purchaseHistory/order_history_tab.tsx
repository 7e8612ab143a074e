/*
 * Shows one group of orders from the shared history holder as a list of cards, and turns taps on a
 * card into calls on the holders. The tab screen names the group, the holder supplies the array,
 * and opening a card hands over to `openOrderFromHistory`, which may reload the same holder
 * afterwards. No request is made on mount; only a pull starts one from here.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BuildContext } from '../../Utils/BuildContext';
import { colors } from '../../const/colors';
import { usePullToRefresh } from '../../custom/PullToRefresh';
import type { OrderHistoryModel } from '../../model/OrderHistoryResponse';
import { useHolders, type Holders } from '../../providers/holders';
import { useNotifier } from '../../providers/useNotifier';
import { ListItem } from '../../widget/ListItem';
import type { OrderCardActions } from '../../widget/orderHistoryListItem';
import { openOrderFromHistory } from '../orderDetailsScreen/order_details_screen';

const tabContext: BuildContext = { name: 'PurchaseHistoryScreen' };
/**
 * The position keeps keys distinct when ids are missing: two such orders give "none:0" and
 * "none:1".
 */
const keyOf = (order: OrderHistoryModel, index: number) => `${order.id ?? 'none'}:${index}`;

/** A card opens the order's details; its copy icon the duplicate request. */
function orderCardActions(holders: Holders): OrderCardActions {
  return {
    open: (context, order, editable) =>
      void openOrderFromHistory(context, order, editable, holders),
    duplicate: (context, order) =>
      void holders.orderHistoryProvider.showPurchaseRequestDialog(context, order),
  };
}

/**
 * These are property names of the history holder, read as `holder[group]`, so renaming one there
 * means renaming it here.
 */
export type OrderHistoryGroup = 'pendingData' | 'approvedData' | 'buyerRejApprData';

/**
 * One tab of the history: its group of orders as cards, pulled down to reload; an empty group
 * shows "No Data Found!", which cannot be pulled.
 */
export function OrderHistoryTab({ group, label }: { group: OrderHistoryGroup; label: string }) {
  const holders = useHolders();
  const holder = holders.orderHistoryProvider;
  useNotifier(holder);
  const pull = usePullToRefresh(() => holder.pullRefresh());
  // Memoised so that `renderItem` changes only when the holders object does.
  const actions = useMemo(() => orderCardActions(holders), [holders]);
  const renderItem: ListRenderItem<OrderHistoryModel> = useCallback(
    ({ item }) => ListItem.orderHistoryListItem(tabContext, item, actions),
    [actions],
  );
  const orders = holder[group];
  // Comes after all the hooks, because React needs the same hooks to run whether or not the group
  // is empty.
  if (orders.length === 0) {
    return (
      <View style={styles.empty} accessibilityLabel={`${label} orders`}>
        <Text style={styles.emptyText}>No Data Found!</Text>
      </View>
    );
  }
  return pull.wrap(
    <FlashList
      accessibilityLabel={`${label} orders`}
      data={orders}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onScroll={pull.onScroll}
      scrollEventThrottle={32}
      refreshControl={pull.refreshControl}
    />,
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.black },
});
