/*
 * Checks the cart summaries on the page against the rows in the server's own database, read
 * directly through the stack. The steps share one session and use up the seeded carts: the first
 * two leave them as they are, the swipe steps cancel one deletion and confirm another, and the
 * last deletes one more. Each expectation is built from a fresh query, so no cart names or totals
 * are fixed here.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../src/axe.ts';
import { step } from '../src/journey.ts';
import { startStack, type Stack } from '../src/stack.ts';

// The open carts from the drawer's "Cart": the list as the server counts it, reopening one (with
// the location refused, so its check-in goes out with no position), and deleting one by a swipe
// and one by its delete button, without a swipe.

let stack: Stack;
const page = (): Page => stack.page;
const label = (text: string) => page().getByLabel(text, { exact: true });

interface OpenCart {
  vendorId: number;
  name: string;
  items: number;
  total: number;
}

/**
 * Counts cart lines, not pieces: lines of 3 at 2.50 and 1 at 4.00 give 2 items and a total of
 * 11.50. A vendor without lines yields no row, so a deleted cart drops out of the result. The id
 * breaks ties between equal names, which keeps the first and last cart the same from one query to
 * the next.
 */
function openCarts(): OpenCart[] {
  return stack.server.db
    .prepare(
      `SELECT v.id AS vendorId, v.name, COUNT(*) AS items, SUM(cl.quantity * cl.price) AS total
       FROM cart_lines cl JOIN vendors v ON v.id = cl.vendor_id JOIN users u ON u.id = cl.user_id
       WHERE u.user_code = '10001' GROUP BY v.id ORDER BY v.name COLLATE NOCASE, v.id`,
    )
    .all() as OpenCart[];
}

const entry = (name: string): Locator => label(`Cart ${name}`);

/** A finger (here the mouse) dragging the entry leftwards by most of its width, then letting go. */
async function swipeLeft(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the entry is on screen');
  const y = box.y + box.height / 2;
  // For an entry 360 wide starting at x = 16, the press is at 356 and the release at 124, a drag
  // of 232 to the left. The 12 steps send moves in between, so the page sees a drag and not a
  // single jump.
  await page().mouse.move(box.x + box.width - 20, y);
  await page().mouse.down();
  await page().mouse.move(box.x + box.width * 0.3, y, { steps: 12 });
  await page().mouse.up();
}

before(async () => {
  // No geolocation permission is granted: the browser refuses the position.
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

step('the drawer\'s "Cart" lists the open carts with their counts and totals', page, async () => {
  await label('User ID').waitFor({ timeout: 20_000 });
  await label('User ID').fill('10001');
  await label('Password').fill('demo1234');
  await label('Login').click();
  await label('Open menu').click({ timeout: 20_000 });
  await label('Cart').click();
  const carts = openCarts();
  assert.ok(carts.length >= 2, 'the demo buyer has open carts at two vendors or more');
  for (const cart of carts) {
    const card = entry(cart.name);
    await card.waitFor({ timeout: 10_000 });
    const text = (await card.textContent()) ?? '';
    assert.ok(text.includes(`No: Products : ${cart.items}`), text);
    const total = /Total Amount : ([-\d.]+)/.exec(text)?.[1];
    // Rounding to cents removes the floating-point remainder of the SQL sum: 10.299999999 becomes
    // 10.3, equal to a shown "10.30". If the text has no total, the left side is NaN and the check
    // fails.
    assert.equal(Number(total), Math.round(cart.total * 100) / 100, text);
  }
  await expectAccessible(page(), 'the cart summaries');
});

step(
  'a reopened cart checks in with the position refused: 0.0, 0.0 and no message',
  page,
  async () => {
    const [cart] = openCarts();
    assert.ok(cart);
    await entry(cart.name).click();
    await label('Product form').waitFor({ timeout: 10_000 });
    await page().getByRole('heading', { name: cart.name, exact: true }).waitFor();
    // Asks the browser directly, apart from the app, to prove the precondition of this step. Code
    // 1 is the Geolocation standard's "permission denied"; a granted position resolves to 0 and
    // fails the check below.
    const refusal = await page().evaluate(
      () =>
        new Promise<number>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(0),
            (error) => resolve(error.code),
          ),
        ),
    );
    assert.equal(refusal, 1, 'the browser refuses the position');
    await label('Check In').click();
    await label('Check Out').waitFor({ timeout: 10_000 });
    // The newest visit comes first, and `get` returns just that row. "Check Out" has been waited
    // for by then, so the query does not run straight after the click.
    const visit = stack.server.db
      .prepare('SELECT check_in_lat, check_in_lng FROM visits WHERE vendor_id = ? ORDER BY id DESC')
      .get(cart.vendorId) as { check_in_lat: number; check_in_lng: number };
    assert.deepEqual(visit, { check_in_lat: 0, check_in_lng: 0 });
    assert.equal(await page().getByRole('alert').count(), 0, 'no message is shown');
    // The cart screen lies above the summaries, whose own back arrow is still in the page.
    await label('Back').last().click();
    await label('Product form').waitFor({ state: 'detached' });
    await entry(cart.name).waitFor();
  },
);

step('a swipe uncovers "Delete"; "No" deletes nothing', page, async () => {
  // Read before the swipe, so the check after "No" can tell that the same vendor still leads the
  // list.
  const [cart] = openCarts();
  assert.ok(cart);
  await swipeLeft(entry(cart.name));
  await label(`Delete ${cart.name}`).click();
  await page().getByText('Are you sure you want to delete?').waitFor();
  await expectAccessible(page(), 'the delete question');
  await label('No').click();
  await label('No').waitFor({ state: 'detached' });
  assert.equal(openCarts()[0]?.vendorId, cart.vendorId);
  await entry(cart.name).waitFor();
});

step('a swipe and "Yes" delete the whole cart of that vendor', page, async () => {
  const before = openCarts();
  const [cart, next] = before;
  // A second cart must exist, since the step ends by checking that the neighbour's entry is still
  // shown.
  assert.ok(cart && next);
  await swipeLeft(entry(cart.name));
  await label(`Delete ${cart.name}`).click();
  await label('Yes').click();
  await entry(cart.name).waitFor({ state: 'detached', timeout: 10_000 });
  // Comparing the whole list of ids, in order, shows that exactly the first cart went and no other
  // vendor's lines were touched.
  assert.deepEqual(
    openCarts().map((left) => left.vendorId),
    before.slice(1).map((left) => left.vendorId),
  );
  await entry(next.name).waitFor();
});

step('without a swipe: the entry\'s own delete button and "Yes" delete that cart', page, async () => {
  const before = openCarts();
  // Takes the last cart where the swipe steps took the first. If the session began with two carts,
  // one is left here, and the list expected at the end is empty.
  const cart = before[before.length - 1];
  assert.ok(cart, 'an open cart is left');
  // A single tap (no drag) on the button at the entry's end.
  await label(`Delete cart of ${cart.name}`).click();
  await page().getByText('Are you sure you want to delete?').waitFor();
  await label('Yes').click();
  await entry(cart.name).waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(
    openCarts().map((left) => left.vendorId),
    before.slice(0, -1).map((left) => left.vendorId),
  );
});
