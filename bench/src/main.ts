// `npm run bench`: builds the app's web export and a bare Expo shell in temporary folders, starts
// the reference server with 5,000 vendors, and prints the seven figures, each beside its baseline.
import { execFileSync } from 'node:child_process';
import { cpus, totalmem } from 'node:os';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser.ts';
import { apiClient } from './figures/apiClient.ts';
import { longList } from './figures/longList.ts';
import { scanToForm } from './figures/scanToForm.ts';
import { serverLoad } from './figures/serverLoad.ts';
import { startupFigures } from './figures/startup.ts';
import { removeTempDirs, repoDir } from './paths.ts';
import { startBenchServer, type BenchServer } from './serverProcess.ts';
import { measureGpKeystroke } from './gpKeystroke.ts';
import { formatTable, type Table } from './table.ts';
import { exportApp, exportShell } from './webBuild.ts';

/**
 * Both the app server and the load server are seeded with this count, so figures 3, 4 and 5 run
 * against equally large vendor lists.
 */
const seededVendors = 5000;
/** The whole run stays under ten minutes; past this, what was measured is printed and it stops. */
const runBudgetMs = 9.5 * 60_000;

/** BENCH_FIGURES=3,6 measures only those figures (while working on one); all by default. */
const only = process.env.BENCH_FIGURES?.split(',').map(Number);
/**
 * With the variable unset `only` is undefined and every number passes; "3,6" becomes [3, 6], so 3
 * passes and 4 does not.
 */
const wanted = (number: number) => !only || only.includes(number);

const started = Date.now();
/**
 * Keyed by figure number because the figures are measured out of order (4 comes last) but printed
 * in order. A wanted number with no entry is reported as not measured.
 */
const tables = new Map<number, Table>();
const closers: (() => Promise<void>)[] = [];

function progress(text: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(0).padStart(3);
  console.log(`[${seconds} s] ${text}`);
}

function failed(title: string, error: unknown): Table {
  // Just the first line of the message goes into the table's note, since errors can run to many
  // lines; callers that caught an error log it whole first.
  const message = error instanceof Error ? error.message : String(error);
  return {
    title,
    baselineName: 'baseline',
    rows: [],
    notes: [`failed: ${message.split('\n')[0]}`],
  };
}

async function figure(number: number, title: string, body: () => Promise<Table>): Promise<void> {
  if (!wanted(number)) return;
  progress(`figure ${number}: ${title}...`);
  try {
    // The await has to stay inside the try: a rejected measurement then becomes a failed table and
    // the next figure still runs.
    tables.set(number, await body());
  } catch (error) {
    console.error(error);
    tables.set(number, failed(`Figure ${number}: ${title}`, error));
  }
}

function machineLine(browser: Browser | undefined): string {
  const cpu = cpus();
  let commit = 'unknown';
  try {
    // Throws when git is absent or the folder is no checkout, which leaves `commit` at "unknown".
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: repoDir,
      encoding: 'utf8',
    }).trim();
  } catch {
    // not a git checkout
  }
  return [
    `machine: ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}), ${(totalmem() / 2 ** 30).toFixed(0)} GiB`,
    `Node ${process.version}`,
    browser ? `Chromium ${browser.version()}` : 'no Chromium',
    `commit ${commit}`,
  ].join(', ');
}

function printAll(browser: Browser | undefined): void {
  console.log(`\n${machineLine(browser)}`);
  for (let number = 1; number <= 7; number++) {
    if (!wanted(number)) continue;
    const table = tables.get(number);
    console.log(
      formatTable(table ?? failed(`Figure ${number}`, 'not measured (time budget spent)')),
    );
  }
  console.log(`\nwhole run: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

async function cleanUp(): Promise<void> {
  // splice(0) empties the list as it hands it over, so a later call closes only what was
  // registered since. Reversed, the last opened goes first: app server, shell server, browser
  // close as browser, shell, app. A close that rejects is ignored so that the rest still run.
  for (const close of closers.splice(0).reverse()) await close().catch(() => undefined);
  removeTempDirs();
}

/**
 * Declared outside the try so that the watchdog and the finally block can read it; it stays
 * undefined until Chromium has launched.
 */
let browser: Browser | undefined;
const watchdog = setTimeout(() => {
  console.error(`the bench ran past ${runBudgetMs / 60_000} minutes: printing what it has`);
  printAll(browser);
  // The main flow may still be waiting on a measurement here, so the process has to be ended
  // explicitly, with a failing code.
  void cleanUp().finally(() => process.exit(1));
}, runBudgetMs);
// An unreferenced timer does not keep Node running by itself.
watchdog.unref();
// A SIGINT listener replaces Node's default exit, hence the explicit one; 130 is the usual 128 +
// signal 2.
process.on('SIGINT', () => void cleanUp().finally(() => process.exit(130)));

try {
  progress('building the web exports of the app and the bare shell...');
  const appBuild = await exportApp();
  const shellBuild = await exportShell();
  progress(
    `built (app ${appBuild.seconds.toFixed(0)} s, shell ${shellBuild.seconds.toFixed(0)} s)`,
  );

  const appServer: BenchServer = await startBenchServer({
    webDir: appBuild.dir,
    demoVendors: seededVendors,
  });
  closers.push(() => appServer.close());
  const shellServer = await startBenchServer({ webDir: shellBuild.dir, demoVendors: 4 });
  closers.push(() => shellServer.close());
  browser = await launchChromium();
  // TypeScript does not keep the narrowing of a `let` inside closures; this constant gives them a
  // plain Browser.
  const openBrowser = browser;
  closers.push(() => openBrowser.close());

  // One measurement yields both tables, so asking for either runs it, and printAll leaves out the
  // unwanted one. It fills two entries, which `figure` cannot do, so it handles its own errors.
  if (wanted(1) || wanted(2)) {
    progress('figures 1 and 2: web bundle and cold start (5 runs each of app and shell)...');
    try {
      const startup = await startupFigures(
        openBrowser,
        { build: appBuild, server: appServer },
        { build: shellBuild, server: shellServer },
      );
      tables.set(1, startup.bundle);
      tables.set(2, startup.coldStart);
    } catch (error) {
      console.error(error);
      tables.set(1, failed('Figure 1: web bundle', error));
      tables.set(2, failed('Figure 2: cold start', error));
    }
  }
  await figure(3, 'long list', () => longList(openBrowser, appServer));
  await figure(5, 'API client', () => apiClient(appServer, openBrowser));
  await figure(6, 'GP line per keystroke', async () => {
    // Starts and closes its own server and browser; passing the folder spares it a second export.
    return (await measureGpKeystroke({ webDir: appBuild.dir })).table;
  });
  await figure(7, 'scan to filled form', async () => {
    const scanServer = await startBenchServer({ webDir: appBuild.dir, demoVendors: 12 });
    closers.push(() => scanServer.close());
    return scanToForm(scanServer);
  });
  await cleanUp();

  // The load figure gets a freshly seeded server of its own, after the browser has gone.
  if (wanted(4)) {
    const loadServer = await startBenchServer({ webDir: appBuild.dir, demoVendors: seededVendors });
    closers.push(() => loadServer.close());
    await figure(4, 'server load', () => serverLoad(loadServer));
  }
} catch (error) {
  // Reached by failures outside `figure`, such as a build, a server start or the browser launch. A
  // failed figure alone does not change the exit code.
  console.error(error);
  process.exitCode = 1;
} finally {
  printAll(browser);
  await cleanUp();
  // Cleared last, so the time limit also covers the cleanup.
  clearTimeout(watchdog);
}
