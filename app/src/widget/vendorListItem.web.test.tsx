/*
 * Draws the browser's vendor card for a full vendor and for a bare one, then reads its visible
 * buttons from the tree. Names, order and texts are checked first, then each button is clicked to
 * see which action it calls.
 */
import { act } from 'react';

import { rootContext } from '../Utils/BuildContext';
import { VendorModel } from '../model/VendorListResponse';
import { draw, elements, text } from '../testing/pageTree';
import { fullVendor } from '../testing/vendorFixtures';
import { VendorListItem } from './vendorListItem.web';

// The browser's card must offer what the phone's card offers: the same texts, names, roles and
// actions, in the same order (listRows.test.tsx holds the phone's side). It is drawn as page
// elements, read here as the rendered tree.

const withCards = fullVendor();
/**
 * With no other values given, each line is expected to show its label alone, such as 'Email : '.
 */
const bare = new VendorModel({ id: 2, name: 'Bare' });

describe.each([
  {
    name: 'a vendor with every field and visiting cards',
    vendor: withCards,
    texts: [
      'Acme Foods',
      'Email : sales@acme.example',
      'Mobile No : 0501234567',
      'Address : Warehouse 4, Al Quoz',
      'Trn : 100200300',
    ],
    buttons: ['Vendor Acme Foods', 'Visiting cards of Acme Foods'],
  },
  {
    name: 'a vendor without values or visiting cards',
    vendor: bare,
    texts: ['Bare', 'Email : ', 'Mobile No : ', 'Address : ', 'Trn : '],
    buttons: ['Vendor Bare'],
  },
])('$name', ({ vendor, texts, buttons }) => {
  it('shows its lines and offers its controls in order, each with its own action', () => {
    const openCart = jest.fn();
    const showVisitingCards = jest.fn();
    const tree = draw(
      <VendorListItem
        vendor={vendor}
        context={rootContext}
        actions={{ openCart, showVisitingCards }}
      />,
    );
    // A vendor without visiting cards still has the icon button in the tree, marked hidden, so it
    // must be filtered out before counting controls.
    const controls = elements(tree).filter(
      (node) => node.props.role === 'button' && node.props.hidden !== true,
    );
    expect(controls.map((control) => control.props['aria-label'])).toEqual(buttons);
    expect(
      controls.every((control) => control.type === 'button' && control.props.tabIndex === 0),
    ).toBe(true);
    expect((controls[0]!.children ?? []).map(text)).toEqual(texts);

    act(() => controls[0]!.props.onClick());
    expect(openCart).toHaveBeenCalledWith(rootContext, vendor);
    // The bare vendor has no second control: the optional call does nothing and no calls are
    // expected.
    act(() => controls[1]?.props.onClick());
    // The nesting is calls, then arguments, then the list of addresses. Comparing the whole record
    // also proves that pressing the card did not open the visiting cards.
    expect(showVisitingCards.mock.calls).toEqual(controls[1] ? [[['http://x/card.png']]] : []);
  });
});
