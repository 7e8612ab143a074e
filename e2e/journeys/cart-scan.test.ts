import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { vendorName } from '../../server/src/demo/catalogue.ts';
import { writeEan13Video } from '../src/barcodeVideo.ts';
import { expectAccessible } from '../src/axe.ts';
import { step } from '../src/journey.ts';
import { startStack, type Stack } from '../src/stack.ts';

// The browser build scans with the camera: Chromium's fake camera shows a seeded product's barcode,
// and the decoder that reads it must come from the app's own origin, like everything else.

let stack: Stack;
let videoDir: string;
const page = (): Page => stack.page;
const label = (text: string) => page().getByLabel(text, { exact: true });
const vendor = vendorName(0);
let product: { article: string; barcode: string; description: string };
const requested: string[] = [];

before(async () => {
  videoDir = mkdtempSync(join(tmpdir(), 'halvo-camera-'));
  const video = join(videoDir, 'barcode.y4m');
  stack = await startStack({ fakeCameraFile: video });
  product = stack.server.db
    .prepare(
      `SELECT p.article, p.barcode, p.description FROM products p JOIN vendors v ON v.id = p.vendor_id
       WHERE v.name = ? ORDER BY p.id LIMIT 1 OFFSET 2`,
    )
    .get(vendor) as typeof product;
  // Chromium opens the file when the page first asks for the camera, so it is written now.
  writeEan13Video(video, product.barcode);
  // Every request from the first load of the app on.
  stack.context.on('request', (request) => requested.push(request.url()));
  await stack.page.reload();
});
after(async () => {
  await stack?.close();
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

step('the buyer opens a vendor cart', page, async () => {
  await label('User ID').waitFor({ timeout: 20_000 });
  await label('User ID').fill('10001');
  await label('Password').fill('demo1234');
  await label('Login').click();
  await label('Create Order').click({ timeout: 20_000 });
  await label(`Vendor ${vendor}`).click({ timeout: 10_000 });
  await label('Product form').waitFor();
});

step('a barcode held to the camera fills the form from the lookup', page, async () => {
  await label('Scan barcode').click();
  // A camera whose picture already shows the code can read it before the scanner has been seen:
  // the scanner is checked while it is up, and the test goes on by the filled field either way.
  const scanner = label('Barcode scanner');
  if (await scanner.isVisible()) await expectAccessible(page(), 'the barcode scanner');
  await page().waitForFunction(
    (barcode) =>
      (document.querySelector('[aria-label="Barcode"]') as HTMLInputElement | null)?.value ===
      barcode,
    product.barcode,
    { timeout: 20_000 },
  );
  await scanner.waitFor({ state: 'hidden' });
  // The scan fills the barcode at once; the lookup's reply fills the rest a moment later.
  await page().waitForFunction(
    () =>
      (document.querySelector('[aria-label="Article No"]') as HTMLInputElement | null)?.value !==
      '',
    undefined,
    { timeout: 10_000 },
  );
  assert.equal(await label('Article No').inputValue(), product.article);
  assert.equal(await label('Description').inputValue(), product.description);
});

step('nothing was loaded from outside the app origin', page, async () => {
  const origin = new URL(stack.server.url).origin;
  const outside = requested.filter((url) => {
    if (url.startsWith('data:') || url.startsWith('blob:')) return false;
    return new URL(url).origin !== origin;
  });
  assert.deepEqual(outside, []);
  assert.ok(
    requested.some((url) => url.endsWith('/zxing_reader.wasm')),
    'the decoder came from the app itself',
  );
});
