/*
 * Tests the vendor list, its provider and the way back from vendor creation against a fake
 * platform. HTTP replies are either queued with `enqueue` or produced by a `handler`. Some tests
 * call the provider directly, others open the real list screen in a route stack. Platform, holders
 * and the recorded alerts are replaced before each test, so vendors and requests do not carry
 * over.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { rootContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { closeTopRoute, open } from '../Utils/navigation';
import { setPlatform } from '../platform';
import { createFakePlatform, jsonReply, type FakePlatform } from '../testing/fakePlatform';
import { createHolders, getHolders, setHolders } from '../providers/holders';
import { inStack, renderStack, standIn, standInRoutes } from '../testing/navigationHarness';
import { VendorListScreen, createVendorFromList } from './vendor_list_screen';

const routes = {
  ...standInRoutes,
  '/vendor_list': VendorListScreen,
  '/vendor_create': standIn('/vendor_create'),
};

const vendor = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  email: `${name.toLowerCase()}@example.com`,
  mobileOne: '0501',
  address: 'Street',
  trn: `T${id}`,
  ...extra,
});
const ok = (data: unknown) => jsonReply(200, { status: true, message: 'ok', data });

let platform: FakePlatform;
let alerts: string[];

beforeEach(() => {
  platform = createFakePlatform({ preferences: { userCode: '10001', userId: '7' } });
  setPlatform(platform);
  // The holders are shared through `getHolders`, so without new ones a test would start with the
  // vendors the previous one loaded.
  setHolders(createHolders());
  alerts = [];
  // Records the alert and resolves at once, so code that awaits the dialog goes on without a
  // press.
  jest.spyOn(Utils, 'showAlertDialog').mockImplementation(async (_context, title, message) => {
    alerts.push(`${title}: ${message}`);
  });
});
afterEach(() => jest.restoreAllMocks());

// The request field is named `userId` but carries the stored user code. With no code stored, the
// text 'null' is sent, not a JSON null.
test.each([
  { stored: { userCode: '10001' }, sent: '10001' },
  { stored: {}, sent: 'null' },
])('the list request sends the user code under "userId" ($sent)', async ({ stored, sent }) => {
  platform = createFakePlatform({ preferences: stored });
  setPlatform(platform);
  platform.http.enqueue(ok([]));
  await getHolders().vendorListProvider.getVendorListResponse(rootContext);
  const [request] = platform.http.requests;
  expect(request.url).toMatch(/api\/V1\/app\/get\/vendor$/);
  // The check on `kind` narrows the request type; a request of another kind yields `false` and
  // fails the comparison.
  expect(request.kind === 'json' && JSON.parse(request.json)).toEqual({ userId: sent });
});

test('a failed reload shows the error and keeps the vendors on screen', async () => {
  // The second reply is HTTP 200 with a true status; only its null `data` makes the reload fail.
  platform.http.enqueue(ok([vendor(1, 'Acme')]), jsonReply(200, { status: true, data: null }));
  const list = getHolders().vendorListProvider;
  await list.getVendorListResponse(rootContext);
  await list.pullRefresh();
  expect(list.vendorList.map((entry) => entry.name)).toEqual(['Acme']);
  expect(alerts).toHaveLength(1);
  expect(alerts[0]).toMatch(/^Error: .*data/);
});

test('an empty reply shows "No Data Found!"; a reopened list shows the previous vendors until the reply', async () => {
  platform.http.enqueue(ok([]));
  await renderStack(routes);
  await inStack(() => void open('/vendor_list'));
  expect(screen.getByText('No Data Found!')).toBeTruthy();

  // The handler below puts its promise's `resolve` here, which lets the test decide when the reply
  // arrives.
  let answer: (value: ReturnType<typeof ok>) => void = () => undefined;
  getHolders().vendorListProvider.vendorList = [];
  // The queued reply serves the refresh; the second opening then finds the queue empty and waits
  // on the handler.
  platform.http.enqueue(ok([vendor(1, 'Acme', { visitCard: ['http://x/card.png'] })]));
  platform.http.handler = () => new Promise((resolve) => (answer = resolve));
  await inStack(() => void getHolders().vendorListProvider.pullRefresh());
  await inStack(() => void open('/vendor_list'));
  // The second opening's request is still out (under the progress overlay): the vendors of the
  // previous load are shown meanwhile.
  expect(getHolders().vendorListProvider.vendorList.map((entry) => entry.name)).toEqual(['Acme']);
  // Hidden elements are included because the list lies under the progress overlay at this point.
  expect(screen.getAllByText('Acme', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  await inStack(() => answer(ok([vendor(2, 'Beta')])));
  expect(screen.getByText('Beta')).toBeTruthy();
  expect(screen.getByText('Email : beta@example.com')).toBeTruthy();
});

test('the picture icon shows only for a vendor with visiting cards', async () => {
  platform.http.enqueue(
    ok([
      vendor(1, 'Acme', { visitCard: ['http://x/a.png'] }),
      vendor(2, 'Beta', { visitCard: [] }),
    ]),
  );
  await renderStack(routes);
  await inStack(() => void open('/vendor_list'));
  expect(screen.getByLabelText('Visiting cards of Acme')).toBeTruthy();
  // An empty `visitCard` array counts as having no cards, just like a missing one.
  expect(screen.queryByLabelText('Visiting cards of Beta')).toBeNull();
  await inStack(() => fireEvent.press(screen.getByLabelText('Visiting cards of Acme')));
  expect(screen.getByLabelText('Close pictures')).toBeTruthy();
});

test.each([
  { created: true, reloads: 1 },
  { created: false, reloads: 0 },
])('coming back from creation reloads the list only after a creation ($created)', async (row) => {
  platform.http.handler = () => ok([]);
  const { stack } = await renderStack(routes);
  await inStack(() => void open('/dashboard'));
  // Not awaited here: the promise settles only after the creation route has closed, so awaiting it
  // now would block the test.
  const creation = createVendorFromList(rootContext, getHolders());
  await inStack(() => undefined);
  expect(stack().at(-1)).toBe('/vendor_create');
  expect(getHolders().vendorCreateProvider.isFromVendorList).toBe(true);
  // Counting starts here, so requests made while opening the routes are left out.
  const before = platform.http.requests.length;
  getHolders().vendorCreateProvider.isVendorCreated = row.created;
  await inStack(() => closeTopRoute());
  await creation;
  const lists = platform.http.requests.slice(before).filter((r) => r.url.endsWith('get/vendor'));
  expect(lists).toHaveLength(row.reloads);
});
