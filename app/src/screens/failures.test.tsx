/*
 * Runs the "ADD" button of the product form against five kinds of failure and expects the same
 * recovery from each. A fake platform stands in for network and storage, while the providers,
 * navigator and form are the app's own. Each case opens and fills the form, arms one failure,
 * presses "ADD", then checks the message and that nothing typed was lost.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootContext } from '../Utils/BuildContext';
import { RootNavigator } from '../Utils/RootNavigator';
import { theme } from '../const/theme';
import { IdNameModel } from '../model/IdNameModel';
import { VendorModel } from '../model/VendorListResponse';
import { HttpExchangeError, setPlatform } from '../platform';
import {
  createFakePlatform,
  jsonReply,
  type FakeAnswer,
  type FakePlatform,
} from '../testing/fakePlatform';
import { DashboardProvider } from '../providers/DashboardProvider';
import { createHolders, getHolders, setHolders } from '../providers/holders';
import { freshLocator, inStack, standInRoutes } from '../testing/navigationHarness';
import { AddProductScreen } from './addScreen/add_product_screen';

/**
 * With initial metrics the safe area provider can render its children at once; in a test no native
 * measurement arrives to supply them.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const html = (status: number, text: string): FakeAnswer => ({
  status,
  contentType: 'text/html',
  body: new TextEncoder().encode(text),
});

let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform({ preferences: { userCode: '10001' } });
  // The default answer for requests with nothing queued, so opening the form succeeds.
  platform.http.handler = () => jsonReply(200, { status: true, message: 'ok', data: [] });
  setPlatform(platform);
  setHolders(createHolders());
  // These lists are static, hence shared by all holders and not renewed by createHolders; they are
  // set again before each test.
  DashboardProvider.uomList = [new IdNameModel({ id: 1, name: 'Piece' })];
  DashboardProvider.brandList = [new IdNameModel({ id: 0, name: 'Select Brand' })];
  DashboardProvider.mcCategoryList = [new IdNameModel({ id: 9, name: 'Tea' })];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The keys are the fields' accessibility labels, used both to type the values and to read them
 * back.
 */
const typed: Record<string, string> = {
  'Article No': 'ART-7',
  Qty: '4',
  Cost: '75',
  'Selling Price': '100',
  Remarks: 'top shelf',
};

async function openCartWithForm() {
  freshLocator();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <RootNavigator
          routes={{ ...standInRoutes, '/add_product': AddProductScreen }}
          initialRouteName="/dashboard"
          animated={false}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const vendor = new VendorModel({ id: 7, name: 'Desert Traders', checkoutId: 0 });
  await inStack(() => void getHolders().addProductProvider.openCart(rootContext, vendor, false));
  for (const [label, text] of Object.entries(typed)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

// The setUp entries are functions because this table is built before beforeEach has assigned the
// platform; they must look it up when the case runs.
describe.each([
  {
    kind: 'no connection',
    setUp: () => (platform.connectivity.kind = 'none'),
    shown: 'Exception: Please check your Internet Connection',
  },
  {
    kind: 'a time-out',
    setUp: () => platform.http.enqueue('timeout'),
    shown: 'Exception: The server did not answer in time',
  },
  {
    kind: 'a failed exchange (the server is stopped)',
    setUp: () =>
      platform.http.enqueue(new HttpExchangeError('x', new TypeError('Failed to fetch'))),
    shown: 'Exception: The server could not be reached, please try again',
  },
  {
    kind: 'an unreadable reply (an HTML error page)',
    // The status given here, 502, has to reappear in the message, whereas the HTML text does not.
    setUp: () => platform.http.enqueue(html(502, '<html><h1>Bad Gateway</h1></html>')),
    shown: 'Exception: The server sent a reply the app cannot read (HTTP 502), please try again',
  },
  {
    kind: "the server's own refusal",
    // Here the reply is readable, so the server's own message is shown on the line after the
    // general one.
    setUp: () =>
      platform.http.enqueue(jsonReply(422, { status: false, message: 'Quantity is too large' })),
    shown: 'Exception: something went to wrong!\nQuantity is too large',
  },
])('"ADD" meets $kind', ({ setUp, shown }) => {
  test('the buyer reads what to do, the overlay is gone and the form is as typed', async () => {
    await openCartWithForm();
    // The failure is armed only after the form is open, so that no request made while opening can
    // use it up.
    setUp();
    await inStack(() => fireEvent.press(screen.getByLabelText('ADD')));
    expect(screen.getByText(shown)).toBeTruthy();
    // An overlay left behind would block the form even though the message had been shown.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await inStack(() => fireEvent.press(screen.getByLabelText('OK')));
    for (const [label, text] of Object.entries(typed)) {
      expect(screen.getByLabelText(label).props.value).toBe(text);
    }
    // The margin is taken on the selling price: (100 - 75) / 100 = 25.00 %. Reckoned on the cost
    // it would be 33.33 %.
    expect(screen.getByText('GP : 25.00 %')).toBeTruthy();
  });
});
