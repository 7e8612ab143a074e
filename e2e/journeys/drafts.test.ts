// What the buyer types survives a reload: the product form of a cart comes back with "Draft
// restored", "DISCARD" empties it, and an explicit Back leaves nothing to restore.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { vendorName } from '../../server/src/demo/catalogue.ts';
import { step } from '../src/journey.ts';
import { startStack, type Stack } from '../src/stack.ts';

let stack: Stack;
const page = (): Page => stack.page;
const label = (text: string) => page().getByLabel(text, { exact: true });
/**
 * Pairs of field label and text. The order matters, because `fieldValues` returns its values in
 * the same order and the steps compare them by position.
 */
const typed: [string, string][] = [
  ['Article No', 'DRAFT-ART-1'],
  ['Qty', '7'],
  ['Cost', '40'],
  ['Remarks', 'second shelf'],
];

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

/**
 * Starts from the dashboard, so it serves both after a login and after a reload that kept the
 * buyer logged in.
 */
async function openCart(): Promise<void> {
  await label('Create Order').click({ timeout: 20_000 });
  await label(`Vendor ${vendorName(0)}`).click({ timeout: 10_000 });
  await label('Product form').waitFor();
}

/** The drafts in the browser's storage, with their texts. */
function storedDrafts(): Promise<[string, string][]> {
  // The callback runs in the browser, where `localStorage` lives, and hands back plain pairs that
  // can be serialised.
  return page().evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('draft.'))
      .map((key): [string, string] => [key, localStorage.getItem(key) ?? '']),
  );
}

async function fieldValues(): Promise<string[]> {
  return Promise.all(typed.map(([field]) => label(field).inputValue()));
}

step('the buyer types into a cart form; the draft is stored as typed', page, async () => {
  await label('User ID').waitFor({ timeout: 20_000 });
  await label('User ID').fill('10001');
  await label('Password').fill('demo1234');
  await label('Login').click();
  await openCart();
  for (const [field, text] of typed) await label(field).fill(text);
  // Polls the storage, since the draft need not be written at the moment of typing. "second shelf"
  // is the last text typed, so its arrival means the other fields were filled before that draft
  // was saved.
  await page().waitForFunction(() =>
    Object.keys(localStorage).some(
      (key) => key.includes('draft.') && localStorage.getItem(key)?.includes('second shelf'),
    ),
  );
  const [[, draft]] = await storedDrafts();
  assert.doesNotMatch(draft, /demo1234|Bearer|access_token/i, 'no password or token in a draft');
});

step('after a reload the same cart offers the draft back', page, async () => {
  // A reload loses the page's memory but keeps `localStorage`.
  await page().reload();
  await openCart();
  await page().getByText('Draft restored').waitFor({ timeout: 10_000 });
  assert.deepEqual(
    await fieldValues(),
    typed.map(([, text]) => text),
  );
});

step('"DISCARD" empties the form and the draft', page, async () => {
  await page().getByText('DISCARD', { exact: true }).click();
  await page().waitForFunction(
    () => (document.querySelector('[aria-label="Article No"]') as HTMLInputElement)?.value === '',
  );
  assert.deepEqual(await fieldValues(), ['', '', '', '']);
  await page().waitForFunction(
    () => !Object.keys(localStorage).some((key) => key.includes('draft.')),
  );
});

step('typed again and left with Back: nothing is offered after a reload', page, async () => {
  await label('Article No').fill('LEFT-BEHIND');
  // A draft must exist before "Back" is tapped; without this wait, the empty storage found
  // afterwards would prove nothing.
  await page().waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.includes('draft.')),
  );
  // More than one screen can be in the DOM at once; `last()` takes the button latest in the
  // document.
  await label('Back').last().click();
  await label(`Vendor ${vendorName(0)}`).waitFor();
  assert.deepEqual(await storedDrafts(), []);
  await page().reload();
  await openCart();
  // Lets the cart finish loading first, because `count` does not wait and would miss an offer that
  // comes late.
  await label('Cart table').waitFor({ timeout: 10_000 });
  assert.equal(await label('Article No').inputValue(), '');
  assert.equal(await page().getByText('Draft restored').count(), 0);
});
