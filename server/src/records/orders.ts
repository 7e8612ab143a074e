/*
 * Reads purchase requests and shapes them for the history list, and holds the checks that run
 * before one is changed or a company code is accepted. ownOrder and orderHistoryModels both work
 * on the row that orderSelect yields. orderHistoryModels first gathers totals, invoice images and
 * company codes for all rows together, each in a map keyed by id, and then builds one model per
 * row from those maps, so no query runs per order.
 */
import type { Buyer } from '../http/auth';
import type { AppContext } from '../http/context';
import { badInput, conflict, notFound } from '../http/envelope';
import { text } from '../http/fields';
import { customText, rule } from '../http/schema';
import { real, type JsonValue } from '../http/json';
import { chunks, placeholders } from '../db/sql';
import { loadImages } from './references';
import { vendorCompanyCodes } from './vendors';

export interface OrderRow {
  id: number;
  code: string | null;
  user_id: number;
  vendor_id: number;
  /**
   * Not a column of orders: it comes from the join in orderSelect, so a plain SELECT on orders
   * leaves it unset.
   */
  vendor_name: string;
  company_code: number;
  invoice_no: string;
  delivery_to: string;
  delivery_date: string;
  status: number;
  created_at: string;
  approved_on: string | null;
  buyer_decided_on: string | null;
  completed_on: string | null;
  purchase_order_no: string | null;
}

/**
 * These numbers are stored in orders.status and sent to the app as they are. Their order matters
 * too: the history route groups everything from approved upwards with >=, and the dashboard
 * compares against the literals 1 to 4.
 */
export const OrderStatus = { pending: 1, inProgress: 2, approved: 3, cancelled: 4, completed: 5 } as const;

/**
 * Stops before WHERE so that callers can append their own conditions on the aliases o and v. The
 * inner join leaves out an order whose vendor row does not exist.
 */
export const orderSelect = `SELECT o.*, v.name AS vendor_name FROM orders o JOIN vendors v ON v.id = o.vendor_id`;

export function ownOrder(ctx: AppContext, buyer: Buyer, id: number): OrderRow {
  // The buyer's id is part of the condition, so another buyer's order gets the same not-found
  // answer as an id that does not exist.
  const row = ctx.db.prepare<[number, number], OrderRow>(`${orderSelect} WHERE o.id = ? AND o.user_id = ?`).get(id, buyer.id);
  if (!row) throw notFound('Purchase request not found');
  return row;
}

/** Invoice data and products can change while the office has not decided (Pending, InProgress). */
export function requireEditable(order: OrderRow): void {
  if (order.status !== OrderStatus.pending && order.status !== OrderStatus.inProgress) {
    throw conflict('This purchase request can no longer be changed');
  }
}

/** The company code a purchase request is bought under. */
export const companyCodeField = customText(
  'companyCode',
  [
    rule('companyCode is too long (at most 2000 characters)', { maxLength: 2000 }),
    rule('Company code is required', { pattern: '\\S' }),
    rule('companyCode must be a number', { pattern: '^\\s*\\d{1,9}\\s*$' }),
  ],
  'Company code is required',
);

/** The chosen company code must be one the vendor can be bought from under. */
export function chosenCompanyCode(ctx: AppContext, value: string, vendorId: number): number {
  // Number drops leading zeros, so "007" is compared as 7. Text that is not a number becomes NaN,
  // which the check below refuses.
  const code = Number(text(value));
  // A vendor without companies has no entry in the map; the empty list then refuses every code.
  if (!(vendorCompanyCodes(ctx, [vendorId]).get(vendorId) ?? []).includes(code)) {
    throw badInput(`Company code ${code} is not available for this vendor`);
  }
  return code;
}

interface Totals {
  /**
   * Counts lines, not pieces: one line with quantity 5 adds 1.
   */
  items: number;
  total: number;
}

/**
 * An order without lines yields no group and so no entry in the map; the caller has to supply the
 * zeros.
 */
function orderTotals(ctx: AppContext, ids: readonly number[]): Map<number, Totals> {
  const result = new Map<number, Totals>();
  for (const chunk of chunks(ids)) {
    const rows = ctx.db
      .prepare<number[], { order_id: number; items: number; total: number }>(
        `SELECT order_id, COUNT(*) AS items, SUM(quantity * price) AS total FROM order_lines
         WHERE order_id IN (${placeholders(chunk.length)}) GROUP BY order_id`,
      )
      .all(...chunk);
    // Rounds to two decimals and clears floating point residue: 12.3456 becomes 1234.56, then
    // 1235, then 12.35.
    for (const row of rows) result.set(row.order_id, { items: row.items, total: Math.round(row.total * 100) / 100 });
  }
  return result;
}

/** Orders as the app's `OrderHistoryModel` reads them. */
export function orderHistoryModels(ctx: AppContext, rows: readonly OrderRow[]): JsonValue[] {
  const ids = rows.map((row) => row.id);
  const totals = orderTotals(ctx, ids);
  const invoices = loadImages(ctx, 'invoice', ids);
  // Orders often share a vendor. The Set matters beyond saving parameters: an id repeated in two
  // chunks would have its codes appended twice by vendorCompanyCodes.
  const codes = vendorCompanyCodes(ctx, [...new Set(rows.map((row) => row.vendor_id))]);
  // One model per row in the same order; the history route relies on this when it pairs models
  // with rows by index.
  return rows.map((row) => {
    const totalsOf = totals.get(row.id) ?? { items: 0, total: 0 };
    return {
      id: row.id,
      code: row.code,
      name: row.vendor_name,
      noOfItems: totalsOf.items,
      total: real(totalsOf.total),
      status: row.status,
      createdAt: row.created_at,
      purchaseRequestApprovedOn: row.approved_on,
      buyerApproveOrCancelledOn: row.buyer_decided_on,
      invoiceNo: row.invoice_no,
      purchaseOrderNo: row.purchase_order_no,
      completedDateOn: row.completed_on,
      vendorCompanyCodes: codes.get(row.vendor_id) ?? [],
      invoiceImg: invoices.get(row.id) ?? [],
      deliveryTo: row.delivery_to,
      deliveryDate: row.delivery_date,
      companyCode: row.company_code,
      vendorId: row.vendor_id,
    };
  });
}

/**
 * Pads to at least six digits: 42 gives PR000042, while 1234567 keeps all its digits as PR1234567.
 */
export function orderCode(id: number): string {
  return `PR${String(id).padStart(6, '0')}`;
}
