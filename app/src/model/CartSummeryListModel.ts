import type { JsonArray, JsonValue } from './json';
import {
  asObject,
  readArrayOrNone,
  readFlag,
  readInt,
  readIntOrNone,
  readList,
  readText,
  readTextForm,
  readTextOrNone,
} from './readers';
import { assignFields, type RecordInit } from './RecordInit';

/** One vendor with an open cart. */
export class CartSummery {
  vendorId: number | null = null;
  /** Vendor code. */
  code: string | null = null;
  /** Vendor name; always present in a reply. */
  name: string | null = null;
  /** Number of product lines in the cart; always present in a reply. */
  noOfItems: number | null = null;
  /** Sent by the server as a string, never as a number; always present in a reply. */
  totalQuantity: string | null = null;
  /** The cart's total amount, shown as received ("null" when the server sent none). */
  totalPrice = 'null';
  checkoutId: number | null = null;
  companycode: JsonArray | null = null;

  constructor(init: RecordInit<CartSummery> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): CartSummery {
    const object = asObject(json);
    const vendorId = readIntOrNone(object, 'vendorId');
    const code = readTextOrNone(object, 'code');
    const name = readText(object, 'name');
    const noOfItems = readInt(object, 'noOfItems');
    const totalQuantity = readText(object, 'totalQuantity');
    const totalPrice = readTextForm(object, 'totalPrice');
    const checkoutId = readIntOrNone(object, 'checkoutId');
    const companycode = readArrayOrNone(object, 'companycode');
    return new CartSummery({
      vendorId,
      code,
      name,
      noOfItems,
      totalQuantity,
      totalPrice,
      checkoutId,
      companycode,
    });
  }
}

/**
 * Reply of "api/V1/app/get/cart/vendorSummary". Unlike the other replies it must carry both
 * envelope fields.
 */
export class CartSummeryListModel {
  status: boolean | null = null;
  message: string | null = null;
  data: CartSummery[] = [];

  constructor(init: RecordInit<CartSummeryListModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): CartSummeryListModel {
    const object = asObject(json);
    const status = readFlag(object, 'status');
    const message = readText(object, 'message');
    const data = readList(object, 'data', CartSummery.fromJson);
    return new CartSummeryListModel({ status, message, data });
  }
}
