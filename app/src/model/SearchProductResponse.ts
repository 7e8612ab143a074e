/*
 * Turns the decoded reply of a catalogue lookup into typed records. The envelope's message and
 * status are read first, then each entry of "data" goes through the product's reader, which in
 * turn hands its units, category and brand to `IdNameModel`. Both classes collect the values they
 * read into a plain object and pass it to their constructor. A value of the wrong kind makes a
 * reader throw, so a caller gets a whole reply or none.
 */
import { IdNameModel } from './IdNameModel';
import type { JsonArray, JsonValue } from './json';
import {
  asObject,
  readArrayOrNone,
  readDecimalOrNone,
  readEnvelope,
  readIntOrNone,
  readList,
  readRecordOrNone,
  readTextOrNone,
} from './readers';
import { assignFields, type RecordInit } from './RecordInit';

/**
 * A catalogue product found by barcode, article or search. Unlike a cart `Product` its prices may
 * be missing and its images are plain addresses.
 */
export class ProductModel {
  id: number | null = null;
  article: string | null = null;
  description: string | null = null;
  barcode: string | null = null;
  createdAt: string | null = null;
  /**
   * Filled from the key "quantity". A sent 0 stays 0, which is different from null.
   */
  qty: number | null = null;
  /** Cost price. */
  price: number | null = null;
  sellingPrice: number | null = null;
  /** The supplier's reference. */
  supplierCode: string | null = null;
  /** Image addresses as the server sent them (strings). */
  productImg: JsonArray | null = null;
  vendorName: string | null = null;
  vendorId: number | null = null;
  purchaseUom: IdNameModel | null = null;
  sellingUom: IdNameModel | null = null;
  merchandiserCategory: IdNameModel | null = null;
  remarks: string | null = null;
  brand: IdNameModel | null = null;
  /** Units of sale per unit of purchase. */
  uomQty: number | null = null;

  /**
   * The field initialisers run before this body, so a record made without arguments keeps its null
   * fields.
   */
  constructor(init: RecordInit<ProductModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): ProductModel {
    const object = asObject(json);
    // These reads run one after another and the first that throws ends the record, so their order
    // decides which key is named when several are at fault.
    const id = readIntOrNone(object, 'id');
    const article = readTextOrNone(object, 'article');
    const description = readTextOrNone(object, 'description');
    // The key has a capital C although the field is `barcode`; lookups are case-sensitive, so the
    // two spellings must not be merged.
    const barcode = readTextOrNone(object, 'barCode');
    const createdAt = readTextOrNone(object, 'createdAt');
    const qty = readIntOrNone(object, 'quantity');
    const price = readDecimalOrNone(object, 'price');
    const sellingPrice = readDecimalOrNone(object, 'sellingPrice');
    const supplierCode = readTextOrNone(object, 'supplierCode');
    // The entries are typed as raw JSON values, so callers have to narrow each one before using it
    // as a string.
    const productImg = readArrayOrNone(object, 'productImg');
    const vendorName = readTextOrNone(object, 'vendorName');
    const vendorId = readIntOrNone(object, 'vendorId');
    const purchaseUom = readRecordOrNone(object, 'purchaseUom', IdNameModel.fromJson);
    const sellingUom = readRecordOrNone(object, 'sellingUom', IdNameModel.fromJson);
    // The key is "merchandiser", not the field's name.
    const merchandiserCategory = readRecordOrNone(object, 'merchandiser', IdNameModel.fromJson);
    const remarks = readTextOrNone(object, 'remarks');
    const brand = readRecordOrNone(object, 'brand', IdNameModel.fromJson);
    const uomQty = readIntOrNone(object, 'uomQty');
    return new ProductModel({
      id,
      article,
      description,
      barcode,
      createdAt,
      qty,
      price,
      sellingPrice,
      supplierCode,
      productImg,
      vendorName,
      vendorId,
      purchaseUom,
      sellingUom,
      merchandiserCategory,
      remarks,
      brand,
      uomQty,
    });
  }
}

/** Reply of "api/V1/app/get/product" and "api/V1/app/search/product". */
export class SearchProductResponse {
  message: string | null = null;
  status: boolean | null = null;
  data: ProductModel[] = [];

  constructor(init: RecordInit<SearchProductResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): SearchProductResponse {
    const object = asObject(json);
    // Read before the list, so a bad "status" or "message" is reported ahead of a bad product.
    const { message, status } = readEnvelope(object);
    const data = readList(object, 'data', ProductModel.fromJson);
    return new SearchProductResponse({ message, status, data });
  }
}
