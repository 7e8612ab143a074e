/*
 * Checks how the dashboard copes when its requests do not simply succeed: with an expired token, a
 * delayed reply and a deactivated buyer. The steps share one page and the login made in the first
 * of them. A listener on the page collects the posted API paths in `posted`, which the token step
 * compares with the exact sequence it expects. The deactivation has to come last, because it ends
 * the session the other steps need.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { expectAccessible } from '../src/axe.ts';
import { step } from '../src/journey.ts';
import { startStack, type Stack } from '../src/stack.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

const page = () => stack.page;
const loadedCharts = () =>
  page().getByRole('img', { name: /^(Current|Previous) month: \d+ pending, .*\d+ cancelled/ });
/** The API paths the page posted, in order. */
let posted: string[] = [];

/**
 * Call it once per page: a second call would add another listener, and each path would then be
 * recorded twice.
 */
async function loggedIn(): Promise<void> {
  const p = page();
  p.on('request', (request) => {
    const path = /\/api\/V1\/app\/(.*)$/.exec(request.url())?.[1];
    if (path && request.method() === 'POST') posted.push(path);
  });
  await p.getByRole('textbox', { name: 'User ID' }).waitFor({ timeout: 15_000 });
  await p.getByRole('textbox', { name: 'User ID' }).fill('10001');
  await p.getByRole('textbox', { name: 'Password', exact: true }).fill('demo1234');
  await p.getByRole('button', { name: 'Login', exact: true }).click();
  await loadedCharts().nth(1).waitFor({ timeout: 15_000 });
}

/**
 * Empties the list first, so that afterwards it holds the posts of this refresh alone.
 */
async function refreshed(): Promise<void> {
  posted = [];
  await page().getByRole('button', { name: 'Refresh' }).click();
  await page()
    .getByRole('progressbar', { name: 'Getting data from server..' })
    .waitFor({ state: 'detached' });
  // Both requests have ended once the categories were asked for and the overlay is gone again.
  const deadline = Date.now() + 10_000;
  // When the deadline passes the loop just ends; the caller's comparison of `posted` then shows
  // the missing path.
  while (!posted.includes('get/uom/merchendiser-category') && Date.now() < deadline) {
    await page().waitForTimeout(100);
  }
  // A path is recorded when its request starts. The pause gives the overlay time to appear before
  // its absence is awaited.
  await page().waitForTimeout(300);
  await page()
    .getByRole('progressbar', { name: 'Getting data from server..' })
    .waitFor({ state: 'detached' });
}

step(
  'an expired token: the refresh succeeds through the refresh token, silently',
  page,
  async () => {
    await loggedIn();
    // A count above zero proves that there was a token to expire; otherwise the refresh would test
    // nothing.
    assert.ok(stack.admin.expireTokens('10001') > 0);

    await refreshed();
    // The order and the number of posts both count: one more retry or a second login would
    // lengthen the list and fail.
    assert.deepEqual(posted, [
      'halvo/dashboard',
      'halvo/dashboard',
      'login',
      'get/uom/merchendiser-category',
    ]);
    assert.equal(await page().getByRole('alert').count(), 0, 'no message is shown');
    assert.equal(await loadedCharts().count(), 2);

    // The re-login's token serves the next requests directly.
    await refreshed();
    assert.deepEqual(posted, ['halvo/dashboard', 'get/uom/merchendiser-category']);
  },
);

step('the progress overlay while a request runs', page, async () => {
  // The dashboard's reply is held back, so the overlay stays up long enough to be looked at.
  let release = () => {};
  // The promise runs its executor at once, so `release` is already the real resolver when the
  // route handler starts waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page().route('**/api/V1/app/halvo/dashboard', async (route) => {
    await held;
    await route.continue();
  });
  await page().getByRole('button', { name: 'Refresh' }).click();
  const overlay = page().getByRole('progressbar', { name: 'Getting data from server..' });
  await overlay.waitFor();
  await expectAccessible(page(), 'the progress overlay');
  // Set up before the release, so the reply cannot slip past.
  const categories = page().waitForResponse((response) =>
    response.url().endsWith('get/uom/merchendiser-category'),
  );
  release();
  await categories;
  await page().unroute('**/api/V1/app/halvo/dashboard');
  await overlay.waitFor({ state: 'detached' });
});

step(
  'a deactivated buyer: "Error!" on the next request, and its OK leads to login',
  page,
  async () => {
    stack.admin.deactivate('10001');
    await page().getByRole('button', { name: 'Refresh' }).click();
    const alert = page()
      .getByRole('alert')
      .filter({ hasText: 'User is not active!, please try again later' });
    await alert.getByText('Error!', { exact: true }).waitFor();
    await expectAccessible(page(), 'the "Error!" dialog');
    await alert.getByRole('button', { name: 'OK' }).click();
    await page().getByRole('textbox', { name: 'User ID' }).waitFor();
    assert.equal(
      await page().getByRole('checkbox', { name: 'Testing' }).getAttribute('aria-checked'),
      'false',
    );
    assert.equal(await page().getByText('Current Month Requests').count(), 0);

    // Storage is kept on purpose: what the browser still holds must not bring the deactivated
    // buyer back in.
    await stack.restart({ keepStorage: true });
    await page().getByRole('textbox', { name: 'User ID' }).waitFor({ timeout: 15_000 });
  },
);
