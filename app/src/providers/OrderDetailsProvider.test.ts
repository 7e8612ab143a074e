/*
 * Runs the purchase order providers against scripted HTTP replies and checks the requests they
 * send, the lists they keep, and the alerts and navigation they ask for. Every test calls `setUp`
 * first, which builds a fresh platform, fresh holders and new spies; a test then sets the replies
 * that matter to it. After the action under test, the recorded requests, `alerts` and `navigation`
 * show the outcome. Alerts are collected as text instead of being displayed.
 */
import { rootContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { IdNameModel } from '../model/IdNameModel';
import { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { Product } from '../model/ProductListResponse';
import { parseJson } from '../model/json';
import { setPlatform, type HttpReply } from '../platform';
import {
  createFakePlatform,
  jsonReply,
  type FakePlatform,
  type FakeRequest,
} from '../testing/fakePlatform';
import { openOrderFromHistory } from '../screens/orderDetailsScreen/order_details_screen';
import { DashboardProvider } from './DashboardProvider';
import { installFakeUiEffects, type FakeUiEffects } from '../testing/fakeUiEffects';
import { createHolders, getHolders, setHolders } from './holders';

let navigation: {
  open: jest.SpiedFunction<FakeUiEffects['open']>;
  openPage: jest.SpiedFunction<FakeUiEffects['openPage']>;
  closeTopRoute: jest.SpiedFunction<FakeUiEffects['closeTop']>;
};

const ok = (data: unknown = null) => jsonReply(200, { status: true, message: 'ok', data });
const emptyHistory = { pendingData: [], approvedData: [], buyerRejApprData: [] };
const line = (id: number, extra: object = {}) => ({
  id,
  article: `A${id}`,
  price: 2,
  sellingPrice: 3,
  ...extra,
});

let platform: FakePlatform;
let alerts: string[];
let replies: Record<string, (request: FakeRequest) => HttpReply | Error>;

function setUp() {
  platform = createFakePlatform({ preferences: { userCode: '10001' } });
  replies = {};
  platform.http.handler = async (request) => {
    // Keys are matched against the end of the URL when a request arrives, so a test can change a
    // reply halfway. A request without a key succeeds with an empty history, which is why most
    // deletes and updates here set no reply of their own. A failed request is an `Error` that the
    // reply function returns, not throws.
    const path = Object.keys(replies).find((key) => request.url.endsWith(key));
    return path ? replies[path](request) : ok(emptyHistory);
  };
  setPlatform(platform);
  setHolders(createHolders());
  // These lists are static, so new holders don't reset them and each test has to start from the
  // same values. The unit's id 1 is the `purchaseUomId` expected when a product is added.
  DashboardProvider.uomList = [new IdNameModel({ id: 1, name: 'Piece' })];
  DashboardProvider.brandList = [new IdNameModel({ id: 0, name: 'Select Brand' })];
  DashboardProvider.mcCategoryList = [new IdNameModel({ id: 9, name: 'Tea' })];
  alerts = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The stubs resolve at once, so code that awaits an alert goes on without a tap on OK. Both
  // write to one list, which therefore shows their order as well.
  jest.spyOn(Utils, 'showAlertDialog').mockImplementation(async (_context, title, message) => {
    alerts.push(`${title}: ${message}`);
  });
  jest.spyOn(Utils, 'showAlertDialogCloseScreen').mockImplementation(async (_context, message) => {
    alerts.push(`Success (closes the screen): ${message}`);
  });
  const effects = installFakeUiEffects();
  navigation = {
    open: jest.spyOn(effects, 'open'),
    openPage: jest.spyOn(effects, 'openPage'),
    closeTopRoute: jest.spyOn(effects, 'closeTop'),
  };
}

afterEach(() => jest.restoreAllMocks());

const requestsTo = (path: string) =>
  platform.http.requests.filter((request) => request.url.endsWith(path));
const jsonOf = (request: FakeRequest) =>
  request.kind === 'json' ? (JSON.parse(request.json) as Record<string, string>) : {};
/**
 * A timer fires after the promise callbacks already queued, which gives a reload that the provider
 * started without awaiting it time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const order = (status = 1) =>
  new OrderHistoryModel({ id: 31, name: 'Desert Traders', status, vendorId: 7 });

describe('the history', () => {
  test('a reply without one of the lists fails; the lists before it are replaced', async () => {
    setUp();
    const history = getHolders().orderHistoryProvider;
    history.buyerRejApprData = [order(3)];
    // The lists are taken over one at a time: `pendingData` already holds id 1 when the missing
    // `buyerRejApprData` fails, so that list keeps the earlier order 31. In the alert the first
    // "Error" is the title and the second belongs to the error's text.
    replies['history/purchaseorder'] = () =>
      ok({ pendingData: [{ id: 1, status: 1 }], approvedData: [] });
    await history.getOrderHistoryResponse(rootContext);
    expect(history.pendingData.map((entry) => entry.id)).toEqual([1]);
    expect(history.buyerRejApprData.map((entry) => entry.id)).toEqual([31]);
    expect(alerts).toEqual(['Error: Error: The purchase history has no "buyerRejApprData"']);
    expect(jsonOf(requestsTo('history/purchaseorder')[0])).toEqual({ userCode: '10001' });
  });

  test.each([
    ['a deleted line or an update', true, 1],
    ['no change', false, 0],
  ])('opening an order: back after %s reloads the history %p', async (_case, changed, reloads) => {
    setUp();
    replies['purchaseorderdetails'] = () => ok({ noOfItems: 1, total: 6, productList: [line(4)] });
    // Plays the user's visit to the details screen: the flag is set while the page is open, and
    // `openOrderFromHistory` acts on it once `openPage` resolves. True leads to one history
    // request, false to none.
    navigation.openPage.mockImplementation(async () => {
      getHolders().orderDetailsProvider.isChanged = changed;
    });
    const details = getHolders().orderDetailsProvider;
    details.showTableData = true;
    await openOrderFromHistory(rootContext, order(4), false, getHolders());
    expect(details.statusName).toBe('Cancelled');
    expect(details.showTableData).toBe(false);
    expect(jsonOf(requestsTo('purchaseorderdetails')[0])).toEqual({ poId: '31' });
    expect(requestsTo('history/purchaseorder')).toHaveLength(reloads);
  });

  test('a failed details load is seen before the screen opens, with no lines', async () => {
    setUp();
    replies['purchaseorderdetails'] = () => new Error('offline');
    const details = getHolders().orderDetailsProvider;
    // A line left from an earlier order must not appear under the new one, so the list ends empty
    // even though the load failed. The screen opens all the same.
    details.productList = [new Product({ id: 1 })];
    await openOrderFromHistory(rootContext, order(1), true, getHolders());
    expect(alerts).toEqual(['Error: Error: offline']);
    expect(details.productList).toEqual([]);
    expect(navigation.openPage).toHaveBeenCalledTimes(1);
  });
});

describe('the details', () => {
  async function opened(lines = [line(4), line(5)]) {
    replies['purchaseorderdetails'] = () => ok({ noOfItems: lines.length, productList: lines });
    const details = getHolders().orderDetailsProvider;
    // The load is given no order, so `selectedOrder` has to be set first. The reply stays
    // registered and also answers later reloads unless a test replaces it.
    details.selectedOrder = order(2);
    await details.getOrderDetailsResponse(rootContext);
    return details;
  }

  test('deleting the last line closes the screen without reloading the details', async () => {
    setUp();
    const details = await opened([line(4)]);
    await details.deleteProductResponse(rootContext, 4);
    expect(jsonOf(requestsTo('delete/purchase/order/product')[0])).toEqual({ id: '4' });
    expect(details.productList).toEqual([]);
    expect(details.isChanged).toBe(true);
    expect(navigation.closeTopRoute).toHaveBeenCalledTimes(1);
    // Waits before counting, so that a reload started in the background would be seen. The one
    // request is the load in `opened`.
    await settle();
    expect(requestsTo('purchaseorderdetails')).toHaveLength(1);
  });

  test('deleting one of several removes it, then reloads the details', async () => {
    setUp();
    const details = await opened();
    // Records the list at the moment the reload is sent. It must be empty by then, although
    // product 5 wasn't deleted. The variable starts empty too, so the count of two requests is
    // what shows that this reply ran.
    let listWhenReloading: (number | null)[] = [];
    replies['purchaseorderdetails'] = () => {
      listWhenReloading = details.productList.map((entry) => entry.id);
      return ok({ noOfItems: 1, productList: [line(5)] });
    };
    await details.deleteProductResponse(rootContext, 4);
    expect(navigation.closeTopRoute).not.toHaveBeenCalled();
    await settle();
    expect(requestsTo('purchaseorderdetails')).toHaveLength(2);
    expect(listWhenReloading).toEqual([]);
    expect(details.productList.map((entry) => entry.id)).toEqual([5]);
  });

  test('a failed delete changes nothing', async () => {
    setUp();
    const details = await opened();
    replies['delete/purchase/order/product'] = () => new Error('offline');
    await details.deleteProductResponse(rootContext, 4);
    expect(details.productList).toHaveLength(2);
    // The flag must stay false, or going back would reload a history that hasn't changed.
    expect(details.isChanged).toBe(false);
  });

  test.each([
    [3, 'approves'],
    [4, 'cancels'],
  ])(
    'type %p %s: the body in order, the history reloaded, then the closing alert',
    async (type) => {
      setUp();
      const details = await opened();
      await details.cancelApproveOrderResponse(rootContext, type);
      const [sent] = requestsTo('purchaseorder/statusupdate');
      // Compared as text because object equality ignores key order. A request of another kind
      // gives `false` here and fails the check.
      expect(sent.kind === 'json' && sent.json).toBe(
        JSON.stringify({ userCode: '10001', id: '31', type: String(type) }),
      );
      expect(requestsTo('history/purchaseorder')).toHaveLength(1);
      expect(alerts).toEqual([
        'Success (closes the screen): Purchase Order Updated Successfully!!',
      ]);
    },
  );
});

describe('the order product form', () => {
  const multiparts = (path: string) =>
    platform.http.requests.filter(
      (request): request is Extract<FakeRequest, { kind: 'multipart' }> =>
        request.kind === 'multipart' && request.url.endsWith(path),
    );

  test('adding sends the order first and its vendor, then reloads the history and closes', async () => {
    setUp();
    const details = getHolders().orderDetailsProvider;
    details.selectedOrder = order(1);
    await details.openPurchaseProduct(rootContext);
    const form = getHolders().addPurchaseProductProvider;
    expect([form.isEditing, form.editingProduct.id]).toEqual([false, null]);
    form.descriptionController.text = 'Tea';
    form.quantityController.text = '2';
    form.priceController.text = '1';
    form.sellingPriceController.text = '2';
    // `validate` also sends the add request once the fields pass, so no separate call follows. In
    // the fields below, 31 and 7 come from the selected order and 1 from the unit list.
    await form.validate(rootContext);
    const [sent] = multiparts('add/purchase/product');
    expect(sent.fields.slice(0, 3)).toEqual([
      ['purchaseOrderId', '31'],
      ['vendorId', '7'],
      ['purchaseUomId', '1'],
    ]);
    expect(sent.fields.map(([key]) => key)).toHaveLength(16);
    expect(form.productChanged).toBe(true);
    expect(requestsTo('history/purchaseorder')).toHaveLength(1);
    expect(alerts).toEqual(['Success (closes the screen): Product Added Successfully!!']);
  });

  test('a line is edited with its own id; photos stay apart from the cart form', async () => {
    setUp();
    const details = getHolders().orderDetailsProvider;
    details.selectedOrder = order(1);
    const edited = Product.fromJson(parseJson(JSON.stringify(line(44, { remarks: 'keep' }))));
    await details.openPurchaseProduct(rootContext, edited);
    const form = getHolders().addPurchaseProductProvider;
    const cart = getHolders().addProductProvider;
    platform.imagePicker.picked.push('file:///order.jpg');
    await form.takeGallery(2);
    expect(form.productImages).toEqual(['file:///order.jpg']);
    // The two forms hold separate photo lists; with a shared one, an order photo would turn up on
    // the cart product.
    expect(cart.productImages).toEqual([]);
    await form.requestUpdateProductResponse(rootContext);
    const [sent] = multiparts('update/purchase/product');
    expect(sent.fields[0]).toEqual(['id', '44']);
    // After the update the form still has the line's remarks, while the article field is empty
    // although the line came with `A44`.
    expect(form.remarksController.text).toBe('keep');
    expect(form.articleController.text).toBe('');
    expect(navigation.closeTopRoute).toHaveBeenCalledTimes(1);
    expect(navigation.open).toHaveBeenCalledWith('/add_purchase_product');
  });

  test('an update waits for the line photos, and a failed download sends nothing', async () => {
    setUp();
    platform.http.handler = async (request) => {
      if (request.kind === 'get') return jsonReply(404, 'gone');
      return ok(emptyHistory);
    };
    const form = getHolders().addPurchaseProductProvider;
    form.editingProduct = new Product({ id: 44 });
    // Nothing here waits for the photo, so `requestUpdateProductResponse` has to do that itself.
    // When the download fails it stops before sending, shows the alert and leaves the screen open.
    form.setEditableData(
      new Product({ id: 44, productImg: [new IdNameModel({ id: 1, name: 'http://host/p.png' })] }),
    );
    await form.requestUpdateProductResponse(rootContext);
    expect(multiparts('update/purchase/product')).toHaveLength(0);
    expect(alerts[0]).toMatch(/^Error: A photo of this product could not be downloaded/);
    expect(form.productChanged).toBe(false);
    expect(navigation.closeTopRoute).not.toHaveBeenCalled();
  });

  test('a failed add keeps the screen and the form', async () => {
    setUp();
    replies['add/purchase/product'] = () => new Error('offline');
    const form = getHolders().addPurchaseProductProvider;
    form.purchaseOrder = order(1);
    form.descriptionController.text = 'Tea';
    form.quantityController.text = '2';
    form.priceController.text = '1';
    form.sellingPriceController.text = '2';
    await form.validate(rootContext);
    expect(alerts).toEqual(['Error: Error: offline']);
    // The typed values stay so that the user can try again, and `productChanged` stays false
    // because nothing was saved.
    expect(form.descriptionController.text).toBe('Tea');
    expect(form.productChanged).toBe(false);
  });
});
