/*
 * Runs the form drafts end to end against a fake platform: a test opens a form, types into it,
 * flushes its draft, then starts a new run and checks what comes back. Runs share only the
 * preferences store, whose entries are copied forward, while holders, fake effects and spies are
 * built anew. Screens and dialogs are stubbed with promises that stay pending until closed, so a
 * form counts as open while the test types. Holders must therefore be fetched again after each
 * restart, since an earlier reference still points at the previous run.
 */
import { rootContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { IdNameModel } from '../model/IdNameModel';
import { OrderDetailsResponse } from '../model/OrderDetailsResponse';
import { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { VendorModel } from '../model/VendorListResponse';
import { parseJson, type JsonArray } from '../model/json';
import { setPlatform } from '../platform';
import {
  createFakePlatform,
  jsonReply,
  MemoryStore,
  type FakePlatform,
} from '../testing/fakePlatform';
import { DashboardProvider } from './DashboardProvider';
import { forgetDraftsOfThisRun } from './drafts';
import { installFakeUiEffects, type FakeUiEffects } from '../testing/fakeUiEffects';
import { createHolders, getHolders, setHolders } from './holders';

let toast: jest.SpiedFunction<FakeUiEffects['toast']>;
let dialogs: jest.SpiedFunction<FakeUiEffects['openPurchaseRequestDialog']>;

const ok = (data: unknown = null) => jsonReply(200, { status: true, message: 'ok', data });
const countries = JSON.stringify([
  { id: 1, name: 'United Arab Emirates', code: 'AE' },
  { id: 2, name: 'Oman', code: 'OM' },
]);
/**
 * Keyed by the country id as text, as the request carries it. Loading a country chooses its first
 * company, so country 2 starts with "Muscat Foods - 201".
 */
const companiesOf: Record<string, unknown[]> = {
  '1': [{ id: 10, name: 'Halvo Retail', code: 101 }],
  '2': [
    { id: 20, name: 'Muscat Foods', code: 201 },
    { id: 21, name: 'Sohar Trading', code: 202 },
  ],
};
const units = [new IdNameModel({ id: 1, name: 'Piece' }), new IdNameModel({ id: 2, name: 'Box' })];
const brands = [
  new IdNameModel({ id: 0, name: 'Select Brand' }),
  new IdNameModel({ id: 4, name: 'Gulf Pearl' }),
];
const categories = [
  new IdNameModel({ id: 9, name: 'Shampoo' }),
  new IdNameModel({ id: 12, name: 'Tea' }),
];

let platform: FakePlatform;
/** What the app keeps on the phone; it outlives a run, as a phone's storage does. */
let preferences: MemoryStore;
/** Closes the screen or dialog opened last, as Back does. */
let closeShown: () => void;

function shownUntilClosed(): Promise<void> {
  // One shared variable holds the resolver, so a later opening replaces it and the earlier screen
  // can no longer be closed from a test.
  return new Promise<void>((resolve) => (closeShown = resolve));
}

/** A new run of the app on the same phone: fresh holders, nothing in memory, storage kept. */
function startRun() {
  platform = createFakePlatform({ preferences: { userCode: '10001', userCountries: countries } });
  // Kept entries go in after the seeded ones, so a stored value wins over the seed. `preferences`
  // then points at the new store, and the next restart copies from that one.
  for (const [key, value] of preferences.entries) platform.preferences.entries.set(key, value);
  preferences = platform.preferences;
  platform.http.handler = (request) => {
    if (request.url.endsWith('get/company')) {
      return ok(companiesOf[request.kind === 'json' ? JSON.parse(request.json).countryId : '']);
    }
    if (request.url.endsWith('history/purchaseorder')) {
      return ok({ pendingData: [], approvedData: [], buyerRejApprData: [] });
    }
    return ok([]);
  };
  setPlatform(platform);
  setHolders(createHolders());
  // The set of keys written in a run lives at module level and outlasts new holders. Without this
  // reset, `offer` would refuse the draft just saved and nothing would be restored.
  forgetDraftsOfThisRun();
  const effects = installFakeUiEffects();
  // A new spy per run, so toast counts cover only what happened since the last restart.
  toast = jest.spyOn(effects, 'toast');
  jest.spyOn(effects, 'open').mockImplementation(shownUntilClosed);
  dialogs = jest.spyOn(effects, 'openPurchaseRequestDialog').mockImplementation(shownUntilClosed);
}

beforeEach(() => {
  // An empty store for each test, set before `startRun` copies from it, so no draft leaks from one
  // test into the next.
  preferences = new MemoryStore();
  DashboardProvider.uomList = units;
  DashboardProvider.brandList = brands;
  DashboardProvider.mcCategoryList = categories;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Utils, 'showAlertDialog').mockResolvedValue(undefined);
  jest.spyOn(Utils, 'showAlertDialogCloseScreen').mockResolvedValue(undefined);
  startRun();
});
afterEach(() => jest.restoreAllMocks());

const drafts = () => [...preferences.entries.keys()].filter((key) => key.startsWith('draft.'));
/**
 * Lets pending promise chains advance by one timer turn. It doesn't wait out the 300 ms save
 * delay, which is why tests call `flush` to get a draft written.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const restoredToasts = () => toast.mock.calls.filter(([message]) => message === 'Draft restored');

/**
 * Looked up on each call, because `startRun` replaces the holders.
 */
const cart = () => getHolders().addProductProvider;
const vendor = (id: number) =>
  new VendorModel({
    id,
    name: `Vendor ${id}`,
    checkoutId: 0,
    companycode: parseJson('[10, 20]') as JsonArray,
  });

/** Opens a vendor's cart as the vendor list does; resolves once the screen is up. */
async function openCart(id: number) {
  // Not awaited: the stubbed screen stays open until `closeShown` is called.
  void cart().openCart(rootContext, vendor(id), false);
  await settle();
  await settle();
}

function typeProduct() {
  cart().articleController.text = 'ART-7';
  cart().quantityController.text = '4';
  cart().sellingPriceController.text = '100';
  cart().chooseBrand(brands[1]);
  cart().chooseMerchandiserCategory(categories[1]);
}

describe('the product form of a cart', () => {
  test('kept as typed, per vendor; offered back after a restart in the same vendor only', async () => {
    await openCart(7);
    typeProduct();
    await cart().productDraft.flush();
    // The key joins user code, form name and scope: user 10001, "cartProduct" and vendor 7.
    expect(drafts()).toEqual(['draft.10001.cartProduct.7']);
    const stored = preferences.entries.get('draft.10001.cartProduct.7') ?? '';
    expect(JSON.parse(stored)).toMatchObject({
      texts: { article: 'ART-7', quantity: '4' },
      brandId: 4,
    });

    // Vendor 8 has its own key with nothing stored under it, so there is no toast, and vendor 7's
    // draft stays for the next run.
    startRun();
    await openCart(8);
    expect(cart().articleController.text).toBe('');
    expect(restoredToasts()).toHaveLength(0);

    startRun();
    await openCart(7);
    const h = cart();
    expect([
      h.articleController.text,
      h.quantityController.text,
      h.sellingPriceController.text,
    ]).toEqual(['ART-7', '4', '100']);
    // The draft holds only ids. Brand 4 and category 12 are looked up again in the current lists
    // to give these names.
    expect([h.selectedBrand.name, h.selectedMerchandiserCategory.name]).toEqual([
      'Gulf Pearl',
      'Tea',
    ]);
    expect(restoredToasts()).toHaveLength(1);
    expect(restoredToasts()[0][1]?.label).toBe('DISCARD');
  });

  test('"DISCARD" gives the form as it opened and drops the draft', async () => {
    await openCart(7);
    typeProduct();
    await cart().productDraft.flush();
    startRun();
    await openCart(7);
    restoredToasts()[0][1]?.onPress();
    // The press starts the discard without returning its promise. It must get past restoring the
    // form and queue its save before `flush` has that write to wait for.
    await settle();
    await cart().productDraft.flush();
    expect([cart().articleController.text, cart().selectedBrand.name]).toEqual([
      '',
      'Select Brand',
    ]);
    expect(drafts()).toEqual([]);
  });

  // Closing the screen removes the key through `drop`; emptied texts remove it through the
  // ordinary save, which deletes an empty form's entry.
  test.each([
    [
      'a successful ADD',
      async () => {
        cart().priceController.text = '75';
        await cart().validate(rootContext);
      },
    ],
    ['Back', async () => closeShown()],
    ['CLEAR', async () => cart().clearFields()],
  ])('%s drops the draft', async (_case, leave) => {
    await openCart(7);
    typeProduct();
    await cart().productDraft.flush();
    // Proves a draft existed, so the empty list at the end can't pass by default.
    expect(drafts()).toHaveLength(1);
    await leave();
    await settle();
    await cart().productDraft.flush();
    expect(drafts()).toEqual([]);
  });

  test('in the same run a reopened cart starts empty, as before', async () => {
    await openCart(7);
    typeProduct();
    await cart().productDraft.flush();
    closeShown();
    await settle();
    // The key was written in this run, so `offer` returns before it even reads the store.
    await openCart(7);
    expect(cart().articleController.text).toBe('');
    expect(restoredToasts()).toHaveLength(0);
  });

  test('a line being edited keeps no draft; a broken stored draft is ignored', async () => {
    // The article is a number, not a text, so `parse` rejects the whole entry.
    preferences.entries.set('draft.10001.cartProduct.7', '{"texts": {"article": 5}}');
    await openCart(7);
    expect(restoredToasts()).toHaveLength(0);
    // Editing makes the scope undefined, so there is no key and a save neither writes nor removes.
    // The broken entry must therefore survive unchanged.
    cart().isEditing = true;
    cart().articleController.text = 'EDITED';
    await cart().productDraft.flush();
    expect(preferences.entries.get('draft.10001.cartProduct.7')).toBe('{"texts": {"article": 5}}');
  });
});

test('the vendor form comes back with its country and companies', async () => {
  const vendors = getHolders().vendorCreateProvider;
  void vendors.openCreateScreen(rootContext, false);
  await settle();
  await settle();
  vendors.nameController.text = 'Desert Traders';
  // The companies load in the background and choose the first one. The wait below must come before
  // the toggle, or the load would overwrite the added company.
  vendors.selectCountry(rootContext, new IdNameModel({ id: 2, name: 'Oman' }));
  await settle();
  vendors.toggleCompany('Sohar Trading - 202');
  await vendors.draft.flush();

  startRun();
  const again = getHolders().vendorCreateProvider;
  void again.openCreateScreen(rootContext, false);
  // Restoring takes several asynchronous steps in turn: the countries, country 1's companies, the
  // stored draft, then country 2's companies.
  for (let i = 0; i < 6; i += 1) await settle();
  expect(again.nameController.text).toBe('Desert Traders');
  expect(again.countryCode).toBe('2');
  // Loading country 2 alone would choose just the first company; both appear because the draft's
  // choices are applied after that load.
  expect(again.selectedCompanies).toEqual(['Muscat Foods - 201', 'Sohar Trading - 202']);
  expect(restoredToasts()).toHaveLength(1);
});

describe('the purchase-request dialogs', () => {
  const order = () =>
    new OrderHistoryModel({
      id: 31,
      invoiceNo: 'INV-7',
      deliveryTo: 'Warehouse 2',
      deliveryDate: '2024-03-05',
      companyCode: 20,
      vendorCompanyCodes: parseJson('[10, 20]') as JsonArray,
    });

  // Sets up the order and its stored photos by hand, so it has to run again after a restart,
  // before the dialog opens.
  function openDetails() {
    const details = getHolders().orderDetailsProvider;
    details.selectedOrder = order();
    details.orderDetailsResponse = new OrderDetailsResponse();
    details.orderDetailsResponse.data.invoiceImg = [
      new IdNameModel({ id: 101, name: 'http://host/a.png' }),
      new IdNameModel({ id: 102, name: 'http://host/b.png' }),
    ];
    return details;
  }

  test('a new request: typed entries come back after a restart; CANCEL drops them', async () => {
    cart().selectedVendor = vendor(7);
    await cart().showPurchaseRequestDialog(rootContext);
    cart().purchaseRequest.invoiceNoController.text = 'INV-1';
    cart().purchaseRequest.deliveryDateController.text = '05-03-2024';
    cart().purchaseRequest.deliveryDate = '2024-03-05';
    cart().purchaseRequest.selectedCompanyCode = '20';
    // The date and company code are plain fields that signal no change themselves; the holder is
    // one of the draft's sources, so notifying schedules a save.
    cart().notifyListeners();
    await cart().requestDraft.flush();

    startRun();
    cart().selectedVendor = vendor(7);
    await cart().showPurchaseRequestDialog(rootContext);
    expect([
      cart().purchaseRequest.invoiceNoController.text,
      cart().purchaseRequest.deliveryDate,
      cart().purchaseRequest.selectedCompanyCode,
    ]).toEqual(['INV-1', '2024-03-05', '20']);
    expect(restoredToasts()).toHaveLength(1);
    dialogs.mock.calls.at(-1)?.[0].onCancel();
    closeShown();
    await settle();
    await cart().requestDraft.flush();
    expect(drafts()).toEqual([]);
  });

  test('an update: the changes and the removed stored photos come back; an untouched one leaves none', async () => {
    let details = openDetails();
    await details.showPurchaseRequestDialog(rootContext);
    await details.requestDraft.flush();
    // This variant compares with the form as it opened, so a dialog filled from the order still
    // counts as empty until something differs.
    expect(drafts()).toEqual([]);
    details.purchaseRequest.invoiceNoController.text = 'INV-8';
    details.photoRemoved('http://host/a.png');
    details.purchaseRequest.images.splice(0, 1);
    details.notifyListeners();
    await details.requestDraft.flush();

    startRun();
    details = openDetails();
    await details.showPurchaseRequestDialog(rootContext);
    expect(details.purchaseRequest.invoiceNoController.text).toBe('INV-8');
    expect(details.purchaseRequest.deliveryToController.text).toBe('Warehouse 2');
    // The draft carries the removed photo's id, 101, not the list of pictures. Putting the id back
    // also takes a.png out of the freshly filled images.
    expect(details.imageRemove).toBe('101');
    expect(details.purchaseRequest.images).toEqual(['http://host/b.png']);
  });

  test('a duplicate: kept per source order', async () => {
    const history = getHolders().orderHistoryProvider;
    await history.showPurchaseRequestDialog(rootContext, order());
    history.purchaseRequest.invoiceNoController.text = 'INV-NEW';
    await history.requestDraft.flush();
    expect(drafts()).toEqual(['draft.10001.duplicatePurchaseRequest.31']);

    startRun();
    const again = getHolders().orderHistoryProvider;
    // Order 32 has no draft under its own key, so its dialog opens empty. Order 31's key hasn't
    // been written in this run, so its draft is still offered afterwards.
    await again.showPurchaseRequestDialog(rootContext, new OrderHistoryModel({ id: 32 }));
    expect(again.purchaseRequest.invoiceNoController.text).toBe('');
    await again.showPurchaseRequestDialog(rootContext, order());
    expect(again.purchaseRequest.invoiceNoController.text).toBe('INV-NEW');
  });
});
