/*
 * Exercises the cart screen inside a real navigator and toast host, with a fake platform standing
 * in for the network, the preferences and the connectivity. Each test gets a new platform and new
 * holders, queues the server's replies, opens the screen from the dashboard and presses its
 * controls. Results are checked both in the visible texts and in the requests the fake platform
 * recorded. A reply has to be queued before the action that sends its request.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '../Utils/RootNavigator';
import { open } from '../Utils/navigation';
import { theme } from '../const/theme';
import { ToastHost } from '../custom/Toast';
import { setPlatform } from '../platform';
import { createFakePlatform, jsonReply, type FakePlatform } from '../testing/fakePlatform';
import { createHolders, setHolders } from '../providers/holders';
import { freshLocator, inStack, standInRoutes } from '../testing/navigationHarness';
import { CartScreen } from './cart_screen';

/**
 * The default code applies only when the argument is left out: summary(3, 'Alpha') gets "V3",
 * while an explicit null stays null and stands for a vendor without a code.
 */
const summary = (vendorId: number, name: string, code: string | null = `V${vendorId}`) => ({
  vendorId,
  code,
  name,
  noOfItems: 3,
  totalQuantity: '18',
  totalPrice: 120.5,
  checkoutId: 0,
  companycode: [101],
});
const ok = (data: unknown) => jsonReply(200, { status: true, message: 'ok', data });
/**
 * Given up front because SafeAreaProvider draws no children until it knows its insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let platform: FakePlatform;
/**
 * Cuts each URL up to and including "V1/app/", leaving short paths in the order they were sent.
 */
const sent = () => platform.http.requests.map((request) => request.url.replace(/^.*V1\/app\//, ''));

beforeEach(() => {
  // This user code is the one the delete request is later expected to carry.
  platform = createFakePlatform({ preferences: { userCode: '10001' } });
  setPlatform(platform);
  setHolders(createHolders());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The app's root as far as this screen needs it: the stack and the one toast host. */
async function openCartScreen(...entries: ReturnType<typeof summary>[]) {
  freshLocator();
  // Queued before the screen opens, since mounting it sends the summary request at once.
  platform.http.enqueue(ok(entries));
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <RootNavigator
          routes={{ ...standInRoutes, '/cart': CartScreen }}
          initialRouteName="/dashboard"
          animated={false}
        />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The navigator starts on the dashboard, so the cart screen mounts only here, on top of it.
  await inStack(() => void open('/cart'));
}

test('each open cart shows its name and code, its count and its total as received', async () => {
  await openCartScreen(summary(3, 'Alpha'), summary(5, 'Beta', null));
  expect(screen.getByText('Alpha (V3)')).toBeTruthy();
  expect(screen.getByText('Beta', { exact: false })).toBeTruthy();
  // With a null code the name must stand alone, without an opening bracket after it.
  expect(screen.queryByText(/Beta \(/)).toBeNull();
  expect(screen.getAllByText('No: Products : 3')).toHaveLength(2);
  expect(screen.getAllByText('Total Amount : 120.5')).toHaveLength(2);
});

test('"No" in the delete dialog sends nothing and keeps the entry', async () => {
  await openCartScreen(summary(3, 'Alpha'), summary(5, 'Beta'));
  await fireEvent.press(screen.getByLabelText('Delete Beta'));
  expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
  await inStack(() => fireEvent.press(screen.getByLabelText('No')));
  expect(screen.queryByText('Are you sure you want to delete?')).toBeNull();
  // Only the loading request went out, so the dialog's "No" never reached the server.
  expect(sent()).toEqual(['get/cart/vendorSummary']);
  expect(screen.getByText('Beta (V5)')).toBeTruthy();
});

describe('"Yes" deletes that vendor\'s cart, with or without a swipe', () => {
  // Each case is a function because the entry it presses exists only after the test body has
  // opened the screen.
  test.each<[string, () => Promise<void>]>([
    ["the swipe's action", () => fireEvent.press(screen.getByLabelText('Delete Beta'))],
    ['its delete button', () => fireEvent.press(screen.getByLabelText('Delete cart of Beta'))],
    [
      'the accessibility action of its entry',
      async () => {
        const entry = screen.getByLabelText('Cart Beta');
        expect(entry.props.accessibilityActions).toEqual([
          { name: 'delete', label: 'Delete cart of Beta' },
        ]);
        await fireEvent(entry, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
      },
    ],
  ])('through %s, after the same question', async (_way, deleteIt) => {
    await openCartScreen(summary(3, 'Alpha'), summary(5, 'Beta'));
    await deleteIt();
    expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
    // The delete's reply is queued before "Yes", the press that sends the request.
    platform.http.enqueue(ok({ deleted: 3 }));
    await inStack(() => fireEvent.press(screen.getByLabelText('Yes')));
    // The list is not fetched a second time: the entry disappears without another summary request.
    expect(sent()).toEqual(['get/cart/vendorSummary', 'delete/cart/cartItemsDelete']);
    const [, request] = platform.http.requests;
    // The kind check narrows the request's type, and a request of another kind yields false, which
    // fails the comparison. The vendor id is sent as the string '5' although the summary holds the
    // number 5.
    expect(request?.kind === 'json' && JSON.parse(request.json)).toEqual({
      userCode: '10001',
      vendorId: '5',
    });
    expect(screen.queryByText('Beta (V5)')).toBeNull();
    expect(screen.getByText('Alpha (V3)')).toBeTruthy();
  });
});

test('a delete that fails shows the toast on the screen and keeps the entry', async () => {
  await openCartScreen(summary(3, 'Alpha'));
  // Connectivity drops only after the list has loaded, so the delete alone fails.
  platform.connectivity.kind = 'none';
  await fireEvent.press(screen.getByLabelText('Delete Alpha'));
  await inStack(() => fireEvent.press(screen.getByLabelText('Yes')));
  expect(screen.getByText('Error : Exception: Please check your Internet Connection')).toBeTruthy();
  // The failure has to appear as a toast, with no element of role alert on the screen.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('Alpha (V3)')).toBeTruthy();
});

test('no open carts: "No Data Found!"', async () => {
  // Called without entries, so the server's reply is a successful one with an empty list.
  await openCartScreen();
  expect(screen.getByText('No Data Found!')).toBeTruthy();
});
