/*
 * Tests the vendor cart's product form on a fresh set of holders and a fake platform. CartForm
 * redraws on the holder's notifications, as a screen around the form would, and the tests drive
 * the form by typing into fields found by label or by choosing units through the holder. They
 * check the rules that link the fields: the two units and "S-Qty", the two prices and the GP line,
 * and how little a keystroke redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootContext } from '../../../Utils/BuildContext';
import { theme } from '../../../const/theme';
import { IdNameModel } from '../../../model/IdNameModel';
import { setPlatform } from '../../../platform';
import { createFakePlatform } from '../../../testing/fakePlatform';
import { createHolders, getHolders, setHolders } from '../../../providers/holders';
import { chooseUnit } from '../../../providers/ProductFormOperations';
import { useNotifier } from '../../../providers/useNotifier';
import { expectedProductFormKeyboards, productFormKeyboards } from '../../../testing/keyboards';
import { TextFieldWidget } from '../../../widget/textfield';
import { ProductAddForm } from './product_add_form';

const piece = new IdNameModel({ id: 1, name: 'Piece' });
const box = new IdNameModel({ id: 2, name: 'Box' });
/**
 * Given these, SafeAreaProvider draws its children at once instead of waiting for a native
 * measurement that does not come in jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The form as the cart screen draws it: anew whenever the holder notifies. */
function CartForm() {
  // This wrapper redraws on any notification, so the last test also shows that the memoised form
  // beneath it does not follow.
  const holder = getHolders().addProductProvider;
  useNotifier(holder);
  return ProductAddForm.productInsertForm(rootContext, holder);
}

beforeEach(async () => {
  setPlatform(createFakePlatform({ preferences: { userCode: '10001' } }));
  // New holders keep texts and units from leaking between tests. The list and both units are set
  // before the render, so no notification is needed, and with both on Piece "S-Qty" starts closed.
  setHolders(createHolders());
  const holder = getHolders().addProductProvider;
  holder.uomList = [piece, box];
  holder.purchaseUomId = 1;
  holder.sellingUomId = 1;
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <CartForm />
      </PaperProvider>
    </SafeAreaProvider>,
  );
});

/**
 * A function, so that the field is looked up again after a redraw and its current props are read.
 */
const sQty = () => screen.getByLabelText('S-Qty');

/**
 * A unit picked in a selector, as its menu entry picks it. (Paper's menu opens only after native
 * layout measurements, which jest does not make, so the entry itself is not pressed here.)
 */
async function choose(selector: 'UOM-P' | 'UOM-S', unit: IdNameModel): Promise<void> {
  const holder = getHolders().addProductProvider;
  // The selectors redraw on the notification, not on chooseUnit itself; act lets that redraw
  // finish before the caller checks the screen.
  await act(async () => {
    chooseUnit(holder, selector === 'UOM-P' ? 'purchase' : 'selling', unit);
    holder.notifyListeners();
  });
}

test('"S-Qty" takes input only while the two units differ; the same unit twice empties it', async () => {
  expect(sQty().props.editable).toBe(false);
  await choose('UOM-S', box);
  expect(sQty().props.editable).toBe(true);
  await fireEvent.changeText(sQty(), '12');
  expect(getHolders().addProductProvider.uomQtyController.text).toBe('12');

  // Now both units are Box, so the 12 typed above has to go along with the right to type.
  await choose('UOM-P', box);
  expect(sQty().props.editable).toBe(false);
  expect(sQty().props.value).toBe('');
  expect(screen.getByLabelText('UOM-P').props.accessibilityValue).toEqual({ text: 'Box' });
});

// The margin is taken on the selling price: (100 - 75) / 100 is 25 %, and a cost of 120 gives -20
// %. Texts that are empty or not yet a number, and a selling price of zero, draw no line.
test.each([
  { cost: '75', sellingPrice: '100', line: 'GP : 25.00 %' },
  { cost: '80', sellingPrice: '100', line: 'GP : 20.00 %' },
  { cost: '120', sellingPrice: '100', line: 'GP : -20.00 %' },
  { cost: '1', sellingPrice: '3', line: 'GP : 66.67 %' },
  { cost: '75', sellingPrice: '', line: undefined },
  { cost: '', sellingPrice: '100', line: undefined },
  { cost: '75', sellingPrice: '0', line: undefined },
  { cost: '-', sellingPrice: '100', line: undefined },
  { cost: '75', sellingPrice: 'abc', line: undefined },
])(
  'cost "$cost" and selling price "$sellingPrice" draw $line',
  async ({ cost, sellingPrice, line }) => {
    // Typed in this order, the line must follow the last keystroke in either field.
    await fireEvent.changeText(screen.getByLabelText('Cost'), '10');
    // With 100 here and the cost still 10 the margin is 90 %, so a line that missed the next
    // change of "Cost" would fail.
    await fireEvent.changeText(screen.getByLabelText('Selling Price'), sellingPrice);
    await fireEvent.changeText(screen.getByLabelText('Cost'), cost);
    // A query rather than a get, since the element is absent when there is no line.
    const drawn = screen.queryByLabelText('Gross profit');
    expect(drawn === null ? undefined : drawn.props.children).toBe(line);
    expect(screen.queryByText(/Infinity|NaN/)).toBeNull();
  },
);

test('Qty, Cost and Selling Price open a number keyboard with a sign and a point; the rest a text one', () => {
  expect(productFormKeyboards()).toEqual(expectedProductFormKeyboards);
});

test('a keystroke in "Cost" tells the holder, yet redraws no other part of the form', async () => {
  const holder = getHolders().addProductProvider;
  // Typed before the spies are set, so this keystroke is not counted.
  await fireEvent.changeText(screen.getByLabelText('Selling Price'), '100');
  const notified = jest.spyOn(holder, 'notifyListeners');
  // The form's fields come from one shared TextFieldWidget, so the spy sits on the prototype. It
  // still calls the real method, and the labels it records name any field that was rebuilt.
  const fieldsBuilt = jest.spyOn(TextFieldWidget.prototype, 'curvedTextField');
  try {
    await fireEvent.changeText(screen.getByLabelText('Cost'), '75');
    expect(notified).toHaveBeenCalled();
    expect(screen.getByLabelText('Gross profit').props.children).toBe('GP : 25.00 %');
    expect(screen.getByLabelText('Cost').props.value).toBe('75');
    // Had the whole form been drawn again, every field would have been built anew.
    expect(fieldsBuilt.mock.calls.map(([options]) => options.label)).toEqual([]);
  } finally {
    // Restored even when a check fails, or the prototype would stay spied on for whatever runs
    // next.
    fieldsBuilt.mockRestore();
    notified.mockRestore();
  }
});
