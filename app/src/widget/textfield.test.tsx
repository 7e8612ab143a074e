/*
 * Exercises the builders of TextFieldWidget by drawing their fields, firing input events and
 * reading back the controller, the input's props and the holders. Small fakes built on
 * ChangeNotifier take the place of the product, vendor and login holders and record what the
 * fields do to them. Before each test new product and vendor fakes are put into the shared holders
 * object, which renderField passes to the field unless a test overrides it. The groups cover the
 * curved field with its label-bound rules, the login field and the plain text builders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { rootContext, type BuildContext } from '../Utils/BuildContext';
import { ChangeNotifier, TextEditingController } from '../Utils/ChangeNotifier';
import {
  TextFieldWidget,
  type CurvedTextFieldOptions,
  type FieldHolders,
  type ProductFieldHolder,
} from './textfield';

/**
 * One object for the whole run; beforeEach replaces its entries, so renderField always passes the
 * current fakes.
 */
const holders: FieldHolders = {};

class FakeProductHolder extends ChangeNotifier implements ProductFieldHolder {
  /**
   * Off at first, so "S-Qty" is disabled until a test turns the flag on.
   */
  uomQtyEnabled = false;
  /**
   * Resolves at once, so the field's lookup goes straight on to notify the holder afterwards.
   */
  readonly getProductData = jest.fn(
    (_context: BuildContext, _text: string, _type: number): Promise<void> => Promise.resolve(),
  );
  readonly notified = jest.fn();
  /**
   * Counts the notification and then passes it on, so real listeners still hear it.
   */
  override notifyListeners(): void {
    this.notified();
    super.notifyListeners();
  }
}

class FakeVendorHolder extends ChangeNotifier {
  showSecondaryMobile = false;
  readonly notified = jest.fn();
  override notifyListeners(): void {
    this.notified();
    super.notifyListeners();
  }
}

class FakeLoginHolder extends ChangeNotifier {
  passwordVisible = false;
  /**
   * Changes the flag before notifying, so whoever redraws on the notification reads the new value.
   */
  iconVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners();
  }
}

let cart: FakeProductHolder;
let order: FakeProductHolder;
let vendor: FakeVendorHolder;

// New fakes for each test, so no flag or call count carries over from the one before.
beforeEach(() => {
  cart = new FakeProductHolder();
  order = new FakeProductHolder();
  vendor = new FakeVendorHolder();
  Object.assign(holders, {
    addProductProvider: cart,
    addPurchaseProductProvider: order,
    vendorCreateProvider: vendor,
  });
});

/**
 * Can be shared by all tests because the builders keep no state of their own.
 */
const widget = new TextFieldWidget();

/**
 * Draws one curved field with plain defaults and returns its controller, so a test can compare the
 * stored text with the shown one. The extra options are spread last and win over the defaults,
 * even when a value is undefined: passing holders as undefined really removes them.
 */
async function renderField(
  label: string,
  extra: Partial<CurvedTextFieldOptions> = {},
): Promise<TextEditingController> {
  const controller = extra.controller ?? new TextEditingController();
  await render(
    widget.curvedTextField({ controller, required: false, maxLines: 1, label, holders, ...extra }),
  );
  return controller;
}

/**
 * Looks the input up afresh on each call, so the props read are those of the latest draw.
 */
const field = (label: string) => screen.getByLabelText(label);
const flatStyle = (label: string): TextStyle => StyleSheet.flatten(field(label).props.style);

describe('curvedTextField', () => {
  test('shows the controller text and writes typing back to it', async () => {
    const controller = await renderField('Remarks', { controller: new TextEditingController('a') });
    expect(field('Remarks').props.value).toBe('a');
    await fireEvent.changeText(field('Remarks'), 'typed');
    expect(controller.text).toBe('typed');
    // A change made outside an event has to run inside act, so that the redraw it causes is
    // finished before the value is read.
    await act(() => {
      controller.text = 'set by holder';
    });
    expect(field('Remarks').props.value).toBe('set by holder');
  });

  // Description is cut to 40 code points: 39 letters and two emoji are 41, so one whole emoji
  // stays although the kept text is 41 UTF-16 units long. Of 39 "p" and ten more letters only the
  // "q" fits. Remarks has no limit and keeps all 60.
  test.each([
    ['Description', 'x'.repeat(41), 'x'.repeat(40)],
    ['Description', `${'p'.repeat(39)}qrstuvwxyz`, `${'p'.repeat(39)}q`],
    ['Description', `${'e'.repeat(39)}😀😀`, `${'e'.repeat(39)}😀`],
    ['Remarks', 'x'.repeat(60), 'x'.repeat(60)],
  ])('%s keeps %p as %p', async (label, typed, kept) => {
    const controller = await renderField(label);
    await fireEvent.changeText(field(label), typed);
    expect(controller.text).toBe(kept);
    expect(field(label).props.value).toBe(kept);
  });

  // The 45 characters are cut to the same 40 the controller already holds, so its text ends up
  // unchanged. The input must still drop the extra five, which is why the field hands the cut text
  // to its binding explicitly.
  test('a pasted Description equal to the kept text after cutting still shows 40 characters', async () => {
    const controller = await renderField('Description', {
      controller: new TextEditingController('d'.repeat(40)),
    });
    await fireEvent.changeText(field('Description'), 'd'.repeat(45));
    expect(controller.text).toBe('d'.repeat(40));
    expect(field('Description').props.value).toBe('d'.repeat(40));
    expect(field('Description').props.maxLength).toBe(40);
  });

  // With five lines a growing label gets 5 * 20 + 2 * 8 = 116 as its maximum height; the others
  // stay at 60 but are still multiline.
  test.each([
    ['Description', true],
    ['Address', true],
    ['Remarks', false],
    ['Mobile No', false],
  ])('%s may grow beyond 60: %p', async (label, grows) => {
    await renderField(label, { maxLines: 5 });
    const { maxHeight } = flatStyle(label);
    if (grows) expect(maxHeight).toBeGreaterThan(60);
    else expect(maxHeight).toBe(60);
    expect(field(label).props.multiline).toBe(true);
  });

  test('shows a blue "*" after the label only when required', async () => {
    await render(
      <>
        {widget.curvedTextField({
          controller: new TextEditingController(),
          required: true,
          maxLines: 1,
          label: 'Cost',
        })}
        {widget.curvedTextField({
          controller: new TextEditingController(),
          required: false,
          maxLines: 1,
          label: 'Barcode',
        })}
      </>,
    );
    // The star is a Text nested in the label, so both are matched as one string; "Barcode" matches
    // only if nothing follows it.
    expect(screen.getByText('Cost*')).toBeOnTheScreen();
    expect(screen.getByText('Barcode')).toBeOnTheScreen();
  });

  // The two flags differ in every row, so reading the flag from the wrong holder would turn the
  // result round.
  test.each([
    { isFromHistory: false, cartFlag: false, orderFlag: true, enabled: false },
    { isFromHistory: false, cartFlag: true, orderFlag: false, enabled: true },
    { isFromHistory: true, cartFlag: true, orderFlag: false, enabled: false },
    { isFromHistory: true, cartFlag: false, orderFlag: true, enabled: true },
  ])(
    'S-Qty from history $isFromHistory, cart flag $cartFlag, order flag $orderFlag: enabled $enabled',
    async ({ isFromHistory, cartFlag, orderFlag, enabled }) => {
      cart.uomQtyEnabled = cartFlag;
      order.uomQtyEnabled = orderFlag;
      const controller = await renderField('S-Qty', { isFromHistory });
      expect(field('S-Qty').props.editable).toBe(enabled);
      // A change event does not reach an input that is not editable, so the disabled field's
      // controller stays empty.
      await fireEvent.changeText(field('S-Qty'), '3');
      expect(controller.text).toBe(enabled ? '3' : '');
    },
  );

  test('S-Qty becomes editable on the rebuild after the flag is set; other labels ignore it', async () => {
    const controller = new TextEditingController();
    // Makes a new element on each call, so that rerender really runs the field again and it reads
    // the flag anew. The flag is set without a notification, as the field does not subscribe to
    // the holder.
    const build = () =>
      widget.curvedTextField({ controller, required: false, maxLines: 1, label: 'S-Qty', holders });
    const { rerender } = await render(build());
    expect(field('S-Qty').props.editable).toBe(false);
    cart.uomQtyEnabled = true;
    await rerender(build());
    expect(field('S-Qty').props.editable).toBe(true);

    // Switched off again, so that an editable "Quantity" shows that the flag counts for "S-Qty"
    // alone.
    cart.uomQtyEnabled = false;
    await renderField('Quantity');
    expect(field('Quantity').props.editable).toBe(true);
  });

  test('S-Qty stays disabled and nothing breaks without the product holders', async () => {
    await renderField('S-Qty', { holders: undefined });
    expect(field('S-Qty').props.editable).toBe(false);
    await fireEvent(field('S-Qty'), 'submitEditing');
  });

  test('Mobile No has an add button that asks for the second number', async () => {
    await renderField('Mobile No');
    const add = screen.getByRole('button', { name: 'Add another mobile number' });
    expect(StyleSheet.flatten(add.props.style)).toMatchObject({ width: 48, height: 48 });
    await fireEvent.press(add);
    expect(vendor.showSecondaryMobile).toBe(true);
    expect(vendor.notified).toHaveBeenCalledTimes(1);
  });

  // The rule compares the whole label including its case, so neither "Mobile" nor "mobile no" gets
  // the button.
  test.each(['Contact Person', 'Mobile', 'mobile no'])('%s has no add button', async (label) => {
    await renderField(label);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The empty reference is in the table because the field passes it on as well and leaves the
  // decision to the holder.
  test.each([
    { isFromHistory: false, text: 'SR-1', holder: 'cart' },
    { isFromHistory: false, text: '', holder: 'cart' },
    { isFromHistory: true, text: 'SR-2', holder: 'order' },
    { isFromHistory: true, text: '', holder: 'order' },
  ])(
    'Supplier Reference "$text" submitted (history $isFromHistory) looks up on the $holder holder',
    async ({ isFromHistory, text, holder }) => {
      // Names the holder that should be asked and the one that must be left alone, so the checks
      // below fit both forms.
      const [used, other] = holder === 'cart' ? [cart, order] : [order, cart];
      await renderField('Supplier Reference', {
        isFromHistory,
        controller: new TextEditingController(text),
      });
      await fireEvent(field('Supplier Reference'), 'submitEditing');
      // The 2 is the lookup type for supplier references, written out here so that a changed
      // constant fails the test.
      expect(used.getProductData).toHaveBeenCalledWith(rootContext, text, 2);
      // The notification comes after the awaited lookup, when the holder has its result.
      expect(used.notified).toHaveBeenCalled();
      expect(other.getProductData).not.toHaveBeenCalled();
    },
  );

  test('submitting any other label looks nothing up', async () => {
    await renderField('Barcode', { controller: new TextEditingController('123') });
    await fireEvent(field('Barcode'), 'submitEditing');
    expect(cart.getProductData).not.toHaveBeenCalled();
    expect(order.getProductData).not.toHaveBeenCalled();
  });

  // A price change notifies both holders whichever form the field sits in; "Quantity" is not a
  // price label and notifies neither.
  test.each([
    ['Cost', 1],
    ['Selling Price', 1],
    ['Quantity', 0],
  ])('a change of %s notifies both product holders %p time(s)', async (label, times) => {
    let seenByCart = '';
    // Notes the controller's text at the moment of the notification, since a check afterwards
    // could not tell which came first. The controller is declared further down, which works
    // because this runs only once the text changes.
    cart.notified.mockImplementation(() => {
      seenByCart = controller.text;
    });
    const controller = await renderField(label);
    await fireEvent.changeText(field(label), '12.5');
    expect(cart.notified).toHaveBeenCalledTimes(times);
    expect(order.notified).toHaveBeenCalledTimes(times);
    // The holders recompute from the controller, so it must already hold the new price.
    if (times) expect(seenByCart).toBe('12.5');
  });
});

describe('radiusT', () => {
  // Hiding only switches secureTextEntry; the value and what is typed pass through the controller
  // unchanged either way.
  test.each([true, false])('hide text %p hides the typed text as dots', async (hideText) => {
    const controller = new TextEditingController('secret');
    await render(
      widget.radiusT({
        controller,
        hint: 'Password',
        icon: 'vpn-key',
        hideText,
        withToggle: false,
      }),
    );
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(hideText);
    expect(input.props.value).toBe('secret');
    expect(input.props.placeholder).toBe('Password');
    await fireEvent.changeText(input, 'other');
    expect(controller.text).toBe('other');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // hideText stays true throughout, so the button's name is what shows that the field follows the
  // holder.
  test('the eye toggle calls iconVisible on the login holder and follows passwordVisible', async () => {
    const login = new FakeLoginHolder();
    await render(
      widget.radiusT({
        controller: new TextEditingController(),
        hint: 'Password',
        icon: 'vpn-key',
        hideText: true,
        withToggle: true,
        loginProvider: login,
      }),
    );
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(StyleSheet.flatten(eye.props.style)).toMatchObject({ width: 48, height: 48 });
    await fireEvent.press(eye);
    expect(login.passwordVisible).toBe(true);
    // Nothing is drawn again by the test itself: the new name appears because the holder's
    // notification redraws the toggle.
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });
});

describe('text builders', () => {
  // The parent names are joined with a dash, and a missing one takes its dash with it: "Food" and
  // "Fresh" give "Food-Fresh", "Food" alone stays "Food", and no parents give an empty path.
  test.each([
    [
      { name: 'Apples', categoryOne: { name: 'Food' }, categoryTwo: { name: 'Fresh' } },
      'Food-Fresh',
    ],
    [{ name: 'Apples', categoryOne: { name: 'Food' }, categoryTwo: null }, 'Food'],
    [{ name: 'Apples' }, ''],
  ])('merchandiser category %p shows its parents as %p', async (model, path) => {
    await render(
      <>
        {widget.buildRichTextMerchandiser(model, 'Apples')}
        {widget.buildRichTextMerchandiserList(model, 'Apples')}
      </>,
    );
    // The first builder puts the path in brackets on the same line, the second on a line of its
    // own. Without a path both show the bare label.
    const expected = path ? [`Apples ( ${path} )`, `Apples\n${path}`] : ['Apples', 'Apples'];
    // Without a path the expected list is "Apples" twice, so the set checks that text once and
    // requires two matches; with a path the two texts differ and each must match once.
    for (const text of new Set(expected)) {
      expect(screen.getAllByText(text)).toHaveLength(expected.filter((t) => t === text).length);
    }
  });
});
