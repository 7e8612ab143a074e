/*
 * Runs one scenario against each place that opens the photo source chooser. A row supplies how to
 * open it, the title expected and where the picked photo should land. The test opens the chooser,
 * checks its title and both rows, presses Gallery, then checks that the chooser is gone and the
 * photo stored.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { rootContext } from '../Utils/BuildContext';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { createHolders, getHolders, setHolders } from '../providers/holders';
import { inStack, renderStack } from '../testing/navigationHarness';

let platform: FakePlatform;

// Fresh holders give each row empty photo lists, which the exact one-element comparison at the end
// depends on.
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  setHolders(createHolders());
});

// The open and photos entries are functions because the table is built before beforeEach runs;
// calling getHolders() directly here would not reach the holders created for the test.
test.each([
  {
    chooser: 'of the visiting cards',
    open: () => getHolders().vendorCreateProvider.setupDialogImageGallery(rootContext),
    title: 'Add Visit Card',
    photos: () => getHolders().vendorCreateProvider.visitCardImages,
  },
  {
    chooser: "of the cart's product form",
    // The second argument decides where the photo goes: 2 fills productImages, while 1 in the next
    // row fills the images of the same provider's purchaseRequest.
    open: () => getHolders().addProductProvider.setupDialogImageGallery(rootContext, 2),
    title: undefined,
    photos: () => getHolders().addProductProvider.productImages,
  },
  {
    chooser: "of the cart's purchase request",
    open: () => getHolders().addProductProvider.setupDialogImageGallery(rootContext, 1),
    title: undefined,
    photos: () => getHolders().addProductProvider.purchaseRequest.images,
  },
  {
    chooser: "of an order's product form",
    open: () => getHolders().addPurchaseProductProvider.setupDialogImageGallery(rootContext),
    title: undefined,
    photos: () => getHolders().addPurchaseProductProvider.productImages,
  },
  {
    chooser: "of an order's update",
    open: () => getHolders().orderDetailsProvider.setupDialogImageGallery(rootContext),
    title: undefined,
    photos: () => getHolders().orderDetailsProvider.purchaseRequest.images,
  },
  {
    chooser: "of an order's duplicate",
    open: () => getHolders().orderHistoryProvider.setupDialogImageGallery(rootContext),
    title: undefined,
    photos: () => getHolders().orderHistoryProvider.purchaseRequest.images,
  },
])('the photo source chooser $chooser: its title, two rows, a pick closes it', async (row) => {
  await renderStack();
  await inStack(() => row.open());
  // Collects every header on screen, so a row without a title also proves that no header is
  // rendered at all.
  const headers = screen.queryAllByRole('header').map((header) => header.props.children);
  expect(headers).toEqual(row.title === undefined ? [] : [row.title]);
  expect(screen.getByText('Select From Gallery')).toBeTruthy();
  expect(screen.getByText('Select From Camera')).toBeTruthy();

  // Queued before the press, so the fake picker already has a result when the gallery is opened.
  platform.imagePicker.picked.push('file:///picked.jpg');
  await inStack(() => fireEvent.press(screen.getByLabelText('Gallery')));
  expect(screen.queryByText('Select From Gallery')).toBeNull();
  expect(row.photos()).toEqual(['file:///picked.jpg']);
});
