import type { Api } from '../http/api';
import { badInput, conflict, ok } from '../http/envelope';
import { idList, optionalText, requiredDate, requiredInt, requiredText, type Fields } from '../http/fields';
import { readForm, storeWithImages } from '../http/form';
import { nowText } from '../db/time';
import { placeholders } from '../db/sql';
import { copyImage, removeImageFiles } from '../images/store';
import { addImages } from '../records/references';
import { insertLine, lineColumnNames, type LineRow } from '../records/lines';
import { chosenCompanyCode, orderCode, ownOrder, requireEditable } from '../records/orders';
import { findVisibleVendor } from '../records/vendors';

interface InvoiceData {
  invoiceNo: string;
  deliveryTo: string;
  deliveryDate: string;
}

function invoiceData(fields: Fields): InvoiceData {
  return {
    invoiceNo: requiredText(fields, 'invoiceNo', 'Invoice number'),
    deliveryTo: optionalText(fields, 'deliveryTo'),
    deliveryDate: requiredDate(fields, 'deliveryDate', 'Delivery date'),
  };
}

interface CartLineRow extends LineRow {
  vendor_id: number;
}

const lineColumns = lineColumnNames.join(', ');

export function registerPurchaseRequests(api: Api): void {
  const { ctx } = api;
  const { db } = ctx;

  const insertOrder = (userId: number, vendorId: number, companyCode: number, data: InvoiceData, now: string, from: number | null): number => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, vendor_id, company_code, invoice_no, delivery_to, delivery_date, status, created_at, duplicated_from)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(userId, vendorId, companyCode, data.invoiceNo, data.deliveryTo, data.deliveryDate, now, from).lastInsertRowid,
    );
    db.prepare('UPDATE orders SET code = ? WHERE id = ?').run(orderCode(id), id);
    return id;
  };

  // "add/purchase/request": a Pending order from exactly the named cart lines, which leave the
  // cart, all in one transaction. Sent twice at once, the second finds the lines gone.
  api.post('add/purchase/request', async (request, buyer) => {
    const { fields, images } = await readForm(request, ctx, 'invoiceImage[]');
    const data = invoiceData(fields);
    const cartIds = idList(fields, 'cartId', 'cartId');
    const result = storeWithImages(ctx, images, (fileNames) =>
      db.transaction(() => {
        const lines = db
          .prepare<number[], CartLineRow>(
            `SELECT * FROM cart_lines WHERE user_id = ? AND id IN (${placeholders(cartIds.length)}) ORDER BY id`,
          )
          .all(buyer.id, ...cartIds);
        if (lines.length !== cartIds.length) {
          throw conflict('Some of these products are no longer in your cart; the request may have been sent already');
        }
        const vendorIds = new Set(lines.map((line) => line.vendor_id));
        const [vendorId] = vendorIds;
        if (vendorIds.size !== 1 || vendorId === undefined) {
          throw badInput('All products of a purchase request must come from one vendor');
        }
        const vendor = findVisibleVendor(ctx, buyer, vendorId);
        const companyCode = chosenCompanyCode(ctx, fields, vendor.id);
        const now = nowText();
        const orderId = insertOrder(buyer.id, vendor.id, companyCode, data, now, null);
        for (const line of lines) {
          const orderLineId = insertLine(db, 'order_lines', { order_id: orderId }, line, now);
          // The photos travel with the line.
          db.prepare("UPDATE images SET owner_type = 'order_line', owner_id = ? WHERE owner_type = 'cart_line' AND owner_id = ?").run(
            orderLineId,
            line.id,
          );
          db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line.id);
        }
        addImages(db, 'invoice', orderId, fileNames, now);
        return { id: orderId, code: orderCode(orderId) };
      }).immediate(),
    );
    return ok('Purchase Request Sent Successfully', result);
  });

  // "update/purchase/request": new invoice data, invoice photos removed by id and new ones added.
  api.post('update/purchase/request', async (request, buyer) => {
    const { fields, images } = await readForm(request, ctx, 'invoiceImage[]');
    const order = ownOrder(ctx, buyer, requiredInt(fields, 'purchaseId'));
    requireEditable(order);
    const data = invoiceData(fields);
    const companyCode = chosenCompanyCode(ctx, fields, order.vendor_id);
    const removeIds = idList(fields, 'imageRemove', 'imageRemove', true);
    const removed = storeWithImages(ctx, images, (fileNames) =>
      db.transaction(() => {
        const names: string[] = [];
        for (const imageId of removeIds) {
          const image = db
            .prepare<[number, number], { file_name: string }>(
              "SELECT file_name FROM images WHERE id = ? AND owner_type = 'invoice' AND owner_id = ?",
            )
            .get(imageId, order.id);
          if (!image) throw badInput(`Invoice image ${imageId} is not an image of this purchase request`);
          db.prepare('DELETE FROM images WHERE id = ?').run(imageId);
          names.push(image.file_name);
        }
        db.prepare('UPDATE orders SET company_code = ?, invoice_no = ?, delivery_to = ?, delivery_date = ? WHERE id = ?').run(
          companyCode, data.invoiceNo, data.deliveryTo, data.deliveryDate, order.id,
        );
        addImages(db, 'invoice', order.id, fileNames, nowText());
        return names;
      })(),
    );
    removeImageFiles(ctx.uploadsDir, removed);
    return ok('Purchase Order Updated Successfully', { id: order.id });
  });

  // "duplicate/purchase/request": a new Pending order with copies of another order's lines.
  api.post('duplicate/purchase/request', async (request, buyer) => {
    const { fields, images } = await readForm(request, ctx, 'invoiceImage[]');
    const source = ownOrder(ctx, buyer, requiredInt(fields, 'purchaseId'));
    const data = invoiceData(fields);
    const companyCode = chosenCompanyCode(ctx, fields, source.vendor_id);
    const lines = db
      .prepare<[number], LineRow>(`SELECT id, ${lineColumns} FROM order_lines WHERE order_id = ? ORDER BY id`)
      .all(source.id);
    if (lines.length === 0) throw conflict('This purchase request has no products to copy');
    const copied: string[] = [];
    try {
      const result = storeWithImages(ctx, images, (fileNames) =>
        db.transaction(() => {
          const now = nowText();
          const orderId = insertOrder(buyer.id, source.vendor_id, companyCode, data, now, source.id);
          for (const line of lines) {
            const lineId = insertLine(db, 'order_lines', { order_id: orderId }, line, now);
            const photos = db
              .prepare<[number], { file_name: string }>(
                "SELECT file_name FROM images WHERE owner_type = 'order_line' AND owner_id = ? ORDER BY position, id",
              )
              .all(line.id);
            const copies = photos.map((photo) => copyImage(ctx.uploadsDir, photo.file_name));
            copied.push(...copies);
            addImages(db, 'order_line', lineId, copies, now);
          }
          addImages(db, 'invoice', orderId, fileNames, now);
          return { id: orderId, code: orderCode(orderId) };
        })(),
      );
      return ok('Purchase Request Sent Successfully', result);
    } catch (error) {
      removeImageFiles(ctx.uploadsDir, copied);
      throw error;
    }
  });
}
