/*
 * Tests that photo files and the image rows naming them agree again after a server died at a bad
 * moment. Files wait in incoming and move to uploads once their rows are committed, so a crash can
 * fall between the two steps, and the next start has to settle what is left. The first suite lays
 * out such leftovers by hand; the second kills real server processes during uploads and restarts
 * them over the same data directory. Both end by comparing the folders with the rows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import { databaseFileName } from '../src/db/database';
import { encodeForm, lineFields, tinyPng, type FilePart } from './helpers';
import { spawnServer, type ServerProcess } from './process';

interface Folders {
  uploads: string;
  incoming: string;
}

const foldersOf = (dataDir: string): Folders => ({ uploads: path.join(dataDir, 'uploads'), incoming: path.join(dataDir, 'incoming') });
/**
 * A folder that does not exist counts as empty, and the names are sorted so that two lists can be
 * compared directly.
 */
const filesIn = (dir: string): string[] => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);
/**
 * Opens the database file on a connection of its own, so it works whether the server is stopped or
 * running in another process. A file named by several rows is listed once.
 */
const namedByRows = (dataDir: string): string[] => {
  const db = new Database(path.join(dataDir, databaseFileName), { readonly: true });
  try {
    return (db.prepare('SELECT DISTINCT file_name FROM images').all() as { file_name: string }[]).map((r) => r.file_name).sort();
  } finally {
    db.close();
  }
};

/** Every file a row names is in place, and nothing else the server made is left. */
function assertSettled(dataDir: string, also: readonly string[] = []): void {
  const { uploads, incoming } = foldersOf(dataDir);
  const named = namedByRows(dataDir);
  // also holds the names expected in uploads although no row has them, such as a file somebody
  // else put there.
  assert.deepEqual(filesIn(uploads), [...named, ...also].sort(), 'no file without a row, no row without a file');
  assert.deepEqual(filesIn(incoming), [], 'nothing left staged');
}

/**
 * Puts n into the first eight digits of a UUID: uuidName(3, 'jpg') gives
 * 00000003-0000-4000-8000-000000000000.jpg. Leftovers with such names are expected to be removed,
 * while notes.txt stays.
 */
const uuidName = (n: number, kind = 'png') => `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000.${kind}`;

describe('uploads left by a crash', () => {
  it('are settled at start-up: interrupted moves finished, files no row names removed, the rest kept', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-sweep-'));
    try {
      const first = await buildServer({ dataDir, demoVendors: 4, logLevel: 'silent' });
      const { uploads, incoming } = foldersOf(dataDir);
      const line = first.db.prepare('SELECT id FROM cart_lines LIMIT 1').get() as { id: number };
      // Committed, but the crash came before its file was moved into place.
      first.db
        .prepare("INSERT INTO images (file_name, owner_type, owner_id, position, created_at) VALUES (?, 'cart_line', ?, 9, '2024-01-01 00:00:00')")
        .run(uuidName(1), line.id);
      // The server is closed before the files are laid out, so only the next start can act on
      // them.
      await first.app.close();
      fs.mkdirSync(incoming, { recursive: true });
      // After the next start the first file should be in uploads, the second and third gone, and
      // the last untouched.
      const fixtures: [string, string][] = [
        [path.join(incoming, uuidName(1)), 'committed, not yet moved'],
        [path.join(incoming, uuidName(2)), 'staged for rows that were never committed'],
        [path.join(uploads, uuidName(3, 'jpg')), 'of rows removed just before the crash'],
        [path.join(uploads, 'notes.txt'), 'not made by the server'],
      ];
      for (const [file] of fixtures) fs.writeFileSync(file, tinyPng);

      const second = await buildServer({ dataDir, demoVendors: 4, logLevel: 'silent' });
      await second.app.close();
      assert.ok(fs.existsSync(path.join(uploads, uuidName(1))), 'the committed photo is in place');
      assert.ok(!fs.existsSync(path.join(uploads, uuidName(3, 'jpg'))));
      assertSettled(dataDir, ['notes.txt']);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** A request whose body arrives up to `sentBytes` and then stalls until the server dies. */
function stalledUpload(url: string, headers: Record<string, string>, body: Buffer, sentBytes: number): void {
  // The declared length is that of the whole body and end() is never called, so the server keeps
  // waiting for the bytes held back.
  const request = http.request(url, { method: 'POST', headers: { ...headers, 'content-length': String(body.length) } });
  // The kill breaks this connection, and an error event without a listener would be thrown and
  // fail the test run.
  request.on('error', () => undefined);
  request.write(body.subarray(0, sentBytes));
}

/**
 * Looks again every 5 ms. The condition is tested before the clock, so one that already holds
 * passes even with no time left.
 */
async function waitFor(test: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('a server killed with SIGKILL during uploads', () => {
  it('restarts with no file without a row and no row without a file', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-crash-'));
    const env = { DATA_DIR: dataDir, LOG_LEVEL: 'silent' };
    const { incoming } = foldersOf(dataDir);
    let server: ServerProcess | undefined;
    try {
      // Each round kills the server at another moment of the same traffic.
      for (const delayMs of [0, 15, 40, 90]) {
        server = await spawnServer(env);
        // From the second round on, this checks how the start settled the kill before it; the last
        // kill is checked after the loop.
        assertSettled(dataDir);
        const api = `${server.url}/halvo-purchase/api/V1/app/`;
        const login = await fetch(`${api}login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userName: '10001', password: 'demo1234' }),
        });
        const auth = { authorization: `Bearer ${String(((await login.json()) as { data: { access_token: string } }).data.access_token)}` };
        // A real tiny PNG followed by size filler bytes, so the file begins as a picture yet is
        // large enough to be caught on its way.
        const photo = (field: string, size: number): FilePart => ({ field, name: 'p.png', data: Buffer.concat([tinyPng, Buffer.alloc(size, 3)]) });
        const db = new Database(path.join(dataDir, databaseFileName), { readonly: true });
        // Read again in each round, since uploads of earlier rounds may have added lines.
        const lineIds = (db.prepare('SELECT id FROM cart_lines WHERE user_id = 1 ORDER BY id').all() as { id: number }[]).map((r) => r.id);
        const order = (db.prepare('SELECT id FROM orders WHERE user_id = 1 AND status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
        db.close();

        // One upload stalls with its first photo read whole and the second half sent.
        const stalled = await encodeForm({ vendorId: '1', userCode: '10001', ...lineFields() }, [photo('productImage[]', 300_000), photo('productImage[]', 300_000)]);
        // The body is a little over 600,000 bytes; holding back the last 150,000 cuts it about
        // halfway through the second photo.
        stalledUpload(`${api}add/product/cart`, { ...auth, 'content-type': stalled.contentType }, stalled.body, stalled.body.length - 150_000);

        // Meanwhile new lines with photos, lines whose photos are replaced, and duplicated orders.
        const traffic: Promise<unknown>[] = [];
        const post = async (endpoint: string, fields: Record<string, string>, files: FilePart[]) => {
          const { body, contentType } = await encodeForm(fields, files);
          // A request cut off by the kill resolves to undefined; a rejection would make the
          // Promise.all below fail the test.
          return fetch(api + endpoint, { method: 'POST', headers: { ...auth, 'content-type': contentType }, body }).catch(() => undefined);
        };
        for (let i = 0; i < 6; i++) {
          traffic.push(post('add/product/cart', { vendorId: '3', userCode: '10001', ...lineFields({ article: `CRASH-${i}` }) }, [photo('productImage[]', 200_000), photo('productImage[]', 50_000)]));
          // The updates go round the lines: with four lines, i = 4 takes the first one again, so
          // two requests may replace the same photos at once. With no lines, i % 0 is NaN, lineId
          // is undefined and the update is left out.
          const lineId = lineIds[i % lineIds.length];
          if (lineId !== undefined) traffic.push(post('update/product/cart', { id: String(lineId), ...lineFields() }, [photo('productImage[]', 100_000)]));
          traffic.push(post('duplicate/purchase/request', { purchaseId: String(order), companyCode: '101', invoiceNo: `D-${i}`, deliveryTo: '', deliveryDate: '2030-01-01' }, [photo('invoiceImage[]', 80_000)]));
        }
        // Waits until a file is staged, so the kill cannot come before any upload has begun;
        // delayMs counts from that moment.
        await waitFor(() => filesIn(incoming).length > 0, 10_000);
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        await server.kill();
        // Every request has finished or failed before the next round starts, so none of them
        // reaches into it.
        await Promise.all(traffic);
      }
      server = await spawnServer(env);
      assertSettled(dataDir);
    } finally {
      // server is undefined if the first start failed, and may be a process already killed if a
      // later one did; stop() then returns at once. The directory is removed only after the
      // process has ended.
      await server?.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
