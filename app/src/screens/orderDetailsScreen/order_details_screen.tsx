/*
 * Draws one order out of the shared `orderDetailsProvider` holder and sends every button press
 * back to that holder. `openOrderFromHistory` writes the tapped order into the holder, waits for
 * the details request and then opens the page. `OrderDetailsScreen` passes the holder down as a
 * prop, and the parts below it keep no copy of the order, so they show whatever the holder
 * contains when they render. The holder's `isChanged` flag is the way back: it is cleared before
 * the page opens and read after it closes, to decide whether the history loads again.
 */
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Appbar, Button, Divider } from 'react-native-paper';

import { SafeScreen } from '../../custom/SafeScreen';
import type { BuildContext } from '../../Utils/BuildContext';
import { openDialog } from '../../Utils/navigation';
import { getUiEffects } from '../../Utils/uiEffects';
import { colors } from '../../const/colors';
import { useAppTheme } from '../../const/theme';
import { useBoundedPage } from '../../custom/boundedPage';
import { usePullToRefresh } from '../../custom/PullToRefresh';
import { ConfirmDialog } from '../../custom/ConfirmDialog';
import { showToast } from '../../custom/Toast';
import type { OrderHistoryModel } from '../../model/OrderHistoryResponse';
import type { Product } from '../../model/ProductListResponse';
import { useHolders, type Holders } from '../../providers/holders';
import type { OrderDetailsProvider } from '../../providers/OrderDetailsProvider';
import { APPROVE_ORDER, CANCEL_ORDER, statusName } from '../../providers/orderStatus';
import { useNotifier } from '../../providers/useNotifier';
import { ListItem, type OrderLineActions } from '../../widget/ListItem';
import { TextFieldWidget } from '../../widget/textfield';
import { TableCartView } from '../addScreen/widget/table_cart_view';
import { showViewImageScreen } from '../view_image_screen';
import { touch } from '../../const/touch';
import { AppBar, useCloseOwnRoute } from '../../widget/AppBar';

/**
 * A constant at module level, so the rows, dialogs and requests started here are all handed the
 * same context object.
 */
const detailsContext: BuildContext = { name: 'OrderDetailsScreen' };
const DARK_BLUE = colors.navy;
const RED = colors.red;
const BLUE = colors.blue;
/**
 * One instance serves every render of the header; only its `buildRichText` is used here.
 */
const fields = new TextFieldWidget();

export interface OrderDetailsScreenProps {
  /** The editing controls (update dialog, add, edit and delete of lines) are shown. */
  isEditable: boolean;
  /**
   * The opener supplies the way out: a page opened from the history closes itself through
   * `openPage`, the named route through `useCloseOwnRoute`.
   */
  onClose: () => void;
}

/**
 * Reads two sources: the selected order for name, numbers and dates, and the loaded response for
 * the totals, which stay blank while there is no response. The status picks the extra lines: 3
 * adds the approved date, 4 the cancelled date, and 5 the approved date, completed date and
 * purchase order number; other values add none. Approval and cancellation share the field
 * `buyerApproveOrCancelledOn`, so only the status tells which one the date means.
 */
function HeaderBox({ holder }: { holder: OrderDetailsProvider }) {
  const order = holder.selectedOrder;
  const data = holder.orderDetailsResponse?.data;
  const status = order.status;
  const line = (text: string) => <Text style={styles.headerLine}>{text}</Text>;
  return (
    <View style={styles.header} accessibilityLabel="Order header">
      <Text style={styles.headerTitle} accessibilityRole="header">
        {`${order.name ?? ''} ${order.code !== null ? `(${order.code})` : ''}`}
      </Text>
      {line(`Invoice No :  ${order.invoiceNo ?? ''}`)}
      {line(`Total Products : ${data?.noOfItems ?? ''} | Total Amount : ${data ? data.total : ''}`)}
      {line(`Created Date :  ${order.createdAt ?? ''}`)}
      {status === 3 || status === 5
        ? line(`Approved Date : ${order.buyerApproveOrCancelledOn ?? ''}`)
        : null}
      {status === 4 ? line(`Cancelled Date : ${order.buyerApproveOrCancelledOn ?? ''}`) : null}
      {status === 5 ? line(`Completed Date : ${order.completedDateOn ?? ''}`) : null}
      {status === 5 ? line(`Purchase Order No :  ${order.purchaseOrderNo ?? ''}`) : null}
      {fields.buildRichText(holder.statusName, 14)}
    </View>
  );
}

function showInvoiceImages(holder: OrderDetailsProvider): void {
  // A response that is absent and one without an image list both become an empty array, so they
  // end in the same toast as an order with no images.
  const images = holder.orderDetailsResponse?.data.invoiceImg ?? [];
  if (images.length === 0) {
    showToast('No invoice image available!');
    return;
  }
  // An image without a name becomes an empty string instead of being dropped, which keeps the
  // number and order of the pictures equal to the response.
  void showViewImageScreen(images.map((image) => image.name ?? ''));
}

function DetailsTop({ holder }: { holder: OrderDetailsProvider }) {
  // The link names the view a tap leads to, not the one on show. The flag lives in the holder
  // because `DetailsBody` reads it too, and `openOrderFromHistory` resets it for the next order.
  const switchText = holder.showTableData ? 'Card View..' : 'Table View..';
  return (
    <View>
      <HeaderBox holder={holder} />
      <View style={styles.linkRow}>
        <Pressable
          style={styles.link}
          accessibilityRole="button"
          accessibilityLabel="Invoice Image"
          onPress={() => showInvoiceImages(holder)}
        >
          <Text style={styles.linkText}>Invoice Image</Text>
        </Pressable>
        <Pressable
          style={styles.link}
          accessibilityRole="button"
          accessibilityLabel={switchText}
          onPress={() => holder.setShowTableData(!holder.showTableData)}
        >
          <Text style={styles.linkText}>{switchText}</Text>
        </Pressable>
      </View>
      <Divider />
    </View>
  );
}

/**
 * The position is part of the key because a line may have no id: two such lines at positions 0 and
 * 1 get "new:0" and "new:1" instead of clashing. The price is that deleting a line changes the
 * keys of those after it, so their rows are mounted afresh and lose any local state.
 */
const keyOf = (line: Product, index: number) => `${line.id ?? 'new'}:${index}`;

/** A line's pencil opens it in the product form, its bin asks before deleting it. */
function orderLineActions(holder: OrderDetailsProvider): OrderLineActions {
  return {
    // The line argument is what separates editing from adding: the app bar's plus button calls the
    // same method without one.
    edit: (context, line) => void holder.openPurchaseProduct(context, line),
    remove: (context, line) => void holder.deleteConfirmationDialog(context, line.id),
    showPhotos: (urls) => void showViewImageScreen(urls),
  };
}

function DetailsBody({
  holder,
  isEditable,
}: {
  holder: OrderDetailsProvider;
  isEditable: boolean;
}) {
  const { width } = useWindowDimensions();
  const pull = usePullToRefresh(() => holder.pullRefresh());
  const order: OrderHistoryModel = holder.selectedOrder;
  // Kept stable for as long as the holder object is the same, so that `renderItem` below keeps its
  // identity too and the list does not take every redraw for a new row renderer.
  const actions = useMemo(() => orderLineActions(holder), [holder]);
  const renderItem: ListRenderItem<Product> = useCallback(
    ({ item }) => ListItem.historyProductListItem(item, detailsContext, order, isEditable, actions),
    [order, isEditable, actions],
  );
  const lines = holder.productList;
  // An order without lines never counts as a table, even when the flag is set. With the flag set
  // and three lines, the list gets no rows and the table becomes its footer; with no lines there
  // is neither.
  const table = holder.showTableData && lines.length > 0;
  // The table sits in the footer rather than replacing the list, so header, scrolling and pull to
  // refresh work alike in both views. The wrapper, scroll handler and refresh control must come
  // from the same `pull` object. The header element is new on each render, which makes the list
  // render again even when the array of lines is the same one.
  return pull.wrap(
    <FlatList
      accessibilityLabel="Order lines"
      data={table ? [] : lines}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={<DetailsTop holder={holder} />}
      ListFooterComponent={
        table ? TableCartView.tableCartView(detailsContext, lines, width) : undefined
      }
      onScroll={pull.onScroll}
      scrollEventThrottle={32}
      refreshControl={pull.refreshControl}
      initialNumToRender={6}
      windowSize={7}
    />,
  );
}

/**
 * "CANCEL" of an order in progress asks first, naming the order: it cannot be undone, and CANCEL
 * closes a dialog everywhere else. "Yes" closes the question, then cancels.
 */
function confirmCancel(holder: OrderDetailsProvider): void {
  // The question names the order selected at the moment it opens, by code or, when the code is
  // null, by id: code null and id 42 ask about "order 42". The cancel call passes only the
  // decision, not this order.
  const order = holder.selectedOrder;
  void openDialog<void>((close) => (
    <ConfirmDialog
      title={`Are you sure you want to cancel order ${order.code ?? String(order.id)}?`}
      onNo={() => close()}
      onYes={() => {
        // Dismissed before the request starts, so anything the request puts on screen comes after
        // the question has been told to close.
        close();
        void holder.cancelApproveOrderResponse(detailsContext, CANCEL_ORDER);
      }}
    />
  ));
}

/** "CANCEL" (after its question) and "APPROVE" of an order in progress. */
function DecisionBar({ holder }: { holder: OrderDetailsProvider }) {
  // Both decisions end in the same holder method and differ only in the constant passed. APPROVE
  // calls it straight from the press, CANCEL only through the dialog.
  return (
    <View style={styles.bar}>
      <Button
        mode="contained"
        buttonColor={RED}
        style={styles.barButton}
        contentStyle={styles.minTouch}
        accessibilityLabel="CANCEL"
        accessibilityRole="button"
        onPress={() => confirmCancel(holder)}
      >
        CANCEL
      </Button>
      <Button
        mode="contained"
        buttonColor={BLUE}
        style={styles.barButton}
        contentStyle={styles.minTouch}
        accessibilityLabel="APPROVE"
        accessibilityRole="button"
        onPress={() => void holder.cancelApproveOrderResponse(detailsContext, APPROVE_ORDER)}
      >
        APPROVE
      </Button>
    </View>
  );
}

/** One purchase order: header, invoice photos, its lines as cards or a table, and its actions. */
export function OrderDetailsScreen({ isEditable, onClose }: OrderDetailsScreenProps) {
  const theme = useAppTheme();
  const page = useBoundedPage();
  const { orderDetailsProvider: holder } = useHolders();
  // The only such hook in these components: the header, the list and the decision bar take the
  // holder as a prop and depend on this screen rendering again.
  useNotifier(holder);
  const foreground = theme.appBar.foreground;
  // The decision bar depends on the status alone: an order with status 2 shows CANCEL and APPROVE
  // even when `isEditable` is false, which hides the pencil and plus of the app bar.
  return (
    <SafeScreen style={[styles.page, page]}>
      <AppBar
        title="Order Details"
        background={theme.appBar.background}
        color={foreground}
        onBack={onClose}
      >
        {isEditable ? (
          <>
            <Appbar.Action
              style={touch.icon}
              icon="pencil"
              color={foreground}
              accessibilityLabel="Update Purchase Request"
              onPress={() => void holder.showPurchaseRequestDialog(detailsContext)}
            />
            <Appbar.Action
              style={touch.icon}
              icon="plus"
              color={foreground}
              accessibilityLabel="Add Product"
              onPress={() => void holder.openPurchaseProduct(detailsContext)}
            />
          </>
        ) : null}
      </AppBar>
      <DetailsBody holder={holder} isEditable={isEditable} />
      {holder.selectedOrder.status === 2 ? <DecisionBar holder={holder} /> : null}
    </SafeScreen>
  );
}

/** The named route "/order_details": the open order, without editing controls. */
export function OrderDetailsRouteScreen() {
  // Nothing is loaded or selected here, so the holder must already have its `selectedOrder` when
  // this route opens.
  const back = useCloseOwnRoute();
  return <OrderDetailsScreen isEditable={false} onClose={back} />;
}

/**
 * The tap on an order card: the details holder is prepared and the order's details loaded (the
 * screen opens whether or not that worked); back on the history, it reloads when the order changed.
 */
export async function openOrderFromHistory(
  context: BuildContext,
  order: OrderHistoryModel,
  isEditable: boolean,
  holders: Pick<Holders, 'orderDetailsProvider' | 'orderHistoryProvider'>,
): Promise<void> {
  const { orderDetailsProvider: details, orderHistoryProvider: history } = holders;
  // All of this is set before the request and before the page exists. A leftover `showTableData`
  // would open the next order as a table, and a leftover `isChanged` would reload the history
  // although nothing was changed this time.
  details.selectedOrder = order;
  details.showTableData = false;
  details.isChanged = false;
  details.statusName = statusName(order.status);
  await details.getOrderDetailsResponse(context);
  await getUiEffects().openPage((close) => (
    <OrderDetailsScreen isEditable={isEditable} onClose={() => close()} />
  ));
  // Reached only once `openPage` has settled, so the flag includes what was done on the page. An
  // order that was merely looked at costs no history request.
  if (details.isChanged) await history.getOrderHistoryResponse(context);
}

/**
 * The 48 in `link` and `minTouch` is the usual minimum size of a touch target; the Paper buttons
 * receive it through `contentStyle`, as the inner content decides their height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.g3 },
  header: {
    margin: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  headerTitle: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 17,
    color: colors.black,
    marginBottom: 4,
  },
  headerLine: { fontSize: 14, lineHeight: 20, color: colors.black },
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  link: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 8 },
  linkText: { color: DARK_BLUE, fontSize: 15 },
  bar: { flexDirection: 'row', padding: 6, backgroundColor: colors.white },
  barButton: { flex: 1, margin: 4 },
  minTouch: { minHeight: 48 },
});
