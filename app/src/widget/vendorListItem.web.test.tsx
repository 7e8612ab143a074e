import { act, type ReactElement } from 'react';
import { createRoot, type JsonElement } from 'test-renderer';

import { rootContext } from '../Utils/BuildContext';
import { VendorModel } from '../model/VendorListResponse';
import { VendorListCell, VendorListItem } from './vendorListItem.web';

// The browser's card must offer what the phone's card offers: the same texts, names, roles and
// actions, in the same order (listRows.test.tsx holds the phone's side). It is drawn as page
// elements, read here as the rendered tree.

type Node = JsonElement;

/** The tree `element` draws, as page elements (text anywhere, as in a page). */
function draw(element: ReactElement): Node {
  const root = createRoot();
  act(() => root.render(element));
  return root.container.toJSON() as Node;
}

function elements(node: Node | string): Node[] {
  if (typeof node === 'string') return [];
  return [node, ...(node.children ?? []).flatMap(elements)];
}

function text(node: Node | string): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(text).join('');
}

const withCards = new VendorModel({
  id: 1,
  name: 'Acme Foods',
  email: 'sales@acme.example',
  mobileOne: '0501234567',
  address: 'Warehouse 4, Al Quoz',
  trn: '100200300',
  visitCard: ['http://x/card.png'],
});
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
    const controls = elements(tree).filter((node) => node.props.role === 'button');
    expect(controls.map((control) => control.props['aria-label'])).toEqual(buttons);
    expect(
      controls.every((control) => control.type === 'button' && control.props.tabIndex === 0),
    ).toBe(true);
    expect((controls[0]!.children ?? []).map(text)).toEqual(texts);

    act(() => controls[0]!.props.onClick());
    expect(openCart).toHaveBeenCalledWith(rootContext, vendor);
    act(() => controls[1]?.props.onClick());
    expect(showVisitingCards.mock.calls).toEqual(controls[1] ? [[['http://x/card.png']]] : []);
  });
});

it('places a cell where the list says, in pixels, and hands the list its element', () => {
  const ref = jest.fn();
  const tree = draw(
    <VendorListCell ref={ref} style={{ position: 'absolute', left: 0, top: 312, width: 412 }}>
      row
    </VendorListCell>,
  );
  const cell = elements(tree)[1]!;
  expect(cell.props.style).toMatchObject({
    position: 'absolute',
    left: '0px',
    top: '312px',
    width: '412px',
  });
  expect(text(cell)).toBe('row');
  expect(ref).toHaveBeenCalledWith(expect.anything());
});
