import { OrderHistoryTab } from './purchaseHistory/order_history_tab';

/** The "PENDING" tab of the history: the orders the office has not taken up yet. */
export function PendingOrdersScreen() {
  return <OrderHistoryTab group="pendingData" label="PENDING" />;
}
