/*
 * Tests push messages end to end, with a local HTTP server playing the token and send endpoints
 * and a test server whose settings point at it. The tests compare the report an admin call returns
 * with the requests recorded in seen, and a test that reads seen empties it first. The tests of
 * the first suite share one database and must run in order, because the logins of the first
 * register the phones that later ones count. The second suite starts servers of its own, one
 * without an account file and one with a path that cannot be read.
 */
import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { deviceTokens } from '../src/push/devices';
import { messagingScope } from '../src/push/fcm';
import { notConfiguredMessage, describePushReport } from '../src/push/notify';
import { testServer, type TestServer } from './helpers';

interface Seen {
  path: string;
  authorization?: string;
  body: string;
}

/** A stand-in of the push service on a loopback port: its token endpoint and its v1 send. */
async function standIn(publicKey: string) {
  // Tests empty this same array by setting its length to 0; a new array in its place would not be
  // the one the handler pushes to.
  const seen: Seen[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      seen.push({ path: request.url ?? '', authorization: request.headers.authorization, body });
      const reply = (status: number, value: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      if (request.url === '/token') {
        const form = new URLSearchParams(body);
        // A JWT is three base64url parts joined by dots, and its signature covers the first two
        // parts with the dot between them, exactly as sent. Without an assertion the split yields
        // a single part, signature is undefined and the reply is 400.
        const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
        const verifier = createVerify('RSA-SHA256');
        verifier.update(`${header}.${claims}`);
        // The grant passes only when it was signed with the private key that belongs to publicKey.
        // The test for undefined has to come before Buffer.from, which throws on it.
        const valid =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          signature !== undefined &&
          verifier.verify(publicKey, Buffer.from(signature, 'base64url'));
        if (!valid) return reply(400, { error: 'invalid_grant' });
        return reply(200, { access_token: 'ya29.stand-in', expires_in: 3600, token_type: 'Bearer' });
      }
      if (request.url === '/v1/projects/halvo-demo/messages:send') {
        // Only the access token given out by /token is accepted, so a send that skipped the grant
        // gets 401 and cannot count as sent.
        if (request.headers.authorization !== 'Bearer ya29.stand-in') return reply(401, { error: { status: 'UNAUTHENTICATED' } });
        const token = (JSON.parse(body) as { message: { token: string } }).message.token;
        // This one name plays a phone whose registration has ended; a send to any other token
        // succeeds.
        if (token === 'gone-token') {
          return reply(404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } });
        }
        // The request is already in seen, so the number counts token requests too: on an emptied
        // list, one grant followed by the first send gives messages/2.
        return reply(200, { name: `projects/halvo-demo/messages/${seen.length}` });
      }
      reply(404, {});
    });
  });
  // Port 0 takes any free port, and address() knows it only once the server listens, so base is
  // built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { seen, base, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

function claimsOf(tokenRequest: Seen): Record<string, unknown> {
  const assertion = new URLSearchParams(tokenRequest.body).get('assertion') ?? '';
  return JSON.parse(Buffer.from(assertion.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

const sends = (seen: Seen[]) => seen.filter((entry) => entry.path.endsWith('messages:send'));

describe('push messages through the service account', () => {
  let service: Awaited<ReturnType<typeof standIn>>;
  let server: TestServer;
  let accountDir: string;

  before(async () => {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    service = await standIn(publicKey.export({ type: 'spki', format: 'pem' }).toString());
    accountDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-push-account-'));
    const accountFile = path.join(accountDir, 'service-account.json');
    fs.writeFileSync(
      accountFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'halvo-demo',
        client_email: 'push@halvo-demo.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      }),
    );
    server = await testServer({
      pushServiceAccount: accountFile,
      pushTokenUrl: `${service.base}/token`,
      pushSendUrl: `${service.base}/v1/projects/{projectId}/messages:send`,
    });
  });

  after(async () => {
    await server.close();
    await service.close();
    fs.rmSync(accountDir, { recursive: true, force: true });
  });

  test('logins keep each phone of a buyer; a phone that changes hands goes with the last login', async () => {
    const login = (userName: string, password: string, fcm: string) =>
      server.post('login', { userName, password, deviceType: '1', fcm });
    // The third login sends an empty fcm, which must neither be stored as a phone nor remove the
    // two registered before it. shared-phone is registered for 10002 and then for 10001, so it has
    // to end with 10001 alone.
    await login('10001', 'demo1234', 'phone-a');
    await login('10001', 'demo1234', 'phone-b');
    await login('10001', 'demo1234', '');
    await login('10002', 'demo5678', 'shared-phone');
    await login('10001', 'demo1234', 'shared-phone');
    const id = (code: string) => (server.ctx.db.prepare('SELECT id FROM users WHERE user_code = ?').get(code) as { id: number }).id;
    // Compared as sets, so the order in which the tokens come back does not matter here.
    assert.deepEqual(new Set(deviceTokens(server.ctx.db, id('10001'))), new Set(['phone-a', 'phone-b', 'shared-phone']));
    assert.deepEqual(deviceTokens(server.ctx.db, id('10002')), []);
  });

  test('admin push signs a grant, then sends the data message to every phone of the buyer', async () => {
    service.seen.length = 0;
    // The three devices are phone-a, phone-b and shared-phone, left by the logins of the test
    // before.
    const report = await server.admin.push('10001', 'Prices changed', 'Check the new cost of PR-17');
    assert.deepEqual(report, { configured: true, devices: 3, sent: 3, forgotten: 0, failures: [] });

    const tokenRequests = service.seen.filter((entry) => entry.path === '/token');
    assert.equal(tokenRequests.length, 1, 'one access token serves every send');
    const claims = claimsOf(tokenRequests[0]);
    assert.equal(claims.iss, 'push@halvo-demo.iam.gserviceaccount.com');
    assert.equal(claims.scope, messagingScope);
    assert.equal(claims.aud, `${service.base}/token`);
    // JWT times are in seconds, so the grant runs for one hour.
    assert.equal(Number(claims.exp) - Number(claims.iat), 3600);

    const bodies = sends(service.seen).map((entry) => JSON.parse(entry.body) as { message: Record<string, unknown> });
    // These are arrays, so the order in which the sends arrived is checked along with the tokens.
    assert.deepEqual(
      bodies.map((body) => body.message.token),
      ['phone-a', 'phone-b', 'shared-phone'],
    );
    assert.deepEqual(bodies[0].message.data, { header: 'Prices changed', description: 'Check the new cost of PR-17' });
    // The same texts as a notification, on the app's Android channel, so a phone shows it while the app is closed.
    assert.deepEqual(bodies[0].message.notification, { title: 'Prices changed', body: 'Check the new cost of PR-17' });
    assert.deepEqual(bodies[0].message.android, { priority: 'HIGH', notification: { channel_id: 'your channel id' } });
    assert.ok(sends(service.seen).every((entry) => entry.authorization === 'Bearer ya29.stand-in'));
  });

  test('a token the service no longer knows is forgotten; the others still get the message', async () => {
    // Buyer 10002 lost the shared phone in the first test, so these two logins give exactly two
    // devices.
    await server.post('login', { userName: '10002', password: 'demo5678', deviceType: '1', fcm: 'gone-token' });
    await server.post('login', { userName: '10002', password: 'demo5678', deviceType: '1', fcm: 'live-token' });
    const report = await server.admin.push('10002', 'Hello', 'World');
    // A 404 with UNREGISTERED counts as forgotten and not as a failure: of 2 devices 1 is sent to,
    // 1 is forgotten, and failures stays empty.
    assert.deepEqual(report, { configured: true, devices: 2, sent: 1, forgotten: 1, failures: [] });
    const id = (server.ctx.db.prepare("SELECT id FROM users WHERE user_code = '10002'").get() as { id: number }).id;
    assert.deepEqual(deviceTokens(server.ctx.db, id), ['live-token']);
  });

  test('an order status change of the admin command tells its buyer', async () => {
    // The order must be one of buyer 10001, because the check below counts that buyer's three
    // phones.
    const pending = server.admin.listOrders('10001').find((order) => order.status === 1);
    assert.ok(pending, 'the demo has a pending order');
    service.seen.length = 0;
    server.admin.setInProgress(pending.id);
    const report = await server.admin.notifyOrderStatus(pending.id);
    // sent exists only on a configured report. For an unconfigured one the expression is false,
    // which fails against 3.
    assert.equal(report.configured && report.sent, 3);
    const data = (JSON.parse(sends(service.seen)[0].body) as { message: { data: Record<string, string> } }).message.data;
    assert.equal(data.header, 'Purchase request update');
    // An order without a code is named by its id in the message.
    assert.equal(data.description, `Purchase request ${pending.code ?? pending.id} is now InProgress`);
  });

  test('a buyer without a registered phone is told so, and nothing is sent', async () => {
    service.seen.length = 0;
    const report = await server.admin.push('90001', 'Hello', 'World');
    assert.deepEqual(report, { configured: true, devices: 0, sent: 0, forgotten: 0, failures: [] });
    assert.match(describePushReport(report), /no phone registered/);
    // An empty list rules out a token request as well as a send.
    assert.deepEqual(service.seen, []);
  });
});

describe('push messages without a service account', () => {
  test('say so plainly and send nothing', async () => {
    const server = await testServer();
    try {
      // A phone is registered first, so the missing account is the only reason left for not
      // sending.
      await server.post('login', { userName: '10001', password: 'demo1234', deviceType: '1', fcm: 'phone-a' });
      const report = await server.admin.push('10001', 'Hello', 'World');
      assert.deepEqual(report, { configured: false, message: notConfiguredMessage });
      assert.equal(describePushReport(report), notConfiguredMessage);
      assert.match(notConfiguredMessage, /PUSH_SERVICE_ACCOUNT/);
    } finally {
      await server.close();
    }
  });

  test('an unreadable account file is named in the failure', async () => {
    const server = await testServer({ pushServiceAccount: '/nonexistent/service-account.json' });
    try {
      // The server starts in spite of the bad path; the failure appears only when a push is asked
      // for, and it has to name the file.
      await assert.rejects(server.admin.push('10001', 'Hello', 'World'), /\/nonexistent\/service-account\.json cannot be read/);
    } finally {
      await server.close();
    }
  });
});
