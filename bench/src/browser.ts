import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/src/chromium.ts';

export { launchChromium };

/** A phone held upright, as in the browser journeys. */
export const phoneViewport = { width: 412, height: 915 };

/** DevTools' CPU slowdown standing in for a mid-range phone. */
export const cpuSlowdown = 4;

/** Something to wait for on the page, found by XPath. */
export interface Marker {
  name: string;
  xpath: string;
  /** Also record when the page is first idle after this marker appeared ("<name>Idle"). */
  idle?: boolean;
}

/** Times in ms since navigation start (performance.now in the page). */
export interface PageMarks {
  marks: Record<string, number>;
  firstContentfulPaint?: number;
  /** Long tasks (over 50 ms) seen so far: start and duration. */
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __bench?: PageMarks;
    /** Moves long tasks that the observer has not been told of yet into __bench. */
    __benchFlush?: () => void;
  }
}

/**
 * Runs in the page before its own scripts: each frame, looks for the markers not yet seen and
 * stamps the time when one appears, read with performance.now() inside the animation callback:
 * the frame's own timestamp is when the frame began, which can be long before a slow task let the
 * callback run. XPath needs no layout, so the watch costs the page next to nothing. Kept as text:
 * a function would be sent as the transpiled source, which may call helpers that exist only in Node.
 */
const watchMarkersSource = `(markers) => {
  const state = { marks: {}, longTasks: [] };
  window.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') state.firstContentfulPaint = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    const keep = (entries) => {
      for (const entry of entries) {
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    };
    const longTasks = new PerformanceObserver((list) => keep(list.getEntries()));
    longTasks.observe({ type: 'longtask', buffered: true });
    // Entries reach the observer some time after their task; a reader takes the waiting ones first.
    window.__benchFlush = () => keep(longTasks.takeRecords());
  } catch {
    // An observer type this browser lacks leaves its figure empty.
  }
  const pending = [...markers];
  const frame = () => {
    const time = performance.now();
    for (let i = pending.length - 1; i >= 0; i--) {
      const marker = pending[i];
      const found = document.evaluate(
        marker.xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null,
      ).singleNodeValue;
      if (!found) continue;
      state.marks[marker.name] = time;
      pending.splice(i, 1);
      if (marker.idle) {
        requestIdleCallback(() => {
          state.marks[marker.name + 'Idle'] = performance.now();
        });
      }
    }
    if (pending.length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
}

/** A fresh page that watches `markers`, with the phone's CPU slowdown on. */
export async function watchedPage(
  context: BrowserContext,
  markers: Marker[],
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript(`(${watchMarkersSource})(${JSON.stringify(markers)});`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}

/** Waits until every name in `names` has a mark, or fails after `timeoutMs`. */
export async function waitForMarks(
  page: Page,
  names: string[],
  timeoutMs: number,
): Promise<PageMarks> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = await page.evaluate(() => {
      window.__benchFlush?.();
      return window.__bench;
    });
    if (state && names.every((name) => state.marks[name] !== undefined)) return state;
    if (Date.now() > deadline) {
      const seen = state ? Object.keys(state.marks).join(', ') || 'none' : 'no watcher';
      throw new Error(`waited ${timeoutMs} ms for ${names.join(', ')} (seen: ${seen})`);
    }
    await page.waitForTimeout(100);
  }
}

export async function jsHeapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}
