import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  cpuSlowdown,
  jsHeapUsed,
  newPhoneContext,
  waitForMarks,
  watchedPage,
  type Marker,
} from '../browser.ts';
import { demoBuyer, loginToken, type BenchServer } from '../serverProcess.ts';
import { median, spread } from '../stats.ts';
import { unavailable, type Row, type Table } from '../table.ts';
import { barePageHtml, barePagePath } from './bareList.ts';

const title = `Figure 3: long list in Chromium (${cpuSlowdown}× CPU slowdown)`;
/** Runs of the app and of the bare page, alternating. */
const runs = 3;
/** Pixels scrolled per frame: a hard fling, so the whole list passes in bounded time. */
const scrollStep = 1000;
/** Per fling; there are two, one timed and one read for blank rows. */
const scrollBudgetMs = 60_000;
/**
 * Frames of the second fling, read for blank rows: the first quarter of the demo list. The list
 * is the same all the way down, and a slow machine would spend minutes on the rest.
 */
const sampledFrames = 160;
const frameBudgetMs = 50;
/** A row of the vendor list, in the app and in the bare page alike. */
const rowSelector = '[role="button"][aria-label^="Vendor "]';

/** An XPath string literal for any text (XPath 1 has no escapes). */
function xpathLiteral(text: string): string {
  if (!text.includes('"')) return `"${text}"`;
  return `concat(${text
    .split('"')
    .map((part) => `"${part}"`)
    .join(`, '"', `)})`;
}

async function lastVendorName(
  server: BenchServer,
  token: string,
): Promise<{ count: number; last: string }> {
  const reply = await fetch(`${server.baseUrl}api/V1/app/get/vendor`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ userId: demoBuyer.userCode }),
  });
  const json = (await reply.json()) as { data?: { name?: string }[] };
  const vendors = json.data ?? [];
  return { count: vendors.length, last: vendors.at(-1)?.name ?? '' };
}

interface Scroll {
  /** Time between one animation callback and the next, ms. */
  frames: number[];
  /** Per frame of a second fling: the part of the list's visible height that showed no row (0 to 1). */
  blank: number[];
  reachedEnd: boolean;
  /** Whether the list's scroll view (or one around it) can scroll at all. */
  scrollable: boolean;
  /** When the timed fling ended (performance.now()). */
  timedUntil: number;
}

/**
 * Flings the list's scroll view by `step` each frame from its top to its end, twice. The first
 * fling times every frame with performance.now() inside its animation callback and touches nothing
 * else. The second reads, in each frame's callback (the state that frame paints), how much of the
 * list's visible height no row covers: the boxes of the rows there, each stretched by half the gap
 * between two cards, over its first `sampledFrames` frames. Reading boxes makes the browser lay
 * the page out early, so that fling's frame times are not kept. Kept as text for the same reason
 * as the marker watch (see browser.ts).
 */
const scrollSource = `async ({ step, budgetMs, sampledFrames, rowSelector }) => {
  // What a finger can scroll: the list's own scroll view, or one around it (not overflow: hidden).
  const scrolls = (node) => node.scrollHeight > node.clientHeight + 1 &&
    ['auto', 'scroll'].includes(getComputedStyle(node).overflowY);
  let scroller;
  for (let node = document.querySelector('[aria-label="Vendors"]'); node; node = node.parentElement) {
    if (scrolls(node)) {
      scroller = node;
      break;
    }
  }
  if (!scroller) {
    return { frames: [], blank: [], reachedEnd: false, scrollable: false, timedUntil: performance.now() };
  }
  const blankPart = () => {
    const box = scroller.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    const spans = [...scroller.querySelectorAll(rowSelector)]
      .map((row) => row.getBoundingClientRect())
      .filter((rect) => rect.height > 0 && rect.bottom > top && rect.top < bottom)
      .map((rect) => [Math.max(rect.top - 4, top), Math.min(rect.bottom + 4, bottom)])
      .sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let end = top;
    for (const [from, to] of spans) {
      if (to <= end) continue;
      covered += to - Math.max(from, end);
      end = to;
    }
    return bottom > top ? 1 - covered / (bottom - top) : 0;
  };
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  const fling = async (sample) => {
    const frames = [];
    const blank = [];
    const deadline = performance.now() + budgetMs;
    let previous = await nextFrame();
    for (;;) {
      if (atEnd() && window.__bench.marks.last !== undefined) return { frames, blank, reachedEnd: true };
      if (performance.now() > deadline) return { frames, blank, reachedEnd: false };
      if (sample && blank.length >= sampledFrames) return { frames, blank, reachedEnd: false };
      scroller.scrollTop += step;
      const now = await nextFrame();
      if (sample) blank.push(blankPart());
      frames.push(now - previous);
      previous = now;
    }
  };
  const timed = await fling(false);
  const timedUntil = performance.now();
  scroller.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const sampled = await fling(true);
  return { frames: timed.frames, blank: sampled.blank, reachedEnd: timed.reachedEnd, scrollable: true, timedUntil };
}`;

async function scrollToEnd(page: Page): Promise<Scroll> {
  return page.evaluate(
    `(${scrollSource})(${JSON.stringify({ step: scrollStep, budgetMs: scrollBudgetMs, sampledFrames, rowSelector })})`,
  );
}

/** Rows whose box overlaps the list's visible part, counted on the page as it stands. */
const rowsOnScreenSource = `(() => {
  const list = document.querySelector('[aria-label="Vendors"]');
  if (!list) return 0;
  const box = list.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, innerHeight);
  return [...document.querySelectorAll('${rowSelector}')].filter((row) => {
    const rect = row.getBoundingClientRect();
    return rect.height > 0 && rect.bottom > top && rect.top < bottom;
  }).length;
})()`;

/** How long the page must run without a long task to count as settled. */
const quietMs = 2000;
const settleBudgetMs = 90_000;

/** Waits until no long task has run for `quietMs`; hands back when the last one ended. */
async function settle(page: Page, since: number): Promise<number> {
  const deadline = Date.now() + settleBudgetMs;
  for (;;) {
    // An evaluate is answered only between tasks, so a long render holds this loop up too.
    const { now, lastEnd } = (await page.evaluate(`window.__benchFlush?.(), ({
      now: performance.now(),
      lastEnd: Math.max(window.__bench.marks.rows ?? 0, ...window.__bench.longTasks
        .filter((task) => task.start >= ${since})
        .map((task) => task.start + task.duration)),
    })`)) as { now: number; lastEnd: number };
    if (now - lastEnd >= quietMs || Date.now() > deadline) return lastEnd;
    await page.waitForTimeout(250);
  }
}

interface Task {
  start: number;
  duration: number;
}

/** One pass over the list: from the tap that shows it to the end of a fling through it. */
interface ListRun {
  replyToRows: number;
  tapToRows: number;
  tapToSettled: number;
  settlingTasks: Task[];
  mounted: number;
  onScreen: number;
  scroll: Scroll;
  scrollTasks: Task[];
  heap?: { dashboard: number; shown: number; after: number };
}

async function longTasksSince(page: Page, index: number): Promise<Task[]> {
  return (await page.evaluate(
    `window.__benchFlush?.(), window.__bench.longTasks.slice(${index})`,
  )) as Task[];
}

/** From the tap on "Create Order" on a page that is ready for it, through the list to its end. */
async function measureList(page: Page, cdp: CDPSession, withHeap: boolean): Promise<ListRun> {
  const heapBefore = withHeap ? await jsHeapUsed(cdp) : Number.NaN;
  await page.evaluate('window.__bench.marks.tap = performance.now()');
  await page.click('[aria-label="Create Order"][role="button"]');
  const shown = await waitForMarks(page, ['rows'], 60_000);
  const tap = shown.marks.tap!;
  const replyEnd = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((entry) => entry.name.includes('get/vendor')).map((entry) => entry.responseEnd).pop()`,
  )) as number | undefined;
  // The list renders its later batches after the first rows; it has settled once no long task
  // has run for a while, and then the mounted rows show what virtualisation keeps.
  const settledAt = await settle(page, tap);
  const mounted = (await page.evaluate(
    `document.querySelectorAll('${rowSelector}').length`,
  )) as number;
  const onScreen = (await page.evaluate(rowsOnScreenSource)) as number;
  const settlingTasks = (await longTasksSince(page, 0)).filter((task) => task.start >= tap);
  const heapShown = withHeap ? await jsHeapUsed(cdp) : Number.NaN;
  const tasksBefore = (await page.evaluate(
    'window.__benchFlush?.(), window.__bench.longTasks.length',
  )) as number;
  const scroll = await scrollToEnd(page);
  const scrollTasks = (await longTasksSince(page, tasksBefore)).filter(
    (task) => task.start < scroll.timedUntil,
  );
  const heapAfter = withHeap ? await jsHeapUsed(cdp) : Number.NaN;
  const rowsAt = shown.marks.rows!;
  return {
    replyToRows: replyEnd === undefined ? Number.NaN : rowsAt - replyEnd,
    tapToRows: rowsAt - tap,
    tapToSettled: settledAt - tap,
    settlingTasks,
    mounted,
    onScreen,
    scroll,
    scrollTasks,
    heap: withHeap ? { dashboard: heapBefore, shown: heapShown, after: heapAfter } : undefined,
  };
}

function listMarkers(last: string, ready: Marker): Marker[] {
  return [
    ready,
    { name: 'rows', xpath: '//*[starts-with(@aria-label, "Vendor ") and @role="button"]' },
    { name: 'last', xpath: `//*[@aria-label=${xpathLiteral(`Vendor ${last}`)}]` },
  ];
}

/** The app, reached as a buyer does: login, dashboard, then "Create Order". */
async function appRun(browser: Browser, server: BenchServer, last: string): Promise<ListRun> {
  const context = await newPhoneContext(browser);
  try {
    const { page, cdp } = await watchedPage(context, [
      { name: 'login', xpath: '//input[@aria-label="User ID"]', idle: true },
      ...listMarkers(last, {
        name: 'dashboard',
        xpath: '//*[@aria-label="Create Order" and @role="button"]',
        idle: true,
      }),
    ]);
    await page.goto(server.url);
    try {
      await waitForMarks(page, ['loginIdle'], 60_000);
      await page.fill('input[aria-label="User ID"]', demoBuyer.userCode);
      await page.fill('input[aria-label="Password"]', demoBuyer.password);
      await page.click('[aria-label="Login"][role="button"]');
      await waitForMarks(page, ['dashboardIdle'], 60_000);
    } catch (error) {
      throw new Unreachable(
        `no way from the login to the dashboard's "Create Order" card (${(error as Error).message})`,
      );
    }
    return await measureList(page, cdp, true);
  } finally {
    await context.close();
  }
}

/** The bare page: the same reply fetched, parsed with JSON.parse and drawn as plain virtualised rows. */
async function bareRun(
  browser: Browser,
  server: BenchServer,
  token: string,
  last: string,
): Promise<ListRun> {
  const context = await newPhoneContext(browser);
  try {
    const { page, cdp } = await watchedPage(
      context,
      listMarkers(last, { name: 'ready', xpath: '//*[@aria-label="Create Order"]', idle: true }),
    );
    const html = barePageHtml({ baseUrl: server.baseUrl, token, userCode: demoBuyer.userCode });
    await page.route(`${server.url}${barePagePath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    await page.goto(`${server.url}${barePagePath}`);
    await waitForMarks(page, ['readyIdle'], 60_000);
    return await measureList(page, cdp, false);
  } finally {
    await context.close();
  }
}

class Unreachable extends Error {}

const mib = (bytes: number) => bytes / (1024 * 1024);
const sum = (tasks: readonly Task[]) => tasks.reduce((total, task) => total + task.duration, 0);
const longest = (values: readonly number[]) => (values.length ? Math.max(...values) : Number.NaN);
const mean = (values: readonly number[]) =>
  values.length ? values.reduce((total, value) => total + value, 0) / values.length : Number.NaN;

/**
 * Figure 3: the vendor list with the seeded vendors, reached as a buyer does (login, dashboard,
 * "Create Order"), beside a bare page that fetches the same reply and draws the same rows in the
 * simplest virtualised list of plain HTML: the floor of fetching, parsing, painting and scrolling
 * them on this machine. Each is run `runs` times,
 * alternating; the value is the median of the runs, their spread in the note.
 */
export async function longList(browser: Browser, server: BenchServer): Promise<Table> {
  const token = await loginToken(server.baseUrl);
  const { count, last } = await lastVendorName(server, token);
  const app: ListRun[] = [];
  const bare: ListRun[] = [];
  for (let run = 0; run < runs; run++) {
    try {
      app.push(await appRun(browser, server, last));
    } catch (error) {
      if (error instanceof Unreachable) return unavailable(title, error.message);
      throw error;
    }
    bare.push(await bareRun(browser, server, token, last));
  }

  const scrollable = app.every((run) => run.scroll.scrollable);
  const line = (
    figure: string,
    pick: (run: ListRun) => number,
    options: { unit?: string; digits?: number; note?: string; noBaseline?: boolean } = {},
  ): Row => {
    const values = app.map(pick);
    const baselines = bare.map(pick);
    const digits = options.digits ?? 0;
    return {
      figure,
      value: median(values),
      baseline: options.noBaseline ? undefined : median(baselines),
      unit: options.unit,
      note: [
        `runs ${spread(values, digits)}${options.noBaseline ? '' : ` vs ${spread(baselines, digits)}`}`,
        options.note,
      ]
        .filter(Boolean)
        .join('; '),
    };
  };
  const scrolled = (pick: (run: ListRun) => number) => (run: ListRun) =>
    run.scroll.scrollable ? pick(run) : Number.NaN;
  const heap = (pick: (h: NonNullable<ListRun['heap']>) => number) => (run: ListRun) =>
    run.heap ? mib(pick(run.heap)) : Number.NaN;
  const heapLine = (figure: string, pick: (h: NonNullable<ListRun['heap']>) => number): Row => {
    const values = app.map(heap(pick));
    const dashboard = app.map(heap((h) => h.dashboard));
    return {
      figure,
      value: median(values),
      baseline: median(dashboard),
      unit: 'MiB',
      note: `runs ${spread(values, 1)}; baseline: on the dashboard`,
    };
  };
  const frameCounts = app.map((run) => run.scroll.frames.length);
  const rows: Row[] = [
    line('reply to first rows drawn', (run) => run.replyToRows, { unit: 'ms' }),
    line('tap "Create Order" to first rows', (run) => run.tapToRows, { unit: 'ms' }),
    line('tap to list settled', (run) => run.tapToSettled, {
      unit: 'ms',
      note: `the end of the last long task before ${quietMs / 1000} s without one`,
    }),
    line('long tasks, tap to settled (sum)', (run) => sum(run.settlingTasks), { unit: 'ms' }),
    line('rows mounted once the list settles', (run) => run.mounted),
    line('rows on screen once the list settles', (run) => run.onScreen, {
      note: 'rows overlapping the visible list',
    }),
    line(
      'scroll: frames',
      scrolled((run) => run.scroll.frames.length),
      {
        note: !scrollable
          ? 'the list does not scroll: its scroll view is as tall as all its rows'
          : app.every((run) => run.scroll.reachedEnd)
            ? 'to the end'
            : `stopped after ${scrollBudgetMs / 1000} s, end not reached`,
      },
    ),
    line(
      `scroll: frames over ${frameBudgetMs} ms`,
      scrolled((run) => run.scroll.frames.filter((frame) => frame > frameBudgetMs).length),
      { note: `of ${spread(frameCounts)} frames` },
    ),
    line(
      'scroll: longest frame',
      scrolled((run) => longest(run.scroll.frames)),
      { unit: 'ms' },
    ),
    line(
      'scroll: blank, mean of frames',
      scrolled((run) => mean(run.scroll.blank) * 100),
      { unit: '%', digits: 1, note: 'the visible list height showing no row' },
    ),
    line(
      'scroll: blank, worst frame',
      scrolled((run) => longest(run.scroll.blank) * 100),
      { unit: '%', digits: 1 },
    ),
    line(
      'scroll: long tasks (sum)',
      scrolled((run) => sum(run.scrollTasks)),
      { unit: 'ms' },
    ),
    heapLine('JS heap with the list shown', (h) => h.shown),
    heapLine('JS heap after scrolling to the end', (h) => h.after),
  ];
  return {
    title,
    baselineName: 'bare page',
    rows,
    notes: [
      `${count} vendors for the demo buyer (5,000 seeded); the app reached by login, dashboard, "Create Order";`,
      `${runs} runs each of the app and of the bare page (the same reply fetched, JSON.parse, the same rows as`,
      "HTML in a minimal virtualised list), alternating, each in a fresh browser profile; medians, then the runs' spread.",
      `scrolled ${scrollStep} px a frame to the end; frame = between two animation callbacks (performance.now());`,
      `blank read in each frame's callback of a second fling, its first ${sampledFrames} frames (their times left out); heap after a forced GC.`,
      'reply = the get/vendor response end (resource timing); drawn = the frame the first row appeared in.',
    ],
  };
}
