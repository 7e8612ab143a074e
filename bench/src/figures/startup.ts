import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page, Request } from 'playwright-core';

import {
  cpuSlowdown,
  newPhoneContext,
  waitForMarks,
  watchedPage,
  type Marker,
  type PageMarks,
} from '../browser.ts';
import type { BenchServer } from '../serverProcess.ts';
import { median, spread } from '../stats.ts';
import type { Row, Table } from '../table.ts';
import type { WebBuild } from '../webBuild.ts';

/** The splash waits this long before it decides where to go; not ours to speed up. */
const splashDelayMs = 3000;
const runs = 5;

const appMarkers: Marker[] = [
  { name: 'first', xpath: '//*[text()="HALVO PURCHASE APP"]' },
  { name: 'ready', xpath: '//input[@aria-label="User ID"]', idle: true },
];
const shellMarkers: Marker[] = [
  { name: 'first', xpath: '//*[text()="Bare shell screen"]' },
  { name: 'ready', xpath: '//input[@aria-label="User ID"]', idle: true },
];

interface Sizes {
  bytes: number;
  gzip: number;
  files: number;
}

function sizesOf(files: readonly Buffer[]): Sizes {
  return {
    bytes: files.reduce((sum, file) => sum + file.length, 0),
    gzip: files.reduce((sum, file) => sum + gzipSync(file, { level: 9 }).length, 0),
    files: files.length,
  };
}

/** The scripts that index.html loads itself: what must arrive before anything is drawn. */
function initialScripts(build: WebBuild): Sizes {
  const html = readFileSync(join(build.dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!);
  return sizesOf(
    sources.map((source) => readFileSync(join(build.dir, decodeURIComponent(source)))),
  );
}

/** The file of the export behind a request's address, or nothing for an address outside it. */
function exportedFile(build: WebBuild, url: string): Buffer | undefined {
  const path = decodeURIComponent(new URL(url).pathname);
  const file = join(build.dir, path === '/' ? 'index.html' : path);
  return existsSync(file) && statSync(file).isFile() ? readFileSync(file) : undefined;
}

interface Start {
  marks: PageMarks;
  /** What had been loaded by the time the first screen was ready. */
  loaded: Sizes;
  /** The largest of those loads: file name and bytes. */
  largest: { name: string; bytes: number }[];
}

/** What the page had fetched by `until` (resource timing, the document included), by address. */
async function fetchedBy(page: Page, until: number): Promise<string[]> {
  return (await page.evaluate(`[
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= ${until}).map((entry) => entry.name)`)) as string[];
}

async function coldStart(
  browser: Browser,
  server: BenchServer,
  build: WebBuild,
  markers: Marker[],
): Promise<Start> {
  const context = await newPhoneContext(browser);
  try {
    const { page } = await watchedPage(context, markers);
    const finished = new Map<string, Request>();
    page.on('requestfinished', (request) => finished.set(request.url(), request));
    await page.goto(server.url, { waitUntil: 'commit' });
    const marks = await waitForMarks(page, ['first', 'ready', 'readyIdle'], 60_000);
    // Only what had arrived when the first screen was drawn and the page idle: later loads (code
    // fetched ahead while the buyer reads the login) are not needed to draw it.
    const files: { name: string; body: Buffer }[] = [];
    for (const url of await fetchedBy(page, marks.marks.readyIdle!)) {
      const name = new URL(url).pathname.split('/').pop() || '/';
      const file = exportedFile(build, url);
      if (file) files.push({ name, body: file });
      else {
        const response = await finished.get(url)?.response();
        const body = response
          ? await response.body().catch(() => Buffer.alloc(0))
          : Buffer.alloc(0);
        files.push({ name, body });
      }
    }
    const largest = files
      .map((file) => ({
        name: file.name.replace(/[-.][0-9a-f]{32}\./, '.'),
        bytes: file.body.length,
      }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 4);
    return { marks, loaded: sizesOf(files.map((file) => file.body)), largest };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => bytes / 1024;

export interface StartupFigures {
  bundle: Table;
  coldStart: Table;
}

/**
 * Figures 1 and 2: the app's web bundle and cold start beside the bare shell's. Runs alternate
 * between the two, each in a fresh browser profile (nothing cached, nothing stored).
 */
export async function startupFigures(
  browser: Browser,
  app: { build: WebBuild; server: BenchServer },
  shell: { build: WebBuild; server: BenchServer },
): Promise<StartupFigures> {
  const appStarts: Start[] = [];
  const shellStarts: Start[] = [];
  for (let run = 0; run < runs; run++) {
    appStarts.push(await coldStart(browser, app.server, app.build, appMarkers));
    shellStarts.push(await coldStart(browser, shell.server, shell.build, shellMarkers));
  }

  const appJs = initialScripts(app.build);
  const shellJs = initialScripts(shell.build);
  const appLoaded = appStarts[0]!.loaded;
  const shellLoaded = shellStarts[0]!.loaded;
  /** Sizes do not vary between runs unless a load races the first screen; then this says so. */
  const loadedSpread = (pick: (sizes: Sizes) => number) =>
    `runs ${spread(appStarts.map((start) => kib(pick(start.loaded))))} vs ${spread(
      shellStarts.map((start) => kib(pick(start.loaded))),
    )} KiB`;
  const bundle: Table = {
    title: 'Figure 1: web bundle (bytes the phone downloads)',
    baselineName: 'bare shell',
    rows: [
      {
        figure: 'initial JavaScript',
        value: kib(appJs.bytes),
        baseline: kib(shellJs.bytes),
        unit: 'KiB',
      },
      {
        figure: 'initial JavaScript, gzip',
        value: kib(appJs.gzip),
        baseline: kib(shellJs.gzip),
        unit: 'KiB',
      },
      {
        figure: 'all loaded before the first screen',
        value: kib(appLoaded.bytes),
        baseline: kib(shellLoaded.bytes),
        unit: 'KiB',
        note: `${appLoaded.files} vs ${shellLoaded.files} requests; ${loadedSpread((sizes) => sizes.bytes)}`,
      },
      {
        figure: 'all loaded before the first screen, gzip',
        value: kib(appLoaded.gzip),
        baseline: kib(shellLoaded.gzip),
        unit: 'KiB',
        note: loadedSpread((sizes) => sizes.gzip),
      },
    ],
    notes: [
      'initial JavaScript: the scripts index.html names; first screen: the login screen for the app, the',
      'only screen for the shell, counting every request whose response had ended when the page was first',
      'idle after its User ID field appeared (resource timing, the document included); gzip -9 per file.',
      `app's largest: ${appStarts[0]!.largest.map((file) => `${file.name} ${kib(file.bytes).toFixed(0)} KiB`).join(', ')}.`,
      `web exports took ${app.build.seconds.toFixed(0)} s (app) and ${shell.build.seconds.toFixed(0)} s (shell).`,
    ],
  };

  /** Median of the app's runs beside the shell's, the runs' spread in the note. */
  const line = (
    figure: string,
    pickApp: (start: Start) => number | undefined,
    pickShell: (start: Start) => number | undefined,
    note?: string,
  ): Row => {
    const values = appStarts.map((start) => pickApp(start) ?? Number.NaN);
    const baselines = shellStarts.map((start) => pickShell(start) ?? Number.NaN);
    return {
      figure,
      value: median(values),
      baseline: median(baselines),
      unit: 'ms',
      note: [`runs ${spread(values)} vs ${spread(baselines)} ms`, note].filter(Boolean).join('; '),
    };
  };
  const both = (pick: (start: Start) => number | undefined) => [pick, pick] as const;
  const longTasks = (start: Start) =>
    start.marks.longTasks.reduce((sum, task) => sum + task.duration, 0);
  const rows: Row[] = [
    line('first paint (app: splash)', ...both((start) => start.marks.marks.first)),
    line('first contentful paint', ...both((start) => start.marks.firstContentfulPaint)),
    line(
      'splash to interactive login − 3 s',
      (start) => start.marks.marks.readyIdle! - start.marks.marks.first! - splashDelayMs,
      (start) => start.marks.marks.readyIdle! - start.marks.marks.first!,
      'baseline: its screen drawn to idle',
    ),
    line(
      'start to interactive login − 3 s',
      (start) => start.marks.marks.readyIdle! - splashDelayMs,
      (start) => start.marks.marks.readyIdle,
    ),
    line('long tasks until then (sum)', ...both(longTasks)),
  ];
  return {
    bundle,
    coldStart: {
      title: `Figure 2: cold start, Chromium ${412}×${915}, ${cpuSlowdown}× CPU slowdown (median of ${runs})`,
      baselineName: 'bare shell',
      rows,
      notes: [
        'times from navigation start; a screen counts as painted in the frame its text first appears,',
        'as interactive once the page is first idle after its User ID field appeared (requestIdleCallback).',
        'each run: a fresh browser profile against the reference server on loopback (no network delay).',
      ],
    },
  };
}
