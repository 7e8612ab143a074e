/*
 * Starts a seeded server on a temporary folder and gives tests the means to send it requests and
 * read its answers without a network port. post and postForm build a request under the api prefix
 * and inject it, and toReply turns the result into a Reply whose JSON numbers stay LosslessNumber
 * objects. The functions at the end read those replies, so a test can tell 12 from 12.0. Whoever
 * calls testServer must call close, which also deletes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { buildServer, type BuiltServer } from '../src/app';
import { createAdmin, type Admin } from '../src/admin/actions';
import type { Settings } from '../src/settings';

export const api = '/halvo-purchase/api/V1/app/';

export interface Reply {
  statusCode: number;
  headers: Record<string, unknown>;
  /** Parsed as the app parses: numbers keep their source text (LosslessNumber). */
  json: Record<string, unknown>;
  text: string;
}

export interface FilePart {
  field: string;
  name: string;
  data: Buffer;
  type?: string;
}

export interface TestServer extends BuiltServer {
  dataDir: string;
  admin: Admin;
  post(pathName: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Reply>;
  postForm(pathName: string, fields: Record<string, string>, files?: FilePart[], token?: string, headers?: Record<string, string>): Promise<Reply>;
  login(userCode?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * parse throws on a body that is not JSON, so post and postForm fit only endpoints that answer
 * JSON. A test that expects anything else calls app.inject itself.
 */
function toReply(res: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply {
  return { statusCode: res.statusCode, headers: res.headers, text: res.body, json: parse(res.body) as Record<string, unknown> };
}

/** A multipart body as the app's FormData sends it: the text fields, then one part per file. */
export async function encodeForm(fields: Record<string, string>, files: readonly FilePart[] = []): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const file of files) {
    form.append(file.field, new Blob([file.data], { type: file.type ?? 'application/octet-stream' }), file.name);
  }
  // Response serialises the form and picks the boundary. Body and content type must come from this
  // one object, because the header names the boundary that separates the parts.
  const encoded = new Response(form);
  return { body: Buffer.from(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type') ?? '' };
}

/** A freshly seeded server on its own temporary data folder, driven through inject. */
export async function testServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-server-test-'));
  // settings is spread last, so a test can replace these defaults or add to them, for example a
  // small uploadMaxBytes.
  const built = await buildServer({ dataDir, demoVendors: 12, logLevel: 'silent', demoSeed: true, ...settings });
  const headers = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});
  const server: TestServer = {
    ...built,
    dataDir,
    admin: createAdmin(built.ctx),
    async post(pathName, body, token, extra = {}) {
      // A string goes out unchanged, which lets a test send text that JSON.stringify would never
      // produce.
      const payload = typeof body === 'string' ? body : JSON.stringify(body);
      const res = await built.app.inject({
        method: 'POST',
        url: api + pathName,
        payload,
        headers: { 'content-type': 'application/json', ...headers(token), ...extra },
      });
      return toReply(res);
    },
    async postForm(pathName, fields, files = [], token, extra = {}) {
      const { body, contentType } = await encodeForm(fields, files);
      const res = await built.app.inject({
        method: 'POST',
        url: api + pathName,
        payload: body,
        headers: { 'content-type': contentType, ...headers(token), ...extra },
      });
      return toReply(res);
    },
    async login(userCode = '10001', password = 'demo1234') {
      const reply = await server.post('login', { userName: userCode, password, deviceType: '0', fcm: '' });
      if (reply.statusCode !== 200) throw new Error(`login failed: ${reply.text}`);
      return String((data(reply) as Record<string, unknown>).access_token);
    },
    async close() {
      // The app closes first, so that it no longer uses the folder when that is removed.
      await built.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export function data(reply: Reply): unknown {
  return reply.json.data;
}

export function list(reply: Reply): Record<string, unknown>[] {
  const value = reply.json.data;
  if (!Array.isArray(value)) throw new Error(`data is not a list: ${reply.text.slice(0, 200)}`);
  return value as Record<string, unknown>[];
}

/** The number as the app sees it: its source text (so 12.0 and 12 differ). */
export function numberText(value: unknown): string {
  // A quoted number such as "12" arrives as a string and fails here, so a test notices when the
  // server sends text in place of a number.
  if (!isLosslessNumber(value)) throw new Error(`not a number: ${JSON.stringify(value)}`);
  return (value as LosslessNumber).value;
}

export const num = (value: unknown): number => Number(numberText(value));

/**
 * Passes for 0 and -12, but not for 12.0 or 1e3, although their values are whole.
 */
export function isInteger(value: unknown): boolean {
  return isLosslessNumber(value) && /^-?\d+$/.test((value as LosslessNumber).value);
}

/**
 * For a JSON number exactly one of isInteger and isReal holds, since a fraction or an exponent is
 * all that can follow the digits.
 */
export function isReal(value: unknown): boolean {
  return isLosslessNumber(value) && /[.eE]/.test((value as LosslessNumber).value);
}

/** Files in the uploads folder, to show that a refused request stored nothing. */
export function uploadCount(server: TestServer): number {
  return fs.readdirSync(server.ctx.uploadsDir).length;
}

/** A real, tiny PNG picture. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/** The product fields of a cart or order line, as the app's form sends them. */
export function lineFields(overrides: Record<string, string> = {}): Record<string, string> {
  // Overrides come last: lineFields({ quantity: '6' }) changes the quantity and keeps the other
  // twelve fields. Values are strings because form fields are text.
  return {
    purchaseUomId: '3',
    sellingUomId: '1',
    merchendiserCategoryId: '6',
    supplierCode: 'SUP-T-1',
    barCode: '6291234567890',
    article: 'ART-T-1',
    description: 'Test product',
    quantity: '5',
    price: '12',
    sellingPrice: '15.5',
    remarks: 'fragile',
    brandId: '0',
    uomQty: '12',
    ...overrides,
  };
}
