/*
 * Runs the purchase request dialog in its three variants: a new request from the cart, an update
 * from the order details and a duplicate from the order history. Tests that use the holders call
 * setUp first, which puts in a fake platform, new holders and recorded alerts. A test then
 * prepares a holder, usually opens the dialog, and confirms through the recorded dialog options or
 * by calling validatePurchaseRequest directly. What counts is the multipart request that went out,
 * the alerts shown, whether the dialog's route was closed, and what is left in the holder.
 */
import { rootContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import type { PurchaseRequestDialogOptions } from '../Utils/uiEffects';
import { IdNameModel } from '../model/IdNameModel';
import { OrderDetailsResponse } from '../model/OrderDetailsResponse';
import { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { Product } from '../model/ProductListResponse';
import { VendorModel } from '../model/VendorListResponse';
import { parseJson, type JsonArray } from '../model/json';
import { setPlatform, type HttpReply } from '../platform';
import {
  createFakePlatform,
  jsonReply,
  type FakePlatform,
  type FakeRequest,
} from '../testing/fakePlatform';
import { removePhoto } from './photoRemoval';
import { installFakeUiEffects, type FakeUiEffects } from '../testing/fakeUiEffects';
import { createHolders, getHolders, setHolders } from './holders';
import { shownDeliveryDate, type PurchaseRequestState } from './PurchaseRequestOperations';

/**
 * These variables are shared by all tests and filled by setUp. A test that skipped it would find
 * them undefined or still holding the objects of the test before.
 */
let effects: FakeUiEffects;
let dialogs: jest.SpiedFunction<FakeUiEffects['openPurchaseRequestDialog']>;
let closeRoute: jest.SpiedFunction<FakeUiEffects['closeRoute']>;

/**
 * A reply counts as success only with an HTTP 200 and a true "status" in the body; a refusal can
 * come through either one.
 */
const ok = (data: unknown = null, message = 'ok') =>
  jsonReply(200, { status: true, message, data });
const codes = (text: string) => parseJson(text) as JsonArray;
/**
 * Stands for the open dialog when a test confirms; its routeId is the one closeRoute must receive
 * after a success.
 */
const dialogContext = { name: 'PurchaseRequestDialog', routeId: 'route-dialog' };

let platform: FakePlatform;
let alerts: string[];
/**
 * Keyed by the end of the request address. A function may return an Error in place of a reply,
 * which plays a request that failed on its way.
 */
let replies: Record<string, (request: FakeRequest) => HttpReply | Error>;

function setUp() {
  platform = createFakePlatform({ preferences: { userCode: '10001' } });
  replies = {};
  // The table is read at the time of each request, so a test can change an answer between two
  // attempts. An address without an entry gets a successful reply with empty order lists, which
  // lets the reloads that follow a success go through.
  platform.http.handler = async (request) => {
    const path = Object.keys(replies).find((key) => request.url.endsWith(key));
    return path
      ? replies[path](request)
      : ok({ pendingData: [], approvedData: [], buyerRejApprData: [] });
  };
  setPlatform(platform);
  // New holders for each test, so entries, photos and cart lines cannot carry over.
  setHolders(createHolders());
  alerts = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Alerts are kept as "title: message" in the order shown, so one comparison covers the title,
  // the text and the number of alerts.
  jest.spyOn(Utils, 'showAlertDialog').mockImplementation(async (_context, title, message) => {
    alerts.push(`${title}: ${message}`);
  });
  // Recorded with a prefix of its own, because a new request must end with the alert that also
  // closes the screen, while update and duplicate use the plain one.
  jest.spyOn(Utils, 'showAlertDialogCloseScreen').mockImplementation(async (_context, message) => {
    alerts.push(`Success (closes the screen): ${message}`);
  });
  effects = installFakeUiEffects();
  // These spies wrap the fake effects just installed, so they must come after the install. They
  // still call through to the fake unless a test replaces them.
  dialogs = jest.spyOn(effects, 'openPurchaseRequestDialog');
  closeRoute = jest.spyOn(effects, 'closeRoute');
}

// Puts back console.log and the Utils alerts; the platform and the holders stay in place until the
// next setUp replaces them.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the options of the latest dialog, whose onConfirm and onCancel a test calls as the buttons
 * would. It throws if no dialog was opened.
 */
function lastDialog(): PurchaseRequestDialogOptions {
  const calls = dialogs.mock.calls;
  return calls[calls.length - 1][0];
}

/**
 * Returns the matching multipart requests in sending order, so a second attempt is at index 1. The
 * type predicate is what lets the tests read fields and files without a cast.
 */
function multiparts(path: string) {
  return platform.http.requests.filter(
    (request): request is Extract<FakeRequest, { kind: 'multipart' }> =>
      request.kind === 'multipart' && request.url.endsWith(path),
  );
}

/**
 * The date lives in two places: the controller holds the shown text, such as 05-03-2024, and
 * deliveryDate holds the value that is sent, 2024-03-05. Setting one does not set the other here,
 * so a test that sends must give both.
 */
function fill(
  { purchaseRequest }: { purchaseRequest: PurchaseRequestState },
  invoice: string,
  date: string,
  deliveryDate = '',
) {
  purchaseRequest.invoiceNoController.text = invoice;
  purchaseRequest.deliveryDateController.text = date;
  purchaseRequest.deliveryDate = deliveryDate;
}

/**
 * The order's own company code, 20, is deliberately not the first in its list, so the tests can
 * tell "own code" (20) from "first of the list" (10).
 */
const storedOrder = () =>
  new OrderHistoryModel({
    id: 31,
    name: 'Desert Traders',
    invoiceNo: 'INV-7',
    deliveryTo: 'Warehouse 2',
    deliveryDate: '2024-03-05',
    companyCode: 20,
    vendorCompanyCodes: codes('[10, 20, "A7"]'),
    vendorId: 7,
  });

/**
 * Only prepares the holder; the test still has to open the dialog, which copies the order and its
 * photos into the entries.
 */
function openDetails(order = storedOrder(), images = ['http://host/a.png', 'http://host/b.png']) {
  const details = getHolders().orderDetailsProvider;
  details.selectedOrder = order;
  details.orderDetailsResponse = new OrderDetailsResponse();
  // Photo ids count up from 101 in list order: a.png is 101 and b.png is 102. These ids, not the
  // addresses, are what an update reports as removed.
  details.orderDetailsResponse.data.invoiceImg = images.map(
    (name, index) => new IdNameModel({ id: 101 + index, name }),
  );
  return details;
}

describe('each variant opens with its own state', () => {
  // The first code is taken as text, so the number 12 becomes "12". A missing list and an empty
  // one both end in an empty code.
  test.each([
    ['a vendor with codes starts on the first', '[12, "B4"]', '12'],
    ['a vendor without codes starts on none', '[]', ''],
    ['a vendor without a code list starts on none', null, ''],
  ])('new request: %s', async (_case, list, expected) => {
    setUp();
    const cart = getHolders().addProductProvider;
    // A leftover code that opening must replace in every row, even when the vendor has no code to
    // offer. The leftover invoice number below it must survive, as opening a new request does not
    // clear the entries.
    cart.purchaseRequest.selectedCompanyCode = '99';
    cart.purchaseRequest.invoiceNoController.text = 'left from before';
    cart.selectedVendor = new VendorModel({ id: 7, companycode: list ? codes(list) : null });
    await cart.showPurchaseRequestDialog(rootContext);
    expect(cart.purchaseRequest.selectedCompanyCode).toBe(expected);
    expect(cart.purchaseRequest.invoiceNoController.text).toBe('left from before');
    // The photoKind differs by variant and names the strip a photo belongs to: the removal tests
    // pass 4 for the order details and 6 for the history.
    const dialog = lastDialog();
    expect([dialog.title, dialog.confirmText, dialog.photoKind]).toEqual([
      'Send Purchase Request',
      'CONTINUE',
      1,
    ]);
  });

  test('update: the order and its stored photos, its own company code, the date converted', async () => {
    setUp();
    const details = openDetails();
    await details.showPurchaseRequestDialog(rootContext);
    expect(details.purchaseRequest.invoiceNoController.text).toBe('INV-7');
    expect(details.purchaseRequest.deliveryToController.text).toBe('Warehouse 2');
    // The stored 2024-03-05 is turned round for display only; deliveryDate keeps the stored form,
    // which is what goes to the server.
    expect(details.purchaseRequest.deliveryDateController.text).toBe('05-03-2024');
    expect(details.purchaseRequest.deliveryDate).toBe('2024-03-05');
    expect(details.purchaseRequest.selectedCompanyCode).toBe('20');
    expect(details.purchaseRequest.images).toEqual(['http://host/a.png', 'http://host/b.png']);
    const dialog = lastDialog();
    expect([dialog.title, dialog.confirmText, dialog.photoKind]).toEqual([
      'Update Purchase Request',
      'SUBMIT',
      4,
    ]);
  });

  test('update of an order without a code of its own starts on the first of the list', async () => {
    setUp();
    const order = storedOrder();
    // Without an own code the choice falls back to the first of the order's list, 10.
    order.companyCode = null;
    const details = openDetails(order);
    await details.showPurchaseRequestDialog(rootContext);
    expect(details.purchaseRequest.selectedCompanyCode).toBe('10');
  });

  test('duplicate: delivery data from the order, never its invoice number or photos', async () => {
    setUp();
    const history = getHolders().orderHistoryProvider;
    await history.showPurchaseRequestDialog(rootContext, storedOrder());
    expect(history.purchaseRequest.invoiceNoController.text).toBe('');
    expect(history.purchaseRequest.images).toEqual([]);
    expect(history.purchaseRequest.deliveryToController.text).toBe('Warehouse 2');
    expect(history.purchaseRequest.deliveryDateController.text).toBe('05-03-2024');
    // The order's own code is 20, yet a duplicate starts on the first of the list.
    expect(history.purchaseRequest.selectedCompanyCode).toBe('10');
    const dialog = lastDialog();
    expect([dialog.title, dialog.confirmText, dialog.photoKind]).toEqual([
      'Create Duplicate Purchase Request',
      'CONTINUE',
      6,
    ]);
  });

  // A time after the date is dropped. 30 February is no real day and gives empty text instead of
  // rolling over into March, and a date in another layout is not guessed at.
  test.each([
    ['2024-03-05', '05-03-2024'],
    ['2024-12-31 10:20:30', '31-12-2024'],
    ['2024-02-30', ''],
    ['05/03/2024', ''],
    [null, ''],
  ])('a stored date %p shows as %p', (stored, shown) => {
    expect(shownDeliveryDate(stored)).toBe(shown);
  });
});

describe('the checks, in order', () => {
  // Each row passes the checks before the one it fails, which fixes their order. The last row
  // shows that only emptiness counts: a single space is accepted as an invoice number and the
  // company code is the next to fail.
  test.each([
    ['nothing given', '', '', 'X', 'Please enter invoice number!'],
    ['no date', 'INV-1', '', 'X', 'Please select delivery date!'],
    ['no company code', 'INV-1', '05-03-2024', '', 'Company code not available!'],
    ['spaces pass the invoice check', ' ', '05-03-2024', '', 'Company code not available!'],
  ])('%s', async (_case, invoice, date, code, message) => {
    setUp();
    const cart = getHolders().addProductProvider;
    cart.productList = [new Product({ id: 1 })];
    // No deliveryDate is given, yet the later rows get past the date check, so that check looks at
    // the shown text.
    fill(cart, invoice, date);
    cart.purchaseRequest.selectedCompanyCode = code;
    await cart.validatePurchaseRequest(dialogContext);
    expect(alerts).toEqual([`Error: ${message}`]);
    // A failed check must stop before anything is sent.
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('new request', () => {
  test('sends the fields in order with the cart ids, then the invoice photos as plain bytes', async () => {
    setUp();
    const cart = getHolders().addProductProvider;
    cart.selectedVendor = new VendorModel({ id: 7, companycode: codes('[12]') });
    cart.productList = [12, 15, 18].map((id) => new Product({ id }));
    await cart.showPurchaseRequestDialog(rootContext);
    // Comes after the dialog is opened, as a user would type; the company code 12 was already
    // chosen from the vendor's list by the opening.
    fill(cart, 'INV-1', '05-03-2024', '2024-03-05');
    cart.purchaseRequest.deliveryToController.text = 'Dock 4';
    // The empty path must not become a file part, so two entries lead to one file.
    cart.purchaseRequest.images = ['/storage/emulated/0/DCIM/IMG_1.jpg', ''];
    await lastDialog().onConfirm(dialogContext);
    const [sent] = multiparts('add/purchase/request');
    // Compared as a list of pairs, so the order of the fields counts as well as their values. The
    // ids of the three cart lines are joined with commas into one field.
    expect(sent.fields).toEqual([
      ['companyCode', '12'],
      ['invoiceNo', 'INV-1'],
      ['deliveryTo', 'Dock 4'],
      ['deliveryDate', '2024-03-05'],
      ['cartId', '12,15,18'],
    ]);
    expect(sent.files).toEqual([
      {
        field: 'invoiceImage[]',
        fileName: 'IMG_1.jpg',
        uri: '/storage/emulated/0/DCIM/IMG_1.jpg',
        contentType: 'application/octet-stream',
      },
    ]);
    // Success marks the request as sent, closes the dialog by its route id, and empties the cart
    // lines and the entries, both forms of the date included.
    expect(cart.purchaseRequestSent).toBe(true);
    expect(closeRoute).toHaveBeenCalledWith('route-dialog');
    expect(alerts).toEqual(['Success (closes the screen): Purchase Request Sent Successfully!!']);
    expect(cart.productList).toEqual([]);
    expect(cart.purchaseRequest.images).toEqual([]);
    expect([
      cart.purchaseRequest.invoiceNoController.text,
      cart.purchaseRequest.deliveryDateController.text,
    ]).toEqual(['', '']);
    expect([
      cart.purchaseRequest.deliveryToController.text,
      cart.purchaseRequest.deliveryDate,
    ]).toEqual(['', '']);
  });

  // The two refusals read differently: an error status shows an exception text with the server's
  // message on the next line, while a 200 with a false "status" shows the server's message alone.
  test.each([
    ['an error status', 400, /^Error: Exception: something went to wrong!\nCompany code 12/],
    ['a 200 reply with "status" false', 200, /^Error: Company code 12 is not available$/],
  ])('refused with %s: the dialog and everything entered stay', async (_row, status, alert) => {
    setUp();
    const cart = getHolders().addProductProvider;
    cart.productList = [new Product({ id: 3 })];
    fill(cart, 'INV-1', '05-03-2024', '2024-03-05');
    cart.purchaseRequest.selectedCompanyCode = '12';
    cart.purchaseRequest.images = ['file:///one.jpg'];
    replies['add/purchase/request'] = () =>
      jsonReply(status, { status: false, message: 'Company code 12 is not available', data: null });
    await cart.validatePurchaseRequest(dialogContext);
    // Exactly one alert, so no success message may follow the error. The checks after it make sure
    // the buyer can correct the entry and confirm again without typing or photographing anything
    // twice.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(alert);
    expect(closeRoute).not.toHaveBeenCalled();
    expect(cart.purchaseRequestSent).toBe(false);
    expect(cart.purchaseRequest.images).toEqual(['file:///one.jpg']);
    expect(cart.purchaseRequest.invoiceNoController.text).toBe('INV-1');
    expect(cart.productList).toHaveLength(1);
  });

  test('CANCEL empties the entries but keeps the company code', async () => {
    setUp();
    const cart = getHolders().addProductProvider;
    cart.selectedVendor = new VendorModel({ id: 7, companycode: codes('["C1"]') });
    await cart.showPurchaseRequestDialog(rootContext);
    fill(cart, 'INV-1', '05-03-2024', '2024-03-05');
    cart.purchaseRequest.images = ['file:///one.jpg'];
    lastDialog().onCancel();
    expect(cart.purchaseRequest.images).toEqual([]);
    expect([
      cart.purchaseRequest.invoiceNoController.text,
      cart.purchaseRequest.deliveryDate,
    ]).toEqual(['', '']);
    // The code comes from the vendor, not from the buyer's typing, and is not emptied with the
    // rest.
    expect(cart.purchaseRequest.selectedCompanyCode).toBe('C1');
  });
});

describe('update', () => {
  // The stored photos are on the strip but are web addresses, so they are not uploaded again. The
  // "imageRemove" field is sent even when there is nothing to remove.
  test('without a change it sends the order as it is, "imageRemove" empty and no file', async () => {
    setUp();
    const details = openDetails();
    await details.showPurchaseRequestDialog(rootContext);
    await lastDialog().onConfirm(dialogContext);
    const [sent] = multiparts('update/purchase/request');
    expect(sent.fields).toEqual([
      ['purchaseId', '31'],
      ['companyCode', '20'],
      ['invoiceNo', 'INV-7'],
      ['deliveryTo', 'Warehouse 2'],
      ['deliveryDate', '2024-03-05'],
      ['imageRemove', ''],
    ]);
    expect(sent.files).toEqual([]);
  });

  test('removed stored photos go in removal order; a picked photo removed again is not sent', async () => {
    setUp();
    const details = openDetails();
    await details.showPurchaseRequestDialog(rootContext);
    // Two picked photos are queued for the gallery and camera calls that follow; one is a blob
    // address and one a local file, and both count as new photos.
    platform.imagePicker.picked.push('blob:http://localhost/picked-1', 'file:///cache/IMG_2.jpg');
    await details.purchaseRequest.takeGallery();
    await details.purchaseRequest.takePicture();
    // b.png goes first, so its id 102 comes before 101 in the joined text. The blob photo has no
    // stored id: removing it takes it off the strip and adds nothing to imageRemove.
    removePhoto(getHolders(), 'http://host/b.png', 4);
    removePhoto(getHolders(), 'http://host/a.png', 4);
    removePhoto(getHolders(), 'blob:http://localhost/picked-1', 4);
    expect(details.imageRemove).toBe('102,101');
    await details.validatePurchaseRequest(dialogContext);
    const [sent] = multiparts('update/purchase/request');
    expect(sent.fields).toContainEqual(['imageRemove', '102,101']);
    expect(sent.files.map((file) => file.uri)).toEqual(['file:///cache/IMG_2.jpg']);
  });

  test('a failed update leaves the strip as it was, stored photos included, and sends none of them', async () => {
    setUp();
    const details = openDetails();
    await details.showPurchaseRequestDialog(rootContext);
    platform.imagePicker.picked.push('file:///cache/new.jpg');
    await details.purchaseRequest.takeGallery();
    removePhoto(getHolders(), 'http://host/a.png', 4);
    // The returned Error makes this attempt fail after the strip has already been changed by one
    // pick and one removal.
    replies['update/purchase/request'] = () => new Error('offline');
    await details.validatePurchaseRequest(dialogContext);
    expect(alerts).toEqual(['Error: Error: offline']);
    // The strip still mixes a stored photo with a new one, and the removal of 101 is still
    // remembered, so a retry starts from the same state.
    expect(details.purchaseRequest.images).toEqual(['http://host/b.png', 'file:///cache/new.jpg']);
    expect(details.imageRemove).toBe('101');
    expect(details.isChanged).toBe(false);

    replies['update/purchase/request'] = () => ok();
    await details.validatePurchaseRequest(dialogContext);
    const sent = multiparts('update/purchase/request');
    // The failed attempt is at index 0 and the retry at index 1. The retry must again carry the
    // new photo and the removed id, and must not upload b.png, which is already stored.
    expect(sent[1].files.map((file) => file.uri)).toEqual(['file:///cache/new.jpg']);
    expect(sent[1].fields).toContainEqual(['imageRemove', '101']);
  });

  test('success writes the sent values into the order, reloads the details and empties the dialog', async () => {
    setUp();
    const details = openDetails();
    await details.showPurchaseRequestDialog(rootContext);
    details.purchaseRequest.invoiceNoController.text = 'INV-8';
    details.purchaseRequest.selectedCompanyCode = 'A7';
    details.purchaseRequest.deliveryDate = '2024-04-01';
    await details.validatePurchaseRequest(dialogContext);
    // The open order takes over what was sent. The code "A7" is not a number, and the order's
    // companyCode is then null rather than the old 20.
    const order = details.selectedOrder;
    expect([order.invoiceNo, order.companyCode, order.deliveryDate]).toEqual([
      'INV-8',
      null,
      '2024-04-01',
    ]);
    expect(details.isChanged).toBe(true);
    expect(alerts).toEqual(['Success: Purchase Order Updated Successfully!!']);
    expect(closeRoute).toHaveBeenCalledWith('route-dialog');
    expect(details.purchaseRequest.images).toEqual([]);
    expect([details.imageRemove, details.purchaseRequest.invoiceNoController.text]).toEqual([
      '',
      '',
    ]);
    // The reload of the details may not have gone out yet when validatePurchaseRequest resolves;
    // waiting one timer turn gives it time to send its request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      platform.http.requests.some((request) => request.url.endsWith('purchaseorderdetails')),
    ).toBe(true);
  });
});

describe('duplicate', () => {
  test('sends the source order id first and reloads the history before the dialog closes', async () => {
    setUp();
    const history = getHolders().orderHistoryProvider;
    const order = storedOrder();
    await history.showPurchaseRequestDialog(rootContext, order);
    history.purchaseRequest.invoiceNoController.text = 'INV-9';
    let closedAfterReload = false;
    // The order of events is noted at the moment of closing. Looking at the requests after the
    // test step would only show that both happened, not which came first.
    closeRoute.mockImplementation(() => {
      closedAfterReload = platform.http.requests.some((request) =>
        request.url.endsWith('history/purchaseorder'),
      );
      return true;
    });
    await lastDialog().onConfirm(dialogContext);
    const [sent] = multiparts('duplicate/purchase/request');
    // A duplicate names the order it copies in purchaseId and carries neither cart ids nor
    // "imageRemove". All but the invoice number comes from what the opening filled in.
    expect(sent.fields).toEqual([
      ['purchaseId', '31'],
      ['companyCode', '10'],
      ['invoiceNo', 'INV-9'],
      ['deliveryTo', 'Warehouse 2'],
      ['deliveryDate', '2024-03-05'],
    ]);
    expect(closedAfterReload).toBe(true);
    expect(alerts).toEqual(['Success: Purchase Request Sent Successfully!!']);
    expect(history.purchaseRequest.invoiceNoController.text).toBe('');
  });
});

describe('the twins of the strip', () => {
  // Both holders have the same path, so a removal that searched every strip by path would also
  // empty the cart's. Kind 6 must limit it to the history.
  test('a photo removed from one holder never leaves another', () => {
    setUp();
    const { addProductProvider: cart, orderHistoryProvider: history } = getHolders();
    cart.purchaseRequest.images = ['file:///same.jpg'];
    history.purchaseRequest.images = ['file:///same.jpg'];
    removePhoto(getHolders(), 'file:///same.jpg', 6);
    expect(history.purchaseRequest.images).toEqual([]);
    expect(cart.purchaseRequest.images).toEqual(['file:///same.jpg']);
  });
});
