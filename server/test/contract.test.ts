/*
 * Posts to the server's routes and reads the replies with the response classes of the app, so a
 * reply the app could not read fails here. Each one goes through the same helper: the status must
 * be 200, the raw text is parsed by the app's own parser, and the class's fromJson builds the
 * record. Many calls assert nothing further, because a successful read is the check. The tests
 * share one server and one token, so changes made by one are seen by the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
// The app's own records: the server's replies must read with them, so the two cannot drift apart.
import { parseJson, type JsonValue } from '../../app/src/model/json';
import { LoginResponse } from '../../app/src/model/LoginResponse';
import { DashboardResponse } from '../../app/src/model/DashboardResponse';
import { UomMcCategoryResponse } from '../../app/src/model/UomMcCategoryResponse';
import { MessageResponse } from '../../app/src/model/MessageResponse';
import { SearchProductResponse } from '../../app/src/model/SearchProductResponse';
import { ProductListResponse } from '../../app/src/model/ProductListResponse';
import { VendorListResponse } from '../../app/src/model/VendorListResponse';
import { CompanyListResponse } from '../../app/src/model/CompanyListResponse';
import { CartSummeryListModel } from '../../app/src/model/CartSummeryListModel';
import { OrderHistoryResponse } from '../../app/src/model/OrderHistoryResponse';
import { OrderDetailsResponse } from '../../app/src/model/OrderDetailsResponse';
import { PurchaseVisitResponse } from '../../app/src/model/PurchaseVisitResponse';
import { lineFields, testServer, tinyPng, type Reply, type TestServer } from './helpers';

describe('every reply reads with the app\'s records', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login();
  });
  after(() => server.close());

  // The status is checked first, so a refused request fails with the server's reply and not with a
  // reader's error. The reader is passed as a bare function, so a fromJson must work without being
  // called on its class.
  const read = <T>(reply: Reply, reader: (json: JsonValue) => T): T => {
    assert.equal(reply.statusCode, 200, reply.text);
    return reader(parseJson(reply.text));
  };
  const post = (p: string, body: Record<string, string>) => server.post(p, body, token);
  // With a field name, one small image is sent under it; without one, the form carries no file.
  const form = (p: string, fields: Record<string, string>, field?: string) =>
    server.postForm(p, fields, field ? [{ field, name: 'p.png', data: tinyPng }] : [], token);

  it('session, dashboard and catalogue replies', async () => {
    const login = read(await server.post('login', { userName: '10001', password: 'demo1234', deviceType: '1', fcm: 'x' }), LoginResponse.fromJson);
    assert.equal(login.data.userCode, '10001');
    assert.ok((login.data.userCountries ?? []).every((c) => c.id !== null && c.code !== null));
    const dashboard = read(await post('halvo/dashboard', { userCode: '10001' }), DashboardResponse.fromJson);
    // Relies on the demo data holding orders for the current month; a null total counts as 0 and
    // fails.
    assert.ok((dashboard.data.currentMonth.total ?? 0) > 0);
    const lists = read(await post('get/uom/merchendiser-category', { searchKey: '' }), UomMcCategoryResponse.fromJson);
    assert.ok((lists.data.merchendiserCategory ?? []).every((c) => c.idNameAsString().includes('(')));
    // The old and new passwords are equal, so the demo login stays as it was. The session that
    // makes the change is kept, which is why the shared token still serves the tests that follow.
    read(await post('change/password', { id: '1', oldPassword: 'demo1234', newPassword: 'demo1234', confirmPassword: 'demo1234' }), MessageResponse.fromJson);
  });

  it('vendor, company and product replies', async () => {
    const vendors = read(await post('get/vendor', { userId: '10001' }), VendorListResponse.fromJson);
    const vendor = vendors.data[0];
    // Fails for an empty list as well as for a vendor whose id is null.
    assert.ok(vendor?.id != null);
    read(await post('get/vendor', { searchKey: '', userId: '1' }), VendorListResponse.fromJson);
    read(await post('check/vendor/exist', { name: 'a', trn: '', countryCode: '1' }), VendorListResponse.fromJson);
    const companies = read(await post('get/company', { countryId: '1' }), CompanyListResponse.fromJson);
    assert.ok(companies.data.length > 0);
    // The empty optional fields and the leading space in the company code must be accepted,
    // because read insists on status 200.
    read(await form('add/vendor', { name: 'Contract Co', email: '', mobileOne: '1', mobileTwo: '', address: '', companyCode: ' 101', countryCode: '1', trn: '', credit_term: '' }, 'visitCard[]'), MessageResponse.fromJson);
    // The barcode and the vendor are taken from the same row, so the search below has a product to
    // find whatever the demo data holds.
    const product = server.db.prepare('SELECT barcode, vendor_id FROM products LIMIT 1').get() as { barcode: string; vendor_id: number };
    const found = read(await post('get/product', { searchKey: product.barcode, type: '1', userCode: '10001', vendorId: String(product.vendor_id) }), SearchProductResponse.fromJson);
    // An empty result fails here too, since the type of undefined is not number.
    assert.equal(typeof found.data[0]?.price, 'number');
    // The vendor id is the word null sent as text, and the route must answer it like any other
    // search.
    read(await post('search/product', { type: '3', searchKey: 'a', userCode: '10001', vendorId: 'null' }), SearchProductResponse.fromJson);
  });

  it('cart, visit and summary replies', async () => {
    const vendorId = '2';
    read(await form('add/product/cart', { vendorId, userCode: '10001', ...lineFields() }, 'productImage[]'), MessageResponse.fromJson);
    const cart = read(await post('get/product/cart', { userCode: '10001', vendorId }), ProductListResponse.fromJson);
    const line = cart.data[0];
    assert.equal(line?.price, 12);
    // The price drops from 12 to 9.5 here, which the summary check further down depends on.
    read(await form('update/product/cart', { id: String(line?.id), ...lineFields({ price: '9.5' }) }, 'productImage[]'), MessageResponse.fromJson);
    const visit = read(await post('add/purchase/visit', { type: '1', userId: '10001', vendorId, date: '2024-05-01 09:05:30', lattitude: '0.0', longitude: '0.0', id: '0' }), PurchaseVisitResponse.fromJson);
    // The id must be above 0, because 0 is what a check-out answers.
    assert.ok((visit.data.checkoutId ?? 0) > 0);
    const out = read(await post('add/purchase/visit', { type: '2', userId: '10001', vendorId, date: '2024-05-01 10:05:30', lattitude: '0.0', longitude: '0.0', id: String(visit.data.checkoutId) }), PurchaseVisitResponse.fromJson);
    assert.equal(out.data.checkoutId, 0);
    const summaries = read(await post('get/cart/vendorSummary', { userCode: '10001' }), CartSummeryListModel.fromJson);
    // 47.5 is 9.5 times 5, so it rests on the quantity that lineFields supplies. The app's record
    // holds the total as text, hence the quotes.
    assert.ok(summaries.data.some((s) => s.vendorId === 2 && s.totalPrice === '47.5'));
    read(await post('delete/product/cart', { id: String(line?.id) }), MessageResponse.fromJson);
    // Clears the cart of vendor 1 only. The cart of vendor 3 must survive, as the last test orders
    // its lines.
    read(await post('delete/cart/cartItemsDelete', { userCode: '10001', vendorId: '1' }), MessageResponse.fromJson);
  });

  it('history groups and order details carry what the history and details screens read', async () => {
    const history = read(await post('history/purchaseorder', { userCode: '10001' }), OrderHistoryResponse.fromJson);
    const { pendingData, approvedData, buyerRejApprData } = history.data;
    // Each group must be there: the app fails a reply that lacks one.
    assert.ok(pendingData && approvedData && buyerRejApprData);
    // The set reduces the group to its distinct statuses, so this fails both when another status
    // slips in and when the group is empty.
    assert.deepEqual([...new Set(pendingData.map((o) => o.status))], [1]);
    assert.deepEqual([...new Set(approvedData.map((o) => o.status))], [2]);
    // This group mixes three statuses, and the demo data must hold at least one order of each.
    // Sorting makes the comparison independent of the order of the list.
    assert.deepEqual([...new Set(buyerRejApprData.map((o) => o.status))].sort(), [3, 4, 5]);
    for (const order of [...pendingData, ...approvedData, ...buyerRejApprData]) {
      assert.ok(order.id !== null && order.vendorId !== null && order.companyCode !== null);
      assert.ok((order.vendorCompanyCodes ?? []).length > 0, 'the update and duplicate dialogs offer codes');
      assert.match(order.deliveryDate ?? '', /^\d{4}-\d{2}-\d{2}$/, 'the dialogs read it as yyyy-MM-dd');
      assert.notEqual(order.total, 'null');
    }
    const completed = buyerRejApprData.find((o) => o.status === 5);
    // A completed order must carry its completion date, its order number and the date of the
    // buyer's decision; null and an empty text both fail.
    assert.ok(completed?.completedDateOn && completed.purchaseOrderNo && completed.buyerApproveOrCancelledOn);
    const first = pendingData[0];
    assert.ok(first);
    const details = read(await post('history/purchaseorderdetails', { poId: String(first.id) }), OrderDetailsResponse.fromJson);
    // The count is a field of its own in the reply, so it could drift from the list it describes.
    assert.equal(details.data.noOfItems, details.data.productList.length);
    // Checks the invoice images and the images of each product line in one pass, since both kinds
    // must have the same shape.
    for (const image of [...details.data.invoiceImg, ...details.data.productList.flatMap((l) => l.productImg ?? [])]) {
      assert.ok(image.id !== null && /^https?:\/\//.test(image.name ?? ''), 'image references carry an id and an address');
    }
  });

  it('purchase request, history and order replies', async () => {
    // group_concat joins the ids with commas, such as 4,5,6, and the request below takes them in
    // that form as cartId. User 1 is the demo buyer, and vendor 3 must still have cart lines.
    const cartId = (server.db.prepare('SELECT group_concat(id) AS ids FROM cart_lines WHERE user_id = 1 AND vendor_id = 3').get() as { ids: string }).ids;
    const invoice = { companyCode: '101', invoiceNo: 'C-1', deliveryTo: 'Here', deliveryDate: '2030-01-01' };
    read(await form('add/purchase/request', { ...invoice, cartId }, 'invoiceImage[]'), MessageResponse.fromJson);
    const history = read(await post('history/purchaseorder', { userCode: '10001' }), OrderHistoryResponse.fromJson);
    // The request just added is expected to come first among the pending orders. The check for
    // exactly one invoice image below leans on this, as one file was sent with it.
    const order = history.data.pendingData?.[0];
    assert.ok(order?.id != null && order.total !== 'null');
    const details = read(await post('history/purchaseorderdetails', { poId: String(order.id) }), OrderDetailsResponse.fromJson);
    assert.ok(details.data.productList.length > 0 && details.data.invoiceImg.length === 1);
    // Removes the only invoice image by its id and uploads a new one in the same request, so both
    // paths of the update are used together.
    read(await form('update/purchase/request', { purchaseId: String(order.id), ...invoice, imageRemove: String(details.data.invoiceImg[0]?.id) }, 'invoiceImage[]'), MessageResponse.fromJson);
    read(await form('duplicate/purchase/request', { purchaseId: String(order.id), ...invoice }, 'invoiceImage[]'), MessageResponse.fromJson);
    // Adds a line before one is deleted below, so the order is not emptied even if the cart held a
    // single line.
    read(await form('add/purchase/product', { purchaseOrderId: String(order.id), vendorId: String(order.vendorId), userCode: '10001', ...lineFields() }, 'productImage[]'), MessageResponse.fromJson);
    // Taken from the details read before the product was added, so the line that is updated and
    // then deleted is one that came from the cart.
    const lineId = String(details.data.productList[0]?.id);
    read(await form('update/purchase/product', { id: lineId, ...lineFields() }, 'productImage[]'), MessageResponse.fromJson);
    read(await post('delete/purchase/order/product', { id: lineId }), MessageResponse.fromJson);
    // Moves the order on through the admin side first, so that the status update below starts from
    // an order in progress and not from a pending one.
    server.admin.setInProgress(order.id);
    read(await post('purchaseorder/statusupdate', { userCode: '10001', id: String(order.id), type: '3' }), MessageResponse.fromJson);
  });
});
