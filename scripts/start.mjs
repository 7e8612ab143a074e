// `npm start`: builds the browser app, then serves it together with the reference server
// (seeded with demo data) on one origin. The server prints the address and the demo login.
// `--no-build` reuses app/dist when it was built with the EXPO_PUBLIC_* settings given now.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { appDir, exportWeb, staleReason } from './webBuild.mjs';

const root = join(appDir, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const outputDir = join(appDir, 'dist');

const reason = process.argv.includes('--no-build') ? staleReason(outputDir, env) : 'a fresh build';
if (reason !== undefined) {
  console.log(`Building the web app (app/dist, ${reason})...`);
  await exportWeb({ outputDir, env });
}

const server = spawn('npm', ['run', 'start', '-w', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
