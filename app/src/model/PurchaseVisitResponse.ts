/*
 * Reads the reply to a vendor check-in or check-out: the envelope, then a nested record holding a
 * single id. The nested record exists even before a reply is read, so callers check the id for
 * null, not `data`.
 */
import type { JsonValue } from './json';
import { asObject, readEnvelope, readIntOrNone, readRecord } from './readers';
import { assignFields, type RecordInit } from './RecordInit';

export class PurchaseVisitData {
  /** The vendor's visit id after this check-in or check-out. */
  checkoutId: number | null = null;

  constructor(init: RecordInit<PurchaseVisitData> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): PurchaseVisitData {
    // The object check runs inside the call, so a "data" value is tested as an object before its
    // key is looked up.
    return new PurchaseVisitData({ checkoutId: readIntOrNone(asObject(json), 'checkoutId') });
  }
}

/** Reply of "api/V1/app/add/purchase/visit". */
export class PurchaseVisitResponse {
  message: string | null = null;
  status: boolean | null = null;
  data: PurchaseVisitData = new PurchaseVisitData();

  constructor(init: RecordInit<PurchaseVisitResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): PurchaseVisitResponse {
    const object = asObject(json);
    const { message, status } = readEnvelope(object);
    const data = readRecord(object, 'data', PurchaseVisitData.fromJson);
    return new PurchaseVisitResponse({ message, status, data });
  }
}
