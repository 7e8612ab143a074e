import { stringify, type LosslessNumber } from 'lossless-json';

import type { BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { requestTimeoutMs } from '../const/settings';
import { ProgressBar } from '../custom/ProgressBar';
import { MessageResponse } from '../model/MessageResponse';
import { isJsonObject, isLosslessNumber, member, parseJson, type JsonValue } from '../model/json';
import {
  HttpExchangeError,
  HttpTimeoutError,
  getPlatform,
  type FilePart,
  type HttpReply,
} from '../platform';
import { charsetOf, decodeText } from '../platform/textDecoding';
import { getHolders } from '../providers/holders';
import { getBaseUrl } from './baseUrl';
import { SessionManager } from './SessionManager';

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
const progressText = 'Getting data from server..';
const reloginKind = 2;

/** Stands in for secrets in the console lines. */
const mask = '********';
const maskedKeys: ReadonlySet<string> = new Set([
  'password',
  'oldPassword',
  'newPassword',
  'confirmPassword',
]);

interface Outgoing {
  kind: 'json' | 'multipart';
  headers(token: string | null): Record<string, string>;
  /** The body for the "params: " line, with the secrets masked. */
  logParams(): string;
  send(url: string, headers: Record<string, string>): Promise<HttpReply>;
}

function bearer(token: string | null): string {
  return `Bearer ${token}`;
}

function jsonRequest(body: RequestBody, extra: ExtraHeaders): Outgoing {
  return {
    kind: 'json',
    headers: (token) => ({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: bearer(token),
      ...extra,
    }),
    logParams: () => keyValueText(body),
    send(url, headers) {
      // The wire form names its character set; the logged header keeps the plain type.
      const sent = { ...headers, 'Content-Type': 'application/json; charset=utf-8' };
      return getPlatform().http.postJson(url, sent, stringify(body) ?? 'null', requestTimeoutMs);
    },
  };
}

function multipartRequest(
  files: readonly MultipartFile[],
  fields: MultipartFields,
  extra: ExtraHeaders,
): Outgoing {
  const pairs: [string, string][] =
    fields instanceof Map ? [...fields.entries()] : Object.entries(fields);
  return {
    kind: 'multipart',
    // The transport's form writes the multipart content type with its boundary.
    headers: (token) => ({ Accept: 'application/json', Authorization: bearer(token), ...extra }),
    logParams: () => keyValueText(Object.fromEntries(pairs)),
    send: (url, headers) =>
      // The same files are read anew on every send, so a repeated request carries them again.
      getPlatform().http.postMultipart(url, headers, pairs, files, requestTimeoutMs),
  };
}

/** Key-value text as the console shows a map, `{key: value, ...}`, secrets masked at any depth. */
function keyValueText(value: RequestValue, key?: string): string {
  if (key !== undefined && maskedKeys.has(key)) return mask;
  if (value === null) return 'null';
  if (typeof value !== 'object' || isLosslessNumber(value)) return String(value);
  if (Array.isArray(value)) return `[${value.map((item) => keyValueText(item)).join(', ')}]`;
  const entries = Object.entries(value as { readonly [key: string]: RequestValue });
  return `{${entries.map(([name, item]) => `${name}: ${keyValueText(item, name)}`).join(', ')}}`;
}

function headerText(headers: Readonly<Record<string, string>>): string {
  const shown = Object.entries(headers).map(([name, value]) =>
    name === 'Authorization' ? `${name}: Bearer ${mask}` : `${name}: ${value}`,
  );
  return `{${shown.join(', ')}}`;
}

/** The envelope's message as the error texts show it: the word null when there is none. */
function messageText(envelope: JsonValue | undefined): string {
  if (envelope === undefined || envelope === null) return 'null';
  if (typeof envelope === 'string') return envelope;
  if (typeof envelope === 'boolean' || isLosslessNumber(envelope)) return String(envelope);
  return stringify(envelope) ?? 'null';
}

function numberValue(value: JsonValue | undefined): number | undefined {
  return isLosslessNumber(value) ? Number(value.toString()) : undefined;
}

/** The new token of a 401 reply, or nothing when the server sent none (absent, null or 0). */
function refreshTokenOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null || numberValue(value) === 0) return undefined;
  return typeof value === 'string' ? value : messageText(value);
}

/** A silent re-login is running: a refresh inside it must not start another one. */
let reloginRunning = false;

/**
 * The only way to the server. Create one per request: it checks the network, shows the progress
 * overlay, sends with the bearer token, and judges the reply by its status and envelope.
 */
export class ApiService {
  readonly sessionManager = new SessionManager();
  readonly progressBar = new ProgressBar();
  readonly utils = new Utils();

  /**
   * Completes with the decoded reply, or with nothing when the client has dealt with the case.
   * `headers` go with the request's own.
   */
  callPostRequest(
    context: BuildContext,
    path: string,
    body: RequestBody,
    headers: ExtraHeaders = {},
  ): Promise<JsonValue | undefined> {
    return this.request(context, path, jsonRequest(body, headers), false);
  }

  /** Text fields first, in their order, then the files; a 200 reply is handed over whatever its status. */
  callMultiPartRequest(
    context: BuildContext,
    path: string,
    files: readonly MultipartFile[],
    fields: MultipartFields,
    headers: ExtraHeaders = {},
  ): Promise<JsonValue | undefined> {
    return this.request(context, path, multipartRequest(files, fields, headers), false);
  }

  private async request(
    context: BuildContext,
    path: string,
    outgoing: Outgoing,
    refreshed: boolean,
  ): Promise<JsonValue | undefined> {
    if (!(await this.utils.isConnected())) throw new ApiException(noConnectionText);

    this.progressBar.show(context, progressText);
    let reply: HttpReply;
    try {
      const headers = outgoing.headers(await this.sessionManager.getAuthToken());
      const url = getBaseUrl() + path;
      console.log(`URL = ${url}`);
      console.log(`params: ${outgoing.logParams()}`);
      console.log(`header: ${headerText(headers)}`);
      reply = await outgoing.send(url, headers);
    } catch (error) {
      // The buyer is told what to do, not what the transport saw (that goes to the debug log).
      if (error instanceof HttpTimeoutError) throw new ApiException(timeoutText);
      if (error instanceof HttpExchangeError) {
        getPlatform().debugLog.debug(`Request failed: ${path}`, error);
        throw new ApiException(unreachableText);
      }
      throw error;
    } finally {
      this.progressBar.hide(context);
    }

    // JSON is UTF-8 unless the reply says otherwise; multipart replies are always read as UTF-8.
    const charset = outgoing.kind === 'json' ? charsetOf(reply.contentType) : undefined;
    let decoded: JsonValue;
    try {
      decoded = parseJson(decodeText(reply.body, charset));
    } catch (error) {
      getPlatform().debugLog.debug(`Unreadable reply (HTTP ${reply.status}): ${path}`, error);
      throw new ApiException(unreadableReplyText(reply.status), reply.status);
    }
    const envelope = isJsonObject(decoded) ? decoded : {};
    const message = messageText(member(envelope, 'message'));

    if (reply.status === 200) {
      if (outgoing.kind === 'multipart' || member(envelope, 'status') === true) return decoded;
      throw new ApiException(
        `API call success(=200), and data getting wrong \n${message}`,
        reply.status,
        true,
      );
    }

    if (reply.status === 401) {
      const isActive = numberValue(member(envelope, 'isActive'));
      if (isActive === 0) {
        Utils.showLogoutAlertDialog(context, inactiveUserText);
        return undefined;
      }
      if (isActive === 1) {
        const token = refreshTokenOf(member(envelope, 'refreshToken'));
        // One refresh per request: a repeated request refused again ends quietly.
        if (token === undefined || refreshed) return undefined;
        return this.refresh(context, path, outgoing, token);
      }
      throw new ApiException(`Error occurred!,\n${message}`, reply.status, true);
    }

    throw new ApiException(
      outgoing.kind === 'json'
        ? `something went to wrong,\n${message}`
        : `something went to wrong!\n${message}`,
      reply.status,
      true,
    );
  }

  /** The token ran out: repeat the request under the refresh token, then log in again silently. */
  private async refresh(
    context: BuildContext,
    path: string,
    outgoing: Outgoing,
    refreshToken: string,
  ): Promise<JsonValue | undefined> {
    void this.sessionManager.setAuthToken(refreshToken);
    const result = await this.request(context, path, outgoing, true);
    // The re-login is itself a request; were it refreshed too, it must not log in yet again.
    if (!reloginRunning) {
      reloginRunning = true;
      try {
        await getHolders().loginProvider.submit(context, reloginKind);
      } finally {
        reloginRunning = false;
      }
    }
    return result;
  }
}
