/*
 * Does the purchasing office's side of the demo directly on the server's database: moving orders
 * on, switching buyers on and off, ending sessions and sending push messages. createAdmin closes
 * over one AppContext, and its methods share two lookups that turn a user code into an id or read
 * an order's status, throwing when the row is missing. Moving an order does not tell the buyer; a
 * caller who wants that calls notifyOrderStatus afterwards, which reads the status again from the
 * database.
 */
import type { AppContext } from '../http/context';
import { nowText } from '../db/time';
import { expireUserTokens } from '../security/tokens';
import { resetDemo } from '../demo/seed';
import { pushToBuyer, type PushReport } from '../push/notify';

/** What the purchasing office does and the app cannot: used by the admin command and by tests. */
export interface Admin {
  /** Pending → InProgress. */
  setInProgress(orderId: number): void;
  /** Approved (or still in progress) → Completed, with a purchase order number. */
  setCompleted(orderId: number): string;
  deactivate(userCode: string): void;
  reactivate(userCode: string): void;
  /** Every session of the buyer expires now; returns how many there were. */
  expireTokens(userCode: string): number;
  resetDemo(): void;
  /** A data message ("header", "description") to every phone of the buyer. */
  push(userCode: string, header: string, description: string): Promise<PushReport>;
  /** Tells the order's buyer its current status by a push message. */
  notifyOrderStatus(orderId: number): Promise<PushReport>;
  /**
   * Without a user code the list holds the orders of all buyers.
   */
  listOrders(userCode?: string): { id: number; code: string | null; userCode: string; vendor: string; status: number; createdAt: string }[];
}

const statusNames: Record<number, string> = { 1: 'Pending', 2: 'InProgress', 3: 'Approved', 4: 'Cancelled', 5: 'Completed' };

export function createAdmin(ctx: AppContext): Admin {
  const { db } = ctx;
  // Throws instead of returning nothing, because an UPDATE with an id that matches no row would
  // succeed silently and the caller would report a change that never happened.
  const userId = (userCode: string): number => {
    const row = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE user_code = ?').get(userCode);
    if (!row) throw new Error(`No buyer with user code ${userCode}`);
    return row.id;
  };
  const orderStatus = (orderId: number): number => {
    const row = db.prepare<[number], { status: number }>('SELECT status FROM orders WHERE id = ?').get(orderId);
    if (!row) throw new Error(`No order with id ${orderId}`);
    return row.status;
  };
  return {
    setInProgress(orderId) {
      const status = orderStatus(orderId);
      // Only status 1 may move on, so a second call for the same order throws and leaves the first
      // approved_on as it was.
      if (status !== 1) throw new Error(`Order ${orderId} is not Pending (status ${status})`);
      db.prepare('UPDATE orders SET status = 2, approved_on = ? WHERE id = ?').run(nowText(), orderId);
    },
    setCompleted(orderId) {
      const status = orderStatus(orderId);
      if (status !== 2 && status !== 3) {
        throw new Error(`Order ${orderId} must be InProgress or Approved to complete (status ${status})`);
      }
      // The number comes from the order id, so it needs no counter of its own: order 42 gets
      // PO000042. Ids longer than six digits are kept whole.
      const number = `PO${String(orderId).padStart(6, '0')}`;
      const now = nowText();
      // COALESCE keeps the buyer's decision time when there is one. An order completed straight
      // from InProgress has none yet, so it gets the completion time.
      db.prepare(
        `UPDATE orders SET status = 5, completed_on = ?, purchase_order_no = ?,
           buyer_decided_on = COALESCE(buyer_decided_on, ?) WHERE id = ?`,
      ).run(now, number, now, orderId);
      return number;
    },
    deactivate(userCode) {
      db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(userId(userCode));
    },
    reactivate(userCode) {
      db.prepare('UPDATE users SET active = 1 WHERE id = ?').run(userId(userCode));
    },
    expireTokens(userCode) {
      return expireUserTokens(db, userId(userCode));
    },
    resetDemo() {
      resetDemo(ctx);
    },
    push(userCode, header, description) {
      return pushToBuyer(ctx, userId(userCode), { header, description });
    },
    notifyOrderStatus(orderId) {
      const row = db
        .prepare<[number], { user_id: number; code: string | null; status: number }>(
          'SELECT user_id, code, status FROM orders WHERE id = ?',
        )
        .get(orderId);
      if (!row) throw new Error(`No order with id ${orderId}`);
      const status = statusNames[row.status] ?? 'Completed';
      // An order without a code is named by its id in the message.
      return pushToBuyer(ctx, row.user_id, {
        header: 'Purchase request update',
        description: `Purchase request ${row.code ?? orderId} is now ${status}`,
      });
    },
    listOrders(userCode) {
      // The same value is bound twice: null makes the first test true for every row, while a code
      // leaves the second test to choose. An unknown user code therefore gives an empty list, not
      // an error.
      const rows = db
        .prepare<[string | null, string | null], { id: number; code: string | null; user_code: string; vendor: string; status: number; created_at: string }>(
          `SELECT o.id, o.code, u.user_code, v.name AS vendor, o.status, o.created_at FROM orders o
           JOIN users u ON u.id = o.user_id JOIN vendors v ON v.id = o.vendor_id
           WHERE (? IS NULL OR u.user_code = ?) ORDER BY o.id`,
        )
        .all(userCode ?? null, userCode ?? null);
      return rows.map((r) => ({ id: r.id, code: r.code, userCode: r.user_code, vendor: r.vendor, status: r.status, createdAt: r.created_at }));
    },
  };
}
