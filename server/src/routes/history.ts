/*
 * Registers the endpoints for requests already placed: the history list, the details of one order,
 * deleting a line, and the buyer's decision. Access to a single order goes through ownOrder, which
 * ties it to the buyer. Two rules on status then apply: lines can be deleted while requireEditable
 * passes, and the decision is accepted only for an order in progress.
 */
import type { Api } from '../http/api';
import { conflict, notFound, ok } from '../http/envelope';
import { checkUserCode, int, text } from '../http/fields';
import { body, ownUser, requiredChoice, requiredInt } from '../http/schema';
import { real, type JsonValue } from '../http/json';
import { nowText } from '../db/time';
import { removeImageFiles } from '../images/store';
import { dropImages, loadImages, loadReferences } from '../records/references';
import { lineTotal, productRecord, type LineRow } from '../records/lines';
import { OrderStatus, orderHistoryModels, orderSelect, ownOrder, requireEditable, type OrderRow } from '../records/orders';

export function registerHistory(api: Api): void {
  const { ctx } = api;
  const { db } = ctx;

  // "history/purchaseorder": the buyer's requests, newest first, in the three tabs' groups.
  const historyRoute = { summary: "The buyer's purchase requests, newest first, in the three tabs' groups", body: body({ userCode: ownUser('userCode') }) };
  api.post('history/purchaseorder', historyRoute, ({ body: fields, buyer }) => {
    checkUserCode(fields.userCode, buyer);
    const rows = db
      .prepare<[number], OrderRow>(`${orderSelect} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`)
      .all(buyer.id);
    const models = orderHistoryModels(ctx, rows);
    // Models do not expose a typed status, so the test runs on the row at the same index; this
    // holds because orderHistoryModels returns one model per row, in order.
    const group = (test: (status: number) => boolean): JsonValue[] =>
      models.filter((_, index) => test(rows[index]?.status ?? 0));
    // approvedData holds status 2, the orders on which the buyer can still decide, and
    // buyerRejApprData holds 3, 4 and 5. Each group keeps the newest-first order of the query.
    return ok('Purchase history', {
      pendingData: group((status) => status === OrderStatus.pending),
      approvedData: group((status) => status === OrderStatus.inProgress),
      buyerRejApprData: group((status) => status >= OrderStatus.approved),
    });
  });

  // "history/purchaseorderdetails": one order's lines, totals and invoice photos.
  const detailsRoute = { summary: "One order's lines, totals and invoice photos", body: body({ poId: requiredInt('poId') }) };
  api.post('history/purchaseorderdetails', detailsRoute, ({ body: fields, buyer }) => {
    // Runs first because the query for the lines filters by order id alone.
    const order = ownOrder(ctx, buyer, int(fields.poId));
    const lines = db.prepare<[number], LineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(order.id);
    const refs = loadReferences(db);
    const photos = loadImages(ctx, 'order_line', lines.map((line) => line.id));
    const invoiceImg = loadImages(ctx, 'invoice', [order.id]).get(order.id) ?? [];
    // Every product record repeats these order values. Only the first invoice photo goes into
    // them, or null when there is none; the full list is sent as invoiceImg.
    const at = {
      vendorId: order.vendor_id,
      vendorName: order.vendor_name,
      userId: buyer.id,
      companyCode: order.company_code,
      invoiceNo: order.invoice_no,
      invoiceImage: invoiceImg[0]?.name ?? null,
    };
    return ok('Purchase order details', {
      noOfItems: lines.length,
      total: real(lineTotal(lines)),
      invoiceImg,
      productList: lines.map((line) => productRecord(line, refs, photos.get(line.id) ?? [], at)),
    });
  });

  // "delete/purchase/order/product": one line of an order that can still change.
  const deleteRoute = { summary: 'One line of an order that can still change deleted', body: body({ id: requiredInt('id') }) };
  api.post('delete/purchase/order/product', deleteRoute, ({ body: fields, buyer }) => {
    const id = int(fields.id);
    // A line has no buyer check of its own, so its order is found first and ownership is tested on
    // that.
    const line = db.prepare<[number], { order_id: number }>('SELECT order_id FROM order_lines WHERE id = ?').get(id);
    if (!line) throw notFound('This product is not in the purchase request');
    // Another buyer's order throws not-found, and one with status 3 or higher throws a conflict,
    // both before anything is deleted.
    requireEditable(ownOrder(ctx, buyer, line.order_id));
    const files = db.transaction(() => {
      const names = dropImages(db, 'order_line', id);
      // The order itself stays even when its last line goes; the history list then shows it with 0
      // items and a total of 0.
      db.prepare('DELETE FROM order_lines WHERE id = ?').run(id);
      return names;
    })();
    // Runs after the commit, so a transaction that fails leaves the files in place.
    removeImageFiles(ctx.uploadsDir, files);
    return ok('Product Deleted Successfully');
  });

  // "purchaseorder/statusupdate": the buyer approves (3) or cancels (4) an order in progress.
  const statusRoute = {
    summary: 'The buyer approves (type 3) or cancels (type 4) an order in progress',
    body: body({
      userCode: ownUser('userCode'),
      id: requiredInt('id'),
      type: requiredChoice('type', ['3', '4'], 'type must be 3 (approve) or 4 (cancel)'),
    }),
  };
  api.post('purchaseorder/statusupdate', statusRoute, ({ body: fields, buyer }) => {
    checkUserCode(fields.userCode, buyer);
    const order = ownOrder(ctx, buyer, int(fields.id));
    // The schema admits only "3" and "4", which equal OrderStatus.approved and
    // OrderStatus.cancelled, so the number can be stored directly as the new status.
    const type = text(fields.type);
    // The status condition sits in the UPDATE itself, making check and change one step. After an
    // approval the status is 3, so a second tap matches no row and cannot overwrite the decision
    // or its time.
    const changed = db
      .prepare('UPDATE orders SET status = ?, buyer_decided_on = ? WHERE id = ? AND status = ?')
      .run(Number(type), nowText(), order.id, OrderStatus.inProgress).changes;
    // ownOrder has already found the order, so zero changes points to its status.
    if (changed === 0) throw conflict('Only a purchase request that is InProgress can be approved or cancelled');
    return ok('Purchase Order Updated Successfully', { id: order.id, status: Number(type) });
  });
}
