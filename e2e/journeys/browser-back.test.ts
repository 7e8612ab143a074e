/*
 * Drives one buyer session in which the steps share a page and a server, so each step begins on
 * the screen the one before it left. A step opens screens, goes back, then waits for the closed
 * screen to leave the page and for the one below to show. Running a step alone or in another order
 * would break its starting point.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { vendorName } from '../../server/src/demo/catalogue.ts';
import { step } from '../src/journey.ts';
import { startStack, type Stack } from '../src/stack.ts';

// The browser's Back, as a phone's back: it closes the screen or dialog on top and shows the one
// below, and from the dashboard it leaves the app.

let stack: Stack;
/**
 * A function rather than a value, because the steps are registered before `before` has assigned
 * `stack`.
 */
const page = (): Page => stack.page;
const label = (text: string) => page().getByLabel(text, { exact: true });
const dashboard = () => page().getByText('Current Month Requests');

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

/**
 * Uses the browser's own history, not a button of the app. Callers wait for the screens themselves
 * afterwards, since the redraw may come later than the navigation.
 */
async function back(): Promise<void> {
  await page().goBack();
}

step('the buyer logs in', page, async () => {
  await label('User ID').waitFor({ timeout: 20_000 });
  await label('User ID').fill('10001');
  await label('Password').fill('demo1234');
  await label('Login').click();
  await dashboard().waitFor({ timeout: 20_000 });
});

step('Back from the cart summaries shows the dashboard', page, async () => {
  await label('Open menu').click();
  await page().getByRole('menuitem', { name: 'Cart' }).click();
  await page()
    .getByLabel(/^Cart /)
    .first()
    .waitFor({ timeout: 10_000 });
  await back();
  await page()
    .getByLabel(/^Cart /)
    .first()
    .waitFor({ state: 'detached' });
  await dashboard().waitFor();
});

step(
  "Back from a vendor's cart shows the vendor list, and Back again the dashboard",
  page,
  async () => {
    // Two screens are opened over the dashboard, the vendor list and then the cart, so two Backs
    // are needed, each undoing one.
    await label('Create Order').click();
    await label(`Vendor ${vendorName(0)}`).click({ timeout: 10_000 });
    await label('Product form').waitFor({ timeout: 10_000 });
    await back();
    await label('Product form').waitFor({ state: 'detached' });
    await page().getByText('Vendor List', { exact: true }).waitFor();
    await back();
    await page().getByText('Vendor List', { exact: true }).waitFor({ state: 'detached' });
    await dashboard().waitFor();
  },
);

step(
  'Back from a dialog closes it and keeps the order details; Back again shows the history',
  page,
  async () => {
    await label('Open menu').click();
    await page().getByRole('menuitem', { name: 'Order History' }).click();
    const pending = label('PENDING orders')
      .getByLabel(/^Order /)
      .first();
    await pending.click({ timeout: 10_000 });
    await page().getByText('Order Details', { exact: true }).waitFor();

    // The update dialog does not close by a tap beside it; Back closes it.
    await label('Update Purchase Request').click();
    // Playwright refuses to wait on a locator that matches several elements, so the last match in
    // page order is taken.
    const dialog = page().getByText('Update Purchase Request', { exact: true }).last();
    await dialog.waitFor();
    await back();
    // The field's absence shows that the dialog has closed; the next wait shows that the same Back
    // did not close the order details too.
    await label('Invoice No').waitFor({ state: 'detached' });
    await page().getByText('Order Details', { exact: true }).waitFor();

    await back();
    await page().getByText('Order Details', { exact: true }).waitFor({ state: 'detached' });
    await label('PENDING orders').waitFor();
    await back();
    await dashboard().waitFor();
  },
);

step('Back from the dashboard leaves the app', page, async () => {
  await back();
  // A new Playwright page starts on about:blank, which is therefore the history entry below the
  // app. One Back reaches it only if the earlier steps left no extra entries behind.
  await page().waitForURL('about:blank');
  assert.equal(page().url(), 'about:blank');
});
