import type { LosslessNumber } from 'lossless-json';

/**
 * A decoded JSON value. Numbers stay `LosslessNumber`s holding their source text, because the
 * record readers must tell 5 from 5.0 (and JSON.parse cannot).
 */
export type JsonValue = JsonObject | JsonArray | string | boolean | null | LosslessNumber;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}
