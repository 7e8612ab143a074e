/*
 * Follows one order through its life: a cart is sent as a Pending order, its invoice and products
 * are changed, it is approved and completed, and finally it is duplicated. The tests share one
 * server and the id of that order, so they must run in the written order, and one failing early
 * can make later ones fail. Most checks read the result back through the history and details
 * endpoints instead of relying on the reply. The race test stands apart, with a server and data
 * directory of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { parse } from 'lossless-json';
import { startServer } from '../src/app';
import { data, isInteger, isReal, lineFields, list, num, numberText, testServer, tinyPng, type TestServer } from './helpers';

/**
 * Values stay unknown because numbers need care: lossless-json, used directly in the race test,
 * returns them as objects that keep their original text. They are therefore read through num or
 * numberText, or tested with isInteger and isReal.
 */
type Row = Record<string, unknown>;

describe('purchase requests and orders', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login();
  });
  after(() => server.close());

  const history = async () => data(await server.post('history/purchaseorder', { userCode: '10001' }, token)) as Record<string, Row[]>;
  const details = async (id: number) => data(await server.post('history/purchaseorderdetails', { poId: String(id) }, token)) as Row;
  const invoice = { field: 'invoiceImage[]', name: 'invoice.jpg', data: tinyPng };
  // Takes the first vendor of the cart summary with its lines and first company code. It asks the
  // server on each call, so after a cart has been sent it returns another vendor's cart, and it
  // fails if no cart is left.
  const firstCart = async () => {
    const [summary] = list(await server.post('get/cart/vendorSummary', { userCode: '10001' }, token));
    assert.ok(summary);
    const vendorId = numberText(summary.vendorId);
    const lines = list(await server.post('get/product/cart', { userCode: '10001', vendorId }, token));
    return { vendorId, lines, companyCode: numberText((summary.companycode as unknown[])[0]) };
  };
  // Set by the test that sends the cart and used by the later tests that change, approve and
  // duplicate the order.
  let sentId = 0;

  it('sorts the seeded history by status into the three groups', async () => {
    const h = await history();
    // The set folds repeated statuses into one. Since a missing or empty group gives an empty set,
    // comparing with [1] also proves that the group has at least one order.
    const statuses = (group: string) => new Set((h[group] ?? []).map((o) => num(o.status)));
    assert.deepEqual([...statuses('pendingData')], [1]);
    assert.deepEqual([...statuses('approvedData')], [2]);
    assert.deepEqual([...statuses('buyerRejApprData')].sort(), [3, 4, 5]);
    const completed = (h.buyerRejApprData ?? []).find((o) => num(o.status) === 5);
    assert.ok(completed?.purchaseOrderNo && completed.completedDateOn && completed.buyerApproveOrCancelledOn);
    // Money must arrive with a fraction and codes and counts without one. An ordinary JSON.parse
    // would lose this difference, as it reads 12.0 and 12 as the same number.
    assert.ok(isReal(completed.total) && isInteger(completed.companyCode) && isInteger(completed.noOfItems));
    assert.ok((completed.vendorCompanyCodes as unknown[]).every(isInteger));
  });

  it('sends a cart as a Pending order and empties exactly those cart lines', async () => {
    const { vendorId, lines, companyCode } = await firstCart();
    assert.ok(lines.length >= 2);
    // The endpoint takes all line ids in one field, joined by commas, such as "4,5,6".
    const cartId = lines.map((l) => numberText(l.id)).join(',');
    const sent = await server.postForm(
      'add/purchase/request',
      { companyCode, invoiceNo: 'INV-77', deliveryTo: 'Dubai Main Warehouse', deliveryDate: '2030-03-05', cartId },
      [invoice],
      token,
    );
    assert.equal(sent.statusCode, 200, sent.text);
    sentId = num((data(sent) as Row).id);
    assert.equal(list(await server.post('get/product/cart', { userCode: '10001', vendorId }, token)).length, 0);
    const order = (await history()).pendingData?.find((o) => num(o.id) === sentId);
    assert.ok(order);
    assert.equal(order.invoiceNo, 'INV-77');
    assert.equal(order.deliveryDate, '2030-03-05');
    assert.equal(numberText(order.companyCode), companyCode);
    assert.equal((order.invoiceImg as unknown[]).length, 1);
    const d = await details(sentId);
    assert.equal(num(d.noOfItems), lines.length);
    const products = d.productList as Row[];
    // Compares the articles in sequence, so the order must keep the lines in the order the cart
    // showed them.
    assert.deepEqual(products.map((p) => p.article), lines.map((l) => l.article));
    assert.ok(products.every((p) => (p.productImg as unknown[]).length === 1), 'photos travel with the lines');
    assert.ok(products.every((p) => p.companyCode === companyCode && p.invoiceNo === 'INV-77'));
    // Summing floats leaves small errors, so the expected total is rounded to two decimals. Three
    // pieces at 0.1 sum to 0.30000000000000004, which times 100 rounds to 30 and gives 0.3.
    const expected = lines.reduce((sum, l) => sum + num(l.quantity) * num(l.price), 0);
    assert.equal(num(d.total), Math.round(expected * 100) / 100);
  });

  it('refuses a cart line that is gone, another vendor\'s company code and mixed vendors', async () => {
    const cases: [string, Record<string, string>, number][] = [
      ['already sent', { companyCode: '101', cartId: '1' }, 409],
      ['unknown company', { companyCode: '999' }, 422],
      ['mixed vendors', { cartId: 'BOTH' }, 422],
    ];
    const { lines, companyCode } = await firstCart();
    // A line of the same buyer at a different vendor, so that the mixed case fails because of the
    // vendors and not because of the owner.
    const other = server.db.prepare('SELECT id FROM cart_lines WHERE user_id = 1 AND vendor_id <> ? LIMIT 1').get(num(lines[0]?.vendorId)) as { id: number };
    for (const [name, fields, statusCode] of cases) {
      const cartId = fields.cartId === 'BOTH' ? `${numberText(lines[0]?.id)},${other.id}` : (fields.cartId ?? numberText(lines[0]?.id));
      const reply = await server.postForm(
        'add/purchase/request',
        { companyCode: fields.companyCode ?? companyCode, invoiceNo: 'X', deliveryTo: '', deliveryDate: '2030-01-01', cartId },
        [],
        token,
      );
      assert.equal(reply.statusCode, statusCode, `${name}: ${reply.text}`);
    }
    assert.ok((await firstCart()).lines.length > 0, 'nothing was taken out of the cart');
  });

  it('creates one order when the same cart is sent twice at once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-race-'));
    // Port 0 lets the system choose a free port. The separate database keeps this race from using
    // up cart lines that the other tests need.
    const running = await startServer({ dataDir, port: 0, demoVendors: 8, logLevel: 'silent' });
    try {
      // Headers are passed in by the caller because a FormData body must go without a
      // content-type: fetch then sets one itself, including the boundary.
      const post = async (p: string, body: string | FormData, headers: Record<string, string>) => {
        const res = await fetch(`${running.baseUrl}api/V1/app/${p}`, { method: 'POST', body, headers });
        return { status: res.status, json: parse(await res.text()) as Row };
      };
      const login = await post('login', JSON.stringify({ userName: '10001', password: 'demo1234', deviceType: '0', fcm: '' }), { 'content-type': 'application/json' });
      const auth = { authorization: `Bearer ${String((login.json.data as Row).access_token)}` };
      const cartId = (running.db.prepare('SELECT group_concat(id) AS ids FROM cart_lines WHERE user_id = 1 AND vendor_id = 1').get() as { ids: string }).ids;
      // Builds a new form on each call with identical fields, so the requests compete for exactly
      // the same cart lines.
      const send = () => {
        const form = new FormData();
        for (const [k, v] of Object.entries({ companyCode: '101', invoiceNo: 'RACE', deliveryTo: '', deliveryDate: '2030-01-01', cartId })) form.append(k, v);
        form.append('invoiceImage[]', new Blob([tinyPng]), 'a.png');
        return post('add/purchase/request', form, auth);
      };
      // The three requests start without waiting for each other. Whichever takes the lines first
      // gets 200 and the others 409, and sorting makes the check independent of who wins.
      const replies = await Promise.all([send(), send(), send()]);
      assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409, 409]);
      const orders = running.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE invoice_no = 'RACE'").get() as { n: number };
      assert.equal(orders.n, 1);
      // Counts the invoice photos tied to the order, which must be the winner's single photo and
      // none from the refused requests.
      const invoices = running.db.prepare("SELECT COUNT(*) AS n FROM images WHERE owner_type = 'invoice' AND owner_id IN (SELECT id FROM orders WHERE invoice_no = 'RACE')").get() as { n: number };
      assert.equal(invoices.n, 1);
    } finally {
      // The server is closed before its data directory is deleted, also when an assertion fails.
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('updates the invoice data, removes chosen invoice photos and adds new ones', async () => {
    const before = (await history()).pendingData?.find((o) => num(o.id) === sentId);
    const [stored] = before?.invoiceImg as Row[];
    assert.ok(stored);
    const reply = await server.postForm(
      'update/purchase/request',
      { purchaseId: String(sentId), companyCode: numberText(before?.companyCode), invoiceNo: 'INV-78', deliveryTo: 'Abu Dhabi DC', deliveryDate: '2030-04-01', imageRemove: numberText(stored.id) },
      [invoice, invoice],
      token,
    );
    assert.equal(reply.statusCode, 200, reply.text);
    const order = (await history()).pendingData?.find((o) => num(o.id) === sentId);
    assert.equal(order?.invoiceNo, 'INV-78');
    assert.equal(order?.deliveryTo, 'Abu Dhabi DC');
    const images = order?.invoiceImg as Row[];
    // One stored photo, minus the removed one, plus the two uploaded ones leaves two.
    assert.equal(images.length, 2);
    assert.ok(!images.some((i) => numberText(i.id) === numberText(stored.id)));
    // Image 1 does not belong to this order. The request also carries a new invoice number, so
    // reading INV-78 afterwards shows that a refused image rejects the whole update and not just
    // the removal.
    const foreign = await server.postForm(
      'update/purchase/request',
      { purchaseId: String(sentId), companyCode: numberText(before?.companyCode), invoiceNo: 'INV-79', deliveryTo: '', deliveryDate: '2030-04-01', imageRemove: '1' },
      [],
      token,
    );
    assert.equal(foreign.statusCode, 422, 'an image of another order is not removed');
    assert.equal((await history()).pendingData?.find((o) => num(o.id) === sentId)?.invoiceNo, 'INV-78');
  });

  it('adds, changes and deletes products of an order that can still change', async () => {
    // A vendorId that does not fit the order is refused with 422. The next request differs in
    // taking the vendor from the order itself.
    const added = await server.postForm(
      'add/purchase/product',
      { purchaseOrderId: String(sentId), vendorId: 'WRONG', userCode: '10001', ...lineFields() },
      [],
      token,
    );
    assert.equal(added.statusCode, 422);
    const order = (await history()).pendingData?.find((o) => num(o.id) === sentId);
    const ok = await server.postForm(
      'add/purchase/product',
      { purchaseOrderId: String(sentId), vendorId: numberText(order?.vendorId), userCode: '10001', ...lineFields({ article: 'ADDED' }) },
      [{ field: 'productImage[]', name: 'p.png', data: tinyPng }],
      token,
    );
    assert.equal(ok.statusCode, 200, ok.text);
    const lineId = num((data(ok) as Row).id);
    // The line has one photo from the request above. Sending no photos here replaces it with an
    // empty set, so a caller that wants to keep photos has to send them again.
    const changed = await server.postForm('update/purchase/product', { id: String(lineId), ...lineFields({ article: 'CHANGED', quantity: '9' }) }, [], token);
    assert.equal(changed.statusCode, 200, changed.text);
    let products = (await details(sentId)).productList as Row[];
    const line = products.find((p) => num(p.id) === lineId);
    assert.equal(line?.article, 'CHANGED');
    assert.equal(numberText(line?.quantity), '9');
    assert.equal((line?.productImg as unknown[]).length, 0, 'an update without photos leaves none');
    assert.equal((await server.post('delete/purchase/order/product', { id: String(lineId) }, token)).statusCode, 200);
    products = (await details(sentId)).productList as Row[];
    assert.ok(!products.some((p) => num(p.id) === lineId));
  });

  it('approves or cancels only from InProgress, then refuses changes', async () => {
    // In these calls type 3 approves, and the order then shows status 3. Type 4 is the cancelling
    // one.
    const status = (id: number, type: string) => server.post('purchaseorder/statusupdate', { userCode: '10001', id: String(id), type }, token);
    assert.equal((await status(sentId, '3')).statusCode, 409, 'a Pending order cannot be approved');
    // The admin side moves the order on, which the buyer's endpoint is not used for. The order
    // then appears in the approvedData group although the buyer has not decided yet.
    server.admin.setInProgress(sentId);
    assert.ok((await history()).approvedData?.some((o) => num(o.id) === sentId));
    // 422 marks a type that the buyer may not set, while 409 marks a permitted type that does not
    // fit the order's present status.
    assert.equal((await status(sentId, '5')).statusCode, 422);
    const approved = await status(sentId, '3');
    assert.equal(approved.statusCode, 200, approved.text);
    const order = (await history()).buyerRejApprData?.find((o) => num(o.id) === sentId);
    assert.equal(numberText(order?.status), '3');
    assert.ok(order?.buyerApproveOrCancelledOn);
    assert.equal((await status(sentId, '4')).statusCode, 409, 'no second decision');
    const [line] = (await details(sentId)).productList as Row[];
    // Deleting a line worked while the order was Pending. After the decision the same call is a
    // conflict.
    assert.equal((await server.post('delete/purchase/order/product', { id: numberText(line?.id) }, token)).statusCode, 409);
    // Completing returns the purchase order number, which must be the one the history shows. The
    // next test finds the order in the same group.
    const po = server.admin.setCompleted(sentId);
    const completed = (await history()).buyerRejApprData?.find((o) => num(o.id) === sentId);
    assert.equal(completed?.purchaseOrderNo, po);
  });

  it('duplicates an order into a new Pending one with copied lines and photos', async () => {
    const source = (await history()).buyerRejApprData?.find((o) => num(o.id) === sentId);
    const reply = await server.postForm(
      'duplicate/purchase/request',
      { purchaseId: String(sentId), companyCode: numberText(source?.companyCode), invoiceNo: 'INV-DUP', deliveryTo: 'Sharjah Branch', deliveryDate: '2030-05-05' },
      [invoice],
      token,
    );
    assert.equal(reply.statusCode, 200, reply.text);
    const copyId = num((data(reply) as Row).id);
    assert.notEqual(copyId, sentId);
    const copy = (await history()).pendingData?.find((o) => num(o.id) === copyId);
    assert.equal(copy?.invoiceNo, 'INV-DUP');
    // Both orders are read after the copy was made, so the comparison would also notice lines or
    // photos that had been moved away from the source.
    const [original, duplicate] = [await details(sentId), await details(copyId)];
    assert.deepEqual((duplicate.productList as Row[]).map((p) => p.article), (original.productList as Row[]).map((p) => p.article));
    const urls = (d: Row) => (d.productList as Row[]).flatMap((p) => (p.productImg as Row[]).map((i) => i.name));
    assert.equal(urls(duplicate).length, urls(original).length);
    // Every sent line carried one photo, so these lists are not empty and the check has something
    // to compare. Differing names mean that no copied line refers to a file of the source order.
    assert.ok(urls(duplicate).every((u) => !urls(original).includes(u)), 'the copy has its own files');
  });
});
