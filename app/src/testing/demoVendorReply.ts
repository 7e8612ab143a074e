// The demo buyer's vendor list as the reference server writes it, for the tests that read it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/** The demo buyer's whole vendor list, as the reference server writes it for 5,000 vendors. */
export async function demoVendorReply(): Promise<string> {
  const repoRoot = path.resolve(__dirname, '../../..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-reader-'));
  const script = `
    const { buildServer } = require(${JSON.stringify(path.join(repoRoot, 'server/src/index.ts'))});
    void (async () => {
      const built = await buildServer({
        dataDir: ${JSON.stringify(dataDir)},
        webDir: ${JSON.stringify(path.join(dataDir, 'no-web'))},
        demoSeed: true,
        demoVendors: 5000,
        logLevel: 'silent',
      });
      const post = (path, payload, headers) =>
        built.app.inject({ method: 'POST', url: '/halvo-purchase/api/V1/app/' + path, payload, headers });
      const login = await post('login', { userName: '10001', password: 'demo1234' });
      const token = JSON.parse(login.body).data.access_token;
      const reply = await post('get/vendor', { userId: '10001' }, { authorization: 'Bearer ' + token });
      process.stdout.write(reply.body);
      await built.app.close();
    })();`;
  try {
    const { stdout } = await promisify(execFile)(
      path.join(repoRoot, 'node_modules/.bin/tsx'),
      ['-e', script],
      { maxBuffer: 64 * 1024 * 1024, timeout: 60_000 },
    );
    return stdout;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
