import type { Api } from '../http/api';
import { badInput, notFound, ok } from '../http/envelope';
import { checkUserCode, optionalInt, requiredInt } from '../http/fields';
import { readForm, storeWithImages } from '../http/form';
import { nowText } from '../db/time';
import { removeImageFiles } from '../images/store';
import { addImages, dropImages, loadReferences } from '../records/references';
import { insertLine, parseLineInput, updateLine } from '../records/lines';
import { ownOrder, requireEditable } from '../records/orders';

export function registerPurchaseProducts(api: Api): void {
  const { ctx } = api;
  const { db } = ctx;

  // "add/purchase/product": a new line in an order that can still change.
  api.post('add/purchase/product', async (request, buyer) => {
    const { fields, images } = await readForm(request, ctx, 'productImage[]');
    checkUserCode(fields, 'userCode', buyer);
    const order = ownOrder(ctx, buyer, requiredInt(fields, 'purchaseOrderId'));
    requireEditable(order);
    const vendorId = optionalInt(fields, 'vendorId');
    if (vendorId !== null && vendorId !== order.vendor_id) {
      throw badInput('The vendor is not the vendor of this purchase request');
    }
    const line = parseLineInput(fields, loadReferences(db));
    const id = storeWithImages(ctx, images, (fileNames) =>
      db.transaction(() => {
        const now = nowText();
        const lineId = insertLine(db, 'order_lines', { order_id: order.id }, line, now);
        addImages(db, 'order_line', lineId, fileNames, now);
        return lineId;
      })(),
    );
    return ok('Product Added Successfully', { id });
  });

  // "update/purchase/product": the sent photos replace the stored ones, as in the cart.
  api.post('update/purchase/product', async (request, buyer) => {
    const { fields, images } = await readForm(request, ctx, 'productImage[]');
    const id = requiredInt(fields, 'id');
    const existing = db.prepare<[number], { order_id: number }>('SELECT order_id FROM order_lines WHERE id = ?').get(id);
    if (!existing) throw notFound('This product is not in the purchase request');
    requireEditable(ownOrder(ctx, buyer, existing.order_id));
    const line = parseLineInput(fields, loadReferences(db));
    const replaced = storeWithImages(ctx, images, (fileNames) =>
      db.transaction(() => {
        updateLine(db, 'order_lines', id, line);
        const old = dropImages(db, 'order_line', id);
        addImages(db, 'order_line', id, fileNames, nowText());
        return old;
      })(),
    );
    removeImageFiles(ctx.uploadsDir, replaced);
    return ok('Product Updated Successfully', { id });
  });
}
