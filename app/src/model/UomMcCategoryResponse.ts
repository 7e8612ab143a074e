/*
 * Reads the three pick lists of units, merchandiser categories and brands that arrive in one
 * reply. The response reads its envelope first and then hands the "data" object to the inner
 * record's reader, where `IdNameModel` reads the entries of each list.
 */
import { IdNameModel } from './IdNameModel';
import type { JsonValue } from './json';
import { asObject, readEnvelope, readListOrNone, readRecord } from './readers';
import { assignFields, type RecordInit } from './RecordInit';

export class UomMcCategoryData {
  /** Units of measure. */
  uom: IdNameModel[] | null = null;
  /** Merchandiser categories, each with its two parent levels (the server spells the key so). */
  merchendiserCategory: IdNameModel[] | null = null;
  brands: IdNameModel[] | null = null;

  constructor(init: RecordInit<UomMcCategoryData> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): UomMcCategoryData {
    const object = asObject(json);
    // An empty list stays an empty array and is not turned into null, so callers can tell the two
    // apart.
    const uom = readListOrNone(object, 'uom', IdNameModel.fromJson);
    const merchendiserCategory = readListOrNone(
      object,
      'merchendiserCategory',
      IdNameModel.fromJson,
    );
    const brands = readListOrNone(object, 'brands', IdNameModel.fromJson);
    return new UomMcCategoryData({ uom, merchendiserCategory, brands });
  }
}

/** Reply of "api/V1/app/get/uom/merchendiser-category". */
export class UomMcCategoryResponse {
  message: string | null = null;
  status: boolean | null = null;
  /**
   * Starts as an empty record, so a response built in code without data still has lists to look
   * up, each null.
   */
  data: UomMcCategoryData = new UomMcCategoryData();

  constructor(init: RecordInit<UomMcCategoryResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): UomMcCategoryResponse {
    const object = asObject(json);
    const { message, status } = readEnvelope(object);
    // Unlike the lists inside it, this object is required: a missing, null or list-shaped "data"
    // fails the read.
    const data = readRecord(object, 'data', UomMcCategoryData.fromJson);
    return new UomMcCategoryResponse({ message, status, data });
  }
}
