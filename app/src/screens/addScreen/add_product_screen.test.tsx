/*
 * Opens a vendor's cart of two lines over a fake platform and checks how the screen follows its
 * holder. One test counts notifications against table rows built; the other changes the holder's
 * state directly and looks for the change on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { rootContext } from '../../Utils/BuildContext';
import { IdNameModel } from '../../model/IdNameModel';
import { VendorModel } from '../../model/VendorListResponse';
import { setPlatform } from '../../platform';
import { createFakePlatform, jsonReply } from '../../testing/fakePlatform';
import { DashboardProvider } from '../../providers/DashboardProvider';
import { createHolders, getHolders, setHolders } from '../../providers/holders';
import { inStack, renderStack, standInRoutes } from '../../testing/navigationHarness';
import { AddProductScreen } from './add_product_screen';
import { TableCartView } from './widget/table_cart_view';

const lines = [
  { id: 1, article: 'TEA-1', quantity: 6, price: 1.5, sellingPrice: 2.5 },
  { id: 2, article: 'OIL-1', quantity: 2, price: 4, sellingPrice: 5 },
];
let vendor: VendorModel;

beforeEach(async () => {
  const platform = createFakePlatform({ preferences: { userCode: '10001' } });
  platform.http.handler = (request) =>
    jsonReply(200, {
      status: true,
      message: 'ok',
      data: request.url.endsWith('get/product/cart') ? lines : [],
    });
  // Set before the holders are created, so that whatever they take from the platform is the fake
  // one.
  setPlatform(platform);
  setHolders(createHolders());
  DashboardProvider.uomList = [new IdNameModel({ id: 1, name: 'Piece' })];
  DashboardProvider.brandList = [new IdNameModel({ id: 0, name: 'Select Brand' })];
  DashboardProvider.mcCategoryList = [new IdNameModel({ id: 9, name: 'Tea' })];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  vendor = new VendorModel({ id: 7, name: 'Desert Traders', checkoutId: 3 });

  await renderStack({ ...standInRoutes, '/add_product': AddProductScreen }, '/dashboard');
  await inStack(() => {
    void getHolders().addProductProvider.openCart(rootContext, vendor, false);
  });
});
afterEach(() => jest.restoreAllMocks());

test('every keystroke in "Cost" is heard by the holder, and none draws the cart table again', async () => {
  const holder = getHolders().addProductProvider;
  // The table is on screen before the counting starts, so a count of zero rows later means it was
  // left alone.
  expect(screen.getByLabelText('Row 2')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Selling Price'), '100');
  // Added after the selling price is typed, so the three calls expected below come from "Cost"
  // alone.
  const heard = jest.fn();
  holder.addListener(heard);
  const rowsBuilt = jest.spyOn(TableCartView, 'getRow');
  for (const cost of ['7', '75', '7']) {
    await fireEvent.changeText(screen.getByLabelText('Cost'), cost);
  }
  holder.removeListener(heard);
  expect(heard).toHaveBeenCalledTimes(3);
  // From the last cost typed: (100 - 7) / 100 = 93 %. The 75 typed in between would give 25 %.
  expect(screen.getByLabelText('Gross profit').props.children).toBe('GP : 93.00 %');
  expect(rowsBuilt).not.toHaveBeenCalled();
});

test('the screen follows what it shows, the visit flipped in place on the vendor included', async () => {
  const holder = getHolders().addProductProvider;
  expect(screen.getByLabelText('Check Out')).toBeTruthy();
  await inStack(() => {
    // The vendor stays the same object, so a selector returning the record would see no change.
    // The screen selects `checkoutId === 0` instead, which goes from false (3) to true.
    vendor.checkoutId = 0;
    holder.notifyListeners();
  });
  expect(screen.getByLabelText('Check In')).toBeTruthy();

  await inStack(() => holder.setShowForm(false));
  expect(screen.queryByLabelText('Product form')).toBeNull();
  await inStack(() => {
    // `slice` makes a new array, and the new reference is what redraws the list; shortening the
    // old array in place would not.
    holder.productList = holder.productList.slice(0, 1);
    holder.notifyListeners();
  });
  expect(screen.getByLabelText('Row 1')).toBeTruthy();
  expect(screen.queryByLabelText('Row 2')).toBeNull();
  expect(screen.getByLabelText('1 products')).toBeTruthy();
});
