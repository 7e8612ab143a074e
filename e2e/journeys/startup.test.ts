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

step('first start shows the splash, then the login screen', () => stack.page, async () => {
  const page = stack.page;
  await page.getByText('HALVO PURCHASE APP').waitFor({ timeout: 15_000 });
  const shownAt = Date.now();
  await expectAccessible(page, 'the splash screen');
  await page.getByText('Login', { exact: true }).first().waitFor({ timeout: 15_000 });
  assert.ok(Date.now() - shownAt >= 2_000, 'the splash stays up for its three seconds');
});
