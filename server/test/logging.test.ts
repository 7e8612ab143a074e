/*
 * Runs the server as a separate process at trace level, sends it a bearer token and a cookie in a
 * multipart and a JSON request, then searches its whole output for both. The output is examined
 * only after the server has stopped. Positive matches come first, since the absence of a secret
 * proves little if the headers were never logged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { encodeForm, lineFields, tinyPng } from './helpers';
import { spawnServer } from './process';

describe('the log at trace level', () => {
  it('never holds a bearer token or a cookie, also where the multipart plugin logs the headers', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-log-'));
    const server = await spawnServer({ DATA_DIR: dataDir, LOG_LEVEL: 'trace' });
    try {
      const api = `${server.url}/halvo-purchase/api/V1/app/`;
      const login = await fetch(`${api}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: '10001', password: 'demo1234' }),
      });
      const token = String(((await login.json()) as { data: { access_token: string } }).data.access_token);
      const secrets = { authorization: `Bearer ${token}`, cookie: 'session=cookie-secret-4711' };
      // A photo makes this a real multipart body, the kind of request whose headers the multipart
      // plugin logs.
      const form = await encodeForm({ vendorId: '1', userCode: '10001', ...lineFields() }, [{ field: 'productImage[]', name: 'p.png', data: tinyPng }]);
      const added = await fetch(`${api}add/product/cart`, { method: 'POST', headers: { ...secrets, 'content-type': form.contentType }, body: form.body });
      assert.equal(added.status, 200);
      const listed = await fetch(`${api}get/vendor`, { method: 'POST', headers: { ...secrets, 'content-type': 'application/json' }, body: '{"userId":"10001"}' });
      assert.equal(listed.status, 200);
    } finally {
      // The process is stopped before its data directory is removed, also when a request above
      // failed.
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    const log = server.output();
    assert.match(log, /busboyOptions/, 'the multipart plugin logged its options');
    assert.match(log, /\[redacted\]/);
    // At least 20 token characters must follow "Bearer ", so a redacted value or a short mention
    // of the word does not match.
    assert.doesNotMatch(log, /Bearer [A-Za-z0-9_-]{20,}/);
    assert.doesNotMatch(log, /cookie-secret-4711/);
  });
});
