/*
 * Checks the arithmetic behind the browser's card list, then draws one cell of the virtualised
 * list. An offset, a list height and a card count go into rowSpanAt, and the span it returns goes
 * on into drawOrder, so the ordering tests rest on the limits the span tests set. Some offsets are
 * swept in pixels, so partly scrolled rows are covered too.
 */
import { ROW_HEIGHT } from './vendorCard';
import { draw, elements, text } from '../testing/pageTree';
import { drawOrder, rowSpanAt, VendorListCell } from './vendorRows.web';

// The browser's fixed-height list draws the cards within a list height of the visible part.

describe('the cards drawn for a scroll offset', () => {
  const height = 2 * ROW_HEIGHT;
  it.each([
    {
      name: 'at the top, down to two heights below',
      offset: 0,
      count: 100,
      span: { first: 0, end: 4 },
    },
    {
      name: 'part-way, one height above and below',
      offset: 10 * ROW_HEIGHT + 1,
      count: 100,
      span: { first: 8, end: 15 },
    },
    {
      name: 'near the end, cut at the last card',
      offset: 98 * ROW_HEIGHT,
      count: 100,
      span: { first: 96, end: 100 },
    },
    { name: 'a short list, whole', offset: 0, count: 3, span: { first: 0, end: 3 } },
    {
      name: 'an offset past a list that shrank',
      offset: 500 * ROW_HEIGHT,
      count: 10,
      span: { first: 10, end: 10 },
    },
    { name: 'no cards', offset: 0, count: 0, span: { first: 0, end: 0 } },
    { name: 'not laid out yet', offset: 0, count: 100, height: 0, span: { first: 0, end: 0 } },
  ])('$name', ({ offset, count, span, ...rest }) => {
    // A height of two rows gives ceil(6) + 1 = 7 slots, so the part-way span runs from 8 to 8 + 7
    // = 15. The ?? keeps the last case's height of 0, which || would replace with the default.
    expect(rowSpanAt(offset, rest.height ?? height, count)).toMatchObject(span);
  });

  it('never draws two cards in one slot, whatever the offset and height', () => {
    for (const listHeight of [0, 1, ROW_HEIGHT - 1, ROW_HEIGHT, 915, 2000]) {
      for (let offset = 0; offset < 40 * ROW_HEIGHT; offset += 37) {
        const { first, end, slots } = rowSpanAt(offset, listHeight, 60);
        // Slots serve as React keys (index % slots), so a longer span would give two cards the
        // same key.
        expect(end - first).toBeLessThanOrEqual(slots);
      }
    }
  });

  it('away from the top and the end, fills every slot: a scroll makes and drops no card', () => {
    for (let offset = 915; offset < 40 * ROW_HEIGHT; offset += 37) {
      const { first, end, slots } = rowSpanAt(offset, 915, 60);
      // At the top the end follows the offset, and near the last card it is cut to the count, so
      // only spans between the two must be full.
      if (first > 0 && first + slots <= 60) expect(end - first).toBe(slots);
    }
  });
});

describe('the order the cards go into the page', () => {
  const listHeight = 915;
  const offsets = Array.from({ length: 120 }, (_, step) => step * 97);
  const span = (offset: number) => rowSpanAt(offset, listHeight, 60);

  it('at rest is the list order, every card drawn once', () => {
    for (const offset of offsets) {
      const { first, end } = span(offset);
      expect(drawOrder(span(offset), 60, false)).toEqual(
        Array.from({ length: end - first }, (_, at) => first + at),
      );
    }
  });

  it('while moving draws the same cards, each slot where it stood, so none moves in the page', () => {
    for (const offset of offsets) {
      const shown = span(offset);
      // With 7 slots and a span of 8 to 15 the order is 14, 8, 9, 10, 11, 12, 13: card 14 takes
      // slot 0, which card 7 left.
      const order = drawOrder(shown, 60, true);
      expect([...order].sort((a, b) => a - b)).toEqual(drawOrder(shown, 60, false));
      // Keys are slots: in ascending order, a scroll never reorders the elements.
      const slots = order.map((index) => index % shown.slots);
      expect(slots).toEqual([...slots].sort((a, b) => a - b));
    }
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
  // expect.anything() does not match null, so a ref that was only cleared would fail here.
  expect(ref).toHaveBeenCalledWith(expect.anything());
});
