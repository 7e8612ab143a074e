/*
 * Drives a vendor's cart in a browser page and checks what the page shows against the rows in the
 * server's database. One stack, one page and one login serve the whole journey, so the steps have
 * to run in the order written: the first logs in and opens the cart, and the later ones go on from
 * the screen and the cart left by the step before. The product at catalogue index 3 is looked up,
 * added with a photo, edited and deleted along the way. Setup reads the catalogue and writes the
 * photo file; teardown closes the stack and removes the photo's directory.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before } from "node:test";

import type { Page } from "playwright-core";

import { vendorName } from "../../server/src/demo/catalogue.ts";
import { productPicture } from "../../server/src/images/png.ts";
import { expectAccessible } from "../src/axe.ts";
import { step } from "../src/journey.ts";
import { startStack, type Stack } from "../src/stack.ts";

let stack: Stack;
let photoDir: string;
let photo: string;
/**
 * A function rather than a constant, because `stack` is assigned in the `before` hook, after the
 * module's top level has run.
 */
const page = (): Page => stack.page;
/**
 * Exact matching keeps the names apart: Playwright otherwise matches substrings and ignores case,
 * so "Search" would also find "Search product" and "Search Using".
 */
const label = (text: string) => page().getByLabel(text, { exact: true });

interface CatalogueRow {
  id: number;
  vendor_id: number;
  article: string;
  barcode: string;
  supplier_code: string;
  description: string;
}

const vendor = vendorName(0);
let catalogue: CatalogueRow[];

before(async () => {
  stack = await startStack();
  // Permission and position are set before the first step, so "Check In" gets its coordinates
  // without a browser prompt. The visit step compares the stored latitude and longitude with these
  // two numbers.
  await stack.context.grantPermissions(["geolocation"], {
    origin: stack.server.url,
  });
  await stack.context.setGeolocation({ latitude: 25.2048, longitude: 55.2708 });
  // Ordered by id, so an index such as `catalogue[3]` means the same product in each step that
  // uses it.
  catalogue = stack.server.db
    .prepare(
      `SELECT p.id, p.vendor_id, p.article, p.barcode, p.supplier_code, p.description
       FROM products p JOIN vendors v ON v.id = p.vendor_id WHERE v.name = ? ORDER BY p.id`,
    )
    .all(vendor) as CatalogueRow[];
  photoDir = mkdtempSync(join(tmpdir(), "halvo-product-"));
  photo = join(photoDir, "product.png");
  writeFileSync(photo, productPicture([30, 160, 60], 1));
});
// The hook also has to work when `before` failed halfway: `stack` or `photoDir` may then still be
// unset.
after(async () => {
  await stack?.close();
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
});

/**
 * Waits until the button has left the DOM, so the next action does not meet a page that the alert
 * still covers.
 */
async function tapOk(): Promise<void> {
  await label("OK").click();
  await label("OK").waitFor({ state: "detached" });
}

/**
 * Counts in the database, which gives the number that the badge and the table are held against.
 * The rows of `catalogue` were selected by one vendor name, so the first one is enough to supply
 * the vendor id.
 */
function cartRows(): number {
  const row = stack.server.db
    .prepare("SELECT COUNT(*) AS n FROM cart_lines WHERE vendor_id = ?")
    .get(catalogue[0]?.vendor_id) as { n: number };
  return row.n;
}

/**
 * Takes the number from the accessible name: "2 products" is split at the space and "2" becomes 2.
 * If the attribute were missing the result would be NaN, which equals no row count, so the
 * comparing assertion fails.
 */
async function badgeCount(): Promise<number> {
  const text = await page()
    .getByLabel(/^\d+ products$/)
    .first()
    .getAttribute("aria-label");
  return Number(text?.split(" ")[0]);
}

step(
  "the buyer opens a vendor: the cart shows as a table with the form",
  page,
  async () => {
    await label("User ID").waitFor({ timeout: 20_000 });
    await label("User ID").fill("10001");
    await label("Password").fill("demo1234");
    await label("Login").click();
    await label("Create Order").click({ timeout: 20_000 });
    await label(`Vendor ${vendor}`).click({ timeout: 10_000 });
    await page().getByText("Add Product", { exact: true }).waitFor();
    await label("Product form").waitFor();
    await label("Cart table").waitFor({ timeout: 10_000 });
    assert.equal(await badgeCount(), cartRows());
    await expectAccessible(page(), "the cart with its form and table");
    // The table scrolls sideways from the keyboard too.
    await label("Cart table").focus();
    // The arrow key scrolls only while the table has the focus. The position is polled because the
    // scrolling may take a moment to start.
    await page().keyboard.press("ArrowRight");
    await page().waitForFunction(
      () => (document.querySelector('[aria-label="Cart table"]')?.scrollLeft ?? 0) > 0,
    );
  },
);

step(
  "Qty, Cost and Selling Price ask the browser for its decimal keyboard",
  page,
  async () => {
    for (const field of ["Qty", "Cost", "Selling Price"]) {
      assert.equal(await label(field).getAttribute("inputmode"), "decimal", field);
    }
    // The counter-check: a page that put the decimal hint on all its fields would fail here.
    assert.notEqual(await label("Article No").getAttribute("inputmode"), "decimal");
  },
);

step(
  "a supplier reference looks the product up and fills the form",
  page,
  async () => {
    // The assertion stops the step at once if the vendor has fewer than four catalogue rows,
    // instead of failing later on an undefined product.
    const product = catalogue[3];
    assert.ok(
      product,
      "the vendor has a catalogue product that is not in its cart",
    );
    await label("Supplier Reference").fill(product.supplier_code);
    await label("Supplier Reference").press("Enter");
    // The form is filled after a reply from the server, so the barcode is polled before the
    // article is read once. The callback runs inside the browser and cannot see `product`; the
    // barcode therefore goes in as an argument.
    await page().waitForFunction(
      (barcode) =>
        (
          document.querySelector(
            '[aria-label="Barcode"]',
          ) as HTMLInputElement | null
        )?.value === barcode,
      product.barcode,
    );
    assert.equal(await label("Article No").inputValue(), product.article);
  },
);

step(
  '"ADD" with an empty quantity says so; only a description passes the first check',
  page,
  async () => {
    // Both values are kept and put back at the end, because a later step adds this same form to
    // the cart and the edit step then finds the line by its article.
    const article = await label("Article No").inputValue();
    const reference = await label("Supplier Reference").inputValue();
    await label("Article No").fill("");
    await label("Supplier Reference").fill("");
    await label("Qty").fill("");
    await label("ADD").click();
    await page().getByText("Please enter quantity!").waitFor();
    await expectAccessible(page(), 'the "Please enter quantity!" alert');
    await tapOk();
    await label("Article No").fill(article);
    await label("Supplier Reference").fill(reference);
  },
);

step(
  "a unit drop-down is a menu of menu items; choosing the unit shown keeps it",
  page,
  async () => {
    // Reads the first text inside the control that has a non-blank character, which skips empty
    // elements around the unit.
    const unitShown = async () =>
      (await label("UOM-P").getByText(/\S/).first().textContent()) ?? "";
    const shown = await unitShown();
    assert.notEqual(shown, "");
    await label("UOM-P").click();
    const menu = page().getByRole("menu", { name: "UOM-P" });
    await menu.waitFor();
    assert.ok((await menu.getByRole("menuitem").count()) > 1);
    await expectAccessible(page(), "the unit menu");
    // Menu items are named after the control and the unit together. Building the name from the
    // unit just read keeps the step independent of which unit the product has.
    await menu.getByRole("menuitem", { name: `UOM-P ${shown}`, exact: true }).click();
    await menu.waitFor({ state: "detached" });
    assert.equal(await unitShown(), shown);
  },
);

step(
  "brand and category come from their search dialogs; GP follows the cost",
  page,
  async () => {
    await label("Brand").click();
    await label("Search").waitFor();
    await expectAccessible(page(), "the brand dialog");
    // The lower-case text has to keep "Oasis Fresh" in the list, so the search must ignore case.
    await label("Search").fill("oasis");
    await label("Oasis Fresh").click();
    assert.match((await label("Brand").textContent()) ?? "", /Oasis Fresh/);
    await label("Merchandiser Category").click();
    await label("Search").waitFor();
    await expectAccessible(page(), "the merchandiser category dialog");
    await label("Search").fill("tea");
    await label("Tea").click();
    assert.match(
      (await label("Merchandiser Category").textContent()) ?? "",
      /^Tea/,
    );

    // GP is the margin on the selling price, not on the cost: (100 - 75) / 100 gives 25.00 %, and
    // with a cost of 80 it is (100 - 80) / 100, or 20.00 %. A markup on the cost would show 33.33
    // % and 25.00 % instead.
    await label("Qty").fill("4");
    await label("Selling Price").fill("100");
    await label("Cost").fill("75");
    await page().getByText("GP : 25.00 %").waitFor();
    await label("Cost").fill("80");
    await page().getByText("GP : 20.00 %").waitFor();
    // With a price of 0 the margin would be a division by zero, so the figure has to disappear.
    await label("Selling Price").fill("0");
    assert.equal(
      await label("Gross profit").count(),
      0,
      "no GP for a selling price of 0",
    );
    // The price goes back to 100 because the next step submits this form.
    await label("Selling Price").fill("100");
  },
);

step(
  'a gallery photo joins the form; "ADD" grows the table and the badge',
  page,
  async () => {
    // Taken before the tap on "ADD", so the checks are relative to what the cart already holds:
    // from 2 rows, the count, the last row's label and the badge all have to reach 3.
    const before = cartRows();
    await label("Add photo").click();
    await label("Gallery").waitFor();
    await expectAccessible(page(), "the product photo source dialog");
    // The wait starts before the tap and is awaited after it. Awaiting it here would block forever
    // on a chooser nobody opens, and starting it after the tap could miss the event.
    const chooser = page().waitForEvent("filechooser");
    await label("Gallery").click();
    await (await chooser).setFiles(photo);
    await label("Photo 1").waitFor({ state: "attached" });
    await label("ADD").click();
    await page()
      .getByText("Product Added Successfully!!")
      .waitFor({ timeout: 10_000 });
    await expectAccessible(page(), "the success alert");
    await tapOk();
    assert.equal(cartRows(), before + 1);
    await label(`Row ${before + 1}`).waitFor();
    assert.equal(await badgeCount(), before + 1);
  },
);

step(
  'in the card view, an edit brings the server photo back and "UPDATE" keeps it',
  page,
  async () => {
    const product = catalogue[3];
    assert.ok(product);
    await label("Card View..").click();
    await label(`Edit ${product.article}`).waitFor();
    await expectAccessible(page(), "the cart as cards");
    await label(`Edit ${product.article}`).click();
    await label("UPDATE").waitFor();
    // The photo has to be back in the form before "UPDATE", since the count below checks that it
    // is still stored after the save.
    await label("Photo 1").waitFor({ state: "attached" });
    await label("Remarks").fill("edited in the browser");
    await label("UPDATE").click();
    // The button reading "ADD" again marks the end of the edit, so the database is not read before
    // that.
    await label("ADD").waitFor({ timeout: 10_000 });
    // Newest line first, so that an older line with the same article, if there is one, is not the
    // one checked.
    const line = stack.server.db
      .prepare(
        `SELECT cl.id, cl.remarks, (SELECT COUNT(*) FROM images i WHERE i.owner_type = 'cart_line' AND i.owner_id = cl.id) AS photos
       FROM cart_lines cl WHERE cl.vendor_id = ? AND cl.article = ? ORDER BY cl.id DESC`,
      )
      .get(product.vendor_id, product.article) as {
      id: number;
      remarks: string;
      photos: number;
    };
    assert.equal(line.remarks, "edited in the browser");
    assert.equal(
      line.photos,
      1,
      "the downloaded photo went back to the server",
    );
  },
);

step("the product is deleted through the dialog", page, async () => {
  const product = catalogue[3];
  assert.ok(product);
  const before = cartRows();
  await label(`Delete ${product.article}`).click();
  await label("No").waitFor();
  await expectAccessible(page(), "the delete question");
  await label("No").click();
  assert.equal(cartRows(), before);
  await label(`Delete ${product.article}`).click();
  await label("Yes").click();
  // The card's disappearance is awaited before the rows are counted, because the deletion has to
  // reach the server first.
  await label(`Edit ${product.article}`).waitFor({
    state: "detached",
    timeout: 10_000,
  });
  assert.equal(cartRows(), before - 1);
});

step(
  "check in and out with the browser position; the visit is stored with it",
  page,
  async () => {
    await label("Check In").click();
    await label("Check Out").waitFor({ timeout: 10_000 });
    // Descending ids make `get` return the visit just opened, even if the vendor has earlier ones.
    // Its id is used again below, so the check-out must have closed this very row.
    const visit = stack.server.db
      .prepare("SELECT * FROM visits WHERE vendor_id = ? ORDER BY id DESC")
      .get(catalogue[0]?.vendor_id) as Record<string, number | string | null>;
    assert.equal(visit.check_in_lat, 25.2048);
    assert.equal(visit.check_in_lng, 55.2708);
    await label("Check Out").click();
    await label("Check In").waitFor({ timeout: 10_000 });
    const closed = stack.server.db
      .prepare("SELECT * FROM visits WHERE id = ?")
      .get(visit.id) as Record<string, number | string | null>;
    assert.ok(closed.check_out_at, "checked out");
    assert.equal(closed.check_out_lat, 25.2048);
  },
);

step(
  "a product searched by barcode on the search page fills the form",
  page,
  async () => {
    // A different product from the one used earlier, so values left over in the form cannot
    // satisfy the final check.
    const product = catalogue[2];
    assert.ok(product);
    await label("Search product").click();
    await label("Search").waitFor();
    await expectAccessible(page(), "the product search page");
    await label("Search Using").click();
    const options = page().getByRole("radiogroup", { name: "Search Using" });
    // Waiting for "Article" to be checked proves the default before it is changed; the count of 1
    // further down proves that choosing "Barcode" unticked it.
    await options.getByRole("radio", { name: "Article", checked: true }).waitFor();
    await expectAccessible(page(), 'the "Search Using" dialog');
    await options.getByRole("radio", { name: "Barcode" }).click();
    await options.getByRole("radio", { name: "Barcode", checked: true }).waitFor();
    assert.equal(await options.getByRole("radio", { checked: true }).count(), 1);
    await label("CONTINUE").click();
    await label("Search").fill(product.barcode);
    await label("Search").press("Enter");
    await label(`Product ${product.article}`).waitFor({ timeout: 10_000 });
    await expectAccessible(page(), "the product search results");
    await label(`Product ${product.article}`).click();
    await page().waitForFunction(
      (article) =>
        (
          document.querySelector(
            '[aria-label="Article No"]',
          ) as HTMLInputElement | null
        )?.value === article,
      product.article,
    );
  },
);
