/*
 * Drives the vendor create holder against a fake platform that answers requests with canned
 * replies and records what was sent. Each test calls setUp first, which replaces the platform, the
 * holders and the list of alerts, so nothing carries over between tests. Most tests call the
 * holder directly and look at its fields, the recorded requests and the alerts; the last group
 * renders a navigation stack and looks at the screen and the routes left on it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { rootContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { open } from '../Utils/navigation';
import { setPlatform } from '../platform';
import {
  createFakePlatform,
  jsonReply,
  type FakePlatform,
  type FakeRequest,
} from '../testing/fakePlatform';
import { VendorCreateScreen } from '../screens/vendor_create_screen';
import { inStack, renderStack, standIn, standInRoutes } from '../testing/navigationHarness';
import { createHolders, getHolders, setHolders } from './holders';

/**
 * Kept as JSON text because setUp puts it into the preferences as it stands, where the holder
 * reads its countries.
 */
const countries = JSON.stringify([
  { id: 1, name: 'United Arab Emirates', code: 'AE', category_one: null, category_two: null },
  { id: 2, name: 'Oman', code: 'OM', category_one: null, category_two: null },
]);

/**
 * The same two companies answer for whichever country is asked. The second name has a hyphen of
 * its own, which tests how the code is cut out of "name - code".
 */
const companies = [
  { id: 10, countryId: 1, name: 'Halvo Retail', code: 101 },
  { id: 11, countryId: 1, name: 'Al-Noor Trading', code: 102 },
];

const ok = (data: unknown, message = 'ok') => jsonReply(200, { status: true, message, data });

let platform: FakePlatform;
let alerts: string[];

/**
 * Matches by the end of the address. A request that is not JSON gives an empty object rather than
 * being dropped, so it still counts in the comparison.
 */
function bodies(path: string): Record<string, string>[] {
  return platform.http.requests
    .filter((request) => request.url.endsWith(path))
    .map((request) => (request.kind === 'json' ? JSON.parse(request.json) : {}));
}

/**
 * The type guard in the filter narrows the result, so that callers can read fields and files
 * without a cast.
 */
function multiparts(): Extract<FakeRequest, { kind: 'multipart' }>[] {
  return platform.http.requests.filter(
    (request): request is Extract<FakeRequest, { kind: 'multipart' }> =>
      request.kind === 'multipart',
  );
}

/**
 * Pass null for a device with no stored countries; undefined would bring the default list back in.
 */
function setUp(stored: string | null = countries) {
  const userCountries = stored ?? undefined;
  platform = createFakePlatform({ preferences: { userCountries, userCode: '10001' } });
  // The last reply covers every other address, the sending of the vendor form included, so a
  // submission succeeds unless a test queues another reply.
  platform.http.handler = (request) => {
    if (request.url.endsWith('get/company')) return ok(companies);
    if (request.url.endsWith('check/vendor/exist')) return ok([]);
    return ok({ id: 99 }, 'Vendor created successfully');
  };
  setPlatform(platform);
  setHolders(createHolders());
  alerts = [];
  // Alerts are collected as "title: message" instead of being shown, and the call resolves at
  // once, so awaiting code goes on without anyone closing a dialog.
  jest.spyOn(Utils, 'showAlertDialog').mockImplementation(async (_context, title, message) => {
    alerts.push(`${title}: ${message}`);
  });
}

afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a constant, since setUp installs new holders and a kept reference would
 * point at those of an earlier test.
 */
const holder = () => getHolders().vendorCreateProvider;

describe('countries and companies', () => {
  test('the stored countries load, the first is chosen, and its first company too', async () => {
    setUp();
    await holder().getCountryList(rootContext);
    expect(holder().countryList.map((country) => country.name)).toEqual([
      'United Arab Emirates',
      'Oman',
    ]);
    // The country code is the id as text, not the "AE" of the record.
    expect(holder().countryCode).toBe('1');
    expect(bodies('get/company')).toEqual([{ countryId: '1' }]);
    expect(holder().companyOptions).toEqual(['Halvo Retail - 101', 'Al-Noor Trading - 102']);
    expect(holder().selectedCompanies).toEqual(['Halvo Retail - 101']);
  });

  test('no countries stored: an empty list, no company request, and an empty country sent', async () => {
    setUp(null);
    await holder().getCountryList(rootContext);
    expect(holder().countryList).toEqual([]);
    // With no country to choose there is nothing to ask companies for; the check below still goes
    // out, with an empty country.
    expect(bodies('get/company')).toEqual([]);
    holder().trnController.text = '100123';
    await holder().getVendorListResponse(rootContext);
    expect(bodies('check/vendor/exist')).toEqual([{ name: '', trn: '100123', countryCode: '' }]);
  });

  test('a country whose companies fail to load keeps the previous options', async () => {
    setUp();
    await holder().getCountryList(rootContext);
    // A queued reply is used for the next request ahead of the handler, so only the companies of
    // country 2 fail to load.
    platform.http.enqueue(jsonReply(500, { status: false, message: 'down' }));
    await holder().getCompanyList(rootContext, '2');
    expect(holder().companyOptions).toEqual(['Halvo Retail - 101', 'Al-Noor Trading - 102']);
    expect(alerts).toEqual(['Error: Exception: something went to wrong,\ndown']);
  });
});

describe('the checks', () => {
  test.each([
    { action: 'SUBMIT', name: '', mobile: '0501', trn: '', alert: 'Error: Please enter name!' },
    { action: 'SUBMIT', name: '', mobile: '', trn: '77', alert: 'Error: Please enter name!' },
    {
      action: 'SUBMIT',
      name: 'Acme',
      mobile: '',
      trn: '',
      alert: 'Error: Please enter mobile number!',
    },
    {
      action: 'SUBMIT',
      name: 'Acme',
      mobile: '0501',
      trn: '',
      alert: 'Error: Please select company code!',
    },
    {
      action: 'CHECK EXIST',
      name: '',
      mobile: '0501',
      trn: '',
      alert: 'Error: Please enter name / TRN!',
    },
  ])('$action with name "$name", mobile "$mobile", TRN "$trn": $alert', async (row) => {
    // The countries are not loaded here, so no company is chosen. That is how the row with both
    // name and mobile gets as far as the company code check; the rows before it show that name is
    // checked first, then mobile.
    setUp();
    holder().nameController.text = row.name;
    holder().mobileController.text = row.mobile;
    holder().trnController.text = row.trn;
    await (row.action === 'SUBMIT'
      ? holder().validateSubmit(rootContext)
      : holder().validate(rootContext));
    expect(alerts).toEqual([row.alert]);
    // A failed check stops before anything goes out, for SUBMIT and for CHECK EXIST alike.
    expect(platform.http.requests).toEqual([]);
  });
});

describe('the vendor form sent', () => {
  test('fields in their order, codes after the last "-", photos as "visitCard[]" with empty paths skipped', async () => {
    setUp();
    const vendor = holder();
    await vendor.getCountryList(rootContext);
    // Adds to the first company, which loading the countries has already chosen, so two codes are
    // sent.
    vendor.toggleCompany('Al-Noor Trading - 102');
    vendor.nameController.text = 'Acme';
    vendor.emailController.text = 'a@acme.example';
    vendor.mobileController.text = '+971 50 1';
    vendor.addressController.text = 'Street 1';
    vendor.trnController.text = '100200';
    vendor.creditTermController.text = '30 days';
    vendor.visitCardImages = ['file:///cache/ImagePicker/one.jpg', '', 'file:///cache/two.png'];
    await vendor.validateSubmit(rootContext);

    const [sent] = multiparts();
    expect(sent.url).toMatch(/api\/V1\/app\/add\/vendor$/);
    // Compared as a list of pairs, so the order counts too. Cutting "Al-Noor Trading - 102" after
    // its last "-" leaves " 102" with its space, and joining with "," gives " 101, 102". The empty
    // second mobile is sent as well.
    expect(sent.fields).toEqual([
      ['name', 'Acme'],
      ['email', 'a@acme.example'],
      ['mobileOne', '+971 50 1'],
      ['mobileTwo', ''],
      ['address', 'Street 1'],
      ['companyCode', ' 101, 102'],
      ['countryCode', '1'],
      ['trn', '100200'],
      ['credit_term', '30 days'],
    ]);
    // Three paths give two parts: the empty one is skipped, and the file name is what follows the
    // last slash.
    expect(sent.files).toEqual([
      { field: 'visitCard[]', fileName: 'one.jpg', uri: 'file:///cache/ImagePicker/one.jpg' },
      { field: 'visitCard[]', fileName: 'two.png', uri: 'file:///cache/two.png' },
    ]);
    expect(vendor.isVendorCreated).toBe(true);
    expect(vendor.nameController.text).toBe('');
  });

  test('a second vendor sent with one company carries only that code', async () => {
    setUp();
    const vendor = holder();
    await vendor.getCountryList(rootContext);
    vendor.toggleCompany('Al-Noor Trading - 102');
    // The name is entered again each round because a successful send empties it, while the chosen
    // companies stay. The toggle after the first send unticks Halvo Retail, leaving 102 for the
    // second; the toggle after the second send affects no request.
    for (const name of ['First', 'Second']) {
      vendor.nameController.text = name;
      vendor.mobileController.text = '0501';
      await vendor.validateSubmit(rootContext);
      vendor.toggleCompany('Halvo Retail - 101');
    }
    const codes = multiparts().map((request) => new Map(request.fields).get('companyCode'));
    expect(codes).toEqual([' 101, 102', ' 102']);
  });

  test('a refusal in a 200 reply is shown and the form is kept', async () => {
    setUp();
    await holder().getCountryList(rootContext);
    // The HTTP status is a success here; only the false status in the body marks the refusal.
    platform.http.enqueue(jsonReply(200, { status: false, message: 'Vendor already exists' }));
    holder().nameController.text = 'Acme';
    holder().mobileController.text = '0501';
    await holder().validateSubmit(rootContext);
    expect(alerts).toEqual(['Error: Vendor already exists']);
    expect(holder().isVendorCreated).toBe(false);
    expect(holder().nameController.text).toBe('Acme');
  });
});

test('CLEAR empties texts and photos but keeps the country and the companies', async () => {
  setUp();
  const vendor = holder();
  await vendor.getCountryList(rootContext);
  vendor.selectCountry(rootContext, vendor.countryList[1]);
  // The country's companies load without a promise to await here. The zero timer lets that finish
  // first, so a late reply cannot change the state after clearFields.
  await new Promise((resolve) => setTimeout(resolve, 0));
  vendor.nameController.text = 'Acme';
  vendor.secondaryMobileController.text = '0502';
  vendor.showSecondaryMobile = true;
  vendor.visitCardImages = ['file:///a.jpg'];
  vendor.clearFields();
  expect(vendor.nameController.text).toBe('');
  expect(vendor.secondaryMobileController.text).toBe('');
  expect(vendor.showSecondaryMobile).toBe(false);
  expect(vendor.visitCardImages).toEqual([]);
  expect(vendor.countryCode).toBe('2');
  // Chosen again by the load for country 2, since the fake gives the same companies for it.
  expect(vendor.selectedCompanies).toEqual(['Halvo Retail - 101']);
});

test.each([
  {
    source: 'camera',
    // The holder is looked up inside the function because this table is built before setUp has
    // run.
    pick: () => holder().takePicture(),
    call: { source: 'camera', maxWidth: 600 },
  },
  { source: 'gallery', pick: () => holder().takeGallery(), call: { source: 'gallery' } },
])('a photo from the $source is added; a cancel adds nothing', async ({ pick, call }) => {
  setUp();
  // One path for two picks: the first takes it, and the second finds none left and counts as a
  // cancel. Both calls must still reach the picker.
  platform.imagePicker.picked.push('file:///picked.jpg');
  await pick();
  await pick();
  expect(platform.imagePicker.calls).toEqual([call, call]);
  expect(holder().visitCardImages).toEqual(['file:///picked.jpg']);
});

describe('on screen', () => {
  const routes = {
    ...standInRoutes,
    '/vendor_create': standIn('/vendor_create'),
    '/vendor_list': standIn('/vendor_list'),
  };

  test('the exist check without a match shows "No Data Found!" in the "Vendor List" dialog', async () => {
    setUp();
    await renderStack(routes);
    // A TRN alone passes the check, and the fake answers with an empty list, which is what brings
    // up the "No Data Found!" text.
    holder().trnController.text = '999';
    await inStack(() => void holder().validate(rootContext));
    expect(screen.getByText('Vendor List')).toBeTruthy();
    expect(screen.getByText('No Data Found!')).toBeTruthy();
    await inStack(() => fireEvent.press(screen.getByLabelText('Close vendor list')));
    expect(screen.queryByText('No Data Found!')).toBeNull();
  });

  test('SUBMIT with no company code chosen says "Please select company code!" and sends nothing', async () => {
    setUp();
    // Brings the real alert back, because this test looks for its message on screen and not in the
    // collected list.
    jest.mocked(Utils.showAlertDialog).mockRestore();
    await renderStack({ ...routes, '/vendor_create': VendorCreateScreen });
    await inStack(() => void holder().openCreateScreen(rootContext, false));
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Acme');
    await fireEvent.changeText(screen.getByLabelText('Mobile No'), '0501');
    // The first company comes chosen; the buyer unticks it.
    await inStack(() => fireEvent.press(screen.getByLabelText('Company Code')));
    const first = screen.getByRole('checkbox', { name: 'Halvo Retail - 101' });
    expect(first).toBeChecked();
    await fireEvent.press(first);
    expect(first).not.toBeChecked();
    await inStack(() => fireEvent.press(screen.getByLabelText('Done')));
    // The screen's own text has no "!"; the alert expected after SUBMIT does, so the two cannot be
    // mistaken for each other.
    expect(screen.getByText('Please select company code')).toBeTruthy();
    // Opening the screen has already sent requests for its companies, so the count is compared
    // with this moment and not with zero.
    const sentBefore = platform.http.requests.length;

    await inStack(() => fireEvent.press(screen.getByLabelText('SUBMIT')));

    expect(screen.getByText('Please select company code!')).toBeTruthy();
    expect(platform.http.requests).toHaveLength(sentBefore);
    expect(multiparts()).toEqual([]);
  });

  test.each([
    {
      from: 'the dashboard',
      fromVendorList: false,
      after: ['/splash', '/dashboard', '/vendor_list'],
    },
    { from: 'the vendor list', fromVendorList: true, after: ['/splash', '/vendor_list'] },
  ])(
    'a vendor created from $from closes the screen; $after remain',
    async ({ fromVendorList, after }) => {
      setUp();
      const { stack } = await renderStack(routes);
      await inStack(() => void open(fromVendorList ? '/vendor_list' : '/dashboard'));
      // Opening also gets the first company chosen, which is why the submission below passes the
      // company check with only name and mobile entered.
      await inStack(() => void holder().openCreateScreen(rootContext, fromVendorList));
      expect(stack().at(-1)).toBe('/vendor_create');
      holder().nameController.text = 'Acme';
      holder().mobileController.text = '0501';
      await inStack(() => void holder().validateSubmit(rootContext));
      // From the dashboard the vendor list takes the place of the closed screen; from the vendor
      // list the one already there is returned to, with no second copy on top.
      expect(stack()).toEqual(after);
    },
  );
});
