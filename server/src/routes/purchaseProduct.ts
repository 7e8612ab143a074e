/*
 * Adds product lines to an existing order and changes them. Both routes establish that the order
 * is the buyer's and still editable, then parse the line against the reference records, and only
 * after that call commitWrite. Its callback writes the line, attaches the photo names it is given
 * and returns the reply.
 */
import type { Api } from '../http/api';
import { badInput, notFound, ok } from '../http/envelope';
import { checkUserCode, int, intOrNull } from '../http/fields';
import { commitWrite } from '../http/commit';
import { body, optionalInt, ownUser, requiredInt } from '../http/schema';
import { nowText } from '../db/time';
import { addImages, dropImages, loadReferences } from '../records/references';
import { insertLine, lineFields, parseLineInput, updateLine } from '../records/lines';
import { ownOrder, requireEditable } from '../records/orders';

/**
 * lineFields is spread into both bodies, so a line has the same fields when added as when changed.
 * Adding names the order, updating names only the line.
 */
const addBody = body({
  userCode: ownUser('userCode'),
  purchaseOrderId: requiredInt('purchaseOrderId'),
  vendorId: optionalInt('vendorId'),
  ...lineFields,
});
const updateBody = body({ id: requiredInt('id'), ...lineFields });

export function registerPurchaseProducts(api: Api): void {
  const { ctx } = api;
  const { db } = ctx;

  // "add/purchase/product": a new line in an order that can still change.
  const add = { summary: 'A new product line in an order that can still change', body: addBody, photos: 'productImage[]', idempotent: true };
  api.post('add/purchase/product', add, (call) => {
    const { body: fields, buyer } = call;
    checkUserCode(fields.userCode, buyer);
    const order = ownOrder(ctx, buyer, int(fields.purchaseOrderId));
    requireEditable(order);
    const vendorId = intOrNull(fields.vendorId);
    // The vendor sent is only compared with the order's and is not stored with the line, so
    // leaving it out is accepted.
    if (vendorId !== null && vendorId !== order.vendor_id) {
      throw badInput('The vendor is not the vendor of this purchase request');
    }
    const line = parseLineInput(fields, loadReferences(db));
    return commitWrite(ctx, call, call.photos, (fileNames) => {
      const now = nowText();
      const lineId = insertLine(db, 'order_lines', { order_id: order.id }, line, now);
      addImages(db, 'order_line', lineId, fileNames, now);
      return { reply: ok('Product Added Successfully', { id: lineId }) };
    });
  });

  // "update/purchase/product": the sent photos replace the stored ones, as in the cart.
  const update = { summary: 'An order line changed; the photos sent replace the stored ones', body: updateBody, photos: 'productImage[]' };
  api.post('update/purchase/product', update, (call) => {
    const id = int(call.body.id);
    // The order is taken from the stored line and not from the request, so the ownership and
    // editable checks apply to the order that really holds the line.
    const existing = db.prepare<[number], { order_id: number }>('SELECT order_id FROM order_lines WHERE id = ?').get(id);
    if (!existing) throw notFound('This product is not in the purchase request');
    requireEditable(ownOrder(ctx, call.buyer, existing.order_id));
    const line = parseLineInput(call.body, loadReferences(db));
    return commitWrite(ctx, call, call.photos, (fileNames) => {
      updateLine(db, 'order_lines', id, line);
      // Must come before addImages: both act on the same owner, so the other way round the new
      // photos would be dropped too. It also runs when no photos were sent, which leaves the line
      // without any.
      const removed = dropImages(db, 'order_line', id);
      addImages(db, 'order_line', id, fileNames, nowText());
      return { reply: ok('Product Updated Successfully', { id }), removed };
    });
  });
}
