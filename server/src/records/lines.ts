import type { Db } from '../db/database';
import { badInput } from '../http/envelope';
import {
  nonNegativeDecimal,
  optionalInt,
  optionalText,
  positiveInt,
  requiredInt,
  type Fields,
} from '../http/fields';
import { real, roundMoney, type JsonValue } from '../http/json';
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
  brand_id: number | null;
  remarks: string;
  uom_qty: number | null;
}

export const lineColumnNames = [
  'article', 'barcode', 'description', 'supplier_code', 'quantity', 'price', 'selling_price',
  'purchase_uom_id', 'selling_uom_id', 'mc_category_id', 'brand_id', 'remarks', 'uom_qty',
] as const;

export type LineInput = Omit<LineRow, 'id'>;

export function lineValues(line: LineInput): (string | number | null)[] {
  return lineColumnNames.map((column) => line[column]);
}

/** Reads and checks the product fields of a cart or order line form. */
export function parseLineInput(fields: Fields, refs: References): LineInput {
  const article = optionalText(fields, 'article');
  const supplierCode = optionalText(fields, 'supplierCode');
  const description = optionalText(fields, 'description');
  if (article === '' && supplierCode === '' && description === '') {
    throw badInput('Please enter article / supplier Reference / description!');
  }
  const quantity = positiveInt(fields, 'quantity');
  const price = nonNegativeDecimal(fields, 'price');
  const sellingPrice = nonNegativeDecimal(fields, 'sellingPrice');
  const purchaseUomId = requiredInt(fields, 'purchaseUomId', 'Purchase unit');
  if (!refs.uoms.has(purchaseUomId)) throw badInput('Please select a purchase unit');
  const sellingUomId = requiredInt(fields, 'sellingUomId', 'Selling unit');
  if (!refs.uoms.has(sellingUomId)) throw badInput('Please select a selling unit');
  const categoryId = requiredInt(fields, 'merchendiserCategoryId', 'Merchandiser category');
  if (!refs.categories.has(categoryId)) throw badInput('Please select a merchandiser category');
  // 0 is the app's "Select Brand" placeholder: no brand.
  const brandId = optionalInt(fields, 'brandId');
  if (brandId !== null && brandId !== 0 && !refs.brands.has(brandId)) throw badInput('Please select a known brand');
  const uomQty = optionalInt(fields, 'uomQty');
  if (uomQty !== null && uomQty < 0) throw badInput('uomQty must not be negative');
  return {
    article,
    barcode: optionalText(fields, 'barCode'),
    description,
    supplier_code: supplierCode,
    quantity,
    price,
    selling_price: sellingPrice,
    purchase_uom_id: purchaseUomId,
    selling_uom_id: sellingUomId,
    mc_category_id: categoryId,
    brand_id: brandId === 0 ? null : brandId,
    remarks: optionalText(fields, 'remarks'),
    uom_qty: uomQty,
  };
}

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

export function lineTotal(lines: readonly { quantity: number; price: number }[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + line.quantity * line.price, 0));
}

export function insertLine(db: Db, table: 'cart_lines' | 'order_lines', owner: Record<string, number>, line: LineInput, createdAt: string): number {
  const ownerColumns = Object.keys(owner);
  const columns = [...ownerColumns, ...lineColumnNames, 'created_at'];
  return Number(
    db
      .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(...ownerColumns.map((key) => owner[key] ?? null), ...lineValues(line), createdAt).lastInsertRowid,
  );
}

export function updateLine(db: Db, table: 'cart_lines' | 'order_lines', id: number, line: LineInput): void {
  db.prepare(`UPDATE ${table} SET ${lineColumnNames.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...lineValues(line),
    id,
  );
}
