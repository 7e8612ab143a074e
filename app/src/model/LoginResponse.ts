/*
 * Reads the login reply into a session record: the envelope first, then the nested "data" object
 * with the token, the user's details and their countries. The countries reuse the general
 * id-and-name record, so they have the same shape as brands and categories. Nothing is stored
 * here; the caller receives a plain record.
 */
import { IdNameModel } from './IdNameModel';
import type { JsonValue } from './json';
import {
  asObject,
  readEnvelope,
  readIntOrNone,
  readListOrNone,
  readRecord,
  readTextOrNone,
} from './readers';
import { assignFields, type RecordInit } from './RecordInit';

/** The buyer's session as the login reply gives it. */
export class LoginData {
  accessToken: string | null = null;
  tokenType: string | null = null;
  expiresIn: number | null = null;
  userId: number | null = null;
  userCode: string | null = null;
  userName: string | null = null;
  /**
   * Null is distinct from an empty list here, so code that loops over the countries has to handle
   * null first.
   */
  userCountries: IdNameModel[] | null = null;
  userEmail: string | null = null;

  constructor(init: RecordInit<LoginData> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): LoginData {
    const object = asObject(json);
    // The reply mixes key styles: most keys are in snake case, but "userCountries" is not. The
    // keys must stay as spelled here, whatever the field names are.
    const accessToken = readTextOrNone(object, 'access_token');
    const tokenType = readTextOrNone(object, 'token_type');
    const expiresIn = readIntOrNone(object, 'expires_in');
    const userId = readIntOrNone(object, 'user_id');
    const userCode = readTextOrNone(object, 'user_code');
    const userName = readTextOrNone(object, 'user_name');
    const userCountries = readListOrNone(object, 'userCountries', IdNameModel.fromJson);
    const userEmail = readTextOrNone(object, 'user_email');
    return new LoginData({
      accessToken,
      tokenType,
      expiresIn,
      userId,
      userCode,
      userName,
      userCountries,
      userEmail,
    });
  }
}

/** Reply of "api/V1/app/login". */
export class LoginResponse {
  message: string | null = null;
  status: boolean | null = null;
  data: LoginData = new LoginData();

  constructor(init: RecordInit<LoginResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): LoginResponse {
    const object = asObject(json);
    const { message, status } = readEnvelope(object);
    const data = readRecord(object, 'data', LoginData.fromJson);
    return new LoginResponse({ message, status, data });
  }
}
