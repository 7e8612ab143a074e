/*
 * Logs in as one buyer and sends requests that name rows of another, expecting each to be refused
 * with a given status. A snapshot of the first buyer's data is taken before and after each
 * request, so a refusal that still wrote something is caught as well. The ids are looked up in the
 * seeded database beforehand, because a request for a row that does not exist would prove nothing
 * about ownership.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { lineFields, testServer, tinyPng, type TestServer } from './helpers';

/** Buyer 10002 (UAE, Saudi Arabia) reaching for the rows of buyer 10001 (UAE, Oman). */
describe('another buyer\'s ids', () => {
  let server: TestServer;
  let other: string;
  const ids = { line: 0, lineVendor: 0, order: 0, inProgressOrder: 0, orderLine: 0, visit: 0 };
  // Serialises the data to one string so that a plain comparison finds any changed column. The
  // queries that can return many orders, lines or images are sorted to keep the text stable.
  // Images are not limited to one buyer: all except catalogue ones are included.
  const snapshot = () =>
    JSON.stringify([
      server.db.prepare('SELECT * FROM cart_lines WHERE user_id = 1 ORDER BY id').all(),
      server.db.prepare('SELECT * FROM orders WHERE user_id = 1 ORDER BY id').all(),
      server.db.prepare('SELECT * FROM order_lines WHERE order_id IN (SELECT id FROM orders WHERE user_id = 1) ORDER BY id').all(),
      server.db.prepare('SELECT * FROM visits WHERE user_id = 1').all(),
      server.db.prepare("SELECT * FROM images WHERE owner_type <> 'catalogue' ORDER BY id").all(),
      server.db.prepare('SELECT password_hash FROM users WHERE id = 1').get(),
    ]);

  before(async () => {
    server = await testServer();
    other = await server.login('10002', 'demo5678');
    // Returns the first row of a query. If the seed lacks such a row, reading its id throws and
    // the setup fails, instead of the tests running with useless ids.
    const one = <T>(sql: string): T => server.db.prepare(sql).get() as T;
    const line = one<{ id: number; vendor_id: number }>('SELECT id, vendor_id FROM cart_lines WHERE user_id = 1 ORDER BY id LIMIT 1');
    ids.line = line.id;
    ids.lineVendor = line.vendor_id;
    ids.order = one<{ id: number }>('SELECT id FROM orders WHERE user_id = 1 AND status = 1 LIMIT 1').id;
    ids.inProgressOrder = one<{ id: number }>('SELECT id FROM orders WHERE user_id = 1 AND status = 2 LIMIT 1').id;
    ids.orderLine = one<{ id: number }>(`SELECT id FROM order_lines WHERE order_id = ${ids.order} LIMIT 1`).id;
    // The visit is inserted directly, with a check-in and no check-out, so the check-out case
    // names a visit that exists. Number is needed because lastInsertRowid may be typed as a
    // bigint.
    ids.visit = Number(
      server.db
        .prepare("INSERT INTO visits (user_id, vendor_id, check_in_at, check_in_lat, check_in_lng) VALUES (1, 1, '2024-01-01 10:00:00', 0, 0)")
        .run().lastInsertRowid,
    );
  });
  after(() => server.close());

  // Shared by the cases that send, update and duplicate. Sending names no existing order, so it
  // passes 0 and adds the cart line ids.
  const invoiceFields = (purchaseId: number) => ({
    purchaseId: String(purchaseId), companyCode: '101', invoiceNo: 'HIJACK', deliveryTo: '', deliveryDate: '2030-01-01', imageRemove: '',
  });

  // The requests are wrapped in functions because this table is built before the before hook runs,
  // when the ids are still 0 and there is no token. Naming the other buyer's user code or user id
  // gives 403, and a row that is not the caller's gives 404. Sending foreign cart lines gives 409,
  // the same answer as for lines no longer in the cart. The cancelling case uses an InProgress
  // order, so its status alone would not be a reason to refuse.
  const cases: [string, () => Promise<{ statusCode: number }>, number][] = [
    ['a cart at a vendor of a country not the buyer\'s', () => server.post('get/product/cart', { userCode: '10002', vendorId: '2' }, other), 404],
    ['the other buyer\'s user code', () => server.post('get/product/cart', { userCode: '10001', vendorId: '1' }, other), 403],
    ['the other buyer\'s user code in the vendor list', () => server.post('get/vendor', { userId: '10001' }, other), 403],
    ['the other buyer\'s user code in the history', () => server.post('history/purchaseorder', { userCode: '10001' }, other), 403],
    ['updating a cart line', () => server.postForm('update/product/cart', { id: String(ids.line), ...lineFields() }, [], other), 404],
    ['deleting a cart line', () => server.post('delete/product/cart', { id: String(ids.line) }, other), 404],
    ['sending cart lines', () => server.postForm('add/purchase/request', { ...invoiceFields(0), cartId: String(ids.line) }, [], other), 409],
    ['reading order details', () => server.post('history/purchaseorderdetails', { poId: String(ids.order) }, other), 404],
    ['updating an order', () => server.postForm('update/purchase/request', invoiceFields(ids.order), [{ field: 'invoiceImage[]', name: 'x.png', data: tinyPng }], other), 404],
    ['duplicating an order', () => server.postForm('duplicate/purchase/request', invoiceFields(ids.order), [], other), 404],
    ['adding a product to an order', () => server.postForm('add/purchase/product', { purchaseOrderId: String(ids.order), userCode: '10002', ...lineFields() }, [], other), 404],
    ['changing an order product', () => server.postForm('update/purchase/product', { id: String(ids.orderLine), ...lineFields() }, [], other), 404],
    ['deleting an order product', () => server.post('delete/purchase/order/product', { id: String(ids.orderLine) }, other), 404],
    ['cancelling an order', () => server.post('purchaseorder/statusupdate', { userCode: '10002', id: String(ids.inProgressOrder), type: '4' }, other), 404],
    ['checking out of a visit', () => server.post('add/purchase/visit', { type: '2', userId: '10002', vendorId: '1', date: '2024-01-01 11:00:00', lattitude: '0.0', longitude: '0.0', id: String(ids.visit) }, other), 404],
    ['changing the password', () => server.post('change/password', { id: '1', oldPassword: 'demo1234', newPassword: 'x', confirmPassword: 'x' }, other), 403],
  ];

  for (const [name, request, statusCode] of cases) {
    it(`refuses ${name} and changes nothing`, async () => {
      // Taken inside each test, so an earlier change cannot be blamed on this request.
      const before = snapshot();
      const reply = await request();
      assert.equal(reply.statusCode, statusCode);
      assert.equal(snapshot(), before);
    });
  }

  // This request is allowed and returns 200, unlike the cases above. It names the vendor of the
  // first buyer's cart line, so a delete that filtered by vendor alone would remove that line and
  // change the snapshot.
  it('deletes only the calling buyer\'s own cart at a shared vendor', async () => {
    const before = snapshot();
    const reply = await server.post('delete/cart/cartItemsDelete', { userCode: '10002', vendorId: String(ids.lineVendor) }, other);
    assert.equal(reply.statusCode, 200);
    assert.equal(snapshot(), before);
  });
});
