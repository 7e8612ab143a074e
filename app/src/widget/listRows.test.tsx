import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { rootContext } from '../Utils/BuildContext';
import { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { VendorModel } from '../model/VendorListResponse';
import { createHolders, getHolders, setHolders } from '../providers/holders';
import * as orderDetails from '../screens/orderDetailsScreen/order_details_screen';
import * as viewImage from '../screens/view_image_screen';
import { ListItem } from './ListItem';

beforeEach(() => setHolders(createHolders()));
afterEach(() => jest.restoreAllMocks());

/** What a row must show and offer: its texts, its one card action and the control beside it. */
interface RowCase {
  name: string;
  row: () => ReactElement;
  texts: string[];
  card: string;
  beside?: string;
  /** Spies on the card's action and on the control beside it, in that order. */
  actions: () => [jest.SpyInstance, jest.SpyInstance];
}

const fullVendor = () =>
  new VendorModel({
    id: 1,
    name: 'Acme Foods',
    email: 'sales@acme.example',
    mobileOne: '0501234567',
    address: 'Warehouse 4, Al Quoz',
    trn: '100200300',
    visitCard: ['http://x/card.png'],
  });

const vendorActions = (): [jest.SpyInstance, jest.SpyInstance] => [
  jest.spyOn(getHolders().vendorListProvider, 'openVendorCart').mockResolvedValue(undefined),
  jest.spyOn(viewImage, 'showViewImageScreen').mockResolvedValue(undefined),
];

const completedOrder = () =>
  new OrderHistoryModel({
    id: 5,
    code: 'PR000005',
    name: 'Desert Traders',
    noOfItems: 2,
    total: '120.5',
    status: 5,
    createdAt: '2024-03-01 10:00:00',
    completedDateOn: '2024-03-09 12:00:00',
    purchaseOrderNo: 'PO000005',
  });

const cases: RowCase[] = [
  {
    name: 'a vendor with every field and visiting cards',
    row: () => ListItem.vendorListItem(fullVendor(), rootContext),
    texts: [
      'Acme Foods',
      'Email : sales@acme.example',
      'Mobile No : 0501234567',
      'Address : Warehouse 4, Al Quoz',
      'Trn : 100200300',
    ],
    card: 'Vendor Acme Foods',
    beside: 'Visiting cards of Acme Foods',
    actions: vendorActions,
  },
  {
    name: 'a vendor without values or visiting cards',
    row: () => ListItem.vendorListItem(new VendorModel({ id: 2, name: 'Bare' }), rootContext),
    texts: ['Bare', 'Email : ', 'Mobile No : ', 'Address : ', 'Trn : '],
    card: 'Vendor Bare',
    actions: vendorActions,
  },
  {
    name: 'a completed order',
    row: () => ListItem.orderHistoryListItem(rootContext, completedOrder()),
    texts: [
      'Desert Traders',
      'Total Products : 2',
      'Total Amount : 120.5',
      'Created Date : 2024-03-01 10:00:00',
      'Completed Date : 2024-03-09 12:00:00',
      'PO No : PO000005',
    ],
    card: 'Order PR000005',
    beside: 'Duplicate PR000005',
    actions: () => [
      jest.spyOn(orderDetails, 'openOrderFromHistory').mockResolvedValue(undefined),
      jest
        .spyOn(getHolders().orderHistoryProvider, 'showPurchaseRequestDialog')
        .mockResolvedValue(undefined),
    ],
  },
];

function side(style: unknown, key: 'width' | 'height' | 'minHeight'): number {
  const value = (StyleSheet.flatten(style as ViewStyle) ?? {})[key];
  return typeof value === 'number' ? value : 0;
}

describe.each(cases)('$name', ({ row, texts, card, beside, actions }) => {
  test('shows every field', async () => {
    await render(row());
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  test('the card and the control beside it are separate controls, each with its one action', async () => {
    const [cardAction, besideAction] = actions();
    await render(row());
    const cardControl = screen.getByLabelText(card);
    if (beside === undefined) {
      expect(screen.getAllByRole('button')).toHaveLength(1);
    } else {
      // No button inside a button: the control is not within the card's own control.
      expect(within(cardControl).queryByLabelText(beside)).toBeNull();
      const besideControl = screen.getByLabelText(beside);
      expect(side(besideControl.props.style, 'width')).toBeGreaterThanOrEqual(48);
      expect(side(besideControl.props.style, 'height')).toBeGreaterThanOrEqual(48);
      // Its icon is drawn, not read out: the control's label names it.
      const glyph = /./;
      expect(
        within(besideControl).queryAllByText(glyph, { includeHiddenElements: true }),
      ).not.toEqual([]);
      expect(within(besideControl).queryAllByText(glyph)).toEqual([]);
      await fireEvent.press(besideControl);
      expect(besideAction).toHaveBeenCalledTimes(1);
      expect(cardAction).not.toHaveBeenCalled();
    }
    await fireEvent.press(cardControl);
    expect(cardAction).toHaveBeenCalledTimes(1);
  });
});
