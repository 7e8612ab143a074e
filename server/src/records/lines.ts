/*
 * Handles the product lines that carts and orders share, from the submitted form to the database
 * row and back out to the app. A form is described by lineFields, then parseLineInput checks it
 * against the reference lists and renames its fields to column names. The result goes to
 * insertLine or updateLine, which both take their columns from one list. In the other direction,
 * productRecord turns a stored row into the app's record, and lineTotal adds up lines.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { Db } from '../db/database';
import { badInput } from '../http/envelope';
import { decimal, int, intOrNull, text } from '../http/fields';
import { real, roundMoney, type JsonValue } from '../http/json';
import { nonNegativeDecimal, optionalInt, optionalText, positiveInt, requiredInt } from '../http/schema';
import type { ImageRef, References } from './references';

/** The columns a product line has, in a cart and in an order alike. */
export interface LineRow {
  id: number;
  article: string;
  barcode: string;
  description: string;
  supplier_code: string;
  quantity: number;
  price: number;
  selling_price: number;
  purchase_uom_id: number;
  selling_uom_id: number;
  mc_category_id: number;
  /**
   * Null means no brand; a form's 0 is turned into null before it gets here.
   */
  brand_id: number | null;
  remarks: string;
  uom_qty: number | null;
}

/**
 * The order matters: lineValues follows it, and the insert and update statements bind by position.
 * A new product column has to be added both here and in LineRow.
 */
export const lineColumnNames = [
  'article', 'barcode', 'description', 'supplier_code', 'quantity', 'price', 'selling_price',
  'purchase_uom_id', 'selling_uom_id', 'mc_category_id', 'brand_id', 'remarks', 'uom_qty',
] as const;

export type LineInput = Omit<LineRow, 'id'>;

/**
 * Gives the values in the order of lineColumnNames, to match the placeholders built from the same
 * list.
 */
export function lineValues(line: LineInput): (string | number | null)[] {
  return lineColumnNames.map((column) => line[column]);
}

/*
 * Bounds that keep every sum of a cart or an order exact and far from overflowing: ten million
 * units of a product, and prices below a billion.
 */
const quantityBounds = { maxDigits: 7 };
const priceBounds = { maxDigits: 9 };

/** The product fields of a cart or order line form, in the order their messages take precedence. */
export const lineFields = {
  article: optionalText('article'),
  supplierCode: optionalText('supplierCode'),
  description: optionalText('description'),
  quantity: positiveInt('quantity', quantityBounds),
  price: nonNegativeDecimal('price', priceBounds),
  sellingPrice: nonNegativeDecimal('sellingPrice', priceBounds),
  purchaseUomId: requiredInt('purchaseUomId', 'Purchase unit'),
  sellingUomId: requiredInt('sellingUomId', 'Selling unit'),
  merchendiserCategoryId: requiredInt('merchendiserCategoryId', 'Merchandiser category'),
  brandId: optionalInt('brandId'),
  uomQty: optionalInt('uomQty'),
  barCode: optionalText('barCode'),
  remarks: optionalText('remarks'),
};

/**
 * Serves here to derive the LineFields type, so the type follows the form fields.
 */
const lineSchema = Type.Object(lineFields);
export type LineFields = Static<typeof lineSchema>;

/** The product fields of a checked form as a line, after the checks the schema cannot make. */
export function parseLineInput(fields: LineFields, refs: References): LineInput {
  // The checks run from top to bottom and the first failure throws, so a form with several
  // mistakes gets one message at a time.
  const article = text(fields.article);
  const supplierCode = text(fields.supplierCode);
  const description = text(fields.description);
  // One of the three is enough to identify a product; the other two may be empty.
  if (article === '' && supplierCode === '' && description === '') {
    throw badInput('Please enter article / supplier Reference / description!');
  }
  const purchaseUomId = int(fields.purchaseUomId);
  // Units and the category must exist in the reference lists; unlike the brand, they have no
  // exemption for 0.
  if (!refs.uoms.has(purchaseUomId)) throw badInput('Please select a purchase unit');
  const sellingUomId = int(fields.sellingUomId);
  if (!refs.uoms.has(sellingUomId)) throw badInput('Please select a selling unit');
  const categoryId = int(fields.merchendiserCategoryId);
  if (!refs.categories.has(categoryId)) throw badInput('Please select a merchandiser category');
  // 0 is the app's "Select Brand" placeholder: no brand.
  const brandId = intOrNull(fields.brandId);
  if (brandId !== null && brandId !== 0 && !refs.brands.has(brandId)) throw badInput('Please select a known brand');
  const uomQty = intOrNull(fields.uomQty);
  // Null (not given) and 0 both pass and are stored as they are.
  if (uomQty !== null && uomQty < 0) throw badInput('uomQty must not be negative');
  return {
    article,
    barcode: text(fields.barCode),
    description,
    supplier_code: supplierCode,
    quantity: int(fields.quantity),
    price: decimal(fields.price),
    selling_price: decimal(fields.sellingPrice),
    purchase_uom_id: purchaseUomId,
    selling_uom_id: sellingUomId,
    mc_category_id: categoryId,
    brand_id: brandId === 0 ? null : brandId,
    remarks: text(fields.remarks),
    uom_qty: uomQty,
  };
}

/**
 * What a line's record needs beyond its own row; the caller supplies it.
 */
export interface LineContext {
  vendorId: number;
  vendorName: string;
  userId: number;
  companyCode: number | null;
  invoiceNo: string | null;
  invoiceImage: string | null;
}

/** One line as the app's `Product` record reads it. */
export function productRecord(row: LineRow, refs: References, images: readonly ImageRef[], at: LineContext): JsonValue {
  // The app's names differ from the columns, for example barcode becomes barCode. Unit, category
  // and brand ids are replaced by their reference entries, or by null when the id is not in the
  // lists, so a row with an outdated id can still be shown. The company code goes out as text: 12
  // becomes "12".
  return {
    id: row.id,
    vendorId: at.vendorId,
    vendorName: at.vendorName,
    companyCode: at.companyCode === null ? null : String(at.companyCode),
    userId: at.userId,
    invoiceNo: at.invoiceNo,
    barCode: row.barcode,
    article: row.article,
    description: row.description,
    quantity: row.quantity,
    price: real(row.price),
    sellingPrice: real(row.selling_price),
    productImg: images,
    invoiceImage: at.invoiceImage,
    supplierCode: row.supplier_code,
    purchaseUom: refs.uoms.get(row.purchase_uom_id) ?? null,
    sellingUom: refs.uoms.get(row.selling_uom_id) ?? null,
    merchandiser: refs.categories.get(row.mc_category_id) ?? null,
    remarks: row.remarks,
    brand: row.brand_id === null ? null : (refs.brands.get(row.brand_id) ?? null),
    uomQty: row.uom_qty,
  };
}

/**
 * Rounds once, after adding, so that rounding differences do not pile up line by line. Lines of 3
 * at 2.50 and 2 at 1.25 give 7.50 + 2.50 = 10. An empty list sums to 0.
 */
export function lineTotal(lines: readonly { quantity: number; price: number }[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + line.quantity * line.price, 0));
}

/**
 * Adds a line and returns its new row id. The keys of owner become column names in the SQL text,
 * since placeholders cannot stand for names, while the values are bound. Columns and values are
 * both laid out as owner, product fields, creation time and must stay in step: one owner key gives
 * 1 + 13 + 1 = 15 of each.
 */
export function insertLine(db: Db, table: 'cart_lines' | 'order_lines', owner: Record<string, number>, line: LineInput, createdAt: string): number {
  const ownerColumns = Object.keys(owner);
  const columns = [...ownerColumns, ...lineColumnNames, 'created_at'];
  // The driver may type the row id as a number or a bigint; callers get a plain number.
  return Number(
    db
      .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(...ownerColumns.map((key) => owner[key] ?? null), ...lineValues(line), createdAt).lastInsertRowid,
  );
}

/**
 * Overwrites all the product columns, so the caller passes a complete line and not just the
 * changes. The owner and creation time stay as they were. The id is bound last because its
 * placeholder comes after the SET list; an id with no row changes nothing and raises no error.
 */
export function updateLine(db: Db, table: 'cart_lines' | 'order_lines', id: number, line: LineInput): void {
  db.prepare(`UPDATE ${table} SET ${lineColumnNames.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...lineValues(line),
    id,
  );
}
