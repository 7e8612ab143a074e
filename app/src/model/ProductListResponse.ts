/*
 * Reads the product lines of a vendor's cart, and supplies the line record that order details use
 * too. The response parser reads the envelope and then the list, with each line built by the
 * Product parser. Units, brand and merchandiser category are nested id-and-name records that may
 * be null. Adding a field to a line takes three matching edits: the declaration, the read, and the
 * object passed to the constructor.
 */
import { IdNameModel } from './IdNameModel';
import type { JsonValue } from './json';
import {
  asObject,
  readDecimal,
  readEnvelope,
  readIntOrNone,
  readList,
  readListOrNone,
  readRecordOrNone,
  readTextOrNone,
} from './readers';
import { assignFields, type RecordInit } from './RecordInit';

/**
 * One product line of a vendor's cart or of a purchase order. A line read from the server always
 * has both prices; a line made in code (a new one being entered) may not yet.
 */
export class Product {
  /** The cart line (or order line) id. */
  id: number | null = null;
  vendorId: number | null = null;
  vendorName: string | null = null;
  /**
   * Text here, while the `companyCode` of OrderHistoryModel is an integer, so comparing the two
   * needs a conversion.
   */
  companyCode: string | null = null;
  userId: number | null = null;
  invoiceNo: string | null = null;
  barCode: string | null = null;
  article: string | null = null;
  description: string | null = null;
  /**
   * Read as an integer, unlike the two prices, which are read as decimals.
   */
  quantity: number | null = null;
  /** Cost price. */
  price: number | null = null;
  /**
   * Nullable for lines still being entered in code, so a calculation on such a line must check it
   * first.
   */
  sellingPrice: number | null = null;
  /** Image references: each `name` is an image address. */
  productImg: IdNameModel[] | null = null;
  invoiceImage: string | null = null;
  supplierCode: string | null = null;
  purchaseUom: IdNameModel | null = null;
  sellingUom: IdNameModel | null = null;
  merchandiserCategory: IdNameModel | null = null;
  remarks: string | null = null;
  brand: IdNameModel | null = null;
  uomQty: number | null = null;

  /**
   * Any subset of fields can be given. For example, a line made with just `quantity: 2` has null
   * prices, a null brand and null images.
   */
  constructor(init: RecordInit<Product> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): Product {
    const object = asObject(json);
    const id = readIntOrNone(object, 'id');
    const vendorId = readIntOrNone(object, 'vendorId');
    const vendorName = readTextOrNone(object, 'vendorName');
    const companyCode = readTextOrNone(object, 'companyCode');
    const userId = readIntOrNone(object, 'userId');
    const invoiceNo = readTextOrNone(object, 'invoiceNo');
    const barCode = readTextOrNone(object, 'barCode');
    const article = readTextOrNone(object, 'article');
    const description = readTextOrNone(object, 'description');
    const quantity = readIntOrNone(object, 'quantity');
    // The two prices are the required values of a line, which is why they use a reader without the
    // "OrNone" form used around them.
    const price = readDecimal(object, 'price');
    const sellingPrice = readDecimal(object, 'sellingPrice');
    const productImg = readListOrNone(object, 'productImg', IdNameModel.fromJson);
    const invoiceImage = readTextOrNone(object, 'invoiceImage');
    const supplierCode = readTextOrNone(object, 'supplierCode');
    const purchaseUom = readRecordOrNone(object, 'purchaseUom', IdNameModel.fromJson);
    const sellingUom = readRecordOrNone(object, 'sellingUom', IdNameModel.fromJson);
    // The key is "merchandiser" although the field is `merchandiserCategory`; reading it under the
    // field's name would miss the value.
    const merchandiserCategory = readRecordOrNone(object, 'merchandiser', IdNameModel.fromJson);
    const remarks = readTextOrNone(object, 'remarks');
    const brand = readRecordOrNone(object, 'brand', IdNameModel.fromJson);
    const uomQty = readIntOrNone(object, 'uomQty');
    return new Product({
      id,
      vendorId,
      vendorName,
      companyCode,
      userId,
      invoiceNo,
      barCode,
      article,
      description,
      quantity,
      price,
      sellingPrice,
      productImg,
      invoiceImage,
      supplierCode,
      purchaseUom,
      sellingUom,
      merchandiserCategory,
      remarks,
      brand,
      uomQty,
    });
  }
}

/** Reply of "api/V1/app/get/product/cart": the lines of one vendor's cart. */
export class ProductListResponse {
  message: string | null = null;
  status: boolean | null = null;
  /**
   * An empty cart and a response not yet filled look the same here, as both hold an empty list.
   */
  data: Product[] = [];

  constructor(init: RecordInit<ProductListResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): ProductListResponse {
    const object = asObject(json);
    const { message, status } = readEnvelope(object);
    // The list reader used here has no null result, so callers can loop over `data` without a
    // check, unlike the `productImg` list inside each line.
    const data = readList(object, 'data', Product.fromJson);
    return new ProductListResponse({ message, status, data });
  }
}
