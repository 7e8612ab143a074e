/*
 * Runs the cart screen with the real scanner view on a fake camera and a small server kept in
 * `cart`, through whole rounds of scan, lookup, ADD and scanner again. The camera is fed codes by
 * hand, the lookup fills the form, and each add appends a line that later cart requests return.
 * The tests cover the switch and its stored setting, repeated and unknown codes, and a camera that
 * fails to open. Several of them wait in real time, measured from `addedAlertMs`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootContext } from '../../Utils/BuildContext';
import { RootNavigator } from '../../Utils/RootNavigator';
import { theme } from '../../const/theme';
import { IdNameModel } from '../../model/IdNameModel';
import { VendorModel } from '../../model/VendorListResponse';
import { CameraUnavailableError, setPlatform } from '../../platform';
import { createCameraScanner } from '../../platform/barcodeScanner';
import { FakeCamera } from '../../testing/fakeCamera';
import { createFakePlatform, jsonReply, type FakePlatform } from '../../testing/fakePlatform';
import { addedAlertMs } from '../../providers/ContinuousScan';
import { DashboardProvider } from '../../providers/DashboardProvider';
import { createHolders, getHolders, setHolders } from '../../providers/holders';
import { freshLocator, inStack, standInRoutes } from '../../testing/navigationHarness';
import { AddProductScreen } from './add_product_screen';

/**
 * Given up front because the safe area provider draws its children only once it knows the insets,
 * and no device measures them here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const piece = { id: 1, name: 'Piece', code: 'PCS' };
const box = { id: 2, name: 'Box', code: 'BOX' };
/** The vendor's catalogue, by barcode. */
const catalogue: Record<string, object> = {
  '6291041500213': { barCode: '6291041500213', article: 'TEA-1', quantity: 6 },
  '6291041500220': { barCode: '6291041500220', article: 'OIL-1', quantity: 2 },
};
/**
 * Keys come in the order written above: `tea` ends in 213, `oil` in 220. The cast is needed as
 * `Object.keys` is typed as a plain list of strings.
 */
const [tea, oil] = Object.keys(catalogue) as [string, string];

let platform: FakePlatform;
let camera: FakeCamera;
/** The cart on the server: one line per add. */
let cart: object[];

const ok = (data: unknown) => jsonReply(200, { status: true, message: 'ok', data });
const field = (label: string) => screen.getByLabelText(label).props.value as string;
/** The switch as drawn (the host switch of iOS says "value", Android's "on"). */
const switchOn = () => {
  const { value, on } = screen.getByLabelText('Scan continuously').props as {
    value?: boolean;
    on?: boolean;
  };
  // `??` and not `||`: a `value` of false is an answer and must not fall through to `on`.
  return value ?? on;
};
const scannerOpen = () => screen.queryByLabelText('Barcode scanner') !== null;
/**
 * Counts product lookups alone: a URL ending in "get/product/cart" does not match.
 */
const lookups = () =>
  platform.http.requests.filter((request) => request.url.endsWith('get/product')).length;

beforeEach(async () => {
  platform = createFakePlatform({ preferences: { userCode: '10001' } });
  camera = new FakeCamera();
  cart = [];
  platform.http.handler = (request) => {
    // Leaves the part after "V1/app/", such as "get/product/cart". It is compared whole below, so
    // a cart request is never taken for a lookup.
    const path = request.url.replace(/^.*V1\/app\//, '');
    if (path === 'get/product' && request.kind === 'json') {
      const found = catalogue[JSON.parse(request.json).searchKey as string];
      // An unknown code is a successful reply with an empty list, not an error, which is what
      // leads to the "No product found" note.
      return ok(found ? [found] : []);
    }
    if (path === 'add/product/cart' && request.kind === 'multipart') {
      const sent = Object.fromEntries(request.fields);
      // Ids follow the length: 1 for the first line, 2 for the second. The prices are fixed, and
      // equal to those `add` types.
      cart.push({
        id: cart.length + 1,
        barCode: sent.barCode,
        article: sent.article,
        quantity: Number(sent.quantity),
        price: 1.5,
        sellingPrice: 2.5,
        purchaseUom: Number(sent.purchaseUomId) === 2 ? box : piece,
      });
      return ok(null);
    }
    // A new array per request, so a line added later does not slip into a list already handed out.
    if (path === 'get/product/cart') return ok([...cart]);
    return ok([]);
  };
  // The real scanner view, on a camera the test steers.
  setPlatform({ ...platform, barcodeScanner: createCameraScanner(camera) });
  // Follows `setPlatform`, so the holders are made with the fake camera's scanner already in
  // place.
  setHolders(createHolders());
  DashboardProvider.uomList = [new IdNameModel(piece), new IdNameModel(box)];
  DashboardProvider.brandList = [new IdNameModel({ id: 0, name: 'Select Brand' })];
  DashboardProvider.mcCategoryList = [new IdNameModel({ id: 9, name: 'Tea' })];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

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
  const holder = getHolders().addProductProvider;
  // `openCart` is started but its promise is not handed to `inStack`, so the setup does not wait
  // for it to settle.
  await inStack(() => {
    void holder.openCart(rootContext, new VendorModel({ id: 7, name: 'Desert Traders' }), false);
  });
});
afterEach(() => jest.restoreAllMocks());

async function openScanner() {
  await inStack(() => fireEvent.press(screen.getByLabelText('Scan barcode')));
  expect(scannerOpen()).toBe(true);
}

/** The camera reads `code`; the scanner closes and the lookup fills the form. */
async function read(code: string) {
  // The empty `inStack` after it gives the lookup started by the read time to finish; the form is
  // checked only then.
  await camera.show(code);
  await inStack(() => undefined);
  expect(scannerOpen()).toBe(false);
  expect(field('Barcode')).toBe(code);
}

async function add() {
  // The catalogue has no prices, so both are typed for each product, scanned or not. Article and
  // quantity must already be in the form.
  await fireEvent.changeText(screen.getByLabelText('Cost'), '1.5');
  await fireEvent.changeText(screen.getByLabelText('Selling Price'), '2.5');
  await inStack(() => fireEvent.press(screen.getByLabelText('ADD')));
}

describe('the "Scan continuously" switch', () => {
  test('off, as it opens at first: one code per opening and the success alert waits for "OK"', async () => {
    await openScanner();
    expect(switchOn()).toBe(false);
    await read(tea);
    expect(field('Article No')).toBe('TEA-1');
    expect(platform.scanFeedback.given).toEqual(['read']);
    await add();
    expect(screen.getByText('Product Added Successfully!!')).toBeTruthy();
    // Waits 200 ms beyond the time after which the alert would close itself in continuous mode;
    // still being there proves that it waits for "OK".
    await inStack(() => new Promise((resolve) => setTimeout(resolve, addedAlertMs + 200)));
    expect(screen.getByText('Product Added Successfully!!')).toBeTruthy();
    await inStack(() => fireEvent.press(screen.getByLabelText('OK')));
    expect(scannerOpen()).toBe(false);
    // Opening the scanner and reading a code with the switch off stores nothing.
    expect(platform.preferences.entries.has('scanContinuously')).toBe(false);
  });

  test('on: remembered on the device; after ADD the alert closes itself and the scanner opens again', async () => {
    await openScanner();
    await fireEvent(screen.getByLabelText('Scan continuously'), 'valueChange', true);
    expect(platform.preferences.entries.get('scanContinuously')).toBe('true');
    // The session entries are left alone.
    expect(platform.preferences.writes.map(([key]) => key)).toEqual(['scanContinuously']);
    await read(tea);
    await add();
    expect(cart).toHaveLength(1);
    expect(screen.getByText('Product Added Successfully!!')).toBeTruthy();
    // The alert stays up for `addedAlertMs` first; the extra second leaves room for the scanner to
    // open.
    await waitFor(() => expect(scannerOpen()).toBe(true), { timeout: addedAlertMs + 1000 });
    expect(screen.queryByText('Product Added Successfully!!')).toBeNull();
    // The second opening was not made by a press on "Scan barcode", yet it shows the switch still
    // on.
    expect(switchOn()).toBe(true);

    await read(oil);
    await add();
    expect(cart).toHaveLength(2);
    await waitFor(() => expect(scannerOpen()).toBe(true), { timeout: addedAlertMs + 1000 });
    // Cancel ends the session: the next ADD shows the alert as usual and opens nothing.
    await inStack(() => fireEvent.press(screen.getByLabelText('Cancel')));
    // Matches the three closings so far: true for the reads of `tea` and `oil`, after which
    // scanning goes on, and false for Cancel.
    expect(camera.keptWarm).toEqual([true, true, false]);
    // With no scan there is no lookup to fill the form, so the article and quantity are typed too.
    await fireEvent.changeText(screen.getByLabelText('Article No'), 'HAND-1');
    await fireEvent.changeText(screen.getByLabelText('Qty'), '1');
    await add();
    await inStack(() => new Promise((resolve) => setTimeout(resolve, addedAlertMs + 200)));
    expect(screen.getByText('Product Added Successfully!!')).toBeTruthy();
    expect(scannerOpen()).toBe(false);
  });

  test('a tap on the alert closes it before its time, and the scanner opens', async () => {
    // Set after the screen is drawn and still honoured, so the setting is read no earlier than the
    // opening of the scanner.
    platform.preferences.entries.set('scanContinuously', 'true');
    await openScanner();
    expect(switchOn()).toBe(true);
    await read(tea);
    await add();
    // No waiting here: the scanner must be open as soon as the tap is handled.
    await inStack(() => fireEvent.press(screen.getByText('Product Added Successfully!!')));
    expect(screen.queryByText('Product Added Successfully!!')).toBeNull();
    expect(scannerOpen()).toBe(true);
  });
});

describe('repeats and codes already in the cart', () => {
  // Runs after the setup of the whole file, so it writes to the fresh platform of this test, not
  // to the previous one.
  beforeEach(() => platform.preferences.entries.set('scanContinuously', 'true'));

  test('the code still in sight when the scanner opens again is passed over; the next is read', async () => {
    await openScanner();
    await read(tea);
    await add();
    await waitFor(() => expect(scannerOpen()).toBe(true), { timeout: addedAlertMs + 1000 });
    // Three frames with the code just added, as when the product still lies before the camera.
    for (let frame = 0; frame < 3; frame += 1) await camera.show(tea);
    expect(scannerOpen()).toBe(true);
    expect(screen.getByLabelText('Code already read')).toBeTruthy();
    // The one lookup is that of the first read; the passed-over frames asked the server for
    // nothing.
    expect(lookups()).toBe(1);
    await read(oil);
    expect(field('Article No')).toBe('OIL-1');
  });

  test('a code met again after another is read, and its line in the cart is named', async () => {
    await openScanner();
    await read(tea);
    await fireEvent.changeText(screen.getByLabelText('Qty'), '6');
    await add();
    await waitFor(() => expect(scannerOpen()).toBe(true), { timeout: addedAlertMs + 1000 });
    await read(oil);
    await add();
    await waitFor(() => expect(scannerOpen()).toBe(true), { timeout: addedAlertMs + 1000 });
    // `oil` was read in between, so `tea` is no longer the last code and is accepted again.
    await read(tea);
    // The 6 is the quantity added in the first round. The unit is "Piece" because the server
    // stores "Box" only for unit id 2.
    expect(screen.getByText('Already in this cart: 6 Piece')).toBeTruthy();
    // One "read" for each of the three scans, then a "warning" as the third code is found in the
    // cart.
    expect(platform.scanFeedback.given).toEqual(['read', 'read', 'read', 'warning']);
    // Typing another barcode takes the note away.
    await fireEvent.changeText(screen.getByLabelText('Barcode'), '123');
    expect(screen.queryByText(/Already in this cart/)).toBeNull();
  });

  test('a code the lookup does not know stays in Barcode with a note, and the mode goes on', async () => {
    await openScanner();
    await read('4006381333931');
    expect(
      screen.getByText('No product found for 4006381333931. Type the product in.'),
    ).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Article No'), 'NEW-1');
    await fireEvent.changeText(screen.getByLabelText('Qty'), '3');
    await add();
    // Exactly one line, holding the scanned code next to the typed article, so the failed lookup
    // did not clear "Barcode". The line's other fields are left out of the comparison.
    expect(cart).toEqual([expect.objectContaining({ barCode: '4006381333931', article: 'NEW-1' })]);
    await waitFor(() => expect(scannerOpen()).toBe(true), { timeout: addedAlertMs + 1000 });
  });
});

describe('no camera', () => {
  // Each case expects either a note in the form or an alert, not both. The same refused permission
  // appears in both modes, so the mode alone decides which of the two is shown.
  test.each([
    {
      case: 'continuous, permission refused: the form says why',
      continuous: true,
      failure: new CameraUnavailableError('no-permission', 'Camera permission was not granted'),
      note: 'Scanning stopped: Camera permission was not granted. Type the product in.',
      alert: undefined,
    },
    {
      case: 'continuous, no camera: the form says why',
      continuous: true,
      failure: new CameraUnavailableError('no-camera', 'This browser has no camera to scan with'),
      note: 'Scanning stopped: This browser has no camera to scan with. Type the product in.',
      alert: undefined,
    },
    {
      case: 'one code at a time: the "Error!" alert, as always',
      continuous: false,
      failure: new CameraUnavailableError('no-permission', 'Camera permission was not granted'),
      note: undefined,
      alert: 'Error: Camera permission was not granted',
    },
  ])(
    '$case; the buyer types the product in and adds it',
    async ({ continuous, failure, note, alert }) => {
      // Gives "true" or "false", so the single-code case runs with the setting stored as off
      // rather than absent.
      platform.preferences.entries.set('scanContinuously', String(continuous));
      camera.failure = failure;
      // Pressed directly, as `openScanner` expects an open scanner and would fail here.
      await inStack(() => fireEvent.press(screen.getByLabelText('Scan barcode')));
      expect(scannerOpen()).toBe(false);
      if (note) expect(screen.getByText(note)).toBeTruthy();
      if (alert) {
        expect(screen.getByText('Error!')).toBeTruthy();
        expect(screen.getByText(alert)).toBeTruthy();
        // The alert is closed first, so that the form can be used as in the other cases.
        await inStack(() => fireEvent.press(screen.getByLabelText('OK')));
      } else {
        expect(screen.queryByText('Error!')).toBeNull();
      }
      await fireEvent.changeText(screen.getByLabelText('Article No'), 'HAND-1');
      await fireEvent.changeText(screen.getByLabelText('Qty'), '1');
      await add();
      expect(cart).toHaveLength(1);
      // The session never started: the alert stays for "OK" and no scanner opens.
      await inStack(() => new Promise((resolve) => setTimeout(resolve, addedAlertMs + 200)));
      expect(screen.getByText('Product Added Successfully!!')).toBeTruthy();
      expect(scannerOpen()).toBe(false);
    },
  );
});
