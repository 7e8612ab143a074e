/*
 * Draws the order card and the order line card through ListItem and checks their texts, colours
 * and marks. The order helper fills in every date and the purchase order number whatever the
 * status, so a line missing from the card is down to the status rule and not to missing data.
 * Nothing is pressed here; the action mocks only complete the arguments.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { rootContext } from '../Utils/BuildContext';
import { OrderHistoryModel } from '../model/OrderHistoryResponse';
import { Product } from '../model/ProductListResponse';
import { BLACK, GREEN, ORANGE, RED } from '../providers/orderStatus';
import { ListItem } from './ListItem';

const order = (status: number | null) =>
  new OrderHistoryModel({
    id: 5,
    code: 'PR000005',
    name: 'Desert Traders',
    noOfItems: 2,
    total: '120.5',
    status,
    createdAt: '2024-03-01 10:00:00',
    buyerApproveOrCancelledOn: '2024-03-03 09:00:00',
    completedDateOn: '2024-03-09 12:00:00',
    purchaseOrderNo: 'PO000005',
  });

/**
 * The status word sits in a Text of its own inside the "Status : " line, so this reads the word's
 * colour and not the line's. Flattening lets the last style win, as with the red laid over the
 * black of the "PO No" line.
 */
function colourOf(word: string): TextStyle['color'] {
  const style = StyleSheet.flatten(screen.getByText(word).props.style) as TextStyle;
  return style.color;
}

const inertCard = { open: jest.fn(), duplicate: jest.fn() };

describe('the order card', () => {
  // Status 7 carries the same word and colour as 5 but no extra lines: the card picks the word
  // through statusName, while the extra lines depend on the status number itself.
  test.each([
    [1, 'Pending', BLACK, []],
    [2, 'InProgress', BLACK, []],
    [3, 'Approved', ORANGE, ['Approved Date : 2024-03-03 09:00:00']],
    [4, 'Cancelled', RED, ['Cancelled Date : 2024-03-03 09:00:00']],
    [5, 'Completed', GREEN, ['Completed Date : 2024-03-09 12:00:00', 'PO No : PO000005']],
    [7, 'Completed', GREEN, []],
  ])(
    'status %p shows %p in its colour with its extra lines',
    async (status, word, colour, extra) => {
      await render(ListItem.orderHistoryListItem(rootContext, order(status), inertCard));
      expect(screen.getByLabelText(`Status : ${word}`)).toBeTruthy();
      expect(colourOf(word)).toBe(colour);
      const dates = ['Approved Date : ', 'Cancelled Date : ', 'Completed Date : ', 'PO No : '];
      // Gathers the extra lines in the order of the labels above, so status 5 gives the completed
      // date and then the PO number. An unexpected line fails the comparison just as a missing one
      // does.
      const shown = dates.flatMap((label) =>
        screen.queryAllByText(new RegExp(`^${label}`)).map((node) => node.props.children as string),
      );
      expect(shown).toEqual(extra);
      if (status === 5) expect(colourOf('PO No : PO000005')).toBe(RED);
    },
  );

  test('values show as the server sent them, a missing one as null', async () => {
    // Only the id and status are given, so the other values are missing.
    const bare = new OrderHistoryModel({ id: 9, status: 1 });
    await render(ListItem.orderHistoryListItem(rootContext, bare, inertCard));
    expect(screen.getByText('Total Products : null')).toBeTruthy();
    expect(screen.getByText('Total Amount : null')).toBeTruthy();
    expect(screen.getByText('Created Date : null')).toBeTruthy();
  });
});

describe('the order line card', () => {
  // The whole price 12 must appear as "12.0", while 12.5 stays as it is.
  const line = new Product({
    id: 3,
    article: 'A100',
    barCode: null,
    description: '',
    supplierCode: 'SUP-1',
    quantity: 4,
    price: 12,
    sellingPrice: 12.5,
  });

  // The order has status 1 in both runs, so the editable argument alone decides whether the marks
  // appear.
  test.each([
    [true, 1],
    [false, 0],
  ])('editable %p: %p edit and delete marks; prices with a decimal', async (editable, marks) => {
    await render(
      ListItem.historyProductListItem(line, rootContext, order(1), editable, {
        edit: jest.fn(),
        remove: jest.fn(),
        showPhotos: jest.fn(),
      }),
    );
    // queryAllByLabelText returns an empty list where getBy would throw, so one assertion serves
    // both 1 and 0 marks.
    expect(screen.queryAllByLabelText('Edit A100')).toHaveLength(marks);
    expect(screen.queryAllByLabelText('Delete A100')).toHaveLength(marks);
    expect(screen.getByText('A100 ')).toBeTruthy();
    expect(screen.getByText('Cost : 12.0')).toBeTruthy();
    expect(screen.getByText('Selling Price : 12.5')).toBeTruthy();
    expect(screen.getByText('Quantity : 4')).toBeTruthy();
  });
});
