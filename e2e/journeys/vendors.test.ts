/*
 * Drives the vendor part of the app as one buyer: listing, pulling to reload, scrolling,
 * searching, and creating a vendor with companies and visiting cards. The steps share one stack,
 * one page and one login, and each starts on the screen where the one before it stopped, so they
 * must run in order. From the empty-name check on, they work in the same creation form, and steps
 * that fill fields clear them again for the next. Results are read from the screen and, where a
 * vendor is stored or refused, from the server's database as well.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { vendorName } from '../../server/src/demo/catalogue.ts';
import { visitingCardPicture } from '../../server/src/images/png.ts';
import { expectAccessible } from '../src/axe.ts';
import { inPage } from '../src/inPage.ts';
import { step } from '../src/journey.ts';
import { startStack, type Stack } from '../src/stack.ts';

let stack: Stack;
let photoDir: string;
const photos: string[] = [];
const page = (): Page => stack.page;
const label = (text: string) => page().getByLabel(text, { exact: true });

before(async () => {
  stack = await startStack();
  // A fresh temporary directory holds two cards of different colours, card-1.png and card-2.png,
  // because the file chooser needs real files on disk.
  photoDir = mkdtempSync(join(tmpdir(), 'halvo-cards-'));
  for (const [index, colour] of [[0, [200, 40, 40]], [1, [40, 40, 200]]] as const) {
    const file = join(photoDir, `card-${index + 1}.png`);
    writeFileSync(file, visitingCardPicture(colour));
    photos.push(file);
  }
});
after(async () => {
  await stack?.close();
  // The directory is unset when the stack failed to start, and there is then nothing to remove.
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
});

/**
 * Waits until the button has left the page, so the next tap cannot land on the closing alert.
 */
async function tapOk(): Promise<void> {
  await label('OK').click();
  await label('OK').waitFor({ state: 'detached' });
}

/** Picks a photo through the "Add Visit Card" dialog's gallery row (the browser's file chooser). */
async function addVisitCard(file: string): Promise<void> {
  await label('Add Visit Card').click();
  await label('Gallery').waitFor();
  await expectAccessible(page(), 'the visiting-card source dialog');
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page().waitForEvent('filechooser');
  await label('Gallery').click();
  await (await chooser).setFiles(file);
}

step('the demo buyer logs in and opens the vendor list from "Create Order"', page, async () => {
  await label('User ID').waitFor({ timeout: 20_000 });
  await label('User ID').fill('10001');
  await label('Password').fill('demo1234');
  await label('Login').click();
  await label('Create Order').click({ timeout: 20_000 });
  await page().getByText('Vendor List', { exact: true }).waitFor();
  await label(`Vendor ${vendorName(0)}`).waitFor({ timeout: 10_000 });
  await expectAccessible(page(), 'the vendor list');
});

step('pulling the list down reloads it', page, async () => {
  const list = label('Vendors');
  // Let the first load's progress overlay fade out: until then it takes every touch.
  await page().waitForTimeout(1000);
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  // Listening starts before the gesture, so the request it causes cannot slip by; the list's first
  // load is already over.
  const reload = page().waitForRequest((request) => request.url().endsWith('api/V1/app/get/vendor'));
  // A finger pulling the list down from its top (the page is a touch screen).
  const x = box.x + box.width / 2;
  const touch = await stack.context.newCDPSession(page());
  const at = (y: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 40) });
  // Twenty moves of 10 pixels take the finger from 40 to 240 below the list's top, a pull of 200
  // in small steps as a real drag gives.
  for (let y = box.y + 50; y <= box.y + 240; y += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await page().waitForTimeout(100);
  // The protocol wants an empty list of points for a touch end, since no finger is left on the
  // screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  const body = (await reload).postDataJSON() as Record<string, string>;
  assert.deepEqual(body, { userId: '10001' });
  await label(`Vendor ${vendorName(0)}`).waitFor();
});

step('while the list scrolls no card moves in the page; at rest they stand in list order', page, async () => {
  // The function works on the browser's own document and hands back plain numbers, which are
  // asserted out here.
  const seen = await inPage(page(), async () => {
    const list = document.querySelector<HTMLElement>('[aria-label="Vendors"]');
    const content = list?.firstElementChild;
    if (!list || !content) throw new Error('no vendor list');
    // An element added again after it was in the list has been moved.
    const placed = new Set<Node>(content.children);
    let moved = 0;
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // A card new to the list is only remembered; one added a second time counts as moved. A
          // card taken out and put back elsewhere thus adds 1.
          if (placed.has(node)) moved += 1;
          placed.add(node);
        }
      }
    });
    watch.observe(content, { childList: true });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Twelve jumps of 200 pixels, 2400 at most, with a frame after each so the list can draw in
    // between.
    for (let step = 0; step < 12; step += 1) {
      list.scrollTop += 200;
      await frame();
    }
    await frame();
    // The count is taken before the pause, so cards put in order once the list is at rest do not
    // add to it.
    const whileMoving = moved;
    await new Promise((resolve) => setTimeout(resolve, 600));
    watch.disconnect();
    // Reads each card's offset in document order, "240px" becoming 240; rising offsets mean the
    // document order matches the order on screen.
    const tops = [...content.children].map((card) => parseFloat((card as HTMLElement).style.top));
    // Back to the top, where the first vendor is waited for below and by later steps.
    list.scrollTop = 0;
    return { whileMoving, tops };
  });
  assert.equal(seen.whileMoving, 0, 'cards moved in the page while the list scrolled');
  // Without enough cards the order check below would prove nothing: an empty list is always
  // sorted.
  assert.ok(seen.tops.length > 3, 'cards are drawn');
  assert.deepEqual(seen.tops, [...seen.tops].sort((a, b) => a - b), 'at rest, the cards in list order');
  await label(`Vendor ${vendorName(0)}`).waitFor();
});

step('searching vendors by name shows the vendor found', page, async () => {
  const wanted = vendorName(2);
  await label('Search Vendors').click();
  await label('Search').waitFor();
  await expectAccessible(page(), 'the vendor search page');
  await label('Search').fill(wanted);
  await label('Search').press('Enter');
  const results = label('Search results');
  await results.getByLabel(`Vendor ${wanted}`, { exact: true }).waitFor();
  await expectAccessible(page(), 'the vendor search results');
  // Counting does not wait, so it comes after the wanted vendor has shown and the results are in.
  assert.equal(await results.getByLabel(`Vendor ${vendorName(0)}`, { exact: true }).count(), 0);
  // A click fails when its label matches several elements, so the last match is named.
  await label('Back').last().click();
  await page().getByText('Vendor List', { exact: true }).waitFor();
});

step('"SUBMIT" without a name says "Please enter name!"', page, async () => {
  await label('Back').last().click();
  await label('Create Vendor').first().click();
  await page().getByText('Create Vendor', { exact: true }).last().waitFor();
  await expectAccessible(page(), 'the vendor creation screen');
  await label('SUBMIT').click();
  await page().getByText('Please enter name!').waitFor();
  await expectAccessible(page(), 'the "Please enter name!" alert');
  await tapOk();
});

step('the country dialog offers the countries as radio buttons, the chosen one checked', page, async () => {
  await label('Country').click();
  const chosen = page().getByRole('radiogroup', { name: 'Country' }).getByRole('radio', { checked: true });
  await chosen.waitFor();
  assert.equal(await chosen.count(), 1);
  await expectAccessible(page(), 'the country dialog');
  // Choosing the country already checked closes the dialog and leaves the form's country as it
  // was, which the TRN check later relies on.
  await chosen.click();
  await page().getByRole('radiogroup', { name: 'Country' }).waitFor({ state: 'detached' });
});

step('a vendor without a company code is refused: "Please select company code!"', page, async () => {
  await label('Name').fill('Codeless Traders');
  await label('Mobile No').fill('+971 50 999 0000');
  await label('Company Code').click();
  const first = page().getByRole('checkbox', { name: 'Halvo Retail LLC - 101' });
  // The form starts with this company ticked, so it has to be unticked to get a vendor without any
  // code.
  assert.equal(await first.getAttribute('aria-checked'), 'true');
  await expectAccessible(page(), 'the company code dialog');
  await first.click();
  assert.equal(await first.getAttribute('aria-checked'), 'false');
  await label('Done').click();
  await page().getByText('Please select company code', { exact: true }).waitFor();
  await label('SUBMIT').click();
  await page().getByText('Please select company code!').waitFor();
  await tapOk();
  // The alert alone would not show that nothing was saved, so the table is asked too. The count
  // query returns a row even when no vendor matches, with n = 0.
  const stored = stack.server.ctx.db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM vendors WHERE name = ?')
    .get('Codeless Traders');
  assert.equal(stored?.n, 0);
  // The first company again, as the form had it.
  await label('Company Code').click();
  // The creation step further down adds only company 102 and expects 101 to be ticked already.
  await first.click();
  await label('Done').click();
  await label('Name').fill('');
  await label('Mobile No').fill('');
});

step('the exist check by TRN finds the seeded vendor, and "No Data Found!" for an unknown one', page, async () => {
  // The first seeded vendor's TRN, in the buyer's first country.
  await label('TRN No').fill('100100000000000');
  await label('CHECK EXIST').click();
  await page().getByText('Vendor List', { exact: true }).waitFor();
  await page().getByText(vendorName(0), { exact: true }).waitFor();
  await expectAccessible(page(), 'the exist dialog with a vendor');
  // The dialog is closed before the next number is typed, as the field belongs to the form behind
  // it.
  await label('Close vendor list').click();
  await label('TRN No').fill('999999999999999');
  await label('CHECK EXIST').click();
  await page().getByText('No Data Found!').waitFor();
  await expectAccessible(page(), 'the exist dialog with "No Data Found!"');
  await label('Close vendor list').click();
  await label('TRN No').fill('');
});

step('a vendor created from the dashboard appears in the list that opens, with its visiting cards', page, async () => {
  await label('Name').fill('Journey Traders');
  await label('Mobile No').fill('+971 50 111 2222');
  await label('Add another mobile number').click();
  await label('Secondary Mobile No').fill('+971 50 333 4444');
  await label('Company Code').click();
  // Company 101 is still ticked, so this one tap makes two, and the form then shows both names
  // joined by a comma.
  await label('Halvo Hypermarket - Abu Dhabi - 102').click();
  await label('Done').click();
  await page().getByText('Halvo Retail LLC - 101,Halvo Hypermarket - Abu Dhabi - 102').waitFor();
  await addVisitCard(photos[0] ?? '');
  // The first photo must be in the form before the source dialog is opened again for the second.
  await label('Photo 1').waitFor();
  await addVisitCard(photos[1] ?? '');
  await label('Photo 2').waitFor();
  await label('SUBMIT').click();
  await page().getByText('Vendor List', { exact: true }).waitFor();
  // What the server stored: the second number, both companies, both photos.
  const { db } = stack.server.ctx;
  const stored = db
    .prepare<[string], { id: number; mobile_two: string | null }>(
      'SELECT id, mobile_two FROM vendors WHERE name = ?',
    )
    .get('Journey Traders');
  assert.equal(stored?.mobile_two, '+971 50 333 4444');
  const codes = db
    .prepare<[number], { code: number }>(
      `SELECT c.code FROM vendor_companies vc JOIN companies c ON c.id = vc.company_id
       WHERE vc.vendor_id = ? ORDER BY vc.position`,
    )
    .all(stored?.id ?? 0)
    .map((row) => row.code);
  // Rows come sorted by position, so this checks the order of the companies as well as which were
  // stored.
  assert.deepEqual(codes, [101, 102]);

  await label('Search Vendors').click();
  // Part of the name is enough for the search to find "Journey Traders".
  await label('Search').fill('Journey');
  await label('Search').press('Enter');
  await label('Search results').getByLabel('Visiting cards of Journey Traders').click();
  await label('Picture 1, shown').waitFor();
  // The pattern takes the label of a picture whether or not it is the one shown, so two matches
  // stand for the two photos added.
  assert.equal(await page().getByLabel(/^Picture \d/).count(), 2);
  await expectAccessible(page(), 'the image viewer');
  const pages = label('Pictures');
  // Wheel events go to whatever lies under the mouse, so the pointer is first put over the
  // pictures.
  await pages.hover();
  // Scrolling sideways by one screen width turns exactly one page; 412 is used only if the page
  // reports no viewport.
  await page().mouse.wheel(page().viewportSize()?.width ?? 412, 0);
  await label('Picture 2, shown').waitFor();
  await label('Close pictures').click();
  await label('Search results').getByLabel('Vendor Journey Traders', { exact: true }).waitFor();
});
