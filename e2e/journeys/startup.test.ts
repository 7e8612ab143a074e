/*
 * Checks the start of the app in a browser: the splash drawn by the page itself, its takeover by
 * the app, and the change to the login screen. The steps share one stack and depend on their
 * order, because the first measures the title's box and the second compares the app's title with
 * it. The second and third each restart the app, so both watch a fresh start.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../src/axe.ts';
import { phoneViewport, step } from '../src/journey.ts';
import { startStack, type Stack } from '../src/stack.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

/** Where the splash's title lies on the page. */
async function titleBox(page: Page) {
  const box = await page.getByText('HALVO PURCHASE APP', { exact: true }).boundingBox();
  assert.ok(box, 'the splash title is on the page');
  return box;
}

/**
 * Set by the first step and read by the second; it stays undefined if the first fails before
 * measuring.
 */
let pageSplash: { x: number; y: number; width: number; height: number } | undefined;

step('the page draws the splash itself, before any script has run', () => stack.page, async () => {
  // A context of its own keeps the blocked scripts away from the stack's page, which the later
  // steps use.
  const context = await stack.browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    // The app's scripts never arrive: what shows is the page's own drawing.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(stack.server.url);
    const picture = page.getByRole('img', { name: 'Purchases' });
    await picture.waitFor();
    // An image element can be visible though its file failed to load; its natural width is then 0.
    assert.ok(
      await picture.evaluate((node) => (node as HTMLImageElement).naturalWidth > 0),
      'the splash picture loads from the web build',
    );
    pageSplash = await titleBox(page);
  } finally {
    await context.close();
  }
});

step('the app takes the splash over in the same place', () => stack.page, async () => {
  const page = await stack.restart();
  // The page's own splash is gone once the app has drawn its first screen.
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 15_000 });
  const appSplash = await titleBox(page);
  assert.ok(pageSplash, 'the page splash was measured');
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    // Up to one pixel of difference per side passes, so x = 40 against 40.6 is fine and 40 against
    // 42 fails.
    assert.ok(Math.abs(appSplash[side] - pageSplash[side]) <= 1, `the title's ${side} stays put`);
  }
});

step('first start shows the splash, then the login screen', () => stack.page, async () => {
  const page = await stack.restart();
  await page.getByText('HALVO PURCHASE APP').waitFor({ timeout: 15_000 });
  const shownAt = Date.now();
  await expectAccessible(page, 'the splash screen');
  await page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15_000 });
  // The clock starts only when the test sees the title, some time after the page began, so two
  // seconds are asked here and the full three below.
  assert.ok(Date.now() - shownAt >= 2_000, 'the splash stays up for its three seconds');
  // The three seconds count from the page's start, when the page drew the splash.
  const sinceStart = await page.evaluate(() => performance.now());
  assert.ok(sinceStart >= 3_000, `the login came ${sinceStart.toFixed(0)} ms after the start`);
});
