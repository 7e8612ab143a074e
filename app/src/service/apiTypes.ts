/** What goes to the server and what the API client fails with. */
import type { LosslessNumber } from 'lossless-json';

import type { BuildContext } from '../Utils/BuildContext';
import { MessageResponse } from '../model/MessageResponse';
import type { JsonValue } from '../model/json';
import type { FilePart } from '../platform';

/** Headers a caller adds to a request's own (an "Idempotency-Key", say). */
export type ExtraHeaders = Readonly<Record<string, string>>;

/** A value of a JSON request body (request values are texts as a rule). */
export type RequestValue =
  | string
  | number
  | boolean
  | null
  | LosslessNumber
  | readonly RequestValue[]
  | { readonly [key: string]: RequestValue };

export type RequestBody = { readonly [key: string]: RequestValue };

/** The text fields of a multipart form, sent in this order. */
export type MultipartFields = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/** One file of a multipart form: its form field ("productImage[]"), file name and local address. */
export type MultipartFile = FilePart;

/**
 * An error of the API client. Shown as "Exception: " followed by its text, which `errorText`
 * (and `String(error)`) give.
 */
export class ApiException extends Error {
  override name = 'Exception';

  constructor(
    message: string,
    /** The HTTP status of the reply, when one came. */
    readonly status?: number,
    /**
     * The server answered in its envelope, so the request is over either way. Without such an
     * answer (no connection, a time-out, a broken exchange, an unreadable reply) it may or may
     * not have taken effect.
     */
    readonly answered = false,
  ) {
    super(message);
  }
}

/** The server refused an operation in a 200 reply ("status" false); shown as its message alone. */
export class RefusedReplyError extends Error {}

/** The text under which a failure is shown: "Exception: <text>" for the client's own errors. */
export function errorText(error: unknown): string {
  if (error instanceof RefusedReplyError) return error.message;
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Reads a multipart reply as a message. The client hands such a reply over whatever its "status";
 * a refusal must not pass for a success, so "status" false fails with the server's message.
 */
export function acceptedMessage(reply: JsonValue): MessageResponse {
  const response = MessageResponse.fromJson(reply);
  if (response.status === false) throw new RefusedReplyError(String(response.message));
  return response;
}

export const noConnectionText = 'Please check your Internet Connection';
export const inactiveUserText = 'User is not active!, please try again later';
export const timeoutText = 'The server did not answer in time';
export const unreachableText = 'The server could not be reached, please try again';
/** A reply that is no JSON (an error page of a proxy, say): what the buyer is told. */
export function unreadableReplyText(status: number): string {
  return `The server sent a reply the app cannot read (HTTP ${status}), please try again`;
}

/** What the login needs of the API client: one JSON request. */
export interface JsonPoster {
  callPostRequest(
    context: BuildContext,
    path: string,
    body: RequestBody,
    headers?: ExtraHeaders,
  ): Promise<JsonValue | undefined>;
}
