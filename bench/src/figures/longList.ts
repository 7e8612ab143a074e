import type { Browser, Page } from 'playwright-core';

import {
  cpuSlowdown,
  jsHeapUsed,
  newPhoneContext,
  phoneViewport,
  waitForMarks,
  watchedPage,
} from '../browser.ts';
import { demoBuyer, loginToken, type BenchServer } from '../serverProcess.ts';
import { unavailable, type Table } from '../table.ts';

const title = `Figure 3: long list in Chromium (${cpuSlowdown}× CPU slowdown)`;
/** Pixels scrolled per frame: a hard fling, so the whole list passes in bounded time. */
const scrollStep = 1000;
const scrollBudgetMs = 90_000;
const frameBudgetMs = 50;
/** The height of one vendor card, as the list lays it out. */
const vendorItemHeight = 156;

/** An XPath string literal for any text (XPath 1 has no escapes). */
function xpathLiteral(text: string): string {
  if (!text.includes('"')) return `"${text}"`;
  return `concat(${text
    .split('"')
    .map((part) => `"${part}"`)
    .join(`, '"', `)})`;
}

async function lastVendorName(server: BenchServer): Promise<{ count: number; last: string }> {
  const token = await loginToken(server.baseUrl);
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
  frames: number[];
  reachedEnd: boolean;
  /** Whether the list's scroll view (or one around it) can scroll at all. */
  scrollable: boolean;
}

/**
 * Scrolls the list's scroll view by `step` each frame until its end, timing every frame; kept as
 * text for the same reason as the marker watch (see browser.ts).
 */
const scrollSource = `async ({ step, budgetMs }) => {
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
    return { frames: [], reachedEnd: false, scrollable: false };
  }
  const frames = [];
  const deadline = performance.now() + budgetMs;
  let previous = await new Promise(requestAnimationFrame);
  for (;;) {
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if (atEnd && window.__bench.marks.last !== undefined) return { frames, reachedEnd: true, scrollable: true };
    if (performance.now() > deadline) return { frames, reachedEnd: false, scrollable: true };
    scroller.scrollTop += step;
    const now = await new Promise(requestAnimationFrame);
    frames.push(now - previous);
    previous = now;
  }
}`;

async function scrollToEnd(page: Page): Promise<Scroll> {
  return page.evaluate(
    `(${scrollSource})(${JSON.stringify({ step: scrollStep, budgetMs: scrollBudgetMs })})`,
  );
}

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

const mib = (bytes: number) => bytes / (1024 * 1024);

/**
 * Figure 3: the vendor list with the seeded vendors, reached as a buyer does (login, dashboard,
 * "Create Order"). Needs the login screen, the dashboard's card and the vendor list screen.
 */
export async function longList(browser: Browser, server: BenchServer): Promise<Table> {
  const { count, last } = await lastVendorName(server);
  const context = await newPhoneContext(browser);
  try {
    const { page, cdp } = await watchedPage(context, [
      { name: 'login', xpath: '//input[@aria-label="User ID"]', idle: true },
      {
        name: 'dashboard',
        xpath: '//*[@aria-label="Create Order" and @role="button"]',
        idle: true,
      },
      { name: 'rows', xpath: '//*[starts-with(@aria-label, "Vendor ") and @role="button"]' },
      { name: 'last', xpath: `//*[@aria-label=${xpathLiteral(`Vendor ${last}`)}]` },
    ]);
    await page.goto(server.url);
    try {
      await waitForMarks(page, ['loginIdle'], 60_000);
      await page.fill('input[aria-label="User ID"]', demoBuyer.userCode);
      await page.fill('input[aria-label="Password"]', demoBuyer.password);
      await page.click('[aria-label="Login"][role="button"]');
      await waitForMarks(page, ['dashboardIdle'], 60_000);
    } catch (error) {
      return unavailable(
        title,
        `no way from the login to the dashboard's "Create Order" card (${(error as Error).message})`,
      );
    }
    const heapBefore = await jsHeapUsed(cdp);
    await page.evaluate('window.__bench.marks.tap = performance.now()');
    await page.click('[aria-label="Create Order"][role="button"]');
    let shown;
    try {
      shown = await waitForMarks(page, ['rows'], 60_000);
    } catch (error) {
      return unavailable(title, `the vendor list showed no rows (${(error as Error).message})`);
    }
    const replyEnd = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((entry) => entry.name.includes('get/vendor')).map((entry) => entry.responseEnd).pop()`,
    )) as number | undefined;
    // The list renders its later batches after the first rows; it has settled once no long task
    // has run for a while, and then the mounted rows show what virtualisation keeps.
    const settledAt = await settle(page, shown.marks.tap!);
    const mounted = (await page.evaluate(
      `document.querySelectorAll('[role="button"][aria-label^="Vendor "]').length`,
    )) as number;
    const onScreen = Math.ceil(phoneViewport.height / vendorItemHeight);
    const settling = (await page.evaluate(
      `window.__benchFlush?.(), window.__bench.longTasks.filter((task) => task.start >= window.__bench.marks.tap)`,
    )) as { duration: number }[];
    const heapShown = await jsHeapUsed(cdp);
    const tasksBefore = (await page.evaluate(
      'window.__benchFlush?.(), window.__bench.longTasks.length',
    )) as number;
    const scroll = await scrollToEnd(page);
    const tasks = (await page.evaluate(
      `window.__benchFlush?.(), window.__bench.longTasks.slice(${tasksBefore})`,
    )) as {
      duration: number;
    }[];
    const heapAfter = await jsHeapUsed(cdp);

    const rowsAt = shown.marks.rows!;
    const longest = scroll.frames.length ? Math.max(...scroll.frames) : Number.NaN;
    const slow = scroll.frames.filter((frame) => frame > frameBudgetMs).length;
    return {
      title,
      baselineName: 'reference',
      rows: [
        {
          figure: 'reply to first rows drawn',
          value: replyEnd === undefined ? Number.NaN : rowsAt - replyEnd,
          unit: 'ms',
        },
        {
          figure: 'tap "Create Order" to first rows',
          value: rowsAt - shown.marks.tap!,
          unit: 'ms',
        },
        {
          figure: 'tap to list settled',
          value: settledAt - shown.marks.tap!,
          unit: 'ms',
          note: `the end of the last long task before ${quietMs / 1000} s without one`,
        },
        {
          figure: 'rows mounted once the list settles',
          value: mounted,
          baseline: onScreen,
          note: 'baseline: rows that fit on the screen',
        },
        {
          figure: 'long tasks, tap to settled (sum)',
          value: settling.reduce((sum, task) => sum + task.duration, 0),
          unit: 'ms',
          note: `${settling.length} tasks, longest ${Math.max(0, ...settling.map((task) => task.duration)).toFixed(0)} ms`,
        },
        {
          figure: 'scroll: frames',
          value: scroll.scrollable ? scroll.frames.length : Number.NaN,
          note: !scroll.scrollable
            ? 'the list does not scroll: its scroll view is as tall as all its rows'
            : scroll.reachedEnd
              ? 'to the end'
              : `stopped after ${scrollBudgetMs / 1000} s, end not reached`,
        },
        {
          figure: 'scroll: longest frame',
          value: longest,
          baseline: 16.7,
          unit: 'ms',
          note: 'baseline: one 60 Hz frame',
        },
        {
          figure: `scroll: frames over ${frameBudgetMs} ms`,
          value: scroll.scrollable ? slow : Number.NaN,
          baseline: 0,
        },
        {
          figure: 'scroll: long tasks (sum)',
          value: scroll.scrollable
            ? tasks.reduce((sum, task) => sum + task.duration, 0)
            : Number.NaN,
          unit: 'ms',
        },
        { figure: 'JS heap on the dashboard', value: mib(heapBefore), unit: 'MiB' },
        {
          figure: 'JS heap with the list shown',
          value: mib(heapShown),
          baseline: mib(heapBefore),
          unit: 'MiB',
        },
        {
          figure: 'JS heap after scrolling to the end',
          value: mib(heapAfter),
          baseline: mib(heapBefore),
          unit: 'MiB',
          note: scroll.scrollable ? '' : 'not scrolled',
        },
      ],
      notes: [
        `${count} vendors for the demo buyer (5,000 seeded); reached by login, dashboard, "Create Order".`,
        `scrolled ${scrollStep} px a frame to the end; heap after a forced GC (CDP Performance.getMetrics).`,
        'reply = the get/vendor response end (resource timing); drawn = the frame the first row appeared in.',
      ],
    };
  } finally {
    await context.close();
  }
}
