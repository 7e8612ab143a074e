import { fireEvent, screen } from '@testing-library/react-native';

import { IdNameModel } from '../../model/IdNameModel';
import { DashboardProvider } from '../../providers/DashboardProvider';
import { getHolders } from '../../providers/holders';
import { expectedProductFormKeyboards, productFormKeyboards } from '../../testing/keyboards';
import { inStack } from '../../testing/navigationHarness';
import {
  fieldsOf,
  line,
  openOrder,
  order,
  renderOrderRoot,
  startOrderServer,
  type OrderServer,
} from '../../testing/orderScreens';

let server: OrderServer;
let stack: () => string[];

beforeEach(async () => {
  // The order's one line carries a supplier code and a remark that no test types. The update case
  // expects both back as "SUP-4" and "old", which shows that the form starts from the line.
  server = startOrderServer([line(4, { supplierCode: 'SUP-4', remarks: 'old' })]);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  DashboardProvider.uomList = [new IdNameModel({ id: 1, name: 'Piece' })];
  DashboardProvider.brandList = [new IdNameModel({ id: 0, name: 'Select Brand' })];
  DashboardProvider.mcCategoryList = [new IdNameModel({ id: 9, name: 'Tea' })];
  // The cart's form is half filled, in edit mode, with a photo of its own.
  const cart = getHolders().addProductProvider;
  cart.articleController.text = 'CART-1';
  cart.quantityController.text = '9';
  cart.productImages.push('file:///tmp/cart.jpg');
  cart.isEditing = true;
  ({ stack } = await renderOrderRoot());
  await openOrder(order(1));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Bottom of the stack first. The form adds one entry on top, so closing it must give `onDetails`
 * again.
 */
const onDetails = ['/dashboard', 'page'];
const onForm = [...onDetails, '/add_purchase_product'];

/** The texts typed into the open form, and a photo taken with the camera. */
async function fillForm(texts: Record<string, string>) {
  // Each field is looked up again by its label just before the typing, as an earlier change may
  // have drawn the form anew.
  for (const [label, text] of Object.entries(texts)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
  // The picker must hold the photo before "Camera" is pressed, or there would be nothing for it to
  // hand back.
  server.platform.imagePicker.picked.push('file:///tmp/order.jpg');
  await fireEvent.press(screen.getByLabelText('Add photo'));
  await inStack(() => fireEvent.press(screen.getByLabelText('Camera')));
}

/**
 * The four fields a buyer has to type. The rest of the expected request comes from the form's
 * defaults or from the line: an update of A4 sends "barCode=B4" but "article=NEW-ART".
 */
const typed = { 'Article No': 'NEW-ART', Qty: '6', Cost: '4', 'Selling Price': '5' };

// `fields` is compared as an ordered list, so a field sent in another place fails as surely as a
// wrong value. An update names the line ("id=4") where an add names the order, the vendor and the
// user. `message` is undefined where no success alert is expected.
describe.each([
  {
    opens: 'Add Product',
    button: 'ADD',
    path: 'add/purchase/product',
    fields: [
      'purchaseOrderId=31',
      'vendorId=7',
      'purchaseUomId=1',
      'sellingUomId=1',
      'merchendiserCategoryId=9',
      'userCode=10001',
      'supplierCode=',
      'barCode=',
      'article=NEW-ART',
      'description=',
      'quantity=6',
      'price=4',
      'sellingPrice=5',
      'remarks=',
      'brandId=0',
      'uomQty=',
    ],
    message: 'Product Added Successfully!!',
  },
  {
    opens: 'Edit A4',
    button: 'UPDATE',
    path: 'update/purchase/product',
    fields: [
      'id=4',
      'article=NEW-ART',
      'purchaseUomId=1',
      'sellingUomId=1',
      'merchendiserCategoryId=9',
      'barCode=B4',
      'supplierCode=SUP-4',
      'description=',
      'quantity=6',
      'price=4',
      'sellingPrice=5',
      'remarks=old',
      'brandId=0',
      'uomQty=',
    ],
    message: undefined,
  },
])('"$opens", then "$button"', ({ opens, button, path, fields, message }) => {
  async function openForm() {
    await inStack(() => fireEvent.press(screen.getByLabelText(opens)));
    expect(stack()).toEqual(onForm);
    await fillForm(typed);
  }

  test(`sends the order form's texts and photo to ${path}, closes, and the details reload`, async () => {
    await openForm();
    await inStack(() => fireEvent.press(screen.getByLabelText(button)));
    const [request] = server.to(path);
    expect(fieldsOf(request)).toEqual(fields);
    // The check on `kind` narrows the type for `files`. A request of another kind makes the whole
    // expression false, which fails the comparison.
    expect(request?.kind === 'multipart' && request.files).toEqual([
      { field: 'productImage[]', fileName: 'order.jpg', uri: 'file:///tmp/order.jpg' },
    ]);
    // An add closes only after "OK" on its alert; an update has no such step and must have closed
    // by itself.
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      await inStack(() => fireEvent.press(screen.getByLabelText('OK')));
    }
    expect(stack()).toEqual(onDetails);
    // The last two requests, in order: nothing else may follow the details.
    expect(server.sent().slice(-2)).toEqual([
      'history/purchaseorder',
      'history/purchaseorderdetails',
    ]);

    // These are the values from the setup, still there after the other form was filled, sent and
    // closed.
    const cart = getHolders().addProductProvider;
    expect([cart.articleController.text, cart.quantityController.text]).toEqual(['CART-1', '9']);
    expect(cart.productImages).toEqual(['file:///tmp/cart.jpg']);
  });

  test('a refused send shows the error and keeps the form; back does not reload', async () => {
    // The refusal is set before the send, and by path, so the other requests are still answered.
    server.refuse.add(path);
    await openForm();
    await inStack(() => fireEvent.press(screen.getByLabelText(button)));
    expect(screen.getByText(`Exception: something went to wrong!\nRefused ${path}`)).toBeTruthy();
    await inStack(() => fireEvent.press(screen.getByLabelText('OK')));
    expect(stack()).toEqual(onForm);
    expect(screen.getByLabelText('Article No').props.value).toBe('NEW-ART');
    expect(screen.getByLabelText(button)).toBeTruthy();

    // Counted just before "Back", so the comparison covers that press alone and not the loads of
    // the setup.
    const loads = server.to('history/purchaseorderdetails').length;
    await inStack(() => fireEvent.press(screen.getByLabelText('Back')));
    expect(stack()).toEqual(onDetails);
    expect(server.to('history/purchaseorderdetails')).toHaveLength(loads);
  });
});

test("a photo taken here joins this form only, and its remove mark takes it off this form's photos", async () => {
  const cart = getHolders().addProductProvider;
  await inStack(() => fireEvent.press(screen.getByLabelText('Add Product')));
  await fillForm(typed);
  expect(getHolders().addPurchaseProductProvider.productImages).toEqual(['file:///tmp/order.jpg']);
  expect(cart.productImages).toEqual(['file:///tmp/cart.jpg']);

  await fireEvent.press(screen.getByLabelText('Remove photo 1'));
  // The form had one photo, so no remove mark may be left. The query gives null where
  // `getByLabelText` would throw.
  expect(screen.queryByLabelText('Remove photo 1')).toBeNull();
  expect(cart.productImages).toEqual(['file:///tmp/cart.jpg']);
  await inStack(() => fireEvent.press(screen.getByLabelText('ADD')));
  const [request] = server.to('add/purchase/product');
  // With its photo removed the form is still sent as multipart, with an empty list of files.
  expect(request?.kind === 'multipart' && request.files).toEqual([]);
});

test("the order's form gives Qty, Cost and Selling Price the number keyboard with a sign and a point", async () => {
  await inStack(() => fireEvent.press(screen.getByLabelText('Add Product')));
  expect(productFormKeyboards()).toEqual(expectedProductFormKeyboards);
});
