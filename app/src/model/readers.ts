import { formatDouble } from './formatDouble';
import {
  isJsonObject,
  isLosslessNumber,
  member,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './json';
import { describeFound, JsonReadError } from './JsonReadError';

/**
 * The value readers every record's `fromJson` is made of. Each reads one key of an object and
 * either returns the field's value (null for "no value") or throws a JsonReadError naming the key.
 * The `as…OrNone` forms judge a value already taken from the object under `key` (undefined when
 * the key is absent), by the same rules, for records that take their keys in one pass.
 */

/** Reads one record from a decoded value; the records' static `fromJson` have this shape. */
export type RecordReader<R> = (json: JsonValue) => R;

const decimalSyntax = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

function fail(key: string, expected: string, value: JsonValue | undefined): never {
  throw new JsonReadError([key], expected, describeFound(value));
}

/**
 * Whether a number's text is an integer: an optional minus, then 0 or digits without a leading
 * zero (as /^-?(0|[1-9][0-9]*)$/, without a regular expression on every id of a long list).
 */
export function isIntegerText(text: string): boolean {
  const length = text.length;
  let i = text.charCodeAt(0) === 0x2d ? 1 : 0;
  const first = text.charCodeAt(i);
  if (first === 0x30) return i + 1 === length;
  if (!(first >= 0x31 && first <= 0x39)) return false;
  for (i++; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

/** The value as an object, or a read error (for a whole reply or a list element). */
export function asObject(value: JsonValue | undefined): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonReadError([], 'an object', describeFound(value));
}

export function asTextOrNone(value: JsonValue | undefined, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return fail(key, 'a text', value);
}

export function readTextOrNone(object: JsonObject, key: string): string | null {
  return asTextOrNone(member(object, key), key);
}

export function readText(object: JsonObject, key: string): string {
  return readTextOrNone(object, key) ?? fail(key, 'a text', member(object, key));
}

export function asIntOrNone(value: JsonValue | undefined, key: string): number | null {
  if (value === undefined || value === null) return null;
  // Only a number written without fraction or exponent is an integer: 5.0 and "5" are not.
  if (!isLosslessNumber(value) || !isIntegerText(value.value)) {
    return fail(key, 'an integer', value);
  }
  const integer = Number(value.value);
  // A larger id would silently turn into a neighbouring one in a JavaScript number.
  if (!Number.isSafeInteger(integer))
    return fail(key, 'an integer within ±9007199254740991', value);
  return integer === 0 ? 0 : integer; // no -0
}

export function readIntOrNone(object: JsonObject, key: string): number | null {
  return asIntOrNone(member(object, key), key);
}

export function readInt(object: JsonObject, key: string): number {
  return readIntOrNone(object, key) ?? fail(key, 'an integer', member(object, key));
}

export function readFlagOrNone(object: JsonObject, key: string): boolean | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  return fail(key, 'true or false', value);
}

export function readFlag(object: JsonObject, key: string): boolean {
  return readFlagOrNone(object, key) ?? fail(key, 'true or false', member(object, key));
}

/** An array held as decoded; its elements are not read. */
export function asArrayOrNone(value: JsonValue | undefined, key: string): JsonArray | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value;
  return fail(key, 'a list', value);
}

export function readArrayOrNone(object: JsonObject, key: string): JsonArray | null {
  return asArrayOrNone(member(object, key), key);
}

export function readRecordOrNone<R>(
  object: JsonObject,
  key: string,
  read: RecordReader<R>,
): R | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) return fail(key, 'an object', value);
  try {
    return read(value);
  } catch (error) {
    throw within(error, key);
  }
}

export function readRecord<R>(object: JsonObject, key: string, read: RecordReader<R>): R {
  const record = readRecordOrNone(object, key, read);
  return record ?? fail(key, 'an object', member(object, key));
}

/** The value as a list of records R, in order (a stored list of countries, for instance). */
export function asList<R>(value: JsonValue | undefined, read: RecordReader<R>): R[] {
  if (!Array.isArray(value)) throw new JsonReadError([], 'a list of objects', describeFound(value));
  // A plain loop: a list of thousands of vendors pays no closure per element.
  const records: R[] = [];
  for (let index = 0; index < value.length; index++) {
    const element = value[index];
    if (!isJsonObject(element)) {
      throw new JsonReadError([index], 'an object', describeFound(element));
    }
    try {
      records.push(read(element));
    } catch (error) {
      throw within(error, index);
    }
  }
  return records;
}

export function readListOrNone<R>(
  object: JsonObject,
  key: string,
  read: RecordReader<R>,
): R[] | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  try {
    return asList(value, read);
  } catch (error) {
    throw within(error, key);
  }
}

export function readList<R>(object: JsonObject, key: string, read: RecordReader<R>): R[] {
  return readListOrNone(object, key, read) ?? fail(key, 'a list of objects', member(object, key));
}

export function readListElseEmpty<R>(object: JsonObject, key: string, read: RecordReader<R>): R[] {
  return readListOrNone(object, key, read) ?? [];
}

/**
 * The text form of a single value: a string unchanged, an integer in decimal digits (exactly,
 * however long), a real in its shortest form with a fraction digit (5.0 -> "5.0"), true and false
 * by name, and "null" for null or nothing. Lists and objects have no text form.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) {
    return isIntegerText(value.value)
      ? BigInt(value.value).toString()
      : formatDouble(Number(value.value));
  }
  throw new JsonReadError([], 'a text, a number, true or false', describeFound(value));
}

export function readTextForm(object: JsonObject, key: string): string {
  try {
    return textForm(member(object, key));
  } catch (error) {
    throw within(error, key);
  }
}

export function readDecimalOrNone(object: JsonObject, key: string): number | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (Array.isArray(value) || isJsonObject(value)) return fail(key, 'a decimal number', value);
  const text = textForm(value).trim();
  const decimal = decimalSyntax.test(text) ? Number(text) : NaN;
  // A number too large for a double would come back as Infinity: no usable price.
  if (!Number.isFinite(decimal)) return fail(key, 'a decimal number', value);
  return decimal;
}

export function readDecimal(object: JsonObject, key: string): number {
  return readDecimalOrNone(object, key) ?? fail(key, 'a decimal number', member(object, key));
}

/** The envelope fields every response record begins with. */
export interface Envelope {
  message: string | null;
  status: boolean | null;
}

export function readEnvelope(object: JsonObject): Envelope {
  return { message: readTextOrNone(object, 'message'), status: readFlagOrNone(object, 'status') };
}

/** A read error caught at `segment`, as seen from the enclosing value; other errors unchanged. */
function within(error: unknown, segment: string | number): unknown {
  return error instanceof JsonReadError ? error.within(segment) : error;
}
