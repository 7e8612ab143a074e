/*
 * Runs the cart list's load and delete against a fake platform whose HTTP replies each test
 * supplies. Every test gets new holders and empty toast and alert records, so the expected texts
 * are exactly what that test caused. Loads come first because a delete picks its entry by list
 * index.
 */
import { rootContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import * as Toast from '../custom/Toast';
import { setPlatform } from '../platform';
import { CartSummery } from '../model/CartSummeryListModel';
import {
  createFakePlatform,
  jsonReply,
  type FakeAnswer,
  type FakePlatform,
} from '../testing/fakePlatform';
import { createHolders, getHolders, setHolders } from './holders';

const summary = (vendorId: number, name: string) => ({
  vendorId,
  code: `V${vendorId}`,
  name,
  noOfItems: 2,
  totalQuantity: '18',
  totalPrice: 120.5,
  checkoutId: 0,
  companycode: [101],
});
const listReply = (...entries: ReturnType<typeof summary>[]) =>
  jsonReply(200, { status: true, message: 'ok', data: entries });

let platform: FakePlatform;
let toasts: string[];
let alerts: string[];
/**
 * Looked up on every call, since `beforeEach` replaces the holders.
 */
const carts = () => getHolders().cartProvider;

beforeEach(() => {
  platform = createFakePlatform({ preferences: { userCode: '10001' } });
  setPlatform(platform);
  setHolders(createHolders());
  toasts = [];
  alerts = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'showToast').mockImplementation((message) => void toasts.push(message));
  jest.spyOn(Utils, 'showAlertDialog').mockImplementation(async (_context, title, message) => {
    alerts.push(`${title}: ${message}`);
  });
});
afterEach(() => jest.restoreAllMocks());

// The 500 makes the second load throw before the list is assigned, so the two entries of the first
// load survive.
test('the summaries load in reply order; a failed load keeps them and says so', async () => {
  platform.http.enqueue(
    listReply(summary(3, 'Alpha'), summary(5, 'Beta')),
    jsonReply(500, { message: 'down' }),
  );
  await carts().getCartSummery(rootContext);
  expect(carts().cartSummeryList.map((entry) => entry.name)).toEqual(['Alpha', 'Beta']);
  await carts().getCartSummery(rootContext);
  expect(carts().cartSummeryList).toHaveLength(2);
  expect(alerts).toEqual(['Error: Exception: something went to wrong,\ndown']);
});

// Index 1 is read as vendor 5 before the first await. The list then becomes 1, 3, 5, where index 1
// is Alpha; filtering by vendor id still drops 5 and leaves 1 and 3.
test('a delete confirmed after a reload removes the deleted vendor, not the entry now at its index', async () => {
  platform.http.enqueue(listReply(summary(3, 'Alpha'), summary(5, 'Beta')));
  await carts().getCartSummery(rootContext);
  let answer: (reply: FakeAnswer) => void = () => {};
  platform.http.handler = () => new Promise((resolve) => (answer = resolve));
  const deleting = carts().deleteVendorCart(rootContext, 1);
  // Lets the request reach the handler. Until then `answer` is the empty function, and calling it
  // would leave `deleting` pending forever.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Meanwhile the list came back with a new vendor in front.
  carts().cartSummeryList = [
    new CartSummery({ vendorId: 1, name: 'Aardvark' }),
    ...carts().cartSummeryList,
  ];
  answer(jsonReply(200, { status: true, message: 'Cart deleted successfully', data: {} }));
  await deleting;
  // Request 0 was the load, so the delete is request 1.
  expect(
    JSON.parse(platform.http.requests[1].kind === 'json' ? platform.http.requests[1].json : ''),
  ).toEqual({
    userCode: '10001',
    vendorId: '5',
  });
  expect(carts().cartSummeryList.map((entry) => entry.name)).toEqual(['Aardvark', 'Alpha']);
});

test('a failed delete shows a toast, no alert, and keeps the entry', async () => {
  platform.http.enqueue(listReply(summary(3, 'Alpha')));
  await carts().getCartSummery(rootContext);
  // Cut only after the load, so the delete alone fails. Its catch uses a toast, where a failed
  // load uses an alert.
  platform.connectivity.kind = 'none';
  await carts().deleteVendorCart(rootContext, 0);
  expect(toasts).toEqual(['Error : Exception: Please check your Internet Connection']);
  expect(alerts).toEqual([]);
  expect(carts().cartSummeryList).toHaveLength(1);
});
