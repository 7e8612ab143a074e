/*
 * Checks list rows built by ListItem against a table of cases, so a vendor row and an order row
 * are held to the same two rules. Each case builds its row from two jest mocks, the first for the
 * card and the second for the control beside it, and states the texts, labels and call arguments
 * to expect. The tests find the controls by accessibility label, press them and compare what the
 * mocks recorded. A new kind of row needs only a new case.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { rootContext } from '../Utils/BuildContext';
import { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { VendorModel } from '../model/VendorListResponse';
import { fullVendor } from '../testing/vendorFixtures';
import { ListItem } from './ListItem';

/** What a row must show and offer: its texts, its one card action and the control beside it. */
interface RowCase {
  /**
   * Becomes the title of the case's describe block through "$name".
   */
  name: string;
  /** The row, given the card's action and the action of the control beside it. */
  row: (card: jest.Mock, beside: jest.Mock) => ReactElement;
  /**
   * Each text has to appear exactly once in the row, because getByText throws on none and on
   * several.
   */
  texts: string[];
  card: string;
  /** What the card's action is called with. */
  cardCall: unknown[];
  /**
   * Left out when the row has no second control; the card must then be the only button in the row.
   */
  beside?: string;
  besideCall?: unknown[];
}

/**
 * Builds a new order on every call, so the order drawn and the order expected are different
 * objects that toEqual compares by content. Status 5 is what brings out the "Completed Date" and
 * "PO No" lines.
 */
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
    // The mocks arrive by position: the first becomes openCart, the second showVisitingCards.
    row: (openCart, showVisitingCards) =>
      ListItem.vendorListItem(fullVendor(), rootContext, { openCart, showVisitingCards }),
    texts: [
      'Acme Foods',
      'Email : sales@acme.example',
      'Mobile No : 0501234567',
      'Address : Warehouse 4, Al Quoz',
      'Trn : 100200300',
    ],
    card: 'Vendor Acme Foods',
    cardCall: [rootContext, fullVendor()],
    beside: 'Visiting cards of Acme Foods',
    besideCall: [['http://x/card.png']],
  },
  {
    name: 'a vendor without values or visiting cards',
    // The second mock is still passed in, but without visiting cards no control is expected for
    // it. Missing values leave the labels with nothing after them.
    row: (openCart, showVisitingCards) =>
      ListItem.vendorListItem(new VendorModel({ id: 2, name: 'Bare' }), rootContext, {
        openCart,
        showVisitingCards,
      }),
    texts: ['Bare', 'Email : ', 'Mobile No : ', 'Address : ', 'Trn : '],
    card: 'Vendor Bare',
    cardCall: [rootContext, new VendorModel({ id: 2, name: 'Bare' })],
  },
  {
    name: 'a completed order',
    row: (open, duplicate) =>
      ListItem.orderHistoryListItem(rootContext, completedOrder(), { open, duplicate }),
    texts: [
      'Desert Traders',
      'Total Products : 2',
      'Total Amount : 120.5',
      'Created Date : 2024-03-01 10:00:00',
      'Completed Date : 2024-03-09 12:00:00',
      'PO No : PO000005',
    ],
    card: 'Order PR000005',
    // A completed order opens without its editing controls.
    cardCall: [rootContext, completedOrder(), false],
    beside: 'Duplicate PR000005',
    besideCall: [rootContext, completedOrder()],
  },
];

/**
 * A missing style, a missing key or a size that is not a number, such as a percentage, counts as 0
 * and so fails the check for 48.
 */
function side(style: unknown, key: 'width' | 'height' | 'minHeight'): number {
  const value = (StyleSheet.flatten(style as ViewStyle) ?? {})[key];
  return typeof value === 'number' ? value : 0;
}

describe.each(cases)('$name', ({ row, texts, card, cardCall, beside, besideCall }) => {
  test('shows every field', async () => {
    await render(row(jest.fn(), jest.fn()));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  test('the card and the control beside it are separate controls, each with its one action', async () => {
    // Fresh mocks for each run, so the recorded calls start empty and can be compared as whole
    // lists.
    const [cardAction, besideAction] = [jest.fn(), jest.fn()];
    await render(row(cardAction, besideAction));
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
      // The icon is hidden from accessibility, so it is found only when hidden elements are
      // included; the same query without that option must come back empty.
      expect(
        within(besideControl).queryAllByText(glyph, { includeHiddenElements: true }),
      ).not.toEqual([]);
      expect(within(besideControl).queryAllByText(glyph)).toEqual([]);
      await fireEvent.press(besideControl);
      // Comparing the whole call list checks the arguments and also that there was exactly one
      // call.
      expect(besideAction.mock.calls).toEqual([besideCall]);
      // This has to come before the card is pressed: it shows that pressing the control beside it
      // does not also open the card.
      expect(cardAction).not.toHaveBeenCalled();
    }
    await fireEvent.press(cardControl);
    expect(cardAction.mock.calls).toEqual([cardCall]);
  });
});
