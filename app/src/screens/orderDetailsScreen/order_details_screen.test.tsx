/*
 * Drives the order details screen through a fake order server and checks both what is shown and
 * which requests are sent. Each test opens an order in a chosen status on top of the dashboard,
 * acts by accessibility label, then looks at the screen, the request log and the navigation stack.
 * The server object is also the control panel: tests change its lines, invoice photos and refusals
 * to steer the replies.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  jsonOf,
  line,
  openOrder,
  order,
  renderOrderRoot,
  startOrderServer,
  type OrderServer,
} from '../../testing/orderScreens';
import { inStack } from '../../testing/navigationHarness';

let server: OrderServer;
/**
 * Assigned by openDetails, so it can be called only after an order has been opened.
 */
let stack: () => string[];

async function openDetails(status: number, extra: object = {}) {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the existing variable.
  ({ stack } = await renderOrderRoot());
  await openOrder(order(status, extra));
}

/**
 * The library's default normalizer trims text and collapses runs of spaces. Returning the text
 * untouched lets expectations such as "Invoice No :  INV-7", with two spaces, or a title with a
 * trailing space match exactly.
 */
const asSent = { normalizer: (text: string) => text };
/**
 * Lists the line cards in the order they are rendered, so comparing the result checks order as
 * well as presence. It is empty in the table view.
 */
const shownLines = () =>
  screen.queryAllByLabelText(/^Line /).map((card) => card.props.accessibilityLabel as string);

beforeEach(() => {
  // Two lines by default, labelled A4 and A5; a new server per test keeps deletions and refusals
  // from leaking into the next one.
  server = startOrderServer([line(4), line(5)]);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the header and the controls by status', () => {
  const approved = 'Approved Date : 2024-03-03 09:00:00';
  // Beginnings of all the texts that depend on status. Searching for every one of them also
  // catches a date that should not be shown.
  const dated = ['Approved Date : ', 'Cancelled Date : ', 'Completed Date : ', 'Purchase Order'];
  const editingControls = ['Update Purchase Request', 'Add Product', 'Edit A4', 'Delete A5'];
  const present = (label: string) => screen.queryAllByLabelText(label).length > 0;

  // Editing is offered in statuses 1 and 2 only, and the CANCEL/APPROVE pair in 2 only. Status 5
  // keeps its approval date beside the completion date, while 4 shows the cancellation date alone.
  test.each([
    { status: 1, code: null, word: 'Pending', dates: [], editing: true, decision: false },
    { status: 2, code: 'PR1', word: 'InProgress', dates: [], editing: true, decision: true },
    {
      status: 3,
      code: 'PR1',
      word: 'Approved',
      dates: [approved],
      editing: false,
      decision: false,
    },
    {
      status: 4,
      code: 'PR1',
      word: 'Cancelled',
      dates: ['Cancelled Date : 2024-03-03 09:00:00'],
      editing: false,
      decision: false,
    },
    {
      status: 5,
      code: 'PR1',
      word: 'Completed',
      dates: [approved, 'Completed Date : 2024-03-09 12:00:00', 'Purchase Order No :  PO000031'],
      editing: false,
      decision: false,
    },
  ])(
    'status $status ($word): its dates, editing controls $editing, CANCEL/APPROVE $decision',
    async ({ status, code, word, dates, editing, decision }) => {
      await openDetails(status, { code });
      // Without a code the name is followed by a single space.
      const title = code === null ? 'Desert Traders ' : `Desert Traders (${code})`;
      for (const text of [
        title,
        'Invoice No :  INV-7',
        'Total Products : 2 | Total Amount : 6.5',
        'Created Date :  2024-03-01 10:00:00',
      ]) {
        expect(screen.getByText(text, asSent)).toBeTruthy();
      }
      // The result follows the order of the prefixes, not of the screen. It reads the raw
      // children, so the double space in "Purchase Order No :  PO000031" survives the default
      // normalizing of the query; this needs each text to have one string as its child.
      const shown = dated.flatMap((label) =>
        screen.queryAllByText(new RegExp(`^${label}`)).map((node) => node.props.children as string),
      );
      expect(shown).toEqual(dates);
      expect(screen.getByLabelText(`Status : ${word}`)).toBeTruthy();

      for (const label of editingControls) {
        // The label is paired with the outcome so that a failing comparison names the control
        // concerned.
        expect([label, present(label)]).toEqual([label, editing]);
      }
      for (const label of ['CANCEL', 'APPROVE']) {
        expect([label, present(label)]).toEqual([label, decision]);
      }
      expect(shownLines()).toEqual(['Line A4', 'Line A5']);
    },
  );
});

describe('"Invoice Image"', () => {
  const viewerPictures = async () => {
    const viewer = screen.getByLabelText('Close pictures').parent;
    if (!viewer) throw new Error('no viewer');
    // Nothing is laid out in the test renderer, so the viewer is told its size by hand before its
    // pictures are read.
    await fireEvent(viewer, 'layout', {
      nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } },
    });
    return screen.getAllByLabelText('Picture').map((image) => image.props.source as object);
  };

  // The toast outlives its case (it goes by itself after two seconds): the case without one first.
  test.each([
    {
      photos: ['http://x/inv1.png', 'http://x/inv2.png'],
      toasts: 0,
      viewer: [{ uri: 'http://x/inv1.png' }, { uri: 'http://x/inv2.png' }],
    },
    { photos: [], toasts: 1, viewer: undefined },
  ])(
    '$photos.length invoice photos: $toasts toast, the viewer on them when there are some',
    async (row) => {
      // Set before the order is opened, so the photos are in place for any request of the screen.
      // Ids count from 1 in list order.
      server.invoiceImg = row.photos.map((name, index) => ({ id: index + 1, name }));
      await openDetails(3);
      await inStack(() => fireEvent.press(screen.getByLabelText('Invoice Image')));
      // One toast for an empty list, none otherwise; the stack check below then shows that the
      // viewer page opened only when there were photos.
      expect(screen.queryAllByText('No invoice image available!')).toHaveLength(row.toasts);
      if (row.viewer) {
        expect(stack()).toEqual(['/dashboard', 'page', 'page']);
        expect(await viewerPictures()).toEqual(row.viewer);
      } else {
        expect(stack()).toEqual(['/dashboard', 'page']);
      }
    },
  );
});

const cancelQuestion = 'Are you sure you want to cancel order PR000031?';

// An undefined answer marks a button that acts at once: APPROVE sends type 3 without asking, while
// CANCEL sends type 4 only after "Yes".
test.each([
  { button: 'CANCEL', answer: 'Yes', type: '4' },
  { button: 'APPROVE', answer: undefined, type: '3' },
])(
  '"$button" (then "$answer") sends type $type, reloads the history, and "OK" closes the details',
  async ({ button, answer, type }) => {
    await openDetails(2);
    await inStack(() => fireEvent.press(screen.getByLabelText(button)));
    if (answer) {
      expect(screen.getByText(cancelQuestion)).toBeTruthy();
      // The question alone must not send anything; the request may go out only after the answer.
      expect(server.to('purchaseorder/statusupdate')).toHaveLength(0);
      await inStack(() => fireEvent.press(screen.getByLabelText(answer)));
      expect(screen.queryByText(cancelQuestion)).toBeNull();
    } else {
      expect(screen.queryByText(cancelQuestion)).toBeNull();
    }
    const [request] = server.to('purchaseorder/statusupdate');
    // Comparing entries instead of objects checks the order of the keys too, and that the id and
    // type travel as strings.
    expect(Object.entries(jsonOf(request))).toEqual([
      ['userCode', '10001'],
      ['id', '31'],
      ['type', type],
    ]);
    // The last two requests in sequence: the history is fetched after the update, so that it can
    // carry the new status.
    expect(server.sent().slice(-2)).toEqual([
      'purchaseorder/statusupdate',
      'history/purchaseorder',
    ]);
    expect(screen.getByText('Purchase Order Updated Successfully!!')).toBeTruthy();
    await inStack(() => fireEvent.press(screen.getByLabelText('OK')));
    expect(stack()).toEqual(['/dashboard']);
  },
);

test('"No" to the cancel question leaves the order as it was, open and in progress', async () => {
  await openDetails(2);
  await inStack(() => fireEvent.press(screen.getByLabelText('CANCEL')));
  await inStack(() => fireEvent.press(screen.getByLabelText('No')));
  expect(screen.queryByText(cancelQuestion)).toBeNull();
  expect(server.to('purchaseorder/statusupdate')).toHaveLength(0);
  expect(stack()).toEqual(['/dashboard', 'page']);
  expect(screen.getByLabelText('CANCEL')).toBeTruthy();
});

test('a refused status change shows the error and keeps the order open', async () => {
  await openDetails(2);
  // Refused only once the order is open, so the failure meets the status change and not the
  // loading.
  server.refuse.add('purchaseorder/statusupdate');
  await inStack(() => fireEvent.press(screen.getByLabelText('APPROVE')));
  expect(
    screen.getByText('Exception: something went to wrong,\nRefused purchaseorder/statusupdate'),
  ).toBeTruthy();
  // Zero also shows that opening the order does not itself fetch the history, so any such request
  // elsewhere comes from the action tested.
  expect(server.to('history/purchaseorder')).toHaveLength(0);
  await inStack(() => fireEvent.press(screen.getByLabelText('OK')));
  expect(stack()).toEqual(['/dashboard', 'page']);
});

describe('deleting a line', () => {
  // Stops after the answer and checks no result, so the same steps serve "No", "Yes" and a refused
  // delete.
  async function deleteLine(article: string, answer: 'Yes' | 'No') {
    await fireEvent.press(screen.getByLabelText(`Delete ${article}`));
    expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
    await inStack(() => fireEvent.press(screen.getByLabelText(answer)));
  }

  test('"No" sends nothing; "Yes" removes the line, reloads, and the order stays open', async () => {
    await openDetails(1);
    await deleteLine('A4', 'No');
    expect(server.to('delete/purchase/order/product')).toHaveLength(0);
    expect(shownLines()).toEqual(['Line A4', 'Line A5']);

    await deleteLine('A4', 'Yes');
    expect(jsonOf(server.to('delete/purchase/order/product')[0])).toEqual({ id: '4' });
    // One request from opening the order and one from the reload after the delete; the "No" before
    // it added none.
    expect(server.to('history/purchaseorderdetails')).toHaveLength(2);
    expect(shownLines()).toEqual(['Line A5']);
    // The product count falls from 2 to 1 with the reloaded lines, while the amount still reads
    // 6.5.
    expect(screen.getByText('Total Products : 1 | Total Amount : 6.5')).toBeTruthy();
    expect(stack()).toEqual(['/dashboard', 'page']);
  });

  test('deleting the last line closes the details, and the history reloads', async () => {
    // Replaced before opening, so that a single delete empties the order.
    server.lines = [line(4)];
    await openDetails(2);
    await deleteLine('A4', 'Yes');
    expect(stack()).toEqual(['/dashboard']);
    expect(server.sent().slice(-2)).toEqual([
      'delete/purchase/order/product',
      'history/purchaseorder',
    ]);
    // Only the request from opening: an emptied order is closed without loading its details again,
    // and the history is reloaded instead.
    expect(server.to('history/purchaseorderdetails')).toHaveLength(1);
  });

  test('a refused delete shows the error and keeps the line', async () => {
    await openDetails(1);
    server.refuse.add('delete/purchase/order/product');
    await deleteLine('A5', 'Yes');
    expect(
      screen.getByText(
        'Exception: something went to wrong,\nRefused delete/purchase/order/product',
      ),
    ).toBeTruthy();
    await inStack(() => fireEvent.press(screen.getByLabelText('OK')));
    // The line must still be there after the error is dismissed, since the server did not delete
    // it.
    expect(shownLines()).toEqual(['Line A4', 'Line A5']);
    expect(stack()).toEqual(['/dashboard', 'page']);
  });
});

test('the view switch: cards and table in turn; a reopened order starts on cards', async () => {
  await openDetails(3);
  // The switch is labelled with the view it leads to, so "Table View.." is what can be pressed
  // while the cards are showing.
  await fireEvent.press(screen.getByLabelText('Table View..'));
  expect(screen.getByLabelText('Cart table')).toBeTruthy();
  expect(shownLines()).toEqual([]);
  await fireEvent.press(screen.getByLabelText('Card View..'));
  expect(screen.queryByLabelText('Cart table')).toBeNull();
  expect(shownLines()).toEqual(['Line A4', 'Line A5']);

  // Leaves the order while the table is showing; otherwise finding cards on reopening would not
  // prove that the choice is reset.
  await fireEvent.press(screen.getByLabelText('Table View..'));
  await inStack(() => fireEvent.press(screen.getByLabelText('Back')));
  expect(stack()).toEqual(['/dashboard']);
  await openOrder(order(3));
  expect(screen.getByLabelText('Table View..')).toBeTruthy();
  expect(shownLines()).toEqual(['Line A4', 'Line A5']);
});
