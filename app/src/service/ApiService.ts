import { stringify } from 'lossless-json';

import type { BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { getUiEffects } from '../Utils/uiEffects';
import { requestTimeoutMs } from '../const/settings';
import { isJsonObject, isLosslessNumber, member, parseJson, type JsonValue } from '../model/json';
import { HttpExchangeError, HttpTimeoutError, getPlatform, type HttpReply } from '../platform';
import { charsetOf, decodeText } from '../platform/textDecoding';
import { authService, type AuthService } from './AuthService';
import {
  ApiException,
  inactiveUserText,
  noConnectionText,
  timeoutText,
  unreachableText,
  unreadableReplyText,
  type ExtraHeaders,
  type JsonPoster,
  type MultipartFields,
  type MultipartFile,
  type RequestBody,
  type RequestValue,
} from './apiTypes';
import { getBaseUrl } from './baseUrl';
import { SessionManager } from './SessionManager';

export * from './apiTypes';

const progressText = 'Getting data from server..';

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

/**
 * The only way to the server. Create one per request: it checks the network, shows the progress
 * overlay, sends with the bearer token, and judges the reply by its status and envelope.
 */
export class ApiService implements JsonPoster {
  readonly sessionManager = new SessionManager();
  readonly utils = new Utils();

  /** `auth` logs in again after a token refresh. */
  constructor(private readonly auth: Pick<AuthService, 'reLogIn'> = authService) {}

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

    // The token is read first: from the overlay to the send nothing waits, so the request is on
    // its way before the overlay is drawn (which takes longer than sending, in the browser).
    const token = await this.sessionManager.getAuthToken();
    getUiEffects().showProgress(context, progressText);
    let reply: HttpReply;
    try {
      const headers = outgoing.headers(token);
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
      getUiEffects().hideProgress(context);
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
    await this.auth.reLogIn(this, context);
    return result;
  }
}
