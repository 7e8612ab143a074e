/*
 * Turns a parsed company reply into typed records. The response class reads the envelope's message
 * and status first, then passes the company parser to the list reader for "data". Conversion goes
 * one way, since neither class writes JSON back.
 */
import type { JsonValue } from './json';
import { asObject, readEnvelope, readIntOrNone, readList, readTextOrNone } from './readers';
import { assignFields, type RecordInit } from './RecordInit';

export class CompanyModel {
  id: number | null = null;
  countryId: number | null = null;
  name: string | null = null;
  /**
   * An integer here, whereas IdNameModel keeps its `code` as text, so the two are not
   * interchangeable.
   */
  code: number | null = null;

  constructor(init: RecordInit<CompanyModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): CompanyModel {
    const object = asObject(json);
    const id = readIntOrNone(object, 'id');
    const countryId = readIntOrNone(object, 'countryId');
    const name = readTextOrNone(object, 'name');
    const code = readIntOrNone(object, 'code');
    return new CompanyModel({ id, countryId, name, code });
  }
}

/** Reply of "api/V1/app/get/company". */
export class CompanyListResponse {
  message: string | null = null;
  status: boolean | null = null;
  data: CompanyModel[] = [];

  constructor(init: RecordInit<CompanyListResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): CompanyListResponse {
    const object = asObject(json);
    const { message, status } = readEnvelope(object);
    // The parser is passed unbound, which works because it names its class instead of using
    // `this`.
    const data = readList(object, 'data', CompanyModel.fromJson);
    return new CompanyListResponse({ message, status, data });
  }
}
