/*
 * Compares the vendor list reply, which the server holds for each buyer, with a reference built
 * afresh from the database. The reference and the reply fetched through the route are compared as
 * text, so a different key order or spacing fails as well as wrong data. The tests of the first
 * suite share one server and its changes pile up, which is why the expected text is computed again
 * wherever it is needed. The other suites repeat the comparison with 5,000 vendors and check how
 * an Accept-Encoding header is read.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Buyer } from '../src/http/auth';
import { ok } from '../src/http/envelope';
import { writeJsonByHand } from '../src/http/json';
import { acceptsGzip } from '../src/http/prepared';
import { addImages, dropImages } from '../src/records/references';
import { vendorColumns, vendorModels, type VendorRow } from '../src/records/vendors';
import { userCountryIds } from '../src/routes/countries';
import { api, testServer, tinyPng, type TestServer } from './helpers';

interface Sent {
  statusCode: number;
  headers: Record<string, unknown>;
  /** The body as sent, still compressed when it was. */
  raw: Buffer;
  /** The body's text, uncompressed. */
  text: string;
}

/**
 * The request is injected into the app without a network connection. With encoding undefined the
 * accept-encoding header is left out altogether, which is a case of its own and not the same as an
 * empty one.
 */
async function getVendor(server: TestServer, token: string, body: object, encoding?: string): Promise<Sent> {
  const res = await server.app.inject({
    method: 'POST',
    url: `${api}get/vendor`,
    payload: body,
    headers: { authorization: `Bearer ${token}`, ...(encoding === undefined ? {} : { 'accept-encoding': encoding }) },
  });
  const raw = res.rawPayload;
  // The body is unzipped only when the reply's own header says gzip, so a header that does not
  // match the bytes makes the comparison fail.
  const text = (res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
  return { statusCode: res.statusCode, headers: res.headers, raw, text };
}

/**
 * Builds the buyer from the users table instead of a login, so there is no token to name and
 * tokenId is simply 0.
 */
function buyerOf(server: TestServer, userCode: string): Buyer {
  const row = server.db
    .prepare<[string], { id: number; user_code: string; name: string; email: string }>(
      'SELECT id, user_code, name, email FROM users WHERE user_code = ?',
    )
    .get(userCode);
  if (!row) throw new Error(`no buyer ${userCode}`);
  return { id: row.id, userCode: row.user_code, name: row.name, email: row.email, tokenId: 0 };
}

/**
 * The reply as the server wrote it before replies were held: the vendors of the buyer's countries
 * read with an IN list, their codes and cards fetched by ids, the JSON written by hand.
 */
function uncachedReply(server: TestServer, userCode: string, searchKey = ''): string {
  const buyer = buyerOf(server, userCode);
  const countries = userCountryIds(server.db, buyer.id);
  // Parameters are bound by position: the country ids come first, as in the SQL below, and the
  // search patterns follow.
  const params: (string | number)[] = [...countries];
  let filter = '';
  if (searchKey !== '') {
    // Backslash, % and _ are escaped so that LIKE takes them literally: a_b becomes %a\_b% and
    // does not match "axb", and a search for % finds only text that holds a percent sign.
    const pattern = `%${searchKey.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    filter = `AND (v.name LIKE ? ESCAPE '\\' OR v.code LIKE ? ESCAPE '\\' OR v.trn LIKE ? ESCAPE '\\'
               OR v.mobile_one LIKE ? ESCAPE '\\' OR v.email LIKE ? ESCAPE '\\')`;
    // One copy of the pattern for each of the five columns in the filter; the two have to change
    // together.
    params.push(pattern, pattern, pattern, pattern, pattern);
  }
  // Two countries give the list ?,? and none gives NULL, which equals no country_id, so that buyer
  // gets no vendors. Ordering by id after the name fixes the place of vendors with equal names,
  // without which the bytes could differ between two correct replies.
  const rows = server.db
    .prepare<(string | number)[], VendorRow>(
      `SELECT ${vendorColumns} FROM vendors v WHERE v.country_id IN (${countries.map(() => '?').join(',') || 'NULL'})
       ${filter} ORDER BY v.name COLLATE NOCASE, v.id`,
    )
    .all(...params);
  // The message carries the number of rows, so a missing or extra vendor changes the text there
  // too.
  return writeJsonByHand(ok(`${rows.length} vendors`, vendorModels(server.ctx, buyer, rows)));
}

/**
 * The result is undefined when the buyer has no version row.
 */
const listVersion = (server: TestServer, userId: number): number | undefined =>
  server.db
    .prepare<[number], { version: number }>('SELECT version FROM vendor_list_versions WHERE user_id = ?')
    .get(userId)?.version;

describe('the vendor list reply, held per buyer', () => {
  let server: TestServer;
  const tokens = new Map<string, string>();
  const buyers = [
    { userCode: '10001', password: 'demo1234' },
    { userCode: '10002', password: 'demo5678' },
    { userCode: '90001', password: 'demotest' },
  ];
  // Looks the token up at the time of the call, because before() fills the map only after these
  // functions are made.
  const token = (userCode: string): string => tokens.get(userCode) ?? '';
  const list = async (userCode: string, encoding?: string): Promise<Sent> =>
    getVendor(server, token(userCode), { userId: userCode }, encoding);

  before(async () => {
    server = await testServer();
    for (const { userCode, password } of buyers) tokens.set(userCode, await server.login(userCode, password));
  });
  after(() => server.close());

  it('is the same bytes as the uncached reply, first built and then held, for every buyer', async () => {
    for (const { userCode } of buyers) {
      const expected = uncachedReply(server, userCode);
      const first = await list(userCode);
      // The second request is the one that can be answered from the held reply; both must match
      // the same expected text.
      const held = await list(userCode);
      assert.equal(first.statusCode, 200);
      assert.equal(first.text, expected, `${userCode}, first`);
      assert.equal(held.text, expected, `${userCode}, held`);
    }
    // The lists of these two buyers differ, so the comparisons above would notice a reply handed
    // to the wrong one.
    assert.notEqual((await list('10001')).text, (await list('10002')).text, 'buyers of other countries differ');
  });

  it('searches with the same bytes as before', async () => {
    // % and a_b hold LIKE wildcards, so the texts part as soon as the route lets them match more
    // than the literal characters. The userId sent here is not the user code sent elsewhere, yet
    // the reply expected is that of the token's buyer.
    for (const searchKey of ['noor', 'TRADING', '%', 'a_b', 'V0000']) {
      const reply = await getVendor(server, token('10001'), { searchKey, userId: '1' });
      assert.equal(reply.text, uncachedReply(server, '10001', searchKey), searchKey);
    }
  });

  it('sends gzip only to a client that takes it, decoding to the same bytes', async () => {
    const plain = await list('10001');
    // "gzip;q=0" names gzip only to refuse it, so finding the word in the header is not enough.
    const cases: { encoding: string | undefined; gzip: boolean }[] = [
      { encoding: undefined, gzip: false },
      { encoding: 'gzip', gzip: true },
      { encoding: 'gzip, deflate, br', gzip: true },
      { encoding: 'gzip;q=0, deflate', gzip: false },
      { encoding: 'identity', gzip: false },
    ];
    for (const { encoding, gzip } of cases) {
      const reply = await list('10001', encoding);
      assert.equal(reply.headers['content-encoding'], gzip ? 'gzip' : undefined, String(encoding));
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
      // Vary is expected on plain replies too, since a shared cache needs it to keep the two forms
      // apart.
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      assert.equal(reply.text, plain.text, String(encoding));
      // Less than a third of the plain size shows that the bytes were really compressed and not
      // just labelled so.
      if (gzip) assert.ok(reply.raw.length < plain.raw.length / 3, 'compressed');
    }
  });

  it('is written again after each kind of change to what it shows', async () => {
    const aisha = buyerOf(server, '10001');
    // The cases build on each other and their order matters: vendor 2 has to stay in her list
    // until it is moved to country 3, or the edits before that would not show.
    const { db } = server;
    // Vendor 2 is in Oman, one of Aisha's countries and not Omar's; it has two company codes.
    const cases: { change: string; apply: () => Promise<void> | void }[] = [
      {
        change: 'a vendor created',
        apply: async () => {
          const created = await server.postForm(
            'add/vendor',
            { name: 'Aardvark Supplies', mobileOne: '+968 1234', countryCode: '2', companyCode: '201' },
            [{ field: 'visitCard[]', name: 'card.png', data: tinyPng }],
            token('10001'),
          );
          assert.equal(created.statusCode, 200, created.text);
        },
      },
      { change: 'a vendor edited', apply: () => void db.prepare("UPDATE vendors SET mobile_two = '+968 5555' WHERE id = 2").run() },
      { change: 'a company code changed', apply: () => void db.prepare('UPDATE companies SET code = 299 WHERE code = 202').run() },
      { change: 'a company code taken off', apply: () => void db.prepare('DELETE FROM vendor_companies WHERE vendor_id = 2 AND position = 1').run() },
      { change: 'a visiting card added', apply: () => addImages(db, 'visit_card', 2, ['extra-card.png'], '2024-01-01 00:00:00') },
      { change: 'the visiting cards removed', apply: () => void dropImages(db, 'visit_card', 2) },
      {
        change: 'a check-in at a vendor',
        // The check-in goes through the route, and its effect on the vendor has to appear in a
        // list that was already held.
        apply: async () => {
          const visit = await server.post(
            'add/purchase/visit',
            { type: '1', userId: '10001', vendorId: '2', date: '2024-05-01 09:05:30', lattitude: '23.6', longitude: '58.5', id: '0' },
            token('10001'),
          );
          assert.equal(visit.statusCode, 200, visit.text);
        },
      },
      {
        change: 'a change written by another connection',
        // This write goes through a second connection to the database file, past the server's own,
        // so code that only watches the server's own writes would miss it.
        apply: () => {
          const other = new Database(path.join(server.dataDir, 'halvo-purchase.sqlite'));
          other.prepare("UPDATE vendors SET name = 'Renamed Elsewhere' WHERE id = 2").run();
          other.close();
        },
      },
      { change: 'a vendor moved out of her countries', apply: () => void db.prepare('UPDATE vendors SET country_id = 3 WHERE id = 2').run() },
      { change: 'one of her countries taken away', apply: () => void db.prepare('DELETE FROM user_countries WHERE user_id = ? AND country_id = 2').run(aisha.id) },
    ];
    for (const { change, apply } of cases) {
      // Besides giving the old text, this request makes sure a reply is held before the change, so
      // a stale one would be there to be caught.
      const before = (await list('10001')).text;
      await apply();
      const expected = uncachedReply(server, '10001');
      // A change that left the text alike would let a stale reply pass the checks below, so each
      // case first has to prove that it shows.
      assert.notEqual(expected, before, `${change} shows in the list`);
      // Asked twice at once: the second waits for the reply the first is compressing.
      const [plain, gzip] = await Promise.all([list('10001'), list('10001', 'gzip')]);
      assert.equal(plain.text, expected, change);
      assert.equal(gzip.text, expected, `${change}, gzip`);
    }
  });

  it('is kept, and shows nothing of theirs, when another buyer changes what only they see', async () => {
    const aisha = buyerOf(server, '10001');
    const held = (await list('10001')).text;
    // Read after the fetch, so it is the version that belongs to the held text; both are compared
    // again after Omar's two changes.
    const version = listVersion(server, aisha.id);
    // Omar checks in at a vendor Aisha sees too, and creates a vendor in Saudi Arabia, which she does not.
    const visit = await server.post(
      'add/purchase/visit',
      { type: '1', userId: '10002', vendorId: '1', date: '2024-05-01 09:05:30', lattitude: '25.1', longitude: '55.2', id: '0' },
      token('10002'),
    );
    assert.equal(visit.statusCode, 200, visit.text);
    const created = await server.postForm(
      'add/vendor',
      { name: 'Only In Riyadh', mobileOne: '+966 1234', countryCode: '3', companyCode: '301' },
      [],
      token('10002'),
    );
    assert.equal(created.statusCode, 200, created.text);

    // Equal text alone would not tell a kept reply from one built again with the same result, so
    // the version is checked as well.
    assert.equal(listVersion(server, aisha.id), version, 'her version did not move');
    assert.equal((await list('10001')).text, held);
    // The kept text also equals a fresh reference, so keeping it has hidden no change that she
    // should see.
    assert.equal(held, uncachedReply(server, '10001'));
    const omars = (await list('10002')).text;
    assert.equal(omars, uncachedReply(server, '10002'));
    // Omar's own list must show the new vendor; otherwise its absence from hers would prove
    // nothing.
    assert.match(omars, /Only In Riyadh/);
    assert.doesNotMatch(held, /Only In Riyadh/);
  });
});

describe('the demo vendor list of 5,000 seeded vendors', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer({ demoVendors: 5000 });
    token = await server.login();
  });
  after(() => server.close());

  it('is the same bytes as the uncached reply, plain and gzip', async () => {
    const expected = uncachedReply(server, '10001');
    assert.equal((await getVendor(server, token, { userId: '10001' })).text, expected);
    const gzip = await getVendor(server, token, { userId: '10001' }, 'gzip');
    assert.equal(gzip.text, expected);
    // The limit of 153,600 bytes applies to the compressed body as sent, and the message gives the
    // actual size when it is exceeded.
    assert.ok(gzip.raw.length <= 150 * 1024, `${gzip.raw.length} bytes gzip`);
  });
});

describe('Accept-Encoding', () => {
  it('takes gzip when named or matched by "*", with a weight above 0', () => {
    // A weight of 0 refuses a coding, and gzip by name outranks the star: "*, gzip;q=0" is false
    // although the star alone would match. Names are read without regard to case, x-gzip counts as
    // gzip, and a missing or empty header means no gzip.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['gzip', true],
      ['GZIP', true],
      ['x-gzip', true],
      ['deflate, br', false],
      ['br;q=1.0, gzip;q=0.5', true],
      ['gzip;q=0', false],
      ['gzip; q=0.000', false],
      ['*', true],
      ['*;q=0', false],
      ['*, gzip;q=0', false],
      ['identity, *;q=0.1', true],
    ];
    // The header itself is the failure message, so a failing case can be told from the others.
    for (const [header, expected] of cases) assert.equal(acceptsGzip(header), expected, String(header));
  });
});
