/*
 * Follows buyer 10001 through login, dashboard, drawer, refresh, password change and logout, and
 * compares the page with the server's admin and demo data. The steps share one page and one server
 * and have to run in order. Some start from fields the step before left filled, the middle ones
 * need the dashboard that the login opened, and the last needs the password changed earlier.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { demoBuyers } from '../../server/src/index.ts';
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
const userIdField = () => page().getByRole('textbox', { name: 'User ID' });
/**
 * Exact, because a role's name otherwise matches as a substring and would also find fields such as
 * "Enter New Password".
 */
const passwordField = () => page().getByRole('textbox', { name: 'Password', exact: true });
const testingBox = () => page().getByRole('checkbox', { name: 'Testing' });
/** Both month charts, once the server's labels (with "CANCELLED") have replaced the placeholders. */
const loadedCharts = () =>
  page().getByRole('img', { name: /^(Current|Previous) month: \d+ pending, .*\d+ cancelled/ });

/**
 * `fill` replaces what a field holds, so this also works on the fields that a refused login left
 * filled.
 */
async function logIn(p: Page, userCode: string, password: string): Promise<void> {
  await userIdField().fill(userCode);
  await passwordField().fill(password);
  await p.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Picks the alert by its message, because the change-password dialog has the role `alert` too and
 * can be open underneath. It returns once the alert has left the DOM, so the caller can go on with
 * what lay behind it.
 */
async function closeAlert(p: Page, title: string, message: string | RegExp): Promise<void> {
  const alert = p.getByRole('alert').filter({ hasText: message });
  await alert.getByText(title, { exact: true }).waitFor();
  await expectAccessible(p, `the "${title}" alert`);
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

async function openDrawer(p: Page): Promise<void> {
  await p.getByRole('button', { name: 'Open menu' }).click();
  await p.getByRole('menuitem', { name: 'LogOut' }).waitFor();
}

/**
 * Gives the year and month, as "YYYY-MM", of a month counted from the current one, to be matched
 * against the start of `createdAt`. Month overflow is left to `Date`: in January an offset of -1
 * asks for month -1, which becomes December of the year before. Day 1 matters, since 31 March
 * moved back a month would land in March again.
 */
function monthPrefix(offset: number): string {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}`;
}

step(
  'first start: the splash, then an empty login screen with "Testing" unticked',
  page,
  async () => {
    await page().getByText('HALVO PURCHASE APP').waitFor({ timeout: 15_000 });
    await userIdField().waitFor({ timeout: 15_000 });
    assert.equal(await userIdField().inputValue(), '');
    assert.equal(await passwordField().inputValue(), '');
    assert.equal(await testingBox().getAttribute('aria-checked'), 'false');
    assert.equal(await passwordField().getAttribute('type'), 'password');
    await expectAccessible(page(), 'the login screen');
  },
);

step('a wrong password: "Error" with the server message, both fields kept', page, async () => {
  await logIn(page(), '10001', 'wrong-one');
  await closeAlert(page(), 'Error', /Exception: Error occurred!,\s*Invalid user code or password/);
  assert.equal(await userIdField().inputValue(), '10001');
  assert.equal(await passwordField().inputValue(), 'wrong-one');
});

step('Enter in the password field logs in: the dashboard with both months from the server', page, async () => {
  // Only the password is typed; the user ID is still there from the refused attempt.
  await passwordField().fill('demo1234');
  await passwordField().press('Enter');
  await page().getByText('Current Month Requests').waitFor({ timeout: 15_000 });
  // Waiting for the second chart makes the count below reliable, as `count` takes one reading and
  // does not wait.
  await loadedCharts().nth(1).waitFor();
  assert.equal(await loadedCharts().count(), 2);
  await expectAccessible(page(), 'the dashboard');

  const orders = stack.admin.listOrders('10001');
  // Pairs each month with its place on the page: the current month's total comes first, the
  // previous month's second.
  for (const [offset, index] of [
    [0, 0],
    [-1, 1],
  ] as const) {
    // Orders of all statuses count towards the total; only the month decides.
    const total = orders.filter((order) => order.createdAt.startsWith(monthPrefix(offset))).length;
    assert.equal(
      await page()
        .getByText(/^Total Requests - \d+$/)
        .nth(index)
        .textContent(),
      `Total Requests - ${total}`,
    );
  }
});

step("the drawer shows the buyer's name and e-mail from the server", page, async () => {
  const buyer = demoBuyers(stack.server.ctx).find((b) => b.userCode === '10001');
  assert.ok(buyer);
  await openDrawer(page());
  await page().getByText(buyer.name, { exact: true }).waitFor();
  await page().getByText(buyer.email, { exact: true }).waitFor();
  await expectAccessible(page(), 'the drawer');
  // A tap on the dimmed strip beside the drawer.
  await page()
    .getByRole('button', { name: 'Close menu' })
    .click({ position: { x: 380, y: 400 } });
  await page().getByRole('menuitem', { name: 'LogOut' }).waitFor({ state: 'detached' });
});

step('refresh shows what changed on the server', page, async () => {
  // It has to be an order of the current month, because the check below reads the current month's
  // chart.
  const pending = stack.admin
    .listOrders('10001')
    .find((order) => order.status === 1 && order.createdAt.startsWith(monthPrefix(0)));
  assert.ok(pending, 'the demo has a pending request this month');
  const before = (await loadedCharts().first().getAttribute('aria-label')) ?? '';
  // Reads one number out of the label saved before the change: "4 pending" gives 4. A label that
  // is not found gives NaN, and the wait below then matches no chart and times out.
  const count = (label: string) => Number(new RegExp(`(\\d+) ${label}`).exec(before)?.[1]);
  // Changed on the server, behind the page's back, so only the refresh can bring it to the chart.
  stack.admin.setInProgress(pending.id);

  // One order moves from one status to the other: 4 pending and 2 in progress must become 3 and 3.
  // The name is matched as a substring, so the rest of the chart's label may follow it.
  await page().getByRole('button', { name: 'Refresh' }).click();
  await page()
    .getByRole('img', {
      name: `Current month: ${count('pending') - 1} pending, ${count('in progress') + 1} in progress`,
    })
    .first()
    .waitFor();
});

step('change password: a mismatch first, then a change the server accepts', page, async () => {
  await openDrawer(page());
  await page().getByRole('menuitem', { name: 'Change Password' }).click();
  // Found by its title, since the message alerts opened over it share its role.
  const dialog = page().getByRole('alert').filter({ hasText: 'Change Password' });
  await dialog.getByRole('textbox', { name: 'Enter Current Password' }).waitFor();
  await expectAccessible(page(), 'the change-password dialog');
  await dialog.getByRole('textbox', { name: 'Enter Current Password' }).fill('demo1234');
  await dialog.getByRole('textbox', { name: 'Enter New Password' }).fill('fresh-pass1');
  await dialog.getByRole('textbox', { name: 'Confirm New Password' }).fill('fresh-pass2');
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await closeAlert(page(), 'Error', 'Password mismatch!');

  // Only the confirmation is typed again, so the dialog must have kept the other two fields after
  // the mismatch.
  await dialog.getByRole('textbox', { name: 'Confirm New Password' }).fill('fresh-pass1');
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await closeAlert(page(), 'Success', 'Password changed successfully!');
  await dialog.waitFor({ state: 'detached' });
  await page().getByText('Current Month Requests').waitFor();
});

step(
  'logout leads to an empty login screen with "Testing" unticked, also after a restart',
  page,
  async () => {
    await openDrawer(page());
    await page().getByRole('menuitem', { name: 'LogOut' }).click();
    await userIdField().waitFor();
    assert.equal(await userIdField().inputValue(), '');
    assert.equal(await testingBox().getAttribute('aria-checked'), 'false');

    // The restart keeps the browser's storage, so landing on the login screen shows that the
    // logout left no session behind in it.
    await stack.restart({ keepStorage: true });
    await userIdField().waitFor({ timeout: 15_000 });
    assert.equal(await testingBox().getAttribute('aria-checked'), 'false');
  },
);

step('the old password is refused and the new one logs in', page, async () => {
  // The refusal proves that the change reached the server and did not merely add a second valid
  // password.
  await logIn(page(), '10001', 'demo1234');
  await closeAlert(page(), 'Error', /Invalid user code or password/);
  await passwordField().fill('fresh-pass1');
  // Ticked here so that the end of the step can show the logout unticking it. In the earlier
  // logout the box had not been ticked at all.
  await testingBox().click();
  assert.equal(await testingBox().getAttribute('aria-checked'), 'true');
  await page().getByRole('button', { name: 'Login', exact: true }).click();
  await loadedCharts().nth(1).waitFor({ timeout: 15_000 });

  await openDrawer(page());
  await page().getByRole('menuitem', { name: 'LogOut' }).click();
  await userIdField().waitFor();
  assert.equal(await testingBox().getAttribute('aria-checked'), 'false');
});
