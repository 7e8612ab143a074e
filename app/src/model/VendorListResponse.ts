import type { JsonArray, JsonValue } from './json';
import {
  asArrayOrNone,
  asIntOrNone,
  asObject,
  asTextOrNone,
  readEnvelope,
  readList,
} from './readers';
import { assignFields, type RecordInit } from './RecordInit';

/** One vendor. The vendor of an open cart is shared by reference: a visit updates `checkoutId`. */
export class VendorModel {
  id: number | null = null;
  code: string | null = null;
  name: string | null = null;
  email: string | null = null;
  mobileOne: string | null = null;
  mobileTwo: string | null = null;
  address: string | null = null;
  /** Id of the vendor's country. */
  countryCode: number | null = null;
  emiratesCode: string | null = null;
  trn: string | null = null;
  creditTerm: string | null = null;
  /** The visit id the next check-in or check-out works with; 0 means not checked in. */
  checkoutId: number | null = null;
  /** Company codes the vendor can be bought under, numbers or texts as sent. */
  companycode: JsonArray | null = null;
  /** Addresses of the photos of the vendor's visiting cards. */
  visitCard: JsonArray | null = null;

  constructor(init: RecordInit<VendorModel> = {}) {
    // Field by field rather than a generic copy: a reply makes thousands of these.
    this.id = init.id ?? null;
    this.code = init.code ?? null;
    this.name = init.name ?? null;
    this.email = init.email ?? null;
    this.mobileOne = init.mobileOne ?? null;
    this.mobileTwo = init.mobileTwo ?? null;
    this.address = init.address ?? null;
    this.countryCode = init.countryCode ?? null;
    this.emiratesCode = init.emiratesCode ?? null;
    this.trn = init.trn ?? null;
    this.creditTerm = init.creditTerm ?? null;
    this.checkoutId = init.checkoutId ?? null;
    this.companycode = init.companycode ?? null;
    this.visitCard = init.visitCard ?? null;
  }

  static fromJson(json: JsonValue): VendorModel {
    const object = asObject(json);
    // The object's own keys in one pass rather than a lookup per field: a reply holds thousands
    // of vendors. Absent keys stay undefined; the values are judged below in the fields' order, so
    // the first field at fault is the one named, whatever the order of the keys in the text.
    let id: JsonValue | undefined;
    let code: JsonValue | undefined;
    let name: JsonValue | undefined;
    let email: JsonValue | undefined;
    let mobileOne: JsonValue | undefined;
    let mobileTwo: JsonValue | undefined;
    let address: JsonValue | undefined;
    let countryCode: JsonValue | undefined;
    let emiratesCode: JsonValue | undefined;
    let trn: JsonValue | undefined;
    let creditTerm: JsonValue | undefined;
    let checkoutId: JsonValue | undefined;
    let companycode: JsonValue | undefined;
    let visitCard: JsonValue | undefined;
    for (const key in object) {
      if (!Object.prototype.hasOwnProperty.call(object, key)) continue;
      const value = object[key];
      // prettier-ignore
      switch (key) {
        case 'id': id = value; break;
        case 'code': code = value; break;
        case 'name': name = value; break;
        case 'email': email = value; break;
        case 'mobileOne': mobileOne = value; break;
        case 'mobileTwo': mobileTwo = value; break;
        case 'address': address = value; break;
        case 'countryCode': countryCode = value; break;
        case 'emiratesCode': emiratesCode = value; break;
        case 'trn': trn = value; break;
        case 'creditTerm': creditTerm = value; break;
        case 'checkoutId': checkoutId = value; break;
        case 'companycode': companycode = value; break;
        case 'visitCard': visitCard = value; break;
      }
    }
    return new VendorModel({
      id: asIntOrNone(id, 'id'),
      code: asTextOrNone(code, 'code'),
      name: asTextOrNone(name, 'name'),
      email: asTextOrNone(email, 'email'),
      mobileOne: asTextOrNone(mobileOne, 'mobileOne'),
      mobileTwo: asTextOrNone(mobileTwo, 'mobileTwo'),
      address: asTextOrNone(address, 'address'),
      countryCode: asIntOrNone(countryCode, 'countryCode'),
      emiratesCode: asTextOrNone(emiratesCode, 'emiratesCode'),
      trn: asTextOrNone(trn, 'trn'),
      creditTerm: asTextOrNone(creditTerm, 'creditTerm'),
      checkoutId: asIntOrNone(checkoutId, 'checkoutId'),
      companycode: asArrayOrNone(companycode, 'companycode'),
      visitCard: asArrayOrNone(visitCard, 'visitCard'),
    });
  }
}

/** Reply of "api/V1/app/get/vendor" and "api/V1/app/check/vendor/exist". */
export class VendorListResponse {
  message: string | null = null;
  status: boolean | null = null;
  data: VendorModel[] = [];

  constructor(init: RecordInit<VendorListResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): VendorListResponse {
    const object = asObject(json);
    const { message, status } = readEnvelope(object);
    const data = readList(object, 'data', VendorModel.fromJson);
    return new VendorListResponse({ message, status, data });
  }
}
