import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import type { Page } from 'playwright-core';

import { vendorName } from '../../server/src/demo/catalogue.ts';
import { expectAccessible } from '../src/axe.ts';
import { artifactsDir, step } from '../src/journey.ts';
import { startStack, type Stack } from '../src/stack.ts';
import { unreadableTexts } from '../src/textScale.ts';

// The five main screens at the standard text size and at a phone's 200 %: every text on screen
// reads whole, nothing cut off or drawn over another text. Each screen is kept as a screenshot in
// e2e/artifacts/screens to be looked at.

const shots = join(artifactsDir, 'screens');

for (const scale of [1, 2]) {
  describe(`text at ${scale * 100} %`, () => {
    let stack: Stack;
    const page = (): Page => stack.page;
    const label = (text: string) => page().getByLabel(text, { exact: true });

    before(async () => {
      mkdirSync(shots, { recursive: true });
      stack = await startStack(scale === 1 ? {} : { textScale: scale });
    });
    after(async () => {
      await stack?.close();
    });

    /** The screen as it stands: kept as a picture, and read for texts that do not show whole. */
    async function readable(name: string): Promise<void> {
      // Let transitions and the charts' sweep end.
      await page().waitForTimeout(1200);
      await page().screenshot({ path: join(shots, `${name}-${scale}x.png`) });
      assert.deepEqual(await unreadableTexts(page(), []), [], name);
      await expectAccessible(page(), `the ${name} at ${scale * 100} % text`);
    }

    step('the login screen', page, async () => {
      await label('User ID').waitFor({ timeout: 20_000 });
      await label('User ID').fill('10001');
      await label('Password').fill('demo1234');
      await readable('login');
    });

    step('the dashboard', page, async () => {
      await label('Login').click();
      await page().getByText('Current Month Requests').waitFor({ timeout: 20_000 });
      await readable('dashboard');
    });

    step('the vendor list', page, async () => {
      await label('Create Order').click();
      await label(`Vendor ${vendorName(0)}`).waitFor({ timeout: 10_000 });
      await readable('vendor-list');
    });

    step('the product form of a cart', page, async () => {
      await label(`Vendor ${vendorName(0)}`).click();
      await label('Product form').waitFor({ timeout: 10_000 });
      await readable('product-form');
    });

    step('the order details of an order in progress', page, async () => {
      await page().goBack();
      await page().goBack();
      await label('Open menu').click();
      await page().getByRole('menuitem', { name: 'Order History' }).click();
      await label('IN PROGRESS').click();
      await label('IN PROGRESS orders')
        .getByLabel(/^Order /)
        .first()
        .click({ timeout: 10_000 });
      await label('APPROVE').waitFor({ timeout: 10_000 });
      await readable('order-details');
    });
  });
}
