/*
 * Creates purchase requests from cart lines, changes their invoice data and duplicates them. The
 * three routes take the same invoice fields, choose a company code for the vendor, and do their
 * database writes in a commitWrite callback that returns the reply. Sending and duplicating share
 * insertOrder, so both kinds of order start with the same status and get a code made from their
 * id. Sending reads its lines inside the callback, because they leave the cart there; duplicating
 * reads the source and stages photo copies beforehand.
 */
import type { Api } from '../http/api';
import { badInput, conflict, ok } from '../http/envelope';
import { ids, int, text } from '../http/fields';
import { commitWrite } from '../http/commit';
import { body, idList, optionalIdList, optionalText, requiredDate, requiredInt, requiredText } from '../http/schema';
import { nowText } from '../db/time';
import { chunks, placeholders } from '../db/sql';
import { discardStaged, stageCopy, type StagedFile } from '../images/store';
import { addImages } from '../records/references';
import { insertLine, lineColumnNames, type LineRow } from '../records/lines';
import { chosenCompanyCode, companyCodeField, orderCode, ownOrder, requireEditable } from '../records/orders';
import { findVisibleVendor } from '../records/vendors';

/**
 * The invoice fields after text(); deliveryTo is a string here even when the request left it out.
 */
interface InvoiceData {
  invoiceNo: string;
  deliveryTo: string;
  deliveryDate: string;
}

/** The invoice fields of the three purchase-request dialogs. */
const invoiceFields = {
  invoiceNo: requiredText('invoiceNo', 'Invoice number'),
  deliveryTo: optionalText('deliveryTo'),
  deliveryDate: requiredDate('deliveryDate', 'Delivery date'),
};

function invoiceData(fields: { invoiceNo: string; deliveryTo?: string; deliveryDate: string }): InvoiceData {
  return { invoiceNo: text(fields.invoiceNo), deliveryTo: text(fields.deliveryTo), deliveryDate: text(fields.deliveryDate) };
}

const sendBody = body({ ...invoiceFields, cartId: idList('cartId'), companyCode: companyCodeField });
const updateBody = body({
  purchaseId: requiredInt('purchaseId'),
  ...invoiceFields,
  companyCode: companyCodeField,
  imageRemove: optionalIdList('imageRemove'),
});
/**
 * Asks for the invoice data afresh: number, delivery place and date are not carried over from the
 * source order.
 */
const duplicateBody = body({ purchaseId: requiredInt('purchaseId'), ...invoiceFields, companyCode: companyCodeField });

/**
 * A cart line names its vendor itself, while an order line gets it from its order. Sending needs
 * it to see that the lines agree.
 */
interface CartLineRow extends LineRow {
  vendor_id: number;
}

const lineColumns = lineColumnNames.join(', ');

export function registerPurchaseRequests(api: Api): void {
  const { ctx } = api;
  const { db } = ctx;

  // Inserts an order with status 1 and sets its code in a second statement, since orderCode needs
  // the id that the insert assigns. Call it inside a transaction, so that no order is left between
  // the two steps. The last argument is the id of the order copied from, or null for one built
  // from the cart.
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

  /** The buyer's cart lines among these ids; the ids are bound a chunk at a time, however many. */
  const cartLines = (userId: number, cartIds: readonly number[]): CartLineRow[] =>
    chunks(cartIds).flatMap((chunk) =>
      db
        .prepare<number[], CartLineRow>(`SELECT * FROM cart_lines WHERE user_id = ? AND id IN (${placeholders(chunk.length)})`)
        .all(userId, ...chunk),
    ).sort((a, b) => a.id - b.id);

  // "add/purchase/request": a Pending order from exactly the named cart lines, which leave the
  // cart, all in one transaction. Sent twice at once, the second finds the lines gone.
  const send = {
    summary: 'A Pending purchase request from the named cart lines of one vendor, with invoice photos',
    body: sendBody,
    photos: 'invoiceImage[]',
    idempotent: true,
  };
  api.post('add/purchase/request', send, (call) => {
    const { body: fields, buyer } = call;
    const data = invoiceData(fields);
    const cartIds = ids(fields.cartId);
    return commitWrite(ctx, call, call.photos, (fileNames) => {
      const lines = cartLines(buyer.id, cartIds);
      // An id that has left the cart and an id from another buyer's cart both simply find no row,
      // and get the same answer. Three ids with two rows found stop here, before anything is
      // written. The comparison relies on cartIds holding no id twice.
      if (lines.length !== cartIds.length) {
        throw conflict('Some of these products are no longer in your cart; the request may have been sent already');
      }
      // The set folds repeats together: vendors 4, 4, 4 leave one entry and pass, while 4, 9 leave
      // two and are refused. No lines at all leave an empty set, which is refused as well.
      const vendorIds = new Set(lines.map((line) => line.vendor_id));
      const [vendorId] = vendorIds;
      if (vendorIds.size !== 1 || vendorId === undefined) {
        throw badInput('All products of a purchase request must come from one vendor');
      }
      // The lines already name the vendor, but they were put in the cart earlier; this looks it up
      // for the buyer as things stand at sending.
      const vendor = findVisibleVendor(ctx, buyer, vendorId);
      const companyCode = chosenCompanyCode(ctx, fields.companyCode, vendor.id);
      const now = nowText();
      const orderId = insertOrder(buyer.id, vendor.id, companyCode, data, now, null);
      for (const line of lines) {
        const orderLineId = insertLine(db, 'order_lines', { order_id: orderId }, line, now);
        // The photos travel with the line.
        db.prepare("UPDATE images SET owner_type = 'order_line', owner_id = ? WHERE owner_type = 'cart_line' AND owner_id = ?").run(
          orderLineId,
          line.id,
        );
        // The image rows have been moved to the order line by now, so none is left pointing at the
        // cart line deleted here.
        db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line.id);
      }
      // Photos sent with the request belong to the order as invoice images; product photos come
      // only from the cart lines.
      addImages(db, 'invoice', orderId, fileNames, now);
      return { reply: ok('Purchase Request Sent Successfully', { id: orderId, code: orderCode(orderId) }) };
    });
  });

  // "update/purchase/request": new invoice data, invoice photos removed by id and new ones added.
  const update = {
    summary: "An order's invoice data changed; invoice photos removed by id and new ones added",
    body: updateBody,
    photos: 'invoiceImage[]',
  };
  api.post('update/purchase/request', update, (call) => {
    const { body: fields, buyer } = call;
    const order = ownOrder(ctx, buyer, int(fields.purchaseId));
    requireEditable(order);
    const data = invoiceData(fields);
    // Chosen against the vendor stored with the order, which this route does not change.
    const companyCode = chosenCompanyCode(ctx, fields.companyCode, order.vendor_id);
    const removeIds = ids(fields.imageRemove);
    return commitWrite(ctx, call, call.photos, (fileNames) => {
      // Collects the file names of deleted image rows for commitWrite; the callback itself removes
      // only rows.
      const removed: string[] = [];
      for (const imageId of removeIds) {
        const image = db
          .prepare<[number, number], { file_name: string }>(
            "SELECT file_name FROM images WHERE id = ? AND owner_type = 'invoice' AND owner_id = ?",
          )
          .get(imageId, order.id);
        // The owner is part of the query, so a product photo or another order's invoice image is
        // refused just like an unknown id. An id repeated in removeIds would fail too, because its
        // row is gone by the second lookup.
        if (!image) throw badInput(`Invoice image ${imageId} is not an image of this purchase request`);
        db.prepare('DELETE FROM images WHERE id = ?').run(imageId);
        removed.push(image.file_name);
      }
      db.prepare('UPDATE orders SET company_code = ?, invoice_no = ?, delivery_to = ?, delivery_date = ? WHERE id = ?').run(
        companyCode, data.invoiceNo, data.deliveryTo, data.deliveryDate, order.id,
      );
      addImages(db, 'invoice', order.id, fileNames, nowText());
      return { reply: ok('Purchase Order Updated Successfully', { id: order.id }), removed };
    });
  });

  // "duplicate/purchase/request": a new Pending order with copies of another order's lines.
  const duplicate = {
    summary: "A new Pending purchase request with copies of another order's lines and their photos",
    body: duplicateBody,
    photos: 'invoiceImage[]',
    idempotent: true,
  };
  api.post('duplicate/purchase/request', duplicate, (call) => {
    const { body: fields, buyer } = call;
    // There is no requireEditable here: the source is only read, so an order that can no longer
    // change can still be duplicated.
    const source = ownOrder(ctx, buyer, int(fields.purchaseId));
    const data = invoiceData(fields);
    const companyCode = chosenCompanyCode(ctx, fields.companyCode, source.vendor_id);
    // Ordered by id so that the copies are inserted in the same sequence as the source lines.
    const lines = db
      .prepare<[number], LineRow>(`SELECT id, ${lineColumns} FROM order_lines WHERE order_id = ? ORDER BY id`)
      .all(source.id);
    // Refused before any photo is copied, so there is nothing to discard.
    if (lines.length === 0) throw conflict('This purchase request has no products to copy');
    // The copies are staged like uploads: a crash before the commit leaves none behind.
    const copies = new Map<number, StagedFile[]>();
    // Staging happens inside the try, so copies recorded for earlier lines are discarded when a
    // later line fails.
    try {
      for (const line of lines) {
        const photos = db
          .prepare<[number], { file_name: string }>(
            "SELECT file_name FROM images WHERE owner_type = 'order_line' AND owner_id = ? ORDER BY position, id",
          )
          .all(line.id);
        // Keyed by the source line's id, which lets the callback give each new line its own
        // photos, still in the order the query returned them.
        copies.set(line.id, photos.map((photo) => stageCopy(ctx, photo.file_name)));
      }
      // Uploads and copies are committed as one list: two invoice photos and lines with one and
      // three photos make six files. The callback takes names from call.photos and copies instead
      // of a joint list, because the two kinds get different owners.
      const staged = [...call.photos, ...[...copies.values()].flat()];
      return commitWrite(ctx, call, staged, () => {
        const now = nowText();
        // The vendor comes from the source order, whose id is kept in duplicated_from.
        const orderId = insertOrder(buyer.id, source.vendor_id, companyCode, data, now, source.id);
        for (const line of lines) {
          const lineId = insertLine(db, 'order_lines', { order_id: orderId }, line, now);
          addImages(db, 'order_line', lineId, (copies.get(line.id) ?? []).map((copy) => copy.fileName), now);
        }
        addImages(db, 'invoice', orderId, call.photos.map((photo) => photo.fileName), now);
        return { reply: ok('Purchase Request Sent Successfully', { id: orderId, code: orderCode(orderId) }) };
      });
    } finally {
      // Moved into place when committed; otherwise still staged, and removed here.
      discardStaged([...copies.values()].flat());
    }
  });
}
