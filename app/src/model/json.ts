import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

import type { JsonObject, JsonValue } from './jsonValue';
import { parseLossless } from './losslessParse';

export { isLosslessNumber, LosslessNumber };
export type { JsonArray, JsonObject, JsonValue } from './jsonValue';

/**
 * Decodes a server reply (or a stored session string). Throws a SyntaxError on malformed text.
 * A key given twice keeps its last value, as the platform decoders do.
 */
export function parseJson(text: string): JsonValue {
  return parseLossless(text);
}

/**
 * Encodes a value for a request body or the session store. Use this rather than JSON.stringify,
 * which would write a LosslessNumber as an object instead of a number.
 */
export function stringifyJson(value: JsonValue): string {
  // stringify returns undefined only for undefined or functions, which JsonValue excludes.
  return stringify(value) ?? 'null';
}

/** A JSON number for a value built in code (ids written back to the session, for instance). */
export function jsonNumber(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
  return new LosslessNumber(String(value));
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/**
 * The value stored under `key`, or undefined when the key is absent. Only the object's own keys
 * count, so "constructor" or "toString" never come from the prototype.
 */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}
