/*
 * Takes one purchase request through its life in the browser: sent from a vendor's cart, found in
 * the history, updated, given another product line, approved and duplicated; a last step cancels a
 * different order. The steps share one page and have to run in order, because the second one
 * stores `orderId` and `orderCode`, by which the later ones find the order, and each status change
 * builds on the one before. Small SQL helpers read the server's database, so that a success
 * message on the page is backed by what was stored.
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
/**
 * Filled in order by the `before` hook: the first picture goes out with the request, the second
 * replaces it in the update step.
 */
const photos: string[] = [];
const page = (): Page => stack.page;
const label = (text: string) => page().getByLabel(text, { exact: true });

const vendor = vendorName(0);
let vendorId: number;
let companyCodes: number[];
/** The order the journey sends from the cart, and its code. */
let orderId: number;
let orderCode: string;

interface OrderRow {
  id: number;
  code: string;
  /**
   * The steps below show the values in use: 1 is pending, 2 in progress, 3 approved and 4
   * cancelled.
   */
  status: number;
  invoice_no: string;
  delivery_to: string;
  delivery_date: string;
  company_code: number;
  /**
   * For a duplicate, the id of the order it was copied from.
   */
  duplicated_from: number | null;
}

/**
 * Looked up on each call, because `stack` does not exist until `before` has run.
 */
const db = () => stack.server.db;
const orderRow = (id: number) =>
  db().prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow;
/**
 * Returns the ids as well, because replacing a photo leaves the count at 1 and only a new id shows
 * the swap.
 */
const invoiceImages = (id: number) =>
  db()
    .prepare(
      "SELECT id, file_name FROM images WHERE owner_type = 'invoice' AND owner_id = ? ORDER BY position, id",
    )
    .all(id) as { id: number; file_name: string }[];
/**
 * Ordered by id, so the steps can take the first and second line by position and get the same ones
 * on each read.
 */
const orderLines = (id: number) =>
  db()
    .prepare(
      "SELECT id, article, remarks, description FROM order_lines WHERE order_id = ? ORDER BY id",
    )
    .all(id) as {
    id: number;
    article: string;
    remarks: string;
    description: string;
  }[];

before(async () => {
  stack = await startStack();
  photoDir = mkdtempSync(join(tmpdir(), "halvo-invoice-"));
  // The colour and index differ, so the two pictures are different files: `invoice-1.png` and
  // `invoice-2.png`.
  for (const [index, colour] of [
    [0, [220, 180, 40]],
    [1, [40, 120, 220]],
  ] as const) {
    const file = join(photoDir, `invoice-${index + 1}.png`);
    writeFileSync(file, productPicture(colour, index));
    photos.push(file);
  }
  vendorId = (
    db().prepare("SELECT id FROM vendors WHERE name = ?").get(vendor) as {
      id: number;
    }
  ).id;
  // The codes in the vendor's own order, by `position`; the request step chooses the last of them.
  companyCodes = (
    db()
      .prepare(
        "SELECT c.code FROM vendor_companies vc JOIN companies c ON c.id = vc.company_id WHERE vc.vendor_id = ? ORDER BY vc.position",
      )
      .all(vendorId) as { code: number }[]
  ).map((row) => row.code);
});
// Both checks matter when `before` failed early and left the stack or the directory unset.
after(async () => {
  await stack?.close();
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
});

/**
 * Returns only when the button is gone, so the next tap does not land on an alert that is still
 * closing.
 */
async function tapOk(): Promise<void> {
  await label("OK").click();
  await label("OK").waitFor({ state: "detached" });
}

/** A gallery pick through the image source chooser (the browser's file chooser). */
async function pickFromGallery(opener: string, file: string): Promise<void> {
  await label(opener).click();
  // Registered before the tap that opens the chooser, because the event could otherwise fire
  // before anyone listens.
  const chooser = page().waitForEvent("filechooser");
  await label("Gallery").click();
  await (await chooser).setFiles(file);
}

/** A finger pulling `target` down from its top (the page is a touch screen). */
async function pullDown(target: string): Promise<void> {
  // The box is measured once, so the list must have stopped moving; otherwise the touch would
  // start in the wrong place.
  await page().waitForTimeout(1000);
  const box = await label(target).boundingBox();
  assert.ok(box, `${target} is on screen`);
  const x = box.x + box.width / 2;
  // Playwright's touchscreen offers taps but no drag, so the gesture is sent as raw events over a
  // DevTools session. Such sessions exist only in Chromium, which ties this helper to that
  // browser.
  const touch = await stack.context.newCDPSession(page());
  // The constant id makes the events one finger's gesture, and the constant `x` keeps the pull
  // vertical.
  const at = (y: number) => [{ x, y, id: 1 }];
  await touch.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: at(box.y + 20),
  });
  // The finger went down 20 px below the top and now moves in steps of 10 px from 30 to 220, a
  // pull of 200 px in all. Small steps let the page follow it as a drag instead of seeing one
  // jump.
  for (let y = box.y + 30; y <= box.y + 220; y += 10) {
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(y),
    });
  }
  await page().waitForTimeout(100);
  // The event lists the fingers still touching; with the only one lifted, the list is empty.
  await touch.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
  });
  await touch.detach();
}

/**
 * Expects the dashboard to be showing. The drawer's entry has the same words as the history's
 * title, hence `last()` for the text.
 */
async function openHistoryFromDashboard(): Promise<void> {
  await label("Open menu").click();
  await label("Order History").click();
  await page().getByText("Order History", { exact: true }).last().waitFor();
}

step(
  'from a cart with two products, "CONTINUE" with nothing asks for the invoice number',
  page,
  async () => {
    await label("User ID").waitFor({ timeout: 20_000 });
    await label("User ID").fill("10001");
    await label("Password").fill("demo1234");
    await label("Login").click();
    await label("Create Order").click({ timeout: 20_000 });
    await label(`Vendor ${vendor}`).click({ timeout: 10_000 });
    // The demo cart has to start with exactly two products. The later counts build on that: two
    // order lines after sending, three after the addition and two again after the deletion.
    await label("2 products").waitFor({ timeout: 10_000 });
    await label("SEND").click();
    await page().getByText("Send Purchase Request", { exact: true }).waitFor();
    await expectAccessible(page(), "the purchase request dialog");
    // The dialog is submitted untouched, so the complaint about the invoice number has to come
    // from its empty state.
    await label("CONTINUE").click();
    await page().getByText("Please enter invoice number!").waitFor();
    await tapOk();
  },
);

step(
  'the request goes with its data, date, company code and photo; "OK" closes the cart',
  page,
  async () => {
    assert.ok(companyCodes.length > 0, "the vendor has company codes");
    await label("Invoice No").fill("INV-E2E-1");
    await label("Delivery To").fill("Dock 4");
    await label("Select Date").click();
    // Day 1 exists in each month, so the step works whatever day it runs on. The picker names its
    // days with the English month, in the form "1 March" and the year.
    const today = new Date();
    const month = today.toLocaleString("en-US", { month: "long" });
    await label(`1 ${month} ${today.getFullYear()}`).waitFor();
    await expectAccessible(page(), "the date picker");
    await label(`1 ${month} ${today.getFullYear()}`).click();
    await label("OK").click();
    // The dialog shows the date as day, month and year. `getMonth` counts from 0, so March is 2
    // and has to become "03".
    const shown = `01-${String(today.getMonth() + 1).padStart(2, "0")}-${today.getFullYear()}`;
    await page().getByText(shown, { exact: true }).waitFor();
    // The last code rather than the first: where a vendor has several, a form that ignored the
    // choice and sent the first one would fail the check.
    const code = companyCodes[companyCodes.length - 1];
    await label("Company Code").click();
    await page().getByRole("menu", { name: "Company Code" }).waitFor();
    await expectAccessible(page(), "the company code menu");
    await label(`Company Code ${code}`).click();
    await pickFromGallery("Add invoice photo", photos[0] ?? "");
    await label("Photo 1").waitFor({ state: "attached" });
    await label("CONTINUE").click();
    await page()
      .getByText("Purchase Request Sent Successfully!!")
      .waitFor({ timeout: 10_000 });
    await tapOk();
    // Landing on the vendor list shows that the cart screen closed after the "OK".
    await page().getByText("Vendor List", { exact: true }).waitFor();

    const order = db()
      .prepare("SELECT * FROM orders WHERE vendor_id = ? AND invoice_no = ?")
      .get(vendorId, "INV-E2E-1") as OrderRow;
    assert.equal(order.status, 1);
    assert.equal(order.delivery_to, "Dock 4");
    assert.equal(order.company_code, code);
    // The stored date starts with the year, unlike the one shown in the dialog. Only the year and
    // the day are compared, and a time may follow.
    assert.match(
      order.delivery_date,
      new RegExp(`^${today.getFullYear()}-\\d\\d-01`),
    );
    assert.equal(orderLines(order.id).length, 2);
    assert.equal(invoiceImages(order.id).length, 1);
    // Sending must move the products, not copy them: two lines now belong to the order and none
    // may stay in the cart.
    const cart = db()
      .prepare("SELECT COUNT(*) AS n FROM cart_lines WHERE vendor_id = ?")
      .get(vendorId) as { n: number };
    assert.equal(cart.n, 0);
    // Kept for the steps that follow; without them the later ones have no order to look for.
    orderId = order.id;
    orderCode = order.code;
  },
);

step(
  'the history shows it under "PENDING"; its details show the header, the photo, cards and table',
  page,
  async () => {
    await label("Back").last().click();
    await openHistoryFromDashboard();
    // Playwright throws when an action matches several elements, and `first()` allows for a code
    // that is labelled more than once.
    await label(`Order ${orderCode}`).first().waitFor({ timeout: 10_000 });
    await expectAccessible(page(), "the purchase history");
    await label(`Order ${orderCode}`).first().click();
    await page().getByText("Order Details", { exact: true }).waitFor();
    await page().getByText("Invoice No :  INV-E2E-1").waitFor();
    await expectAccessible(page(), "the order details of a pending order");
    await label("Order header")
      .getByText("Total Products : 2 | Total Amount : ", { exact: false })
      .waitFor();
    await label("Status : Pending").last().waitFor();

    await label("Invoice Image").click();
    await label("Picture").first().waitFor({ state: "attached" });
    await expectAccessible(page(), "the invoice pictures");
    await label("Close pictures").click();

    const [first] = orderLines(orderId);
    assert.ok(first);
    await label(`Line ${first.article}`).waitFor();
    // Switches to the table and back. The "Line" label is awaited again at the end, which shows
    // that the cards have returned.
    await label("Table View..").click();
    await label("Cart table").waitFor();
    await expectAccessible(page(), "the order lines as a table");
    await label("Card View..").click();
    await label(`Line ${first.article}`).waitFor();
  },
);

step(
  "the invoice data is updated: its stored photo removed, another added",
  page,
  async () => {
    // Remembered before the dialog opens, to be compared with the image found after the update.
    const [stored] = invoiceImages(orderId);
    assert.ok(stored);
    await label("Update Purchase Request").click();
    await page()
      .getByText("Update Purchase Request", { exact: true })
      .last()
      .waitFor();
    assert.equal(await label("Invoice No").inputValue(), "INV-E2E-1");
    await expectAccessible(page(), "the update dialog");
    await label("Invoice No").fill("INV-E2E-1B");
    await label("Delivery To").fill("Gate 9");
    // The stored photo goes first, so the new one takes number 1 and the wait below can use that
    // label.
    await label("Remove photo 1").click();
    await pickFromGallery("Add invoice photo", photos[1] ?? "");
    await label("Photo 1").waitFor({ state: "attached" });
    await label("SUBMIT").click();
    await page()
      .getByText("Purchase Order Updated Successfully!!")
      .waitFor({ timeout: 10_000 });
    await tapOk();
    // The new number in the details shows that the page has taken over the update; the database is
    // read after that.
    await page().getByText("Invoice No :  INV-E2E-1B").waitFor();

    const order = orderRow(orderId);
    assert.equal(order.invoice_no, "INV-E2E-1B");
    assert.equal(order.delivery_to, "Gate 9");
    const now = invoiceImages(orderId);
    assert.equal(now.length, 1);
    assert.notEqual(
      now[0]?.id,
      stored.id,
      "the removed photo is gone and the new one is there",
    );
  },
);

step(
  "a product line is added to the order, another changed, one deleted",
  page,
  async () => {
    await label("Add Product").click();
    await label("Product form").waitFor();
    await expectAccessible(page(), "the order's product form");
    // This line gets a description but no article, so a description has to be enough to identify a
    // product.
    await label("Description").fill("Extra line from the browser");
    await label("Qty").fill("3");
    await label("Cost").fill("5");
    await label("Selling Price").fill("8");
    await label("ADD").click();
    await page()
      .getByText("Product Added Successfully!!")
      .waitFor({ timeout: 10_000 });
    await tapOk();
    await page().getByText("Order Details", { exact: true }).waitFor();
    await label("Order header")
      .getByText("Total Products : 3 |", { exact: false })
      .waitFor({ timeout: 10_000 });
    assert.equal(orderLines(orderId).length, 3);

    // Read again after the addition. The two lowest ids are the lines that came from the cart, and
    // both are reached on the page through their article.
    const [first, second] = orderLines(orderId);
    assert.ok(first && second);
    await label(`Edit ${first.article}`).click();
    await label("UPDATE").waitFor();
    await label("Remarks").fill("changed in the order");
    await label("UPDATE").click();
    await page()
      .getByText("Order Details", { exact: true })
      .waitFor({ timeout: 10_000 });
    // The form has to be gone as well, since the details title alone does not show that the edit
    // screen has closed.
    await label("Product form").waitFor({ state: "detached" });
    // Looked up by id, so the check holds whatever place the changed line has in the list.
    assert.equal(
      orderLines(orderId).find((line) => line.id === first.id)?.remarks,
      "changed in the order",
    );

    await label(`Delete ${second.article}`).click();
    await label("Yes").waitFor();
    await expectAccessible(page(), "the line delete question");
    await label("Yes").click();
    // The card leaving the page is the sign that the deletion went through; counting right after
    // the tap could still find three lines.
    await label(`Line ${second.article}`).waitFor({
      state: "detached",
      timeout: 10_000,
    });
    assert.equal(orderLines(orderId).length, 2);
  },
);

step(
  "in progress after the admin command; pulled in, opened and approved",
  page,
  async () => {
    // The status changes on the server only. The open history still shows the order as pending,
    // which is why the list is pulled down further on.
    stack.admin.setInProgress(orderId);
    await label("Back").last().click();
    await label("PENDING orders").waitFor();
    await pullDown("PENDING orders");
    await page().waitForTimeout(500);
    await label("IN PROGRESS").click();
    // The tab says it is chosen once its page has slid in.
    await page().getByRole("tab", { name: "IN PROGRESS", selected: true }).waitFor();
    // Searching inside this tab's list proves that the order has moved here; the lists of other
    // tabs may be in the DOM too.
    await label("IN PROGRESS orders")
      .getByLabel(`Order ${orderCode}`, { exact: true })
      .click({ timeout: 10_000 });
    await label("APPROVE").waitFor();
    await expectAccessible(page(), "the order details of an order in progress");
    await label("APPROVE").click();
    await page()
      .getByText("Purchase Order Updated Successfully!!")
      .waitFor({ timeout: 10_000 });
    await tapOk();
    // Approving closes the details, and the tabs can be tapped only after that.
    await page()
      .getByText("Order Details", { exact: true })
      .waitFor({ state: "detached" });
    assert.equal(orderRow(orderId).status, 3);

    await label("CANCELLED/APPROVED").click();
    const card = label("CANCELLED/APPROVED orders").getByLabel(
      `Order ${orderCode}`,
      { exact: true },
    );
    await card.waitFor();
    const status = card.getByLabel("Status : Approved", { exact: true });
    // Takes the last `span` or `div` within the status, the one nearest to the word itself, and
    // reads the computed colour, so the check covers what is drawn and not which style rule set
    // it.
    const colour = await status
      .locator("span, div")
      .last()
      .evaluate((node) => getComputedStyle(node).color);
    assert.equal(colour, "rgb(166, 95, 0)", "the word is orange");
    await card.getByText("Approved Date : ", { exact: false }).waitFor();
  },
);

step(
  "a duplicate from the card starts without an invoice number and adds a Pending order",
  page,
  async () => {
    // Counted first, so the check for exactly one more order does not depend on how many the demo
    // holds.
    const before = (
      db().prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }
    ).n;
    await label(`Duplicate ${orderCode}`).click();
    await page()
      .getByText("Create Duplicate Purchase Request", { exact: true })
      .waitFor();
    await expectAccessible(page(), "the duplicate dialog");
    // The two fields are treated differently: the invoice number has to be entered anew, while the
    // delivery text comes over with the value the update step gave it.
    assert.equal(await label("Invoice No").inputValue(), "");
    assert.equal(await label("Delivery To").inputValue(), "Gate 9");
    await label("Invoice No").fill("INV-E2E-COPY");
    await label("CONTINUE").click();
    await page()
      .getByText("Purchase Request Sent Successfully!!")
      .waitFor({ timeout: 10_000 });
    await tapOk();
    // The invoice number is used only for this copy, so it is enough to find the row.
    const copy = db()
      .prepare("SELECT * FROM orders WHERE invoice_no = ?")
      .get("INV-E2E-COPY") as OrderRow;
    assert.equal(copy.status, 1);
    assert.equal(copy.duplicated_from, orderId);
    assert.equal(
      (db().prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number })
        .n,
      before + 1,
    );
    await label("PENDING").click();
    await label("PENDING orders")
      .getByLabel(`Order ${copy.code}`, { exact: true })
      .waitFor({ timeout: 10_000 });
  },
);

step(
  '"CANCEL" of an order in progress asks first, naming it: "No" keeps it, "Yes" cancels it',
  page,
  async () => {
    // The journey's own order is already approved, so this one comes from the demo data. The
    // lowest id makes the choice the same on each run.
    const inProgress = db()
      .prepare("SELECT id, code FROM orders WHERE status = 2 ORDER BY id LIMIT 1")
      .get() as { id: number; code: string };
    assert.ok(inProgress, "the demo has an order in progress");
    await label("IN PROGRESS").click();
    await label("IN PROGRESS orders")
      .getByLabel(`Order ${inProgress.code}`, { exact: true })
      .click({ timeout: 10_000 });
    // Holds the order's code, so a question about another order, or one that names none, would not
    // match.
    const question = `Are you sure you want to cancel order ${inProgress.code}?`;
    await label("CANCEL").click();
    await page().getByText(question).waitFor();
    await expectAccessible(page(), "the cancel question");
    await label("No").click();
    await page().getByText(question).waitFor({ state: "detached" });
    // Read after the question has closed, so "No" has taken effect and the order must still be in
    // progress.
    assert.equal(orderRow(inProgress.id).status, 2);

    await label("CANCEL").click();
    await label("Yes").click();
    await page()
      .getByText("Purchase Order Updated Successfully!!")
      .waitFor({ timeout: 10_000 });
    // The status is read after the success alert, when the server has answered the cancellation.
    await tapOk();
    assert.equal(orderRow(inProgress.id).status, 4);
  },
);
