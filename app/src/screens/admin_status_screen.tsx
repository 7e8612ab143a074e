import { OrderHistoryTab } from './purchaseHistory/order_history_tab';

/** The "IN PROGRESS" tab of the history: the orders the office is working on. */
export function AdminStatusScreen() {
  return <OrderHistoryTab group="approvedData" label="IN PROGRESS" />;
}
