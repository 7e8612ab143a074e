/*
 * Serves an exact lookup and a substring search over the product catalogue through one shared
 * query. Each route turns the requested type into a column by way of a fixed map, writes an SQL
 * condition with one placeholder, and hands it to findProducts with the value to bind. That
 * function narrows the rows to one vendor or to the buyer's countries and passes them to
 * productModels, which joins in images and reference records. Column names reach the SQL only from
 * the two maps; request values are bound.
 */
import type { Api } from '../http/api';
import type { Buyer } from '../http/auth';
import type { AppContext } from '../http/context';
import { ok } from '../http/envelope';
import { checkUserCode, intOrNull, text } from '../http/fields';
import { body, optionalInt, ownUser, requiredChoice, requiredText } from '../http/schema';
import { realOrNull, type JsonValue } from '../http/json';
import { containsPattern } from '../db/sql';
import { loadImages, loadReferences } from '../records/references';
import { findVisibleVendor } from '../records/vendors';
import { userCountryIds } from './countries';

/**
 * The product columns that productModels reads, plus vendor_name, which the query takes from the
 * joined vendor.
 */
interface CatalogueRow {
  id: number;
  vendor_id: number;
  vendor_name: string;
  article: string | null;
  barcode: string | null;
  description: string | null;
  supplier_code: string | null;
  quantity: number | null;
  price: number | null;
  selling_price: number | null;
  purchase_uom_id: number | null;
  selling_uom_id: number | null;
  mc_category_id: number | null;
  brand_id: number | null;
  remarks: string | null;
  uom_qty: number | null;
  created_at: string;
}

/**
 * Rows past the limit are dropped in order of product id, and the reply counts what is left: 250
 * matches are reported as 100 products found.
 */
const resultLimit = 100;

/** The app's `ProductModel`: images as plain addresses, prices possibly missing. */
function productModels(ctx: AppContext, rows: readonly CatalogueRow[]): JsonValue[] {
  // References and images are fetched once for the whole result, so the mapping below only looks
  // things up in maps, however many rows there are.
  const refs = loadReferences(ctx.db);
  const images = loadImages(ctx, 'catalogue', rows.map((row) => row.id));
  // A null id and an id without an entry both give null, so a product whose reference record is
  // absent still appears in the list.
  const ref = <T>(map: Map<number, T>, id: number | null): T | null => (id === null ? null : (map.get(id) ?? null));
  return rows.map((row) => ({
    id: row.id,
    article: row.article,
    description: row.description,
    barCode: row.barcode,
    createdAt: row.created_at,
    quantity: row.quantity,
    price: realOrNull(row.price),
    sellingPrice: realOrNull(row.selling_price),
    supplierCode: row.supplier_code,
    productImg: (images.get(row.id) ?? []).map((image) => image.name),
    vendorName: row.vendor_name,
    vendorId: row.vendor_id,
    purchaseUom: ref(refs.uoms, row.purchase_uom_id),
    sellingUom: ref(refs.uoms, row.selling_uom_id),
    merchandiser: ref(refs.categories, row.mc_category_id),
    remarks: row.remarks,
    brand: ref(refs.brands, row.brand_id),
    uomQty: row.uom_qty,
  }));
}

interface ProductQuery {
  userCode?: string | null;
  vendorId?: string;
}

/**
 * Catalogue products matching `test` (an SQL condition on p with one bound value), of the given
 * vendor or, without one, of every vendor the buyer can see.
 */
function findProducts(ctx: AppContext, buyer: Buyer, fields: ProductQuery, test: string, value: string): JsonValue[] {
  checkUserCode(fields.userCode, buyer);
  const vendorId = intOrNull(fields.vendorId);
  let scope: string;
  let scopeParams: number[];
  if (vendorId !== null) {
    // The returned vendor is not used; the call is here to stop a request for a vendor the buyer
    // cannot see.
    findVisibleVendor(ctx, buyer, vendorId);
    scope = 'v.id = ?';
    scopeParams = [vendorId];
  } else {
    const countries = userCountryIds(ctx.db, buyer.id);
    // One placeholder per country: [3, 7] gives IN (?,?). Without countries it becomes IN (NULL),
    // which is true for no row, so such a buyer gets an empty list.
    scope = `v.country_id IN (${countries.length ? countries.map(() => '?').join(',') : 'NULL'})`;
    scopeParams = countries;
  }
  // The scope and test fragments are spliced in as SQL text, so callers must build them from fixed
  // strings and never from request text. The scope's placeholders come first in the statement,
  // which is why scopeParams are bound before value.
  const rows = ctx.db
    .prepare<(string | number)[], CatalogueRow>(
      `SELECT p.*, v.name AS vendor_name FROM products p JOIN vendors v ON v.id = p.vendor_id
       WHERE ${scope} AND ${test} ORDER BY p.id LIMIT ${resultLimit}`,
    )
    .all(...scopeParams, value);
  return productModels(ctx, rows);
}

/**
 * The keys are the type values that requests carry, and they mean different things in the two
 * maps: type 2 is supplier_code here but barcode in searchColumns.
 */
const lookupColumns = new Map([
  ['1', 'barcode'],
  ['2', 'supplier_code'],
]);
const searchColumns = new Map([
  ['1', 'article'],
  ['2', 'barcode'],
  ['3', 'description'],
  ['4', 'supplier_code'],
]);

/**
 * The accepted types are the map's own keys, so a column added to a map is admitted at once; the
 * wording of typeMessage has to be kept in step by hand.
 */
const queryBody = (columns: Map<string, string>, typeMessage: string) =>
  body({
    searchKey: requiredText('searchKey'),
    type: requiredChoice('type', [...columns.keys()], typeMessage),
    userCode: ownUser('userCode'),
    vendorId: optionalInt('vendorId'),
  });

const lookupBody = queryBody(lookupColumns, 'type must be 1 (barcode) or 2 (supplier reference)');
const searchBody = queryBody(searchColumns, 'type must be 1 (article), 2 (barcode), 3 (description) or 4 (supplier reference)');

export function registerProducts(api: Api): void {
  const { ctx } = api;
  const columnOf = (columns: Map<string, string>, type: string): string => {
    const column = columns.get(text(type));
    // A plain Error and not an ApiError: the schema admits only the map's keys, so getting here
    // means a route paired the wrong map and body, not that the request was bad.
    if (!column) throw new Error(`type ${type} passed its schema without a column`);
    return column;
  };

  // "get/product": exact lookup by scanned barcode (type 1) or supplier reference (type 2).
  const lookup = { summary: 'Catalogue products with exactly this barcode or supplier reference', body: lookupBody };
  api.post('get/product', lookup, ({ body: fields, buyer }) => {
    const column = columnOf(lookupColumns, fields.type);
    // Lowering both sides lets ab-12 find AB-12. SQLite's built-in lower() folds ASCII letters
    // only.
    const products = findProducts(ctx, buyer, fields, `lower(p.${column}) = lower(?)`, text(fields.searchKey));
    return ok(products.length ? `${products.length} products found` : 'No product found', products);
  });

  // "search/product": products whose article, barcode, description or supplier reference contains the key.
  const search = { summary: 'Catalogue products whose article, barcode, description or supplier reference contains the key', body: searchBody };
  api.post('search/product', search, ({ body: fields, buyer }) => {
    const column = columnOf(searchColumns, fields.type);
    // ESCAPE names the backslash as the character that makes a following % or _ in the pattern
    // stand for itself.
    const products = findProducts(ctx, buyer, fields, `p.${column} LIKE ? ESCAPE '\\'`, containsPattern(text(fields.searchKey)));
    return ok(products.length ? `${products.length} products found` : 'No product found', products);
  });
}
