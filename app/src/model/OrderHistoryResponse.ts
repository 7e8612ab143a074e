/*
 * Reads the purchase request history in three steps: the envelope, the three groups inside "data",
 * and the requests in each group. All the groups share one request parser, so an entry has the
 * same fields whichever list it arrived in. Values stay close to their received form: dates remain
 * text and the status remains a number, leaving formatting and labels to the code that shows them.
 */
import { IdNameModel } from './IdNameModel';
import type { JsonArray, JsonValue } from './json';
import {
  asObject,
  readArrayOrNone,
  readEnvelope,
  readIntOrNone,
  readListOrNone,
  readRecord,
  readTextForm,
  readTextOrNone,
} from './readers';
import { assignFields, type RecordInit } from './RecordInit';

/** One purchase request. */
export class OrderHistoryModel {
  id: number | null = null;
  code: string | null = null;
  /** Title of the list entry. */
  name: string | null = null;
  noOfItems: number | null = null;
  /** Total amount, shown as received ("null" when the server sent none). */
  total = 'null';
  /** Status code: 1 pending, 2 in progress, 3 approved, 4 cancelled, other completed. */
  status: number | null = null;
  /**
   * Kept as received text, like the other dates of this record; nothing here checks that it parses
   * as a date.
   */
  createdAt: string | null = null;
  purchaseRequestApprovedOn: string | null = null;
  /** Date of the buyer's approval or cancellation. */
  buyerApproveOrCancelledOn: string | null = null;
  invoiceNo: string | null = null;
  purchaseOrderNo: string | null = null;
  completedDateOn: string | null = null;
  /** The vendor's company codes, numbers or texts as sent. */
  vendorCompanyCodes: JsonArray | null = null;
  /** Invoice image references. */
  invoiceImg: IdNameModel[] | null = null;
  deliveryTo: string | null = null;
  deliveryDate: string | null = null;
  /** The company code chosen for the request. */
  companyCode: number | null = null;
  vendorId: number | null = null;

  /**
   * Lists are assigned by reference, so a record made in code shares its arrays with the caller,
   * and a later change to one shows in both.
   */
  constructor(init: RecordInit<OrderHistoryModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): OrderHistoryModel {
    const object = asObject(json);
    const id = readIntOrNone(object, 'id');
    const code = readTextOrNone(object, 'code');
    const name = readTextOrNone(object, 'name');
    const noOfItems = readIntOrNone(object, 'noOfItems');
    // The result is text even when there is no amount, so a null check on `total` never detects a
    // missing one; compare with the text "null" instead.
    const total = readTextForm(object, 'total');
    // The code is not checked against a range. A new value such as 7 would be kept as it is and
    // count as completed under the rule on the field.
    const status = readIntOrNone(object, 'status');
    const createdAt = readTextOrNone(object, 'createdAt');
    const purchaseRequestApprovedOn = readTextOrNone(object, 'purchaseRequestApprovedOn');
    const buyerApproveOrCancelledOn = readTextOrNone(object, 'buyerApproveOrCancelledOn');
    const invoiceNo = readTextOrNone(object, 'invoiceNo');
    const purchaseOrderNo = readTextOrNone(object, 'purchaseOrderNo');
    const completedDateOn = readTextOrNone(object, 'completedDateOn');
    // The elements are left as raw JSON values, so a user of the list must tell numbers from texts
    // before comparing one with the integer `companyCode`.
    const vendorCompanyCodes = readArrayOrNone(object, 'vendorCompanyCodes');
    const invoiceImg = readListOrNone(object, 'invoiceImg', IdNameModel.fromJson);
    const deliveryTo = readTextOrNone(object, 'deliveryTo');
    const deliveryDate = readTextOrNone(object, 'deliveryDate');
    const companyCode = readIntOrNone(object, 'companyCode');
    const vendorId = readIntOrNone(object, 'vendorId');
    return new OrderHistoryModel({
      id,
      code,
      name,
      noOfItems,
      total,
      status,
      createdAt,
      purchaseRequestApprovedOn,
      buyerApproveOrCancelledOn,
      invoiceNo,
      purchaseOrderNo,
      completedDateOn,
      vendorCompanyCodes,
      invoiceImg,
      deliveryTo,
      deliveryDate,
      companyCode,
      vendorId,
    });
  }
}

/** The buyer's purchase requests in the three groups of the history tabs. */
export class OrderHistoryData {
  /**
   * Each group may be null as well as empty, so a tab has to treat both as having nothing to show.
   */
  pendingData: OrderHistoryModel[] | null = null;
  approvedData: OrderHistoryModel[] | null = null;
  buyerRejApprData: OrderHistoryModel[] | null = null;

  constructor(init: RecordInit<OrderHistoryData> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): OrderHistoryData {
    const object = asObject(json);
    // The group comes from the key alone. An entry's own `status` is not compared with the list it
    // was sent in, so the two can disagree.
    const pendingData = readListOrNone(object, 'pendingData', OrderHistoryModel.fromJson);
    const approvedData = readListOrNone(object, 'approvedData', OrderHistoryModel.fromJson);
    const buyerRejApprData = readListOrNone(object, 'buyerRejApprData', OrderHistoryModel.fromJson);
    return new OrderHistoryData({ pendingData, approvedData, buyerRejApprData });
  }
}

/** Reply of "api/V1/app/history/purchaseorder". */
export class OrderHistoryResponse {
  message: string | null = null;
  status: boolean | null = null;
  data: OrderHistoryData = new OrderHistoryData();

  constructor(init: RecordInit<OrderHistoryResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): OrderHistoryResponse {
    const object = asObject(json);
    const { message, status } = readEnvelope(object);
    // The nested record itself is not nullable, so callers can go straight to `data.pendingData`
    // and check just the group for null.
    const data = readRecord(object, 'data', OrderHistoryData.fromJson);
    return new OrderHistoryResponse({ message, status, data });
  }
}
