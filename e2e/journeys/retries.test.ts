// The server stalls past the app's time limit during "ADD" and during the send; the buyer is told,
// the server comes back and does the stalled work, the buyer tries again: one line, one order.
// (The app is built with a time limit of a few seconds for this.)
import assert from 'node:assert/strict';
import { after, before, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { vendorName } from '../../server/src/demo/catalogue.ts';
import { honoursIdempotencyKeys } from '../src/idempotencyProbe.ts';
import { step } from '../src/journey.ts';
import { startStack, type Stack } from '../src/stack.ts';
import { webBuildWith } from '../src/webBuilds.ts';

const timeoutMs = 3000;
const article = 'STALL-ART-1';
const invoice = 'INV-STALL-1';
const timedOut = 'Exception: The server did not answer in time';

let stack: Stack;
let vendorId: number;
/** A retry is only answered once by a server that keeps the replies of its keys. */
let serverReplaysKeys = false;
const page = (): Page => stack.page;
const label = (text: string) => page().getByLabel(text, { exact: true });
const proxy = () => {
  assert.ok(stack.proxy);
  return stack.proxy;
};
const db = () => stack.server.db;

before(async () => {
  const webDir = await webBuildWith({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(timeoutMs) });
  stack = await startStack({}, { webDir, stallable: true });
  const row = db().prepare('SELECT id FROM vendors WHERE name = ?').get(vendorName(0));
  vendorId = (row as { id: number }).id;
  serverReplaysKeys = await honoursIdempotencyKeys(stack.server);
});
after(async () => {
  await stack?.close();
});

async function tapOk(): Promise<void> {
  await label('OK').click();
  await label('OK').waitFor({ state: 'detached' });
}

const count = (sql: string, ...params: (string | number)[]) =>
  (db().prepare(sql).get(...params) as { n: number }).n;
const linesOf = (text: string) =>
  count('SELECT COUNT(*) AS n FROM cart_lines WHERE vendor_id = ? AND article = ?', vendorId, text);

async function badgeCount(): Promise<number> {
  const text = await page()
    .getByLabel(/^\d+ products$/)
    .first()
    .getAttribute('aria-label');
  return Number(text?.split(' ')[0]);
}

/** Without the server's part, what the buyer sees is right but the server does the work twice. */
function needsReplays(t: TestContext): void {
  if (!serverReplaysKeys) t.todo('the server does not replay a repeated Idempotency-Key yet');
}

/** Presses `button` while the server stalls on `path`; the buyer reads that it timed out. */
async function pressWhileStalled(button: string, path: string): Promise<void> {
  proxy().stall(path);
  await label(button).click();
  await page().getByText(timedOut).waitFor({ timeout: timeoutMs + 10_000 });
  assert.equal(proxy().held(), 1, 'the request reached the stalled server');
  assert.equal(await page().getByRole('progressbar').count(), 0, 'the overlay is gone');
  await tapOk();
  // The server comes back and does what it was asked; the reply no longer reaches anyone.
  await proxy().resume();
}

step('the buyer opens a vendor cart in the app built with a short time limit', page, async () => {
  await label('User ID').waitFor({ timeout: 20_000 });
  await label('User ID').fill('10001');
  await label('Password').fill('demo1234');
  await label('Login').click();
  await label('Create Order').click({ timeout: 20_000 });
  await label(`Vendor ${vendorName(0)}`).click({ timeout: 10_000 });
  await label('Product form').waitFor();
  await label('Cart table').waitFor({ timeout: 10_000 });
});

step('"ADD" times out, is pressed again unchanged: the cart has the line once', page, async (t) => {
  needsReplays(t);
  const before = count('SELECT COUNT(*) AS n FROM cart_lines WHERE vendor_id = ?', vendorId);
  await label('Article No').fill(article);
  await label('Qty').fill('5');
  await label('Cost').fill('10');
  await label('Selling Price').fill('15');
  await pressWhileStalled('ADD', 'add/product/cart');
  assert.equal(linesOf(article), 1, 'the stalled add was done by the server');
  assert.equal(await label('Article No').inputValue(), article, 'the form is kept');

  await label('ADD').click();
  await page().getByText('Product Added Successfully!!').waitFor({ timeout: 10_000 });
  await tapOk();
  assert.equal(linesOf(article), 1, 'the retry added nothing more');
  await label(`Row ${before + 1}`).waitFor();
  assert.equal(await badgeCount(), before + 1);
});

step('"CONTINUE" times out, is pressed again: one order, and the cart is empty', page, async (t) => {
  needsReplays(t);
  const cartLines = count('SELECT COUNT(*) AS n FROM cart_lines WHERE vendor_id = ?', vendorId);
  await label('SEND').click();
  await page().getByText('Send Purchase Request', { exact: true }).waitFor();
  await label('Invoice No').fill(invoice);
  await label('Select Date').click();
  const today = new Date();
  const month = today.toLocaleString('en-US', { month: 'long' });
  await label(`1 ${month} ${today.getFullYear()}`).click();
  await label('OK').click();
  await pressWhileStalled('CONTINUE', 'add/purchase/request');
  const orders = () => count('SELECT COUNT(*) AS n FROM orders WHERE invoice_no = ?', invoice);
  assert.equal(orders(), 1, 'the stalled send was done by the server');

  await label('CONTINUE').click();
  const answer = page().getByText(/Purchase Request Sent Successfully!!|something went to wrong/);
  await answer.waitFor({ timeout: 10_000 });
  assert.equal(await answer.textContent(), 'Purchase Request Sent Successfully!!');
  assert.equal(await badgeCount(), 0, 'the cart count follows the server');
  await tapOk();
  assert.equal(orders(), 1, 'the retry sent nothing more');
  const order = db().prepare('SELECT id FROM orders WHERE invoice_no = ?').get(invoice) as {
    id: number;
  };
  assert.equal(
    count('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?', order.id),
    cartLines,
  );
  assert.equal(count('SELECT COUNT(*) AS n FROM cart_lines WHERE vendor_id = ?', vendorId), 0);
});
