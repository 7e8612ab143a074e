import type { BuildContext } from '../Utils/BuildContext';
import { clock } from '../Utils/dateFormat';
import type { JsonValue } from '../model/json';
import type { FilePart } from '../platform';
import {
  ApiException,
  ApiService,
  type ExtraHeaders,
  type MultipartFields,
  type RequestBody,
} from './ApiService';

export const idempotencyKeyHeader = 'Idempotency-Key';

/** What a creating request sends, as far as telling a retry from a new request goes. */
export interface RequestShape {
  path: string;
  /** The multipart text fields or the JSON body. */
  fields: MultipartFields | RequestBody;
  files?: readonly FilePart[];
}

/** One send of a keyed request: the headers to add, and when the buyer started the action. */
export interface KeyedAttempt {
  readonly headers: ExtraHeaders;
  readonly startedAt: Date;
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  // Hermes has no Web Crypto. A key only has to be unique among one buyer's requests.
  for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random version 4 UUID. */
export function newRequestKey(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The request as one text: equal texts are the same request. */
export function requestDigest(shape: RequestShape): string {
  const fields =
    shape.fields instanceof Map ? [...shape.fields.entries()] : Object.entries(shape.fields);
  const files = (shape.files ?? []).map((file) => [file.field, file.fileName, file.uri]);
  return JSON.stringify([shape.path, fields, files]);
}

/**
 * The "Idempotency-Key" of one creating action of a holder ("ADD", "CONTINUE", a check-in). The
 * key is made when the buyer starts the action and kept while the same request is sent again after
 * a failure that leaves its fate unknown (a time-out, a broken exchange, an unreadable reply), so
 * the server can answer a retry with its first reply instead of doing the work twice. A changed
 * request gets a new key, and so does the next one after the server has answered.
 */
export class RequestKey {
  private pending: { key: string; digest: string; startedAt: Date } | undefined;

  /** Sends `shape` through `send` with the key's header. */
  async send<T>(shape: RequestShape, send: (attempt: KeyedAttempt) => Promise<T>): Promise<T> {
    const digest = requestDigest(shape);
    if (this.pending?.digest !== digest) {
      this.pending = { key: newRequestKey(), digest, startedAt: clock.now() };
    }
    const { key, startedAt } = this.pending;
    try {
      const result = await send({ headers: { [idempotencyKeyHeader]: key }, startedAt });
      this.drop(key);
      return result;
    } catch (error) {
      if (error instanceof ApiException && error.answered) this.drop(key);
      throw error;
    }
  }

  /** `ApiService.callMultiPartRequest` under the key. */
  callMultiPartRequest(
    context: BuildContext,
    path: string,
    files: readonly FilePart[],
    fields: MultipartFields,
  ): Promise<JsonValue | undefined> {
    return this.send({ path, fields, files }, ({ headers }) =>
      new ApiService().callMultiPartRequest(context, path, files, fields, headers),
    );
  }

  /** The key of an unfinished action, if any (what a retry would send). */
  get pendingKey(): string | undefined {
    return this.pending?.key;
  }

  private drop(key: string): void {
    if (this.pending?.key === key) this.pending = undefined;
  }
}
