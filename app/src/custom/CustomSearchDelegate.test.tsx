/*
 * Drives the search page inside a rendered navigation stack, with a fake platform answering its
 * requests. Each test opens a page for a delegate, types and submits through the field, then
 * checks the recorded requests, the visible results or the value the page closed with. The
 * platform and the holders are rebuilt before each test, so requests and choices do not carry
 * over.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Utils } from '../Utils/Utils';
import { setPlatform } from '../platform';
import { createFakePlatform, jsonReply, type FakePlatform } from '../testing/fakePlatform';
import type { ProductModel } from '../model/SearchProductResponse';
import { createHolders, setHolders } from '../providers/holders';
import { inStack, renderStack } from '../testing/navigationHarness';
import { CustomSearchDelegate, showSearch, type SearchTypeHolder } from './CustomSearchDelegate';

let platform: FakePlatform;

/**
 * Uses the server's keys: `barCode` and `quantity` are read by the page as `barcode` and `qty`, so
 * the card's texts also depend on the response model's mapping.
 */
const product = {
  id: 5,
  article: 'ART-1',
  barCode: '6291',
  description: 'Soap',
  quantity: 3,
  price: 12,
  sellingPrice: 14.5,
  vendorName: 'Acme',
  vendorId: 9,
};

beforeEach(() => {
  // The two ids differ so that a mix-up shows: vendor search sends `userId`, product search sends
  // `userCode`.
  platform = createFakePlatform({ preferences: { userCode: '10001', userId: '7' } });
  // Any URL not ending in the product path gets the vendor reply.
  platform.http.handler = (request) =>
    jsonReply(200, {
      status: true,
      message: 'ok',
      data: request.url.endsWith('search/product') ? [product] : [{ id: 1, name: 'Acme Foods' }],
    });
  setPlatform(platform);
  setHolders(createHolders());
  // The delegate reports a caught error through this alert; with it stubbed, a failed request
  // shows up as missing results.
  jest.spyOn(Utils, 'showAlertDialog').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const sentBodies = () =>
  platform.http.requests.map((request) =>
    request.kind === 'json' ? JSON.parse(request.json) : {},
  );

async function openSearch(delegate: CustomSearchDelegate) {
  await renderStack();
  // 'open' tells a page still showing from one closed with nothing, as the back arrow resolves
  // with undefined.
  let result: ProductModel | undefined | 'open' = 'open';
  // The promise settles only when the page closes, so it is not awaited here.
  await inStack(() => void showSearch(delegate).then((value) => (result = value)));
  // A function, because `result` is reassigned later; returning the value would freeze it at
  // 'open'.
  return { result: () => result };
}

const type = (text: string) =>
  inStack(() => fireEvent.changeText(screen.getByLabelText('Search'), text));
const submit = () => inStack(() => fireEvent(screen.getByLabelText('Search'), 'submitEditing'));

test.each([
  {
    mode: 'vendor',
    // Type '5' alone selects vendor search; the other types search products.
    delegate: () => new CustomSearchDelegate(false, '5', null),
    query: '',
    body: { searchKey: '', userId: '7' },
  },
  {
    mode: 'product',
    delegate: () => new CustomSearchDelegate(false, '3', 9),
    query: 'soap',
    body: { type: '3', searchKey: 'soap', userCode: '10001', vendorId: '9' },
  },
  {
    mode: 'product without vendor',
    // A missing vendor id goes through `String()`, so the text 'null' is what is sent.
    delegate: () => new CustomSearchDelegate(true, '1', null),
    query: 'x',
    body: { type: '1', searchKey: 'x', userCode: '10001', vendorId: 'null' },
  },
])(
  '$mode search: typing shows nothing, a submit sends $body',
  async ({ delegate, query, body }) => {
    await openSearch(delegate());
    await type(query === '' ? 'a' : query);
    // Typing and erasing a letter fires change events even for the empty query.
    if (query === '') await type('');
    expect(platform.http.requests).toEqual([]);
    await submit();
    // Comparing the whole list also proves that one submit sends one request.
    expect(sentBodies()).toEqual([body]);
  },
);

test('an empty product query sends nothing and shows an empty body', async () => {
  await openSearch(new CustomSearchDelegate(false, '1', 9));
  await submit();
  expect(platform.http.requests).toEqual([]);
  // An empty product query returns undefined before any request, so the results stay unset and
  // draw nothing.
  expect(screen.queryByLabelText(/^Product /)).toBeNull();
});

test('a tapped product closes the page with it; the back arrow closes with nothing', async () => {
  const page = await openSearch(new CustomSearchDelegate(false, '1', 9));
  await type('soap');
  await submit();
  expect(screen.getByText('Qty : 3  Cost : 12.0  Selling Price : 14.5')).toBeTruthy();
  await inStack(() => fireEvent.press(screen.getByLabelText('Product ART-1')));
  expect(page.result()).toMatchObject({ id: 5, article: 'ART-1' });

  const again = await openSearch(new CustomSearchDelegate(false, '1', 9));
  await inStack(() => fireEvent.press(screen.getByLabelText('Back')));
  expect(again.result()).toBeUndefined();
});

test('a product result shows every field and its first picture, named, in one control', async () => {
  platform.http.handler = () =>
    jsonReply(200, {
      status: true,
      message: 'ok',
      data: [{ ...product, productImg: ['http://x/soap-1.png', 'http://x/soap-2.png'] }],
    });
  await openSearch(new CustomSearchDelegate(false, '1', 9));
  await type('soap');
  await submit();
  const card = screen.getByLabelText('Product ART-1');
  for (const text of [
    'Acme (9)',
    'ART-1',
    '6291',
    'Soap',
    'Qty : 3  Cost : 12.0  Selling Price : 14.5',
  ]) {
    expect(within(card).getByText(text)).toBeTruthy();
  }
  const picture = within(card).getByLabelText('Picture of ART-1');
  // Only the first text entry of `productImg` is drawn; the second address is ignored.
  expect(picture.props.source).toEqual({ uri: 'http://x/soap-1.png' });
  // The picture lies inside the card's pressable, so the card counts as a single button.
  expect(screen.getAllByRole('button', { name: /^Product / })).toHaveLength(1);
});

test('vendor results are vendor cards, and vendor search has no filter', async () => {
  await openSearch(new CustomSearchDelegate(false, '5', null));
  expect(screen.queryByLabelText('Search Using')).toBeNull();
  await submit();
  expect(screen.getByLabelText('Vendor Acme Foods')).toBeTruthy();
});

describe('"Search Using"', () => {
  // Returns every checked label, so comparing with a one-element list also proves the others are
  // unchecked.
  const checked = () =>
    ['Article', 'Barcode', 'Description', 'Supplier Reference'].filter(
      (text) => screen.getByLabelText(text).props.accessibilityState?.checked,
    );

  test('marks follow the holder, the checked one stays checked, CONTINUE sets the type', async () => {
    const holder: SearchTypeHolder = { searchFieldIndex: 0, searchType: '' };
    const delegate = new CustomSearchDelegate(false, '1', 9, holder);
    await openSearch(delegate);
    await inStack(() => fireEvent.press(screen.getByLabelText('Search Using')));
    expect(checked()).toEqual(['Article']);
    // Pressing the checked row reports false; the dialog then reopens with the index unchanged.
    await inStack(() => fireEvent.press(screen.getByLabelText('Article')));
    expect(checked()).toEqual(['Article']);
    await inStack(() => fireEvent.press(screen.getByLabelText('Barcode')));
    expect(checked()).toEqual(['Barcode']);
    expect(platform.http.requests).toEqual([]);
    await inStack(() => fireEvent.press(screen.getByLabelText('CONTINUE')));
    // Index 1 was stored by the press on "Barcode", while type '2' is written only by CONTINUE.
    expect(holder).toEqual({ searchFieldIndex: 1, searchType: '2' });
    await type('6291');
    await submit();
    expect(sentBodies()[0]).toMatchObject({ type: '2', searchKey: '6291' });

    // The choice outlives the page: a new page for the same holder shows "Barcode" checked.
    await openSearch(new CustomSearchDelegate(false, holder.searchType || '1', 9, holder));
    await inStack(() => fireEvent.press(screen.getByLabelText('Search Using')));
    expect(checked()).toEqual(['Barcode']);
  });
});
