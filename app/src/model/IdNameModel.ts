import { jsonNumber, type JsonObject, type JsonValue } from './json';
import { asObject, readIntOrNone, readRecordOrNone, readTextOrNone } from './readers';
import { assignFields, type RecordInit } from './RecordInit';

/**
 * The general id-and-name record: units of measure, brands, merchandiser categories (with their
 * two parent levels), countries, and image references (whose `name` is the image's address).
 */
export class IdNameModel {
  id: number | null = null;
  name: string | null = null;
  code: string | null = null;
  categoryOne: IdNameModel | null = null;
  categoryTwo: IdNameModel | null = null;

  constructor(init: RecordInit<IdNameModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): IdNameModel {
    const object = asObject(json);
    const id = readIntOrNone(object, 'id');
    const name = readTextOrNone(object, 'name');
    const code = readTextOrNone(object, 'code');
    const categoryOne = readRecordOrNone(object, 'category_one', IdNameModel.fromJson);
    const categoryTwo = readRecordOrNone(object, 'category_two', IdNameModel.fromJson);
    return new IdNameModel({ id, name, code, categoryOne, categoryTwo });
  }

  /** The form kept in the session, which `fromJson` reads back to an equal record. */
  toJson(): JsonObject {
    return {
      id: this.id === null ? null : jsonNumber(this.id),
      name: this.name,
      code: this.code,
      category_one: this.categoryOne === null ? null : this.categoryOne.toJson(),
      category_two: this.categoryTwo === null ? null : this.categoryTwo.toJson(),
    };
  }

  /**
   * A merchandiser category's label in the product forms: "Shampoo(Hair-Health)" for Shampoo under
   * Hair under Health. A category missing a level shows the levels it has; one with neither shows
   * its name alone.
   */
  idNameAsString(): string {
    const name = this.name ?? '';
    const levels = [this.categoryTwo, this.categoryOne]
      .filter((level): level is IdNameModel => level !== null)
      .map((level) => level.name ?? '');
    return levels.length === 0 ? name : `${name}(${levels.join('-')})`;
  }
}
