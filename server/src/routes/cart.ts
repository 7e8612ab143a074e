/*
 * Registers the cart endpoints: list, add, change and delete lines, clear a cart, and summarise
 * carts per vendor. A cart has no row of its own; it is the set of cart_lines for one user and one
 * vendor, and it is gone when the last line goes. Handlers first establish that the vendor or line
 * is the buyer's to use, then parse, then write. Adding and changing run inside commitWrite
 * because photos come with them, while both delete routes share deleteCartLines.
 */
import type { Api } from '../http/api';
import type { Buyer } from '../http/auth';
import type { AppContext } from '../http/context';
import { notFound, ok } from '../http/envelope';
import { checkUserCode, int } from '../http/fields';
import { commitWrite } from '../http/commit';
import { body, ownUser, requiredInt } from '../http/schema';
import { real, roundMoney, type JsonValue } from '../http/json';
import { nowText } from '../db/time';
import { removeImageFiles } from '../images/store';
import { addImages, dropImages, loadImages, loadReferences } from '../records/references';
import { insertLine, lineFields, parseLineInput, productRecord, updateLine, type LineRow } from '../records/lines';
import { findVisibleVendor, openVisits, vendorCompanyCodes } from '../records/vendors';

interface CartLineRow extends LineRow {
  vendor_id: number;
}

/**
 * Filters by user as well as id, so a line in someone else's cart is reported exactly like one
 * that does not exist.
 */
function ownCartLine(ctx: AppContext, buyer: Buyer, id: number): CartLineRow {
  const row = ctx.db
    .prepare<[number, number], CartLineRow>('SELECT * FROM cart_lines WHERE id = ? AND user_id = ?')
    .get(id, buyer.id);
  if (!row) throw notFound('This product is not in your cart');
  return row;
}

/** Deletes lines with their photos; the files go once the rows are gone. */
function deleteCartLines(ctx: AppContext, ids: readonly number[]): void {
  // All lines and their image rows go in one transaction. If any delete throws, everything rolls
  // back and the code never reaches the file removal, so no remaining row loses its file.
  const files = ctx.db.transaction(() => {
    const names: string[] = [];
    // There is no ownership check here: both callers pass ids they read with the buyer's own user
    // id, and a new caller must do the same.
    for (const id of ids) {
      names.push(...dropImages(ctx.db, 'cart_line', id));
      ctx.db.prepare('DELETE FROM cart_lines WHERE id = ?').run(id);
    }
    return names;
  })();
  removeImageFiles(ctx.uploadsDir, files);
}

/**
 * Shared by the cart list and the whole-cart delete, which take the same two fields.
 */
const cartBody = body({ userCode: ownUser('userCode'), vendorId: requiredInt('vendorId') });
const addBody = body({ userCode: ownUser('userCode'), vendorId: requiredInt('vendorId'), ...lineFields });
/**
 * Carries no userCode; ownCartLine ties the id to the buyer instead.
 */
const updateBody = body({ id: requiredInt('id'), ...lineFields });
const lineBody = body({ id: requiredInt('id') });
const summaryBody = body({ userCode: ownUser('userCode') });

export function registerCart(api: Api): void {
  const { ctx } = api;
  const { db } = ctx;

  // "get/product/cart": the buyer's cart at one vendor.
  api.post('get/product/cart', { summary: "The buyer's cart at one vendor", body: cartBody }, ({ body: fields, buyer }) => {
    checkUserCode(fields.userCode, buyer);
    // Throws for a vendor outside the buyer's countries, so lines stored for such a vendor are not
    // listed.
    const vendor = findVisibleVendor(ctx, buyer, int(fields.vendorId));
    const rows = db
      .prepare<[number, number], CartLineRow>('SELECT * FROM cart_lines WHERE user_id = ? AND vendor_id = ? ORDER BY id')
      .all(buyer.id, vendor.id);
    const refs = loadReferences(db);
    const images = loadImages(ctx, 'cart_line', rows.map((row) => row.id));
    // Values common to every line of the reply. A cart has no company code or invoice yet, so
    // those are null; the order details route fills the same fields from the order.
    const at = { vendorId: vendor.id, vendorName: vendor.name, userId: buyer.id, companyCode: null, invoiceNo: null, invoiceImage: null };
    return ok(`${rows.length} products in the cart`, rows.map((row) => productRecord(row, refs, images.get(row.id) ?? [], at)));
  });

  // "add/product/cart": a new line in the buyer's cart at a vendor, with its photos.
  const add = { summary: "A new product line in the buyer's cart at a vendor, with its photos", body: addBody, photos: 'productImage[]', idempotent: true };
  api.post('add/product/cart', add, (call) => {
    const { body: fields, buyer } = call;
    checkUserCode(fields.userCode, buyer);
    const vendor = findVisibleVendor(ctx, buyer, int(fields.vendorId));
    // Parsed before commitWrite, so input that is refused throws before any row is written.
    const line = parseLineInput(fields, loadReferences(db));
    return commitWrite(ctx, call, call.photos, (fileNames) => {
      // One timestamp for the line and its photos, so their creation times agree.
      const now = nowText();
      const lineId = insertLine(db, 'cart_lines', { user_id: buyer.id, vendor_id: vendor.id }, line, now);
      // Needs the id that insertLine returns, so the line has to be inserted first.
      addImages(db, 'cart_line', lineId, fileNames, now);
      return { reply: ok('Product Added Successfully', { id: lineId }) };
    });
  });

  // "update/product/cart": the app sends every photo again, so the sent ones replace the stored ones.
  const update = { summary: 'A cart line changed; the photos sent replace the stored ones', body: updateBody, photos: 'productImage[]' };
  api.post('update/product/cart', update, (call) => {
    // Throws not-found before anything is parsed or written if the line is gone or is not the
    // buyer's.
    const existing = ownCartLine(ctx, call.buyer, int(call.body.id));
    const line = parseLineInput(call.body, loadReferences(db));
    return commitWrite(ctx, call, call.photos, (fileNames) => {
      updateLine(db, 'cart_lines', existing.id, line);
      // Must come before addImages: dropImages removes every image of the line, so the other way
      // round the new rows would go too. It also lets positions start at 0 again. With no file
      // names, the line ends up without photos.
      const removed = dropImages(db, 'cart_line', existing.id);
      addImages(db, 'cart_line', existing.id, fileNames, nowText());
      // dropImages leaves the old files to its caller, so their names are handed to commitWrite
      // along with the reply.
      return { reply: ok('Product Updated Successfully', { id: existing.id }), removed };
    });
  });

  // "delete/product/cart": one line of the buyer's cart.
  api.post('delete/product/cart', { summary: "One line of the buyer's cart deleted", body: lineBody }, ({ body: fields, buyer }) => {
    // Deleting the same line a second time therefore answers not-found, unlike clearing a whole
    // cart, which succeeds again.
    const line = ownCartLine(ctx, buyer, int(fields.id));
    deleteCartLines(ctx, [line.id]);
    return ok('Product Deleted Successfully');
  });

  // "get/cart/vendorSummary": one entry per vendor at which the buyer has an open cart.
  const summary = { summary: 'One entry per vendor at which the buyer has an open cart', body: summaryBody };
  api.post('get/cart/vendorSummary', summary, ({ body: fields, buyer }) => {
    checkUserCode(fields.userCode, buyer);
    // TOTAL sums in floating point: no cart, however large, overflows the sum.
    const rows = db
      .prepare<[number], { vendor_id: number; code: string | null; name: string; items: number; quantity: number; total: number }>(
        `SELECT v.id AS vendor_id, v.code, v.name, COUNT(*) AS items, TOTAL(cl.quantity) AS quantity,
                TOTAL(cl.quantity * cl.price) AS total
         FROM cart_lines cl JOIN vendors v ON v.id = cl.vendor_id
         WHERE cl.user_id = ? GROUP BY v.id ORDER BY v.name COLLATE NOCASE, v.id`,
      )
      .all(buyer.id);
    // The query groups by vendor, so each id occurs once here.
    const codes = vendorCompanyCodes(ctx, rows.map((row) => row.vendor_id));
    const visits = openVisits(ctx, buyer);
    // The quantity goes out as text: TOTAL yields a float, so a sum of 3.0 becomes "3" and 2.5
    // stays "2.5". A checkoutId of 0 means the buyer has no open visit at that vendor.
    const data: JsonValue[] = rows.map((row) => ({
      vendorId: row.vendor_id,
      code: row.code,
      name: row.name,
      noOfItems: row.items,
      totalQuantity: String(row.quantity),
      totalPrice: real(roundMoney(row.total)),
      checkoutId: visits.get(row.vendor_id) ?? 0,
      companycode: codes.get(row.vendor_id) ?? [],
    }));
    return ok(data.length ? `${data.length} open carts` : 'No open carts', data);
  });

  // "delete/cart/cartItemsDelete": the buyer's whole cart at one vendor.
  const clear = { summary: "The buyer's whole cart at one vendor deleted", body: cartBody };
  api.post('delete/cart/cartItemsDelete', clear, ({ body: fields, buyer }) => {
    checkUserCode(fields.userCode, buyer);
    // Does not go through findVisibleVendor, so a cart can still be cleared after the vendor's
    // country is no longer one of the buyer's.
    const vendorId = int(fields.vendorId);
    // The condition on user_id is what limits deleteCartLines to the buyer's own lines.
    const ids = db
      .prepare<[number, number], { id: number }>('SELECT id FROM cart_lines WHERE user_id = ? AND vendor_id = ?')
      .all(buyer.id, vendorId)
      .map((row) => row.id);
    // Deleting a cart that is already gone succeeds, so a repeated tap leaves the list consistent.
    deleteCartLines(ctx, ids);
    return ok(ids.length ? 'Cart deleted successfully' : 'The cart was already empty', { deleted: ids.length });
  });
}
