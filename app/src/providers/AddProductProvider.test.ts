/*
 * Exercises the vendor cart holder end to end: its form, photos, lookups, clearing, deleting and
 * visits run against a fake platform whose recorded requests are then inspected. `setUp` has to
 * run first in each test, since it replaces the platform, the holders, the reply table and the
 * alert log that the helpers read. A test then fills the form through the holder, calls one
 * operation, and compares the request bodies, the alerts and the holder's remaining state. Replies
 * come from `replies` by path, except where the photo tests install their own handler to control
 * when a download ends.
 */
import { rootContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { clock } from '../Utils/dateFormat';
import { IdNameModel } from '../model/IdNameModel';
import { Product } from '../model/ProductListResponse';
import { VendorModel } from '../model/VendorListResponse';
import { setPlatform, type HttpReply } from '../platform';
import {
  createFakePlatform,
  jsonReply,
  type FakePlatform,
  type FakeRequest,
} from '../testing/fakePlatform';
import { DashboardProvider } from './DashboardProvider';
import { createHolders, getHolders, setHolders } from './holders';
import { installFakeUiEffects } from '../testing/fakeUiEffects';
import { CartSummery } from '../model/CartSummeryListModel';

/**
 * Wraps data in the envelope of an accepted reply. Refusals are built with `jsonReply` directly,
 * because they need `status: false` or another HTTP status.
 */
const ok = (data: unknown, message = 'ok') => jsonReply(200, { status: true, message, data });
const units = [new IdNameModel({ id: 1, name: 'Piece' }), new IdNameModel({ id: 2, name: 'Box' })];
/**
 * The entry with id 0 is the choice a fresh form starts with, which is why an add without a chosen
 * brand sends `brandId` '0'.
 */
const brands = [
  new IdNameModel({ id: 0, name: 'Select Brand' }),
  new IdNameModel({ id: 4, name: 'Gulf Pearl' }),
];
const shampoo = new IdNameModel({ id: 9, name: 'Shampoo' });
const tea = new IdNameModel({ id: 12, name: 'Tea' });

let platform: FakePlatform;
let alerts: string[];
/** Replies by path ending; anything else gets an empty success. */
let replies: Record<
  string,
  (request: FakeRequest) => HttpReply | Error | Promise<HttpReply | Error>
>;

/**
 * Looked up on each call rather than kept, because `setHolders` swaps the holder in `setUp` and
 * again in the middle of some tests.
 */
const holder = () => getHolders().addProductProvider;

/**
 * The bodies of the JSON requests to one path, in sending order. The kind is tested again inside
 * `map` only to narrow the type there; the `{}` branch is not reached after the filter.
 */
function jsonBodies(path: string): Record<string, string>[] {
  return platform.http.requests
    .filter((request) => request.kind === 'json' && request.url.endsWith(path))
    .map((request) => (request.kind === 'json' ? JSON.parse(request.json) : {}));
}

/**
 * The type predicate lets callers read `fields` and `files` without a cast. An empty result is
 * what proves that nothing was sent.
 */
function multiparts(path: string) {
  return platform.http.requests.filter(
    (request): request is Extract<FakeRequest, { kind: 'multipart' }> =>
      request.kind === 'multipart' && request.url.endsWith(path),
  );
}

/**
 * Builds a fresh world per test. The unit, brand and category lists are in place before
 * `getUomMcCategoryList` runs, so the form starts on the first entries: unit 1, brand 0 and
 * category 9, unless `stored` names another category.
 */
async function setUp(stored: Record<string, string> = {}) {
  platform = createFakePlatform({ preferences: { userCode: '10001', ...stored } });
  replies = {};
  platform.http.handler = async (request) => {
    // Matching by ending keeps 'get/product' apart from 'get/product/cart': a cart URL ends with
    // the second key only, so a lookup reply never answers a cart fetch.
    const path = Object.keys(replies).find((key) => request.url.endsWith(key));
    return path ? replies[path](request) : ok([]);
  };
  setPlatform(platform);
  setHolders(createHolders());
  DashboardProvider.uomList = units;
  DashboardProvider.brandList = brands;
  DashboardProvider.mcCategoryList = [shampoo, tea];
  alerts = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Records each alert as "title: message" and resolves at once, so tests compare the exact texts
  // in order without a dialog to dismiss.
  jest.spyOn(Utils, 'showAlertDialog').mockImplementation(async (_context, title, message) => {
    alerts.push(`${title}: ${message}`);
  });
  holder().selectedVendor = new VendorModel({ id: 7, name: 'Desert Traders', checkoutId: 0 });
  await holder().getUomMcCategoryList(rootContext);
}

// Puts back the spies on the console, the alert and the clock. The platform and the holders are
// not restored here; the next `setUp` replaces them.
afterEach(() => jest.restoreAllMocks());

/**
 * Sets all six texts, not just those given: one left out becomes empty, so a call also wipes what
 * was there before.
 */
function fillTexts(
  texts: Partial<
    Record<'article' | 'supplier' | 'description' | 'qty' | 'cost' | 'selling', string>
  >,
) {
  const h = holder();
  h.articleController.text = texts.article ?? '';
  h.supplierCodeController.text = texts.supplier ?? '';
  h.descriptionController.text = texts.description ?? '';
  h.quantityController.text = texts.qty ?? '';
  h.priceController.text = texts.cost ?? '';
  h.sellingPriceController.text = texts.selling ?? '';
}

describe('adding and updating', () => {
  test('the add sends its fields in order, then the photos, and refetches the cart', async () => {
    await setUp();
    const h = holder();
    fillTexts({
      article: 'A1',
      supplier: 'SUP-1',
      description: 'Tea',
      qty: '3',
      cost: '2.5',
      selling: '4',
    });
    h.barcodeController.text = '629';
    h.remarksController.text = 'fragile';
    h.uomQtyController.text = '6';
    // The empty entry in the middle must not become an upload: three entries give two files, named
    // after the last part of their paths.
    h.productImages = ['file:///cache/one.jpg', '', 'blob:http://localhost/two'];
    replies['get/product/cart'] = () => ok([{ id: 1, price: 2.5, sellingPrice: 4 }]);
    await h.validate(rootContext);
    const [add] = multiparts('add/product/cart');
    // Fields are compared as an array of pairs, so a changed order fails as well as a changed
    // value.
    expect(add.fields).toEqual([
      ['vendorId', '7'],
      ['purchaseUomId', '1'],
      ['sellingUomId', '1'],
      ['merchendiserCategoryId', '9'],
      ['userCode', '10001'],
      ['supplierCode', 'SUP-1'],
      ['barCode', '629'],
      ['article', 'A1'],
      ['description', 'Tea'],
      ['quantity', '3'],
      ['price', '2.5'],
      ['sellingPrice', '4'],
      ['remarks', 'fragile'],
      ['brandId', '0'],
      ['uomQty', '6'],
    ]);
    expect(add.files.map((file) => [file.field, file.fileName])).toEqual([
      ['productImage[]', 'one.jpg'],
      ['productImage[]', 'two'],
    ]);
    expect(h.productList).toHaveLength(1);
    expect(alerts).toEqual(['Success: Product Added Successfully!!']);
  });

  test.each([
    ['add', 'add/product/cart'],
    ['update', 'update/product/cart'],
  ])(
    "a %s refused in a 200 reply shows the server's message and keeps the form",
    async (kind, path) => {
      await setUp();
      const h = holder();
      fillTexts({ article: 'A1', description: 'Tea', qty: '3', cost: '2.5', selling: '4' });
      h.isEditing = kind === 'update';
      h.editingProductId = 5;
      // The HTTP status is 200 and only the body says no. The form survives because the add clears
      // it, and the update leaves edit mode, only after the send has been accepted.
      replies[path] = () =>
        jsonReply(200, { status: false, message: 'Article already in the cart' });
      await (kind === 'add'
        ? h.validate(rootContext)
        : h.requestUpdateProductResponse(rootContext));
      expect(multiparts(path)).toHaveLength(1);
      expect(alerts).toEqual(['Error: Article already in the cart']);
      expect(h.articleController.text).toBe('A1');
      expect(h.isEditing).toBe(kind === 'update');
    },
  );

  test('without a brand list the add sends an empty brand id', async () => {
    await setUp();
    // The list is emptied before new holders are made, since the holder from `setUp` has already
    // taken its default brand. The new holder needs its vendor and choices set again.
    DashboardProvider.brandList = [];
    setHolders(createHolders());
    holder().selectedVendor = new VendorModel({ id: 7 });
    await holder().getUomMcCategoryList(rootContext);
    fillTexts({ description: 'Tea', qty: '1', cost: '1', selling: '2' });
    await holder().validate(rootContext);
    expect(multiparts('add/product/cart')[0].fields).toContainEqual(['brandId', '']);
  });

  // Each row fails one check further along than the row before. Any one of article, supplier code
  // or description passes the first check, and 'abc' gets past the quantity check, so the fourth
  // row stops at the selling price.
  test.each([
    [{}, 'Please enter article / supplier Reference / description!'],
    [{ description: 'Tea' }, 'Please enter quantity!'],
    [{ supplier: 'S', qty: '1' }, 'Please enter cost!'],
    [{ article: 'A', qty: 'abc', cost: '1' }, 'Please enter selling price!'],
  ])('"ADD" with %j stops at %j and sends nothing', async (texts, message) => {
    await setUp();
    fillTexts(texts);
    await holder().validate(rootContext);
    expect(alerts).toEqual([`Error: ${message}`]);
    expect(multiparts('add/product/cart')).toHaveLength(0);
  });

  test('the update sends its own field order, leaves edit mode and keeps S-Qty and the choices', async () => {
    await setUp();
    const h = holder();
    h.setEditableData(
      new Product({
        id: 31,
        article: 'A1',
        quantity: 2,
        price: 5,
        sellingPrice: 6,
        uomQty: 4,
        brand: brands[1],
      }),
    );
    h.descriptionController.text = 'new text';
    await h.requestUpdateProductResponse(rootContext);
    const [update] = multiparts('update/product/cart');
    expect(update.fields.map(([key]) => key)).toEqual([
      'id',
      'article',
      'purchaseUomId',
      'sellingUomId',
      'merchendiserCategoryId',
      'barCode',
      'supplierCode',
      'description',
      'quantity',
      'price',
      'sellingPrice',
      'remarks',
      'brandId',
      'uomQty',
    ]);
    expect(update.fields.slice(0, 2)).toEqual([
      ['id', '31'],
      ['article', 'A1'],
    ]);
    // Brand 4 comes from the edited product, not from the default of 0.
    expect(update.fields).toContainEqual(['brandId', '4']);
    expect([h.isEditing, h.editingProductId, h.articleController.text]).toEqual([false, 0, '']);
    // S-Qty and the brand are not among the things the update empties, so both keep the edited
    // product's values; they just happen to be 4 each.
    expect([h.uomQtyController.text, h.selectedBrand.id]).toEqual(['4', 4]);
    // Unlike the add, a successful update shows no alert.
    expect(alerts).toEqual([]);
  });
});

describe('the photos of an edited product', () => {
  const edited = new Product({
    id: 8,
    article: 'A8',
    productImg: [
      new IdNameModel({ id: 1, name: 'http://server/uploads/a.png' }),
      new IdNameModel({ id: 2, name: 'http://server/uploads/b.png' }),
    ],
  });
  const png = (): HttpReply => ({
    status: 200,
    contentType: 'image/png',
    body: new Uint8Array([1, 2]),
  });

  test('"UPDATE" before the downloads end waits for them and sends every photo, each file named apart', async () => {
    await setUp();
    // A promise's executor runs at once, so `release` is already the real resolver when the next
    // statement runs. The empty function only gives the variable a value the compiler accepts.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    platform.http.handler = async (request) => {
      if (request.kind === 'get') {
        await gate;
        return png();
      }
      return ok([]);
    };
    // Starts the downloads without waiting for them; they hang on the gate until `release` is
    // called.
    holder().setEditableData(edited);
    const update = holder().requestUpdateProductResponse(rootContext);
    // Gives an update that did not wait enough time to send, so the check for zero requests means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(multiparts('update/product/cart')).toHaveLength(0);
    release();
    await update;
    const names = multiparts('update/product/cart')[0].files.map((file) => file.fileName);
    expect(names).toHaveLength(2);
    // Both photos go under the same field name, so the file names have to differ for the two to be
    // told apart.
    expect(new Set(names).size).toBe(2);
    expect(names.every((name) => name.startsWith('img'))).toBe(true);
  });

  test('a failed download sends nothing and says so; removing its tile lets the update go', async () => {
    await setUp();
    platform.http.handler = (request) => {
      // Only the second photo fails, so a single missing download is enough to hold the whole
      // update back.
      if (request.kind === 'get') return request.url.endsWith('b.png') ? jsonReply(404, {}) : png();
      return ok([]);
    };
    holder().setEditableData(edited);
    await holder().requestUpdateProductResponse(rootContext);
    expect(multiparts('update/product/cart')).toHaveLength(0);
    expect(alerts).toEqual([
      'Error: A photo of this product could not be downloaded. Edit the product again to retry, or remove the photo to update without it.',
    ]);
    // The failed photo keeps its server address in the list. Removing that entry leaves one
    // downloaded photo, and the same update then goes with one file.
    expect(holder().productImages[1]).toBe('http://server/uploads/b.png');
    holder().productImages.splice(1, 1);
    await holder().requestUpdateProductResponse(rootContext);
    expect(multiparts('update/product/cart')[0].files).toHaveLength(1);
  });

  test('a new edit drops the late downloads of the previous one', async () => {
    await setUp();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    platform.http.handler = async (request) => {
      if (request.kind === 'get') await gate;
      return png();
    };
    holder().setEditableData(edited);
    // The second product has no photos, so anything in the list after the gate opens could only
    // have come from the first product's downloads.
    holder().setEditableData(new Product({ id: 9 }));
    release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(holder().productImages).toEqual([]);
  });
});

describe('lookup, scanner and clearing', () => {
  const found = (barCode: string) => ({
    barCode,
    article: `A-${barCode}`,
    price: 1.0,
    sellingPrice: 2.0,
  });

  test('an empty key sends nothing; several results fill from the first; none changes nothing', async () => {
    await setUp();
    const h = holder();
    await h.getProductData(rootContext, '', 2);
    // Nothing at all has been requested, which also shows that `setUp` itself sends no request.
    expect(platform.http.requests).toHaveLength(0);
    replies['get/product'] = () => ok([found('111'), found('222')]);
    await h.getProductData(rootContext, 'SUP-1', 2);
    expect(jsonBodies('get/product')).toEqual([
      { searchKey: 'SUP-1', type: '2', userCode: '10001', vendorId: '7' },
    ]);
    // The price arrives as the number 1 and is shown as '1.0', with its decimal kept.
    expect([h.barcodeController.text, h.priceController.text]).toEqual(['111', '1.0']);
    replies['get/product'] = () => ok([]);
    await h.getProductData(rootContext, 'nothing', 2);
    expect(h.barcodeController.text).toBe('111');
  });

  // The columns are the case name, what the scanner returns or throws, the alerts expected and the
  // lookups expected. '-1' is the scanner's result for a cancel, not a code to search for.
  test.each([
    ['a cancel empties the barcode and looks nothing up', '-1', [], []],
    [
      'a failure shows "Error!" and sends nothing',
      new Error('Camera is busy'),
      ['Error!: Error: Camera is busy'],
      [],
    ],
    [
      'a code is looked up by barcode',
      '629123',
      [],
      [{ searchKey: '629123', type: '1', userCode: '10001', vendorId: '7' }],
    ],
  ])('scanning: %s', async (_name, result, shown, sent) => {
    await setUp();
    // Text already in the field shows that a cancel and a failure empty it rather than leave it
    // alone.
    holder().barcodeController.text = 'typed';
    platform.barcodeScanner.results.push(result);
    await holder().scanBarcode(rootContext);
    expect(alerts).toEqual(shown);
    expect(jsonBodies('get/product')).toEqual(sent);
    expect(holder().barcodeController.text).toBe(
      typeof result === 'string' && result !== '-1' ? result : '',
    );
    expect(platform.barcodeScanner.calls[0]).toMatchObject({
      lineColor: '#ff6666',
      cancelButtonText: 'Cancel',
      showFlashIcon: true,
    });
  });

  test.each([
    ['clearFields', false],
    ['clearAllFields', true],
  ] as const)('%s follows the clearing table', async (operation, all) => {
    await setUp();
    const h = holder();
    fillTexts({ article: 'A', qty: '1' });
    h.uomQtyController.text = '6';
    h.productImages = ['p'];
    h.purchaseRequest.images = ['i'];
    h.isEditing = true;
    h.editingProductId = 4;
    h.productList = [new Product({ id: 4 })];
    h.purchaseUomIndex = 1;
    h.purchaseUomId = 2;
    h.selectedBrand = brands[1];
    h.selectedMerchandiserCategory = tea;
    h.uomQtyEnabled = true;
    h[operation]();
    expect([
      h.articleController.text,
      h.uomQtyController.text,
      h.productImages,
      h.purchaseRequest.images,
      h.isEditing,
    ]).toEqual(['', '', [], [], false]);
    // Neither operation resets the edited product's id or the chosen category. Edit mode ends
    // through `isEditing` alone, so the id by itself does not tell whether an edit is going on.
    expect(h.editingProductId).toBe(4);
    expect(h.selectedMerchandiserCategory).toBe(tea);
    // With everything cleared, the cart is empty and the choices return to index 0, unit 1, brand
    // 0 and a disabled S-Qty. With plain clearing, the values set above stay.
    expect([
      h.productList.length,
      h.purchaseUomIndex,
      h.purchaseUomId,
      h.selectedBrand.id,
      h.uomQtyEnabled,
    ]).toEqual(all ? [0, 0, 1, 0, false] : [1, 1, 2, 4, true]);
  });

  test('a stored category is the default, whether or not the list still has it', async () => {
    const pallets = new IdNameModel({ id: 99, name: 'Pallets' });
    // Id 99 is in neither entry of the category list, so the default can only come from the stored
    // preference.
    await setUp({
      merchandiserCategory: JSON.stringify({
        id: 99,
        name: 'Pallets',
        code: null,
        category_one: null,
        category_two: null,
      }),
    });
    expect(holder().selectedMerchandiserCategory).toEqual(pallets);
    holder().chooseMerchandiserCategory(tea);
    // New holders on the same platform act like a restart: tea must have been stored when it was
    // chosen, replacing Pallets.
    setHolders(createHolders());
    await holder().getUomMcCategoryList(rootContext);
    expect(holder().selectedMerchandiserCategory).toEqual(tea);
  });

  test('deleting the product being edited clears the form; another leaves it', async () => {
    await setUp();
    const h = holder();
    h.productList = [new Product({ id: 1 }), new Product({ id: 2 })];
    h.setEditableData(new Product({ id: 2, article: 'A2' }));
    // Product 1 is not the edited one, so only its cart line goes. Deleting 2 matches
    // `editingProductId`, which clears the form as well.
    await h.deleteProductResponse(rootContext, 1);
    expect([h.isEditing, h.articleController.text]).toEqual([true, 'A2']);
    await h.deleteProductResponse(rootContext, 2);
    expect([h.isEditing, h.articleController.text, h.productList]).toEqual([false, '', []]);
    expect(jsonBodies('delete/product/cart')).toEqual([{ id: '1' }, { id: '2' }]);
  });
});

describe('visits', () => {
  // The columns are the opener, the visit id before, the type and id sent, the visit id in the
  // reply, and the list reloaded. Only an id of exactly 0 checks in (type '1'); null counts as a
  // check-out and is sent as id '0'.
  test.each([
    ['the vendor list', 0, { type: '1', id: '0' }, 57, 'get/vendor'],
    ['the cart summaries', 57, { type: '2', id: '57' }, 0, 'get/cart/vendorSummary'],
    ['the vendor list', null, { type: '2', id: '0' }, 0, 'get/vendor'],
  ] as const)(
    'opened from %s, visit %p sends %j, takes %p and reloads that list',
    async (opener, checkoutId, sent, next, refreshed) => {
      await setUp();
      // Opening a cart completes only when its screen has closed, so the awaits below need UI
      // effects whose `open` finishes by itself.
      installFakeUiEffects();
      // Months count from 0, so 4 is May, and the visit's date becomes '2024-05-01 09:05:30'.
      jest.spyOn(clock, 'now').mockReturnValue(new Date(2024, 4, 1, 9, 5, 30));
      const h = holder();
      const vendor = new VendorModel({ id: 7, checkoutId });
      if (opener === 'the vendor list') {
        await getHolders().vendorListProvider.openVendorCart(rootContext, vendor);
      } else {
        const summary = new CartSummery({ vendorId: 7, checkoutId });
        await getHolders().cartProvider.openCart(rootContext, summary);
      }
      // Set after the opening, which starts a position reading of its own. The whole number 55 is
      // sent as '55.0'.
      h.currentLocation = { latitude: 25.2, longitude: 55 };
      replies['add/purchase/visit'] = () => ok({ checkoutId: next });
      // Drops the requests made while opening, so the list compared below holds only the visit and
      // the reload after it.
      platform.http.requests.length = 0;
      await h.checkInCheckOutRequest(rootContext);
      expect(jsonBodies('add/purchase/visit')).toEqual([
        {
          type: sent.type,
          userId: '10001',
          vendorId: '7',
          date: '2024-05-01 09:05:30',
          lattitude: '25.2',
          longitude: '55.0',
          id: sent.id,
        },
      ]);
      expect(platform.http.requests.map((request) => request.url.split('app/')[1])).toEqual([
        'add/purchase/visit',
        refreshed,
      ]);
      // The new id decides the next press: after a check-in returns 57, the following visit is a
      // check-out, and after 0 it is a check-in again.
      expect(h.selectedVendor?.checkoutId).toBe(next);
    },
  );

  test('a failed visit request is shown and keeps the visit state', async () => {
    await setUp();
    replies['add/purchase/visit'] = () => jsonReply(400, { status: false, message: 'bad date' });
    await holder().checkInCheckOutRequest(rootContext);
    expect(alerts).toEqual(['Error: Exception: something went to wrong,\nbad date']);
    // The visit id is assigned only after a reply has been accepted and the list reloaded, so a
    // failure leaves 0 and the next press is still a check-in.
    expect(holder().selectedVendor?.checkoutId).toBe(0);
  });
});
