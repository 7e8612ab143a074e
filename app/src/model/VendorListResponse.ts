import type { JsonArray, JsonValue } from './json';
import {
  asObject,
  readArrayOrNone,
  readEnvelope,
  readIntOrNone,
  readList,
  readTextOrNone,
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
    const id = readIntOrNone(object, 'id');
    const code = readTextOrNone(object, 'code');
    const name = readTextOrNone(object, 'name');
    const email = readTextOrNone(object, 'email');
    const mobileOne = readTextOrNone(object, 'mobileOne');
    const mobileTwo = readTextOrNone(object, 'mobileTwo');
    const address = readTextOrNone(object, 'address');
    const countryCode = readIntOrNone(object, 'countryCode');
    const emiratesCode = readTextOrNone(object, 'emiratesCode');
    const trn = readTextOrNone(object, 'trn');
    const creditTerm = readTextOrNone(object, 'creditTerm');
    const checkoutId = readIntOrNone(object, 'checkoutId');
    const companycode = readArrayOrNone(object, 'companycode');
    const visitCard = readArrayOrNone(object, 'visitCard');
    return new VendorModel({
      id,
      code,
      name,
      email,
      mobileOne,
      mobileTwo,
      address,
      countryCode,
      emiratesCode,
      trn,
      creditTerm,
      checkoutId,
      companycode,
      visitCard,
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
