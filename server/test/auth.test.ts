/*
 * Checks login and bearer token handling by posting to a test server and, where a reply cannot
 * show the effect, by reading or changing the database directly. Each describe block starts its
 * own server, and the tests inside it share that server's buyers, tokens and login allowance. A
 * test that deactivates a buyer therefore restores it, and the tests that need a valid token log
 * in for their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { data, isInteger, testServer, type TestServer } from './helpers';

describe('login', () => {
  let server: TestServer;
  before(async () => {
    // The limit is low so that the last test of the block can reach it. It also binds the other
    // tests: user code 10001 is posted four times in this block, so one more login with it could
    // meet a 429.
    server = await testServer({ loginRateLimit: 4 });
  });
  after(() => server.close());

  it('answers the session records and stores the push token', async () => {
    const reply = await server.post('login', { userName: '10001', password: 'demo1234', deviceType: '1', fcm: 'push-abc' });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json.status, true);
    const d = data(reply) as Record<string, unknown>;
    assert.equal(typeof d.access_token, 'string');
    assert.equal(d.user_code, '10001');
    assert.equal(d.user_name, 'Aisha Rahman');
    assert.ok(isInteger(d.user_id) && isInteger(d.expires_in));
    const countries = d.userCountries as Record<string, unknown>[];
    // The order of the countries is checked too, not just their presence.
    assert.deepEqual(countries.map((c) => c.code), ['AE', 'OM']);
    assert.ok(countries.every((c) => isInteger(c.id) && typeof c.name === 'string'));
    const row = server.db.prepare('SELECT device_type, fcm_token FROM users WHERE user_code = ?').get('10001');
    assert.deepEqual(row, { device_type: '1', fcm_token: 'push-abc' });
  });

  it('keeps only digests: no token or password in clear in the database', async () => {
    const token = await server.login('10002', 'demo5678');
    const tokens = server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // A SHA-256 digest in hex has 64 characters, while a token of 32 random bytes in base64url has
    // 43, so a token stored as it is would fail the pattern as well.
    assert.ok(tokens.every((t) => t.token_hash !== token && /^[0-9a-f]{64}$/.test(t.token_hash)));
    const hashes = server.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    assert.ok(hashes.every((h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes('demo')));
  });

  // Each row holds a test name, the body, the status and the exact message. A wrong password and
  // an unknown user code must give the same answer, so the reply does not tell which codes exist.
  const refusals: [string, unknown, number, string][] = [
    ['wrong password', { userName: '10001', password: 'nope', deviceType: '0', fcm: '' }, 401, 'Invalid user code or password'],
    ['unknown user code', { userName: '55555', password: 'demo1234' }, 401, 'Invalid user code or password'],
    ['empty user code', { userName: '', password: 'demo1234' }, 422, 'Please enter your user code'],
    ['missing password', { userName: '10001' }, 422, 'Please enter your password'],
    ['a list instead of an object', [], 422, 'The request body must be a JSON object'],
    ['malformed JSON', '{"userName": "10001",', 400, 'The request body is not valid JSON'],
  ];
  for (const [name, body, statusCode, message] of refusals) {
    it(`refuses ${name} with the envelope`, async () => {
      const reply = await server.post('login', body);
      assert.equal(reply.statusCode, statusCode);
      // Compares the whole body, so an extra field such as isActive or refreshToken would fail the
      // test.
      assert.deepEqual(reply.json, { status: false, message });
    });
  }

  it('answers a deactivated buyer with "isActive" 0', async () => {
    server.admin.deactivate('90001');
    const reply = await server.post('login', { userName: '90001', password: 'demotest' });
    assert.equal(reply.statusCode, 401);
    // String accepts the flag as either a number or a text.
    assert.equal(String(reply.json.isActive), '0');
    server.admin.reactivate('90001');
    // The same credentials work again, which shows that the 401 above came from the deactivation.
    assert.equal((await server.post('login', { userName: '90001', password: 'demotest' })).statusCode, 200);
  });

  it('limits login attempts per user code', async () => {
    // No other test uses this code, so its allowance is still full: attempts one to four answer
    // 401 and the fifth 429. The code belongs to no buyer, so failed logins of unknown codes must
    // count as well.
    const attempt = () => server.post('login', { userName: '77777', password: 'guess' });
    for (let i = 0; i < 4; i++) assert.equal((await attempt()).statusCode, 401);
    const limited = await attempt();
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json.status, false);
    assert.match(String(limited.json.message), /Too many login attempts/);
    // Another user code from the same address is not held up.
    assert.equal((await server.post('login', { userName: '10001', password: 'demo1234' })).statusCode, 200);
  });
});

describe('bearer token', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());
  const dashboard = (token?: string) => server.post('halvo/dashboard', { userCode: '10001' }, token);

  const unknown: [string, string | undefined][] = [
    ['no token', undefined],
    ['the word null', 'null'],
    ['an unknown token', 'bm90LWEtdG9rZW4'],
  ];
  for (const [name, token] of unknown) {
    it(`answers ${name} with 401 and no refresh token`, async () => {
      const reply = await dashboard(token);
      assert.equal(reply.statusCode, 401);
      assert.equal(reply.json.status, false);
      // Both fields must be absent here; an expired token of an active buyer is answered with
      // isActive 1 and a refreshToken instead.
      assert.equal(reply.json.refreshToken, undefined);
      assert.equal(reply.json.isActive, undefined);
    });
  }

  it('trades an expired token for a fresh one that serves the repeated request', async () => {
    const token = await server.login();
    // At least one token must have been expired, otherwise the request below would be testing a
    // valid session.
    assert.equal(server.admin.expireTokens('10001') > 0, true);
    const expired = await dashboard(token);
    assert.equal(expired.statusCode, 401);
    assert.equal(String(expired.json.isActive), '1');
    const fresh = expired.json.refreshToken;
    assert.equal(typeof fresh, 'string');
    const repeated = await dashboard(String(fresh));
    assert.equal(repeated.statusCode, 200);
    assert.equal(repeated.json.status, true);
  });

  it('does not refresh the same expired token again once its grace is over', async () => {
    const token = await server.login();
    server.admin.expireTokens('10001');
    assert.equal(typeof (await dashboard(token)).json.refreshToken, 'string');
    // Moves the refresh time back by 3,600,000 ms, one hour, so the grace ends without waiting.
    // The first request has to come before this, because rows without a refresh time are skipped.
    server.db.prepare('UPDATE tokens SET refreshed_at = refreshed_at - 3600000 WHERE refreshed_at IS NOT NULL').run();
    const again = await dashboard(token);
    assert.equal(again.statusCode, 401);
    assert.equal(again.json.refreshToken, undefined);
  });

  it('does not refresh a token long past its expiry', async () => {
    const token = await server.login();
    // 31 days is one day past the default refresh window of 30 days. The update has no WHERE
    // clause, so it expires every token on this server.
    server.db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 31 * 24 * 3600 * 1000);
    const reply = await dashboard(token);
    assert.equal(reply.statusCode, 401);
    assert.equal(reply.json.refreshToken, undefined);
  });

  it('answers a deactivated buyer with "isActive" 0, valid or expired token alike', async () => {
    const token = await server.login();
    server.admin.deactivate('10001');
    try {
      const active = await dashboard(token);
      assert.equal(active.statusCode, 401);
      assert.equal(String(active.json.isActive), '0');
      assert.equal(active.json.refreshToken, undefined);
      server.admin.expireTokens('10001');
      // The deactivation must win over the refresh: an expired token that would otherwise be
      // answered with isActive 1 gets 0.
      assert.equal(String((await dashboard(token)).json.isActive), '0');
    } finally {
      // Runs even when an assertion fails, so the buyer is not left deactivated for other tests on
      // this server.
      server.admin.reactivate('10001');
    }
  });

  it('ends every other session of the buyer on a password change, and keeps the one that changed it', async () => {
    // The logins run from left to right, so stale gets the highest token id. The update below
    // finds it by MAX(id), and changing this order would expire another session.
    const [changing, other, stale] = [await server.login('90001', 'demotest'), await server.login('90001', 'demotest'), await server.login('90001', 'demotest')];
    // One session expired but still within its refresh window: it must not come back either.
    server.db.prepare('UPDATE tokens SET expires_at = ? WHERE id = (SELECT MAX(id) FROM tokens)').run(Date.now() - 1000);
    const visits = (token: string) => server.post('halvo/dashboard', {}, token);
    const changed = await server.post('change/password', { id: '3', oldPassword: 'demotest', newPassword: 'fresh-secret', confirmPassword: 'fresh-secret' }, changing);
    assert.equal(changed.statusCode, 200, changed.text);
    assert.equal((await visits(changing)).statusCode, 200);
    for (const token of [other, stale]) {
      const refused = await visits(token);
      assert.equal(refused.statusCode, 401);
      // The exact body proves that no refreshToken is offered, not even to the session that had
      // merely expired.
      assert.deepEqual(refused.json, { status: false, message: 'Your session has ended, please log in again' });
    }
    // The new password stays in force on this server, so a later test could not log in 90001 with
    // the old one.
    assert.ok(await server.login('90001', 'fresh-secret'));
  });
});

