/*
 * Compares the app's startup with the shell's, using web folders that were exported beforehand.
 * Each folder gets its own server, one Chromium measures both, and two tables are printed. Every
 * server and the browser are closed even when measuring fails.
 */
import { startBenchServer } from './serverProcess.ts';
import { launchChromium } from './browser.ts';
import { startupFigures } from './figures/startup.ts';
import { formatTable } from './table.ts';
const appS = await startBenchServer({ webDir: '/tmp/halvo-bench-app-web-xx2KPf', demoVendors: 40 });
const shS = await startBenchServer({ webDir: '/tmp/halvo-bench-shell-web-qUgsb1', demoVendors: 4 });
const b = await launchChromium();
try {
  const f = await startupFigures(
    b,
    { build: { name: 'app', dir: '/tmp/halvo-bench-app-web-xx2KPf', seconds: 1 }, server: appS },
    { build: { name: 'shell', dir: '/tmp/halvo-bench-shell-web-qUgsb1', seconds: 1 }, server: shS },
  );
  console.log(formatTable(f.bundle));
  console.log(formatTable(f.coldStart));
} finally {
  await b.close();
  await appS.close();
  await shS.close();
}
