/*
 * Checks that a creating request repeated with the same Idempotency-Key takes effect once and is
 * answered with the first reply. The first suite injects requests one after another into a seeded
 * server and compares row and file counts around each repeat. Its tests share that database, so
 * they use separate keys or measure differences instead of absolute counts. The second suite
 * listens on a real port, because overlapping slow uploads need sockets, and its last test drives
 * the key store directly through admit, record and release.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type RunningServer } from '../src/app';
import { idempotencyKeys, type Admission } from '../src/http/idempotency';
import { data, encodeForm, lineFields, testServer, tinyPng, uploadCount, type FilePart, type Reply, type TestServer } from './helpers';

type Row = Record<string, unknown>;

const photo = (field: string, bytes = tinyPng): FilePart => ({ field, name: 'IMG_1.png', data: bytes });
/** Another picture: the same PNG with a byte of padding at the end. */
const otherPng = Buffer.concat([tinyPng, Buffer.from([0])]);

describe('creating requests with an Idempotency-Key', () => {
  let server: TestServer;
  let token: string;
  let keyCount = 0;
  // The counter keeps keys apart even when two are made in the same millisecond.
  const freshKey = () => `key-${++keyCount}-${Date.now()}`;
  before(async () => {
    server = await testServer();
    token = await server.login();
  });
  after(() => server.close());

  const count = (sql: string): number => (server.db.prepare(sql).get() as { n: number }).n;
  // A snapshot as one string, so a single comparison covers all seven counts. Files on disk are
  // counted besides the image rows, which also exposes an upload that was stored without a row.
  // Only counts are compared, so an edit to an existing row would go unnoticed.
  const effects = () =>
    JSON.stringify({
      cartLines: count('SELECT COUNT(*) AS n FROM cart_lines'),
      orders: count('SELECT COUNT(*) AS n FROM orders'),
      orderLines: count('SELECT COUNT(*) AS n FROM order_lines'),
      vendors: count('SELECT COUNT(*) AS n FROM vendors'),
      visits: count('SELECT COUNT(*) AS n FROM visits'),
      images: count('SELECT COUNT(*) AS n FROM images'),
      files: uploadCount(server),
    });
  // The lowest id makes the choice repeatable: while that order stays pending, a repeated request
  // names the same order and so has the same fields. Without a pending order for user 1, get
  // returns undefined and reading id throws.
  const pendingOrder = () => (server.db.prepare('SELECT id, vendor_id FROM orders WHERE user_id = 1 AND status = 1 ORDER BY id LIMIT 1').get() as { id: number; vendor_id: number });
  // Gives the ids as the endpoint takes them, such as '4,7'. group_concat yields null when no row
  // matches, which becomes an empty string.
  const cartOf = (vendorId: number) =>
    (server.db.prepare('SELECT group_concat(id) AS ids FROM cart_lines WHERE user_id = 1 AND vendor_id = ?').get(vendorId) as { ids: string | null }).ids ?? '';
  const invoice = { companyCode: '101', invoiceNo: 'IDEM-1', deliveryTo: 'Dubai', deliveryDate: '2030-01-01' };

  type Send = (key: string, token: string) => Promise<Reply>;
  // Filled by the first send and kept for the repeat. Reading the cart again could give other ids,
  // and the repeat would then be a different request under the same key.
  let sentCart: string | undefined;
  // Each call encodes its form anew, and the multipart boundary differs from call to call. A
  // replay is therefore only possible if the server compares the fields and files it has read, not
  // the raw bytes of the body.
  const creating: [string, Send][] = [
    ['a product added to a cart', (key, t) =>
      server.postForm('add/product/cart', { vendorId: '2', userCode: '10001', ...lineFields() }, [photo('productImage[]')], t, { 'idempotency-key': key })],
    ['a product added to an order', (key, t) =>
      server.postForm('add/purchase/product', { purchaseOrderId: String(pendingOrder().id), userCode: '10001', ...lineFields() }, [photo('productImage[]')], t, { 'idempotency-key': key })],
    ['a cart sent as a purchase request', (key, t) => {
      // The repeat names the lines the first try sent, as the app's unchanged dialog does.
      sentCart ??= cartOf(1);
      return server.postForm('add/purchase/request', { ...invoice, cartId: sentCart }, [photo('invoiceImage[]')], t, { 'idempotency-key': key });
    }],
    ['a duplicated order', (key, t) =>
      server.postForm('duplicate/purchase/request', { ...invoice, purchaseId: String(pendingOrder().id) }, [photo('invoiceImage[]')], t, { 'idempotency-key': key })],
    ['a new vendor', (key, t) =>
      server.postForm('add/vendor', { name: 'Idempotent Traders', mobileOne: '+971 50 111 2222', countryCode: '1', companyCode: ' 101' }, [photo('visitCard[]')], t, { 'idempotency-key': key })],
    ['a check-in', (key, t) =>
      server.post('add/purchase/visit', { type: '1', userId: '10001', vendorId: '5', date: '2024-05-01 09:05:30', lattitude: '25.1', longitude: '55.2', id: '0' }, t, { 'idempotency-key': key })],
  ];

  // The tests are registered before the before hook runs. That works because server and token are
  // read only inside the callbacks, once the hook has set them.
  for (const [name, send] of creating) {
    it(`replays the first reply to a repeat of ${name}, byte for byte, with one effect`, async () => {
      const key = freshKey();
      const first = await send(key, token);
      assert.equal(first.statusCode, 200, `${name}: ${first.text}`);
      // Taken after the first request, so the comparison at the end allows the repeat no new row
      // or file at all.
      const afterFirst = effects();
      const repeat = await send(key, token);
      assert.equal(repeat.statusCode, 200);
      assert.equal(repeat.text, first.text);
      assert.equal(repeat.headers['content-type'], first.headers['content-type']);
      assert.equal(repeat.headers['idempotent-replayed'], 'true');
      // The header must mark only the repeat, or a client could not tell a replay from a fresh
      // result.
      assert.equal(first.headers['idempotent-replayed'], undefined);
      assert.equal(effects(), afterFirst);
    });
  }

  // Picks by position: entries 0, 4 and 5 of creating. Inserting or reordering entries there
  // changes what these names send, so adjust the gaps as well.
  const [addToCart, , , , addVendor, checkIn] = creating.map(([, send]) => send);

  // All three share the key 'changed', first used for a cart line with quantity 5 and tinyPng.
  // Each entry then differs in one respect: quantity 6, a picture one byte longer, or another
  // endpoint.
  const mismatches: [string, () => Promise<Reply>][] = [
    ['another field of a form', () =>
      server.postForm('add/product/cart', { vendorId: '2', userCode: '10001', ...lineFields({ quantity: '6' }) }, [photo('productImage[]')], token, { 'idempotency-key': 'changed' })],
    ['another photo with the same fields', () =>
      server.postForm('add/product/cart', { vendorId: '2', userCode: '10001', ...lineFields() }, [photo('productImage[]', otherPng)], token, { 'idempotency-key': 'changed' })],
    ['another endpoint', () =>
      server.postForm('add/vendor', { name: 'Other Co', mobileOne: '1', countryCode: '1', companyCode: '101' }, [], token, { 'idempotency-key': 'changed' })],
  ];
  for (const [name, send] of mismatches) {
    it(`refuses the key of an earlier request with ${name}, changing nothing`, async () => {
      // Sends the original request only if the key is not stored yet, so each of these tests also
      // works when run alone or in another order.
      if (!(await server.db.prepare("SELECT 1 FROM idempotent_replies WHERE key = 'changed'").get())) {
        assert.equal((await addToCart?.('changed', token))?.statusCode, 200);
      }
      const before = effects();
      const reply = await send();
      assert.equal(reply.statusCode, 422);
      assert.deepEqual(reply.json, { status: false, message: 'This Idempotency-Key was already used for a different request' });
      assert.equal(effects(), before);
    });
  }

  it('without the header, each request has its effect as before', async () => {
    const before = count('SELECT COUNT(*) AS n FROM cart_lines');
    // Both rounds send equal fields, so the count rising by two shows that equal requests are not
    // merged when no key is given.
    for (let i = 0; i < 2; i++) {
      const reply = await server.postForm('add/product/cart', { vendorId: '2', userCode: '10001', ...lineFields() }, [], token);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['idempotent-replayed'], undefined);
    }
    assert.equal(count('SELECT COUNT(*) AS n FROM cart_lines'), before + 2);
  });

  it('keeps no reply that the endpoint never worked on: a refused body or an expired token', async () => {
    const key = freshKey();
    const refused = await server.postForm('add/vendor', { name: '', mobileOne: '1', countryCode: '1', companyCode: '101' }, [], token, { 'idempotency-key': key });
    assert.equal(refused.json.message, 'Name is required');
    // This body differs from the refused one. Had the refusal been stored under the key, the
    // answer would be 422 for a different request instead of 200.
    assert.equal((await addVendor?.(key, token))?.statusCode, 200, 'the corrected form runs under the same key');

    const second = freshKey();
    const stale = await server.login();
    // The login just above added the newest token row, so the highest id is the stale token. The
    // suite's shared token stays valid for the tests that follow.
    server.db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = (SELECT token_hash FROM tokens ORDER BY id DESC LIMIT 1)').run(Date.now() - 1000);
    const expired = await checkIn?.(second, stale);
    assert.equal(expired?.statusCode, 401);
    // The 401 reply carries a replacement token, and the repeat uses it with the same key and
    // body. It must run as a first request, which the absent replay header confirms.
    const fresh = String(expired?.json.refreshToken);
    const repeated = await checkIn?.(second, fresh);
    assert.equal(repeated?.statusCode, 200, 'the repeat with the fresh token runs');
    assert.equal(repeated?.headers['idempotent-replayed'], undefined);
  });

  it('replays a refusal the endpoint gave, and not another buyer\'s reply', async () => {
    const key = freshKey();
    // The form is well formed but names a cart line that does not exist, so the endpoint itself
    // answers 409. Unlike the refused vendor form in the test before, this outcome is kept and
    // replayed.
    const gone = () => server.postForm('add/purchase/request', { ...invoice, cartId: '999999' }, [], token, { 'idempotency-key': key });
    const first = await gone();
    assert.equal(first.statusCode, 409);
    assert.equal((await gone()).headers['idempotent-replayed'], 'true');

    const omar = await server.login('10002', 'demo5678');
    const before = count('SELECT COUNT(*) AS n FROM vendors');
    const mine = await server.postForm('add/vendor', { name: 'Shared Key Co', mobileOne: '1', countryCode: '1', companyCode: '101' }, [], token, { 'idempotency-key': 'shared' });
    // Same key and same fields, but another user. A new id and two more vendors show that a key
    // counts only within its own user.
    const theirs = await server.postForm('add/vendor', { name: 'Shared Key Co', mobileOne: '1', countryCode: '1', companyCode: '101' }, [], omar, { 'idempotency-key': 'shared' });
    assert.equal(theirs.headers['idempotent-replayed'], undefined);
    assert.notEqual(num(theirs), num(mine));
    assert.equal(count('SELECT COUNT(*) AS n FROM vendors'), before + 2);
  });

  it('forgets a reply after 24 hours', async () => {
    const key = freshKey();
    const first = await addToCart?.(key, token);
    // Moves the stored reply back by 86,400,001 ms, one millisecond past the limit, instead of
    // waiting a day.
    server.db.prepare('UPDATE idempotent_replies SET created_at = created_at - ? WHERE key = ?').run(24 * 3600 * 1000 + 1, key);
    const later = await addToCart?.(key, token);
    assert.equal(later?.statusCode, 200);
    assert.equal(later?.headers['idempotent-replayed'], undefined);
    // A different id proves that the request ran again and added a second line.
    assert.notEqual(num(later), num(first));
  });

  it('refuses a key that is no header value', async () => {
    // 256 characters is one more than the longest key allowed.
    const reply = await addVendor?.('x'.repeat(256), token);
    assert.equal(reply?.statusCode, 422);
    assert.equal(reply?.json.message, 'Idempotency-Key must be 1 to 255 visible characters');
  });
});

/**
 * Unlike num in helpers.ts, this takes a whole reply and returns the id in its data as text. It
 * serves only to compare ids.
 */
function num(reply: Reply | undefined): string {
  return String((data(reply as Reply) as Row).id);
}

/** POSTs a body in slices with pauses, as a slow phone upload arrives. */
function slowPost(url: string, headers: Record<string, string>, body: Buffer, slices: number, pauseMs: number): Promise<{ statusCode: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers: { ...headers, 'content-length': String(body.length) } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, text }));
    });
    request.on('error', reject);
    // Rounding up keeps the number of slices within the limit, and the last may be shorter: 10
    // bytes in 4 slices go out as 3, 3, 3 and 1.
    const size = Math.ceil(body.length / slices);
    let offset = 0;
    const next = (): void => {
      const slice = body.subarray(offset, offset + size);
      offset += size;
      // offset has already moved past this slice, so the test asks whether it is the last one. The
      // last must go through end, which completes the request. The others wait until the write is
      // flushed and then pause. With slices = 1 the whole body goes out at once.
      if (offset >= body.length) request.end(slice);
      else request.write(slice, () => setTimeout(next, pauseMs));
    };
    next();
  });
}

describe('two requests with one key at once', () => {
  let running: RunningServer;
  let auth: Record<string, string>;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-idem-race-'));
  before(async () => {
    // Port 0 lets the system pick a free port, and baseUrl then holds the real address.
    running = await startServer({ dataDir, port: 0, demoVendors: 6, logLevel: 'silent' });
    const login = await fetch(`${running.baseUrl}api/V1/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: '10001', password: 'demo1234' }),
    });
    auth = { authorization: `Bearer ${String(((await login.json()) as { data: Row }).data.access_token)}` };
  });
  after(async () => {
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const count = (sql: string, ...params: unknown[]): number => (running.db.prepare(sql).get(...params) as { n: number }).n;

  it('have one effect when the second finishes its upload while the first is still streaming', async () => {
    const article = 'RACE-IDEM';
    // The padding makes the upload about 256 KiB, so 16 slices are roughly 16 KiB each and their
    // 15 pauses of 15 ms keep the first request open for at least 225 ms.
    const big = Buffer.concat([tinyPng, Buffer.alloc(256 * 1024, 7)]);
    const { body, contentType } = await encodeForm({ vendorId: '2', userCode: '10001', ...lineFields({ article }) }, [photo('productImage[]', big)]);
    const headers = { ...auth, 'content-type': contentType, 'idempotency-key': 'race-1' };
    const url = `${running.baseUrl}api/V1/app/add/product/cart`;
    // The first request starts first but ends last, since the second sends everything at once and
    // the third pauses only three times. Whichever runs, the other two must get its reply.
    const replies = await Promise.all([slowPost(url, headers, body, 16, 15), slowPost(url, headers, body, 1, 0), slowPost(url, headers, body, 4, 5)]);
    assert.deepEqual(replies.map((r) => r.statusCode), [200, 200, 200]);
    assert.equal(new Set(replies.map((r) => r.text)).size, 1, 'every one answers the reply of the one that ran');
    // The article occurs in no other request of this suite, so lines from elsewhere do not disturb
    // the count.
    assert.equal(count('SELECT COUNT(*) AS n FROM cart_lines WHERE article = ?', article), 1);
    const images = count("SELECT COUNT(*) AS n FROM images WHERE owner_type = 'cart_line' AND owner_id IN (SELECT id FROM cart_lines WHERE article = ?)", article);
    assert.equal(images, 1);
    // Compares in one direction: each file on disk needs an image row. The incoming folder is
    // checked separately and must be empty once all three have been answered.
    const named = new Set((running.db.prepare('SELECT file_name FROM images').all() as { file_name: string }[]).map((r) => r.file_name));
    assert.ok(fs.readdirSync(running.ctx.uploadsDir).every((name) => named.has(name)), 'no file of the repeats is left');
    assert.deepEqual(fs.readdirSync(running.ctx.incomingDir), []);
  });

  it('have one effect for JSON bodies sent together', async () => {
    const send = () =>
      fetch(`${running.baseUrl}api/V1/app/add/vendor`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json', 'idempotency-key': 'race-2' },
        body: JSON.stringify({ name: 'Race Vendor', mobileOne: '1', countryCode: '1', companyCode: '101' }),
      }).then(async (res) => ({ status: res.status, text: await res.text() }));
    const replies = await Promise.all([send(), send(), send(), send()]);
    assert.deepEqual(replies.map((r) => r.status), [200, 200, 200, 200]);
    assert.equal(new Set(replies.map((r) => r.text)).size, 1);
    assert.equal(count("SELECT COUNT(*) AS n FROM vendors WHERE name = 'Race Vendor'"), 1);
  });

  it('hold a second request with the key in use until the first ends, which it then replays or leaves to it', async () => {
    const keys = idempotencyKeys(running.db);
    // An admission holds either a claim, meaning the caller must do the work, or a replay of a
    // stored reply. This fails the test if it is not a claim.
    const claimOf = (admission: Admission) => {
      assert.ok('claim' in admission);
      return admission.claim;
    };
    const first = claimOf(await keys.admit(1, 'held', 'same'));
    let settled = false;
    // finally only notes that the promise has settled; second still resolves to the admission
    // itself.
    const second = keys.admit(1, 'held', 'same').finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 30));
    assert.equal(settled, false, 'the second waits while the first runs');
    // Record comes before release, because the release lets the waiting call go on, and it must
    // then find the stored reply.
    first.record(200, '{"status":true}');
    first.release();
    const replayed = await second;
    assert.ok('replay' in replayed);
    assert.equal(replayed.replay.body.toString('utf8'), '{"status":true}');

    // A first try that failed on the server stored nothing: the waiting one runs itself.
    const failed = claimOf(await keys.admit(1, 'failed', 'same'));
    const after = keys.admit(1, 'failed', 'same');
    failed.release();
    // The waiting call now gets a claim of its own, which is released so that the key does not
    // stay held.
    claimOf(await after).release();
  });
});

