/*
 * Reads the details of one purchase order: the envelope, then the totals, invoice images and
 * product lines inside "data". The lines use the same Product parser as the vendor cart, so a
 * change to that parser affects both replies.
 */
import { IdNameModel } from './IdNameModel';
import type { JsonValue } from './json';
import { Product } from './ProductListResponse';
import {
  asObject,
  readEnvelope,
  readIntOrNone,
  readListElseEmpty,
  readRecord,
  readTextForm,
} from './readers';
import { assignFields, type RecordInit } from './RecordInit';

export class OrderDetailsData {
  noOfItems: number | null = null;
  /** Total amount, shown as received ("null" when the server sent none). */
  total = 'null';
  /**
   * Starts as an empty list and is never null by type, unlike the `invoiceImg` of
   * OrderHistoryModel, so it can be looped over directly.
   */
  invoiceImg: IdNameModel[] = [];
  productList: Product[] = [];

  constructor(init: RecordInit<OrderDetailsData> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): OrderDetailsData {
    const object = asObject(json);
    const noOfItems = readIntOrNone(object, 'noOfItems');
    const total = readTextForm(object, 'total');
    // This reader and the next give an empty list where OrderHistoryModel's reader would give
    // null, which keeps both fields free of null checks.
    const invoiceImg = readListElseEmpty(object, 'invoiceImg', IdNameModel.fromJson);
    const productList = readListElseEmpty(object, 'productList', Product.fromJson);
    return new OrderDetailsData({ noOfItems, total, invoiceImg, productList });
  }
}

/** Reply of "api/V1/app/history/purchaseorderdetails". */
export class OrderDetailsResponse {
  message: string | null = null;
  status: boolean | null = null;
  data: OrderDetailsData = new OrderDetailsData();

  constructor(init: RecordInit<OrderDetailsResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): OrderDetailsResponse {
    const object = asObject(json);
    const { message, status } = readEnvelope(object);
    const data = readRecord(object, 'data', OrderDetailsData.fromJson);
    return new OrderDetailsResponse({ message, status, data });
  }
}
