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
 */

/** Reads one record from a decoded value; the records' static `fromJson` have this shape. */
export type RecordReader<R> = (json: JsonValue) => R;

const integerSyntax = /^-?(0|[1-9][0-9]*)$/;
const decimalSyntax = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

function fail(key: string, expected: string, value: JsonValue | undefined): never {
  throw new JsonReadError([key], expected, describeFound(value));
}

/** The value as an object, or a read error (for a whole reply or a list element). */
export function asObject(value: JsonValue | undefined): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonReadError([], 'an object', describeFound(value));
}

export function readTextOrNone(object: JsonObject, key: string): string | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return fail(key, 'a text', value);
}

export function readText(object: JsonObject, key: string): string {
  return readTextOrNone(object, key) ?? fail(key, 'a text', member(object, key));
}

export function readIntOrNone(object: JsonObject, key: string): number | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  // Only a number written without fraction or exponent is an integer: 5.0 and "5" are not.
  if (!isLosslessNumber(value) || !integerSyntax.test(value.value)) {
    return fail(key, 'an integer', value);
  }
  const integer = Number(value.value);
  // A larger id would silently turn into a neighbouring one in a JavaScript number.
  if (!Number.isSafeInteger(integer))
    return fail(key, 'an integer within ±9007199254740991', value);
  return integer === 0 ? 0 : integer; // no -0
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
export function readArrayOrNone(object: JsonObject, key: string): JsonArray | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value;
  return fail(key, 'a list', value);
}

export function readRecordOrNone<R>(
  object: JsonObject,
  key: string,
  read: RecordReader<R>,
): R | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) return fail(key, 'an object', value);
  return within(key, () => read(value));
}

export function readRecord<R>(object: JsonObject, key: string, read: RecordReader<R>): R {
  const record = readRecordOrNone(object, key, read);
  return record ?? fail(key, 'an object', member(object, key));
}

/** The value as a list of records R, in order (a stored list of countries, for instance). */
export function asList<R>(value: JsonValue | undefined, read: RecordReader<R>): R[] {
  if (!Array.isArray(value)) throw new JsonReadError([], 'a list of objects', describeFound(value));
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new JsonReadError([index], 'an object', describeFound(element));
    }
    return within(index, () => read(element));
  });
}

export function readListOrNone<R>(
  object: JsonObject,
  key: string,
  read: RecordReader<R>,
): R[] | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  return within(key, () => asList(value, read));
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
    return integerSyntax.test(value.value)
      ? BigInt(value.value).toString()
      : formatDouble(Number(value.value));
  }
  throw new JsonReadError([], 'a text, a number, true or false', describeFound(value));
}

export function readTextForm(object: JsonObject, key: string): string {
  return within(key, () => textForm(member(object, key)));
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

function within<T>(segment: string | number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(segment);
    throw error;
  }
}
