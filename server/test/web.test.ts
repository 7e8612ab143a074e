/*
 * Checks how the server delivers a built web app beside the API: files, page addresses answered
 * with index.html, JSON 404 replies, security headers, symbolic links, cross-origin calls and text
 * encoding. Each suite builds its own temporary web folder, starts a server on it, and removes the
 * folder once the server is closed. The first suite keeps the build as it is, apart from links it
 * adds and removes again. The second replaces and deletes build files while its server is running,
 * to check that replies follow the folder's present state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { api, testServer, type TestServer } from './helpers';

describe('web app and cross-origin access', () => {
  let server: TestServer;
  // The folder is made while the suite is being declared, so the hooks and tests below can all use
  // its path. mkdtemp adds a random ending, which keeps parallel runs apart.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-web-'));
  before(async () => {
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>HALVO</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await testServer({ webDir });
  });
  after(async () => {
    // The server closes first, so it is no longer serving from the folder when that is deleted.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  // server is read when get is called, not here, so this may be defined before the hook has
  // assigned it.
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  // /purchase_history has no file and gets the shell, while a missing file such as /favicon.ico
  // gets the JSON envelope. Addresses under the API and uploads must not fall back to the shell
  // either, or a client expecting JSON or an image would receive HTML with status 200.
  const pages: [string, number, RegExp][] = [
    ['/', 200, /HALVO/],
    ['/_expo/app.js', 200, /console/],
    ['/purchase_history', 200, /HALVO/],
    ['/favicon.ico', 404, /^\{"status":false,"message":"Not found"\}$/],
    ['/_expo/app.js.map', 404, /^\{"status":false,"message":"Not found"\}$/],
    ['/halvo-purchase/api/V1/app/login', 404, /"status":false/],
    ['/halvo-purchase/uploads/none.png', 404, /"status":false/],
  ];
  for (const [url, statusCode, body] of pages) {
    it(`GET ${url} answers ${statusCode}`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, statusCode);
      assert.match(res.body, body);
    });
  }

  it('a page address answered with the shell says it is HTML; a missing page or POST is a 404', async () => {
    // The query string must not stop the fallback. The address has no .html ending to take a type
    // from, so the content type has to be right without one.
    const res = await get('/order_details?id=3');
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    // GET /dashboard is answered with the shell, but the fallback must not extend to other
    // methods.
    const post = await server.app.inject({ method: 'POST', url: '/dashboard' });
    assert.equal(post.statusCode, 404);
    assert.match(post.body, /"status":false/);
  });

  it('sends the shell with a content security policy and nosniff, from either road, and nosniff on photos and files', async () => {
    // '/' is the index page itself and '/dashboard' reaches it through the fallback, so the
    // headers have to be present on both paths.
    for (const url of ['/', '/dashboard']) {
      const res = await get(url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      const policy = String(res.headers['content-security-policy']);
      // Each directive is looked for on its own, so their order in the policy is free.
      // 'wasm-unsafe-eval' lets WebAssembly compile without permitting eval in scripts.
      for (const directive of [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self'",
        "object-src 'none'",
      ]) {
        assert.ok(policy.includes(directive), `${url}: ${directive} in ${policy}`);
      }
      // Photos come from the public address and from blob:/data: addresses the app also fetches.
      assert.match(policy, /img-src 'self' http:\/\/127\.0\.0\.1:\d+ blob: data:/);
      assert.match(policy, /connect-src 'self' http:\/\/127\.0\.0\.1:\d+ blob: data:/);
    }
    assert.equal((await get('/_expo/app.js')).headers['x-content-type-options'], 'nosniff');
    // This takes the first file in the uploads folder, so the starting data must contain at least
    // one.
    const [photo] = fs.readdirSync(server.ctx.uploadsDir);
    const picture = await get(`/halvo-purchase/uploads/${photo}`);
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['x-content-type-options'], 'nosniff');
    assert.equal(picture.headers['content-security-policy'], undefined);
  });

  it('does not follow symbolic links inside the uploads and web folders', async () => {
    const secret = path.join(server.dataDir, 'secret.txt');
    fs.writeFileSync(secret, 'not for the web');
    const [photo] = fs.readdirSync(server.ctx.uploadsDir);
    // Each row holds the link, its target and the address to request. Both served folders get a
    // link to a file and a link to a folder. The last target is the uploads folder, whose photos
    // are public at their own address, yet it must not be reachable through the web folder.
    const links: [string, string, string][] = [
      [path.join(server.ctx.uploadsDir, 'linked.png'), secret, '/halvo-purchase/uploads/linked.png'],
      [path.join(server.ctx.uploadsDir, 'folder'), server.dataDir, '/halvo-purchase/uploads/folder/secret.txt'],
      [path.join(webDir, 'secret.txt'), secret, '/secret.txt'],
      [path.join(webDir, 'photos'), server.ctx.uploadsDir, `/photos/${photo}`],
    ];
    // The links appear after the server has started, so a check made only at startup would not
    // catch them.
    for (const [link, target] of links) fs.symlinkSync(target, link);
    try {
      for (const [, , url] of links) {
        const res = await get(url);
        assert.equal(res.statusCode, 404, url);
        assert.equal(JSON.parse(res.body).status, false, url);
      }
    } finally {
      // Removing a link leaves its target alone. Doing it in finally keeps the links out of later
      // tests even when an assertion fails.
      for (const [link] of links) fs.rmSync(link, { force: true });
    }
  });

  it('answers a preflight and allows any origin on the API', async () => {
    // A browser sends a preflight without the login token, so it must be answered without one.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: `${api}login`,
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    // The pattern is case-sensitive: the reply has to spell Authorization with a capital, although
    // the request asked in lower case.
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    const reply = await server.app.inject({ method: 'POST', url: `${api}login`, payload: { userName: '10001', password: 'demo1234' }, headers: { origin: 'http://localhost:8081' } });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['access-control-allow-origin'], '*');
    // Browsers reject credentials combined with a wildcard origin. The API needs none, as its
    // token travels in the Authorization header.
    assert.equal(reply.headers['access-control-allow-credentials'], undefined);
  });

  it('names UTF-8 in every reply, so that Arabic names arrive intact', async () => {
    const token = await server.login();
    // The name passes through a form upload, the database and a JSON reply. The search below uses
    // only its middle word, so matching must work on Arabic text too.
    const name = 'مؤسسة النور للتجارة';
    const created = await server.postForm('add/vendor', { name, mobileOne: '+971 50 000 0000', countryCode: '1', companyCode: ' 101' }, [], token);
    assert.equal(created.statusCode, 200, created.text);
    const res = await server.app.inject({ method: 'POST', url: `${api}get/vendor`, payload: { searchKey: 'النور', userId: '1' }, headers: { authorization: `Bearer ${token}` } });
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    // Only the first result is compared, so no other vendor matching this word may be listed ahead
    // of it.
    assert.equal((JSON.parse(res.body) as { data: { name: string }[] }).data[0]?.name, name);
  });
});

// These tests delete parts of the build, so they have a folder and server of their own.
describe('a web build redone while the server runs', () => {
  let server: TestServer;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-web-rebuild-'));
  before(async () => {
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>HALVO</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'index-old.js'), 'old()');
    server = await testServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const get = (url: string) => server.app.inject({ method: 'GET', url });
  const notFound = { status: false, message: 'Not found' };

  it('serves the new bundle and answers the removed one with a clean 404', async () => {
    // The swap happens after startup. A file list remembered from then would miss the new bundle
    // and still name the old one.
    fs.rmSync(path.join(webDir, '_expo', 'index-old.js'));
    fs.writeFileSync(path.join(webDir, '_expo', 'index-new.js'), 'fresh()');
    const fresh = await get('/_expo/index-new.js');
    assert.equal(fresh.statusCode, 200);
    assert.equal(fresh.body, 'fresh()');
    const gone = await get('/_expo/index-old.js');
    // Answering with the shell here would give the browser HTML where it expects a script.
    assert.equal(gone.statusCode, 404);
    assert.deepEqual(JSON.parse(gone.body), notFound);
  });

  it('with the shell missing mid-build, pages get the envelope 404, not a second not-found', async () => {
    // Without index.html both the root and the page fallback have nothing to send, and the
    // fallback must still end in one ordinary JSON 404. /favicon.ico doesn't use the shell, so its
    // reply should be the same as before.
    fs.rmSync(path.join(webDir, 'index.html'));
    try {
      for (const url of ['/', '/dashboard', '/favicon.ico']) {
        const res = await get(url);
        assert.equal(res.statusCode, 404, url);
        assert.deepEqual(JSON.parse(res.body), notFound, url);
      }
    } finally {
      fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>HALVO</title>');
    }
    // With the file written back, pages must work again without a restart, so the earlier failure
    // may not be remembered.
    assert.match((await get('/dashboard')).body, /HALVO/);
  });
});
