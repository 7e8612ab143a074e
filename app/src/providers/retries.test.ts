/*
 * Checks the Idempotency-Key that creating requests carry when the buyer presses again after a
 * failure. A table describes the creating actions by path, preparation, press and change, and two
 * shared tests run over it: an unchanged retry must repeat the key, while a change, a refusal or a
 * success must lead to a new one. setUp has to run first in a test, because it installs the fake
 * platform, the new holders and the queue of answers that the actions then use. The closing tests
 * cover the time sent by a check-in and the state of the cart after a repeated send.
 */
import { rootContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { clock } from '../Utils/dateFormat';
import { IdNameModel } from '../model/IdNameModel';
import { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { Product } from '../model/ProductListResponse';
import { VendorModel } from '../model/VendorListResponse';
import { HttpExchangeError, setPlatform } from '../platform';
import {
  createFakePlatform,
  jsonReply,
  type FakeAnswer,
  type FakePlatform,
  type FakeRequest,
} from '../testing/fakePlatform';
import { DashboardProvider } from './DashboardProvider';
import { installFakeUiEffects } from '../testing/fakeUiEffects';
import { createHolders, getHolders, setHolders } from './holders';
import type { ProductFormHolder } from './ProductFormHolder';

const ok = (data: unknown = null) => jsonReply(200, { status: true, message: 'ok', data });
const emptyHistory = { pendingData: [], approvedData: [], buyerRejApprData: [] };
const dialogContext = { name: 'PurchaseRequestDialog', routeId: 'route-dialog' };

let platform: FakePlatform;
let alerts: string[];
/** The answers of the creating path, in turn; the other paths succeed. */
let answers: FakeAnswer[];

/**
 * Builds a clean environment in which just one path can be made to fail. Answers are queued after
 * this call, since it empties the queue.
 */
function setUp(creatingPath: string) {
  platform = createFakePlatform({ preferences: { userCode: '10001' } });
  answers = [];
  platform.http.handler = (request) => {
    // Tested before the other paths, so the path under test takes its queued answers first and
    // then succeeds with null data. With 'add/purchase/visit' under test, the checkoutId reply
    // below is therefore not reached.
    if (request.url.endsWith(creatingPath)) return answers.shift() ?? ok();
    if (request.url.endsWith('history/purchaseorder')) return ok(emptyHistory);
    if (request.url.endsWith('add/purchase/visit')) return ok({ checkoutId: 5 });
    return ok([]);
  };
  setPlatform(platform);
  setHolders(createHolders());
  installFakeUiEffects();
  // These lists are static, so new holders do not reset them; they are assigned again here to give
  // each test the same choices.
  DashboardProvider.uomList = [new IdNameModel({ id: 1, name: 'Piece' })];
  DashboardProvider.brandList = [new IdNameModel({ id: 0, name: 'Select Brand' })];
  DashboardProvider.mcCategoryList = [new IdNameModel({ id: 9, name: 'Shampoo' })];
  alerts = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const name of ['showAlertDialog', 'showAlertDialogCloseScreen'] as const) {
    jest.spyOn(Utils, name).mockImplementation(async (...args: unknown[]) => {
      // The message is the last argument of both helpers, so one mock body can record either
      // without knowing the arguments before it.
      alerts.push(String(args[args.length - 1]));
    });
  }
}

// Undoes the spies on console.log, Utils and clock.now, so a frozen time does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * One entry per request to the path, in sending order. A GET gives undefined but still counts, so
 * the length of the result also tells how often a path was called.
 */
function keysSentTo(path: string): (string | undefined)[] {
  return platform.http.requests
    .filter((request) => request.url.endsWith(path))
    .map((request: FakeRequest) =>
      request.kind === 'get' ? undefined : request.headers['Idempotency-Key'],
    );
}

function fillProduct(holder: ProductFormHolder, qty: string) {
  holder.articleController.text = 'A1';
  holder.quantityController.text = qty;
  holder.priceController.text = '2.5';
  holder.sellingPriceController.text = '4';
}

interface CreatingAction {
  path: string;
  /** Puts the form (or the cart) in the state the buyer sends. */
  prepare(): Promise<void>;
  /** What the buyer presses. */
  press(): Promise<void>;
  /** The buyer changes something that is sent. */
  change(): void;
}

const order = new OrderHistoryModel({ id: 31, vendorId: 7, vendorCompanyCodes: [] });

/**
 * The functions call getHolders when they run, not when this table is built, because setUp
 * replaces the holders for each test. An instance kept here would be a stale one.
 */
const actions: Record<string, CreatingAction> = {
  'a product added to a cart': {
    path: 'add/product/cart',
    async prepare() {
      const cart = getHolders().addProductProvider;
      cart.selectedVendor = new VendorModel({ id: 7 });
      await cart.getUomMcCategoryList(rootContext);
      fillProduct(cart, '3');
    },
    press: () => getHolders().addProductProvider.validate(rootContext),
    change: () => (getHolders().addProductProvider.quantityController.text = '4'),
  },
  'a line added to an order': {
    path: 'add/purchase/product',
    async prepare() {
      const form = getHolders().addPurchaseProductProvider;
      form.purchaseOrder = order;
      await form.getUomMcCategoryList(rootContext);
      fillProduct(form, '3');
    },
    press: () => getHolders().addPurchaseProductProvider.validate(rootContext),
    change: () => (getHolders().addPurchaseProductProvider.productImages = ['file:///a.jpg']),
  },
  'a cart sent as a purchase request': {
    path: 'add/purchase/request',
    async prepare() {
      const cart = getHolders().addProductProvider;
      cart.productList = [new Product({ id: 12 }), new Product({ id: 15 })];
      cart.purchaseRequest.invoiceNoController.text = 'INV-1';
      cart.purchaseRequest.deliveryDateController.text = '05-03-2024';
      cart.purchaseRequest.deliveryDate = '2024-03-05';
      cart.purchaseRequest.selectedCompanyCode = '10';
    },
    press: () => getHolders().addProductProvider.validatePurchaseRequest(dialogContext),
    change: () =>
      (getHolders().addProductProvider.purchaseRequest.invoiceNoController.text = 'INV-2'),
  },
  'a duplicate of an order': {
    path: 'duplicate/purchase/request',
    async prepare() {
      const history = getHolders().orderHistoryProvider;
      history.purchaseRequest.invoiceNoController.text = 'INV-9';
      history.purchaseRequest.deliveryDateController.text = '05-03-2024';
      history.purchaseRequest.selectedCompanyCode = '10';
    },
    press: () => getHolders().orderHistoryProvider.validatePurchaseRequest(dialogContext, order),
    change: () =>
      (getHolders().orderHistoryProvider.purchaseRequest.deliveryToController.text = 'Store 4'),
  },
  'a new vendor': {
    path: 'add/vendor',
    async prepare() {
      const vendor = getHolders().vendorCreateProvider;
      vendor.nameController.text = 'Desert Traders';
      vendor.mobileController.text = '0501234567';
      vendor.selectedCompanies = ['Halvo Retail - 101'];
    },
    press: () => getHolders().vendorCreateProvider.validateSubmit(rootContext),
    change: () => (getHolders().vendorCreateProvider.emailController.text = 'a@b.ae'),
  },
  'a check-in': {
    path: 'add/purchase/visit',
    async prepare() {
      const cart = getHolders().addProductProvider;
      cart.selectedVendor = new VendorModel({ id: 7, checkoutId: 0 });
      cart.currentLocation = { latitude: 25.2, longitude: 55.3 };
    },
    press: () => getHolders().addProductProvider.checkInCheckOutRequest(rootContext),
    change: () =>
      (getHolders().addProductProvider.currentLocation = { latitude: 25.3, longitude: 55.3 }),
  },
};

describe.each(Object.entries(actions))('%s', (_name, action) => {
  test('a retry after a time-out or a broken exchange sends the same key; a success drops it', async () => {
    setUp(action.path);
    await action.prepare();
    // Two failures for the first two presses; the third finds the queue empty and gets the default
    // success.
    answers.push('timeout', new HttpExchangeError('x', new TypeError('Failed to fetch')));
    await action.press();
    await action.press();
    await action.press();
    // Only the first two alerts are compared, as what follows a success differs between the
    // actions.
    expect(alerts.slice(0, 2)).toEqual([
      'Exception: The server did not answer in time',
      'Exception: The server could not be reached, please try again',
    ]);
    // Fills the form again with the same values, so a new key on the fourth press comes from the
    // success before it and not from different content.
    await action.prepare();
    await action.press();
    const [first, second, third, next] = keysSentTo(action.path);
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([second, third]).toEqual([first, first]);
    // Without this check a missing key would pass the next line, since undefined also differs from
    // the first key.
    expect(next).toBeDefined();
    expect(next).not.toBe(first);
  });

  test('a changed request, or one the server has refused, goes with a new key', async () => {
    setUp(action.path);
    await action.prepare();
    // The time-out answers the first press and the 422 the changed one. The third press sends the
    // same content as the second, so only the refusal can account for its new key.
    answers.push('timeout', jsonReply(422, { status: false, message: 'No' }));
    await action.press();
    action.change();
    await action.press();
    await action.press();
    const [first, changed, afterRefusal] = keysSentTo(action.path);
    // A set drops duplicates, so size 3 means that no two of the keys are equal.
    expect(new Set([first, changed, afterRefusal]).size).toBe(3);
  });
});

test('a check-in retried keeps the time of the first press, so the server sees one request', async () => {
  setUp('add/purchase/visit');
  await actions['a check-in'].prepare();
  // Months count from 0, so 4 is May.
  const now = jest.spyOn(clock, 'now').mockReturnValue(new Date(2024, 4, 1, 9, 5, 30));
  answers.push('timeout');
  await actions['a check-in'].press();
  // Forty seconds later. If the second press read the clock again, its date would be 09:06:10 and
  // the body would differ from the first.
  now.mockReturnValue(new Date(2024, 4, 1, 9, 6, 10));
  await actions['a check-in'].press();
  const dates = platform.http.requests
    .filter((request) => request.url.endsWith('add/purchase/visit'))
    .map((request) => (request.kind === 'json' ? JSON.parse(request.json).date : undefined));
  expect(dates).toEqual(['2024-05-01 09:05:30', '2024-05-01 09:05:30']);
});

describe('CONTINUE retried after the send timed out', () => {
  // Prepares the cart once and presses twice, so the second send starts from whatever the time-out
  // left behind. The given answer is for that second send.
  async function sendTwice(second: FakeAnswer) {
    setUp('add/purchase/request');
    await actions['a cart sent as a purchase request'].prepare();
    answers.push('timeout', second);
    const cart = getHolders().addProductProvider;
    await cart.validatePurchaseRequest(dialogContext);
    await cart.validatePurchaseRequest(dialogContext);
    return cart;
  }

  test('the replayed success empties the cart and says it was sent', async () => {
    const cart = await sendTwice(ok());
    expect(alerts).toEqual([
      'Exception: The server did not answer in time',
      'Purchase Request Sent Successfully!!',
    ]);
    expect(cart.productList).toEqual([]);
    expect(cart.purchaseRequestSent).toBe(true);
  });

  test('a conflict (sent by the first try) fetches the cart, so the count follows the server', async () => {
    const conflict = 'Some of these products are no longer in your cart';
    // The 409 is not a success, yet the cart must end up as the server has it. The fake answers
    // 'get/product/cart' with an empty list, which is why productList is expected to be empty.
    const cart = await sendTwice(jsonReply(409, { status: false, message: conflict }));
    expect(alerts).toEqual([
      'Exception: The server did not answer in time',
      `Exception: something went to wrong!\n${conflict}`,
    ]);
    // Exactly one fetch: neither the time-out before nor the preparation may have asked for the
    // cart.
    expect(keysSentTo('get/product/cart')).toHaveLength(1);
    expect(cart.productList).toEqual([]);
    expect(cart.purchaseRequestSent).toBe(true);
    // The entries stay, as after any failure.
    expect(cart.purchaseRequest.invoiceNoController.text).toBe('INV-1');
  });
});
