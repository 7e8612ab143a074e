/*
 * Starts the server from the command line, prints where it can be reached and keeps it running
 * until a stop signal. The Node version check is imported first because modules are evaluated in
 * import order, and it has to run before the server's own modules load.
 */
import './nodeVersion';
import fs from 'node:fs';
import path from 'node:path';
import { startServer } from './app';
import { demoBuyers } from './demo/seed';

async function main(): Promise<void> {
  const server = await startServer();
  const { settings } = server;
  // Affects the printed text alone; a missing web build does not stop the server.
  const web = fs.existsSync(path.join(settings.webDir, 'index.html'));
  const lines = [
    `HALVO purchase server listening on ${server.url}`,
    `  API:      ${server.baseUrl}api/V1/app/...`,
    web
      ? `  Web app:  ${server.url}/  (from ${settings.webDir})`
      : `  Web app:  not built (no ${path.join(settings.webDir, 'index.html')}); the API runs on its own`,
    `  Data:     ${settings.dataDir}`,
    `  Pictures: ${settings.publicUrl ?? server.url}/halvo-purchase/uploads/`,
  ];
  if (settings.demoSeed) {
    const [demo, second, test] = demoBuyers(server.ctx);
    lines.push('', 'Log in with:');
    if (demo) lines.push(`  demo buyer   ${demo.name}: user code ${demo.userCode}, password ${demo.password}`);
    if (second) lines.push(`  second buyer ${second.name}: user code ${second.userCode}, password ${second.password}`);
    if (test) lines.push(`  test mode    ${test.name}: user code ${test.userCode}, password ${test.password}`);
  }
  console.log(lines.join('\n'));
  // The process exits once closing has settled, with code 1 if closing failed.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start ends here, with the message and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
