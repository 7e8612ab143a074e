import { OrderHistoryTab } from './purchaseHistory/order_history_tab';

/** The "CANCELLED/APPROVED" tab of the history: the orders decided, approved, cancelled or completed. */
export function BuyerStatusScreen() {
  return <OrderHistoryTab group="buyerRejApprData" label="CANCELLED/APPROVED" />;
}
