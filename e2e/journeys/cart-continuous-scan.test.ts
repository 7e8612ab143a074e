import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before } from "node:test";

import type { Page } from "playwright-core";

import { vendorName } from "../../server/src/demo/catalogue.ts";
import { writeEan13Sequence } from "../src/barcodeVideo.ts";
import { step, tapVendorInList } from "../src/journey.ts";
import { startStack, type Stack } from "../src/stack.ts";

// Scan after scan at a vendor's shelf: Chromium's fake camera shows three seeded products' codes one
// after another, then the first again. With "Scan continuously" on, each product takes one tap on
// ADD: the success alert closes by itself and the scanner opens again on the camera it left warm.

interface Seeded {
  article: string;
  barcode: string;
}

let stack: Stack;
let videoDir: string;
const page = (): Page => stack.page;
const label = (text: string) => page().getByLabel(text, { exact: true });
/** The first of the list's vendors with three products not yet in its cart. */
let vendor: string;
let products: [Seeded, Seeded, Seeded] | undefined;
/** Every tap the buyer makes, by the label tapped. */
const taps: string[] = [];

async function tap(text: string): Promise<void> {
  taps.push(text);
  await label(text).click();
}

function cartLines(): { barcode: string; quantity: number; unit: string }[] {
  return stack.server.db
    .prepare(
      `SELECT l.barcode, l.quantity, u.name AS unit FROM cart_lines l
       JOIN vendors v ON v.id = l.vendor_id LEFT JOIN uoms u ON u.id = l.purchase_uom_id
       WHERE v.name = ? ORDER BY l.id`,
    )
    .all(vendor) as { barcode: string; quantity: number; unit: string }[];
}

function fieldValue(name: string): Promise<string> {
  return label(name).inputValue();
}

/** Waits until the form shows `product`, filled from the lookup. */
async function formShows(product: Seeded): Promise<void> {
  await page().waitForFunction(
    ({ barcode, article }) =>
      (
        document.querySelector(
          '[aria-label="Barcode"]',
        ) as HTMLInputElement | null
      )?.value === barcode &&
      (
        document.querySelector(
          '[aria-label="Article No"]',
        ) as HTMLInputElement | null
      )?.value === article,
    product,
    { timeout: 20_000 },
  );
}

before(async () => {
  videoDir = mkdtempSync(join(tmpdir(), "halvo-camera-"));
  const video = join(videoDir, "shelf.y4m");
  stack = await startStack({ fakeCameraFile: video });
  for (let n = 0; n < 6 && !products; n += 1) {
    vendor = vendorName(n);
    const inCart = new Set(cartLines().map((line) => line.barcode));
    const fresh = (
      stack.server.db
        .prepare(
          `SELECT p.article, p.barcode FROM products p JOIN vendors v ON v.id = p.vendor_id
           WHERE v.name = ? ORDER BY p.id`,
        )
        .all(vendor) as Seeded[]
    ).filter((product) => !inCart.has(product.barcode));
    if (fresh.length >= 3) products = [fresh[0]!, fresh[1]!, fresh[2]!];
  }
  assert.ok(products, "a vendor with three products that are not in its cart");
  const [a, b, c] = products;
  // A moment of nothing, so the switch is on before the first code shows; then seven seconds a
  // product, time enough for its lookup, the ADD and the self-closing alert.
  writeEan13Sequence(video, [
    { code: null, seconds: 4 },
    { code: a.barcode, seconds: 7 },
    { code: b.barcode, seconds: 7 },
    { code: c.barcode, seconds: 7 },
    { code: a.barcode, seconds: 7 },
  ]);
  await stack.page.reload();
});
after(async () => {
  await stack?.close();
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

step("the buyer opens a vendor cart", page, async () => {
  await label("User ID").waitFor({ timeout: 20_000 });
  await label("User ID").fill("10001");
  await label("Password").fill("demo1234");
  await label("Login").click();
  await label("Create Order").click({ timeout: 20_000 });
  await tapVendorInList(page(), vendor);
  await label("Product form").waitFor();
});

step('the scanner opens and "Scan continuously" goes on', page, async () => {
  await tap("Scan barcode");
  await label("Barcode scanner").waitFor();
  await tap("Scan continuously");
  assert.equal(
    await page().evaluate(() => localStorage.getItem("scanContinuously")),
    "true",
    "remembered on this device",
  );
});

step(
  "three products go into the cart with one ADD each and no other tap",
  page,
  async () => {
    const before = cartLines().length;
    taps.length = 0;
    const shelf = products!;
    for (const [n, product] of shelf.entries()) {
      await formShows(product);
      await label("Barcode scanner").waitFor({ state: "detached" });
      await tap("ADD");
      await page().waitForFunction(
        () => document.querySelector('[aria-label="Barcode scanner"]') !== null,
        undefined,
        { timeout: 15_000 },
      );
      assert.equal(cartLines().length, before + n + 1);
    }
    assert.deepEqual(taps, ["ADD", "ADD", "ADD"]);
    assert.deepEqual(
      cartLines()
        .slice(before)
        .map((line) => line.barcode),
      shelf.map((product) => product.barcode),
    );
  },
);

step(
  "the first code again is flagged as already in this cart",
  page,
  async () => {
    const [first] = products!;
    await formShows(first);
    const line = cartLines().find((entry) => entry.barcode === first.barcode);
    assert.ok(line);
    await page()
      .getByText(`Already in this cart: ${line.quantity} ${line.unit}`, {
        exact: true,
      })
      .waitFor({ timeout: 10_000 });
    assert.equal(await fieldValue("Barcode"), first.barcode);
    assert.deepEqual(taps, ["ADD", "ADD", "ADD"]);
  },
);
