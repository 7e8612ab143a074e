/*
 * Shapes the JSON bodies of replies and the errors that stand for refusals; each small helper ties
 * a refusal to one HTTP status.
 */
import type { JsonValue } from './json';

/** A refusal the buyer can act on: sent as {"status": false, "message": ...} with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, JsonValue> = {},
  ) {
    super(message);
  }
}

export const badInput = (message: string): ApiError => new ApiError(422, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);
export const forbidden = (message: string): ApiError => new ApiError(403, message);
export const conflict = (message: string): ApiError => new ApiError(409, message);

export interface Envelope {
  [key: string]: JsonValue | undefined;
  status: boolean;
  message: string;
  data?: JsonValue;
}

export function ok(message: string, data: JsonValue = null): Envelope {
  return { status: true, message, data };
}

/**
 * Spreading extra last puts its keys beside the message, so a status or message key in it would
 * replace the value set here.
 */
export function failure(message: string, extra: Record<string, JsonValue> = {}): Envelope {
  return { status: false, message, ...extra };
}
