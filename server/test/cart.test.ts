/*
 * Drives the cart and visit routes and checks the replies together with what they leave in the
 * uploads folder. The tests share one server, token and vendor, and each builds on the cart left
 * by those before it: the first adds a line, the second changes it to 7 units at 10.25 with one
 * photo, the summary test reads that total, and the delete test counts on that line being there.
 * Reordering them breaks these expectations.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { data, isInteger, isReal, lineFields, list, num, numberText, testServer, tinyPng, uploadCount, type TestServer } from './helpers';

describe('cart lines, visits and cart summaries', () => {
  let server: TestServer;
  let token: string;
  const vendorId = '2'; // an Oman vendor of the demo buyer with no seeded cart
  before(async () => {
    server = await testServer();
    token = await server.login();
  });
  after(() => server.close());

  // Asks the server on each call, so assertions after a change see the stored state and not an
  // earlier reply.
  const cart = async () => list(await server.post('get/product/cart', { userCode: '10001', vendorId }, token));
  const photo = { field: 'productImage[]', name: 'IMG_1.jpg', data: tinyPng };

  it('adds a line with photos and reads it back in the cart with reals, integers and references', async () => {
    // The same photo is sent twice, and two files with equal names and contents must still become
    // two images.
    const added = await server.postForm('add/product/cart', { vendorId, userCode: '10001', ...lineFields() }, [photo, photo], token);
    assert.equal(added.statusCode, 200, added.text);
    assert.equal(added.json.status, true);
    const [line] = await cart();
    assert.ok(line);
    // Compared as text because a real must keep its decimal even when it is whole: 12.0 and 12 are
    // the same JavaScript number.
    assert.equal(numberText(line.price), '12.0');
    assert.equal(numberText(line.sellingPrice), '15.5');
    assert.ok(isInteger(line.quantity) && isInteger(line.uomQty) && isInteger(line.id));
    assert.equal(line.brand, null, 'brand 0 is the "Select Brand" placeholder');
    assert.equal((line.purchaseUom as Record<string, unknown>).code, 'CTN');
    assert.equal((line.merchandiser as Record<string, unknown>).name, 'Moisturiser');
    const images = line.productImg as Record<string, unknown>[];
    assert.equal(images.length, 2);
    assert.ok(images.every((i) => isInteger(i.id) && String(i.name).startsWith('http://127.0.0.1:')));
  });

  it('replaces the photos on update and removes the old files', async () => {
    const [line] = await cart();
    assert.ok(line);
    // The names must be taken before the update, since the reply after it lists only the new
    // photo. The last segment of each image address is the file name in the uploads folder.
    const oldFiles = (line.productImg as Record<string, unknown>[]).map((i) => path.basename(new URL(String(i.name)).pathname));
    const updated = await server.postForm(
      'update/product/cart',
      { id: String(num(line.id)), ...lineFields({ quantity: '7', price: '10.25', brandId: '2' }) },
      [photo],
      token,
    );
    assert.equal(updated.statusCode, 200, updated.text);
    const [after] = await cart();
    assert.ok(after);
    assert.equal(numberText(after.quantity), '7');
    assert.equal(numberText(after.price), '10.25');
    assert.equal((after.brand as Record<string, unknown>).name !== undefined, true);
    // One photo and not three: the new upload replaces the two old ones and is not added to them.
    assert.equal((after.productImg as unknown[]).length, 1);
    assert.ok(oldFiles.every((f) => !fs.existsSync(path.join(server.ctx.uploadsDir, f))));
  });

  it('summarises open carts with the quantity as text and the total as a real', async () => {
    const summaries = list(await server.post('get/cart/vendorSummary', { userCode: '10001' }, token));
    const mine = summaries.find((s) => numberText(s.vendorId) === vendorId);
    assert.ok(mine);
    assert.equal(mine.totalQuantity, '7');
    // 7 units at the price of 10.25 make 71.75, so the total is built on the price and not on the
    // selling price.
    assert.equal(numberText(mine.totalPrice), '71.75');
    assert.ok(isInteger(mine.noOfItems) && isInteger(mine.checkoutId));
    assert.ok(summaries.every((s) => typeof s.totalQuantity === 'string' && isReal(s.totalPrice)));
    assert.equal(typeof (await server.post('get/cart/vendorSummary', { userCode: '10001' }, token)).json.message, 'string');
  });

  it('checks in, shows the visit in the lists, and checks out to 0', async () => {
    // Only the type and the visit id vary between calls; the vendor, date and place stay the same.
    const visit = (type: string, id: string) =>
      server.post('add/purchase/visit', { type, userId: '10001', vendorId, date: '2024-05-01 09:05:30', lattitude: '25.2048', longitude: '55.2708', id }, token);
    const checkIn = await visit('1', '0');
    assert.equal(checkIn.statusCode, 200, checkIn.text);
    const checkoutId = numberText((data(checkIn) as Record<string, unknown>).checkoutId);
    assert.notEqual(checkoutId, '0');
    const vendor = list(await server.post('get/vendor', { userId: '10001' }, token)).find((v) => numberText(v.id) === vendorId);
    // The vendor list and the cart summary must both carry the id that the check-in returned, as
    // either can supply it for the check-out.
    assert.equal(numberText(vendor?.checkoutId), checkoutId);
    const summary = list(await server.post('get/cart/vendorSummary', { userCode: '10001' }, token)).find((s) => numberText(s.vendorId) === vendorId);
    assert.equal(numberText(summary?.checkoutId), checkoutId);
    // A second check-in keeps the open visit rather than opening another.
    assert.equal(numberText((data(await visit('1', '0')) as Record<string, unknown>).checkoutId), checkoutId);
    const checkOut = await visit('2', checkoutId);
    assert.equal(numberText((data(checkOut) as Record<string, unknown>).checkoutId), '0');
    // An id other than 0 is looked up even when no visit is open, so it ends in 404, while id 0 in
    // the same state answers 200 further down.
    assert.equal((await visit('2', '999999')).statusCode, 404);
    // A check-out without a visit id closes the open visit, and is harmless when there is none.
    await visit('1', '0');
    const unnamed = await visit('2', '0');
    assert.equal(numberText((data(unnamed) as Record<string, unknown>).checkoutId), '0');
    const after = list(await server.post('get/vendor', { userId: '10001' }, token)).find((v) => numberText(v.id) === vendorId);
    assert.equal(numberText(after?.checkoutId), '0');
    assert.equal((await visit('2', '0')).statusCode, 200);
    // Type 3 is not among the choices of the body schema, so it is refused before any visit is
    // looked at.
    assert.equal((await visit('3', '0')).statusCode, 422);
  });

  it('deletes a line and then the whole cart of a vendor', async () => {
    await server.postForm('add/product/cart', { vendorId, userCode: '10001', ...lineFields({ article: 'SECOND' }) }, [photo], token);
    const lines = await cart();
    assert.equal(lines.length, 2);
    // Both lines hold one photo at this point, the first since its update and SECOND since it was
    // added. The count therefore drops by one whichever line comes first.
    const files = uploadCount(server);
    const deleted = await server.post('delete/product/cart', { id: String(num(lines[0]?.id)) }, token);
    assert.equal(deleted.statusCode, 200);
    assert.equal((await cart()).length, 1);
    assert.equal(uploadCount(server), files - 1, 'the line\'s photo file is gone');
    const cleared = await server.post('delete/cart/cartItemsDelete', { userCode: '10001', vendorId }, token);
    assert.equal(cleared.json.status, true);
    assert.equal((await cart()).length, 0);
    const summaries = list(await server.post('get/cart/vendorSummary', { userCode: '10001' }, token));
    // An emptied cart must vanish from the summaries and not stay there with a quantity of 0.
    assert.ok(!summaries.some((s) => numberText(s.vendorId) === vendorId));
  });

  it('sums carts whose stored quantities overflow a 64-bit sum, instead of failing the summaries', async () => {
    // Lines as an earlier server accepted them: 9,300 of 999,999,999,999,999 units.
    const insert = server.db.prepare(
      `INSERT INTO cart_lines (user_id, vendor_id, article, barcode, description, supplier_code, quantity, price, selling_price,
         purchase_uom_id, selling_uom_id, mc_category_id, remarks, created_at)
       VALUES (1, 5, 'HUGE', '', '', '', 999999999999999, 1.5, 2, 1, 1, 6, '', '2024-01-01 00:00:00')`,
    );
    // 9,300 times 999,999,999,999,999 is about 9.3e18, just above the largest signed 64-bit
    // integer of about 9.22e18, so fewer rows might not overflow. One transaction spares a commit
    // for each row.
    server.db.transaction(() => {
      for (let i = 0; i < 9300; i++) insert.run();
    })();
    try {
      const summaries = await server.post('get/cart/vendorSummary', { userCode: '10001' }, token);
      assert.equal(summaries.statusCode, 200, summaries.text);
      const huge = list(summaries).find((s) => numberText(s.vendorId) === '5');
      // Both sides are compared as floating-point numbers, since whole numbers of this size are
      // beyond what JavaScript holds exactly.
      assert.equal(Number(huge?.totalQuantity), 999999999999999 * 9300);
      // At a price of 1.5 the total is about 1.395e19.
      assert.ok(num(huge?.totalPrice) > 1e19);
      assert.equal((await server.post('get/product/cart', { userCode: '10001', vendorId: '5' }, token)).statusCode, 200);
    } finally {
      // Removes the rows even after a failure, so the huge cart does not reach other summaries on
      // this server.
      server.db.prepare("DELETE FROM cart_lines WHERE article = 'HUGE'").run();
    }
  });
});

