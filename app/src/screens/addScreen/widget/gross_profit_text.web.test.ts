/*
 * Tests the browser's useGrossProfitText against a fake element, imported by its web path. The
 * follow helper mounts the hook on two price controllers, hands the element to its ref and counts
 * the draws. The tests then change a controller's text and check whether the new line was written
 * into the element or came from another draw.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { MutableRefObject } from 'react';

import { TextEditingController } from '../../../Utils/ChangeNotifier';
import { useGrossProfitText } from './gross_profit_text.web';

/** The browser's element as React leaves it: one text node, which a whole-text write replaces. */
class FakeTextElement {
  firstChild: { nodeType: number; nodeValue: string | null } | null;
  nodesMade = 0;
  constructor(text: string) {
    this.firstChild = { nodeType: 3, nodeValue: text };
  }
  /**
   * A length of 1 together with nodeType 3 is what leads the hook to change nodeValue in place.
   */
  get childNodes() {
    return { length: this.firstChild ? 1 : 0 };
  }
  get textContent(): string | null {
    return this.firstChild?.nodeValue ?? '';
  }
  /**
   * Counts whole-text writes; an in-place change goes through firstChild and leaves nodesMade at
   * 0.
   */
  set textContent(text: string | null) {
    this.nodesMade += 1;
    this.firstChild = { nodeType: 3, nodeValue: text };
  }
}

async function follow(cost: string, sellingPrice: string) {
  const prices = {
    cost: new TextEditingController(cost),
    sellingPrice: new TextEditingController(sellingPrice),
  };
  let draws = 0;
  const element = new FakeTextElement('');
  // The ref is filled during the render, before the hook's layout effect runs, so the effect's
  // first write already finds the element.
  const hook = await renderHook(() => {
    draws += 1;
    const text = useGrossProfitText(prices.cost, prices.sellingPrice);
    // The element exists while the line is drawn, as the form mounts it.
    if (text.ref)
      (text.ref as MutableRefObject<unknown>).current = text.line === undefined ? null : element;
    return text;
  });
  return { prices, element, hook, draws: () => draws };
}

describe('the GP line in the browser', () => {
  test('a keystroke writes the new line into the element without drawing it again', async () => {
    const { prices, element, hook, draws } = await follow('1', '100');
    expect(hook.result.current.line).toBe('GP : 99.00 %');
    const before = draws();
    await act(() => {
      prices.cost.text = '17';
    });
    // Read from the element, because the hook's result still holds the line of the last draw. (100
    // - 17) / 100 gives 83 %, and below (20 - 17) / 20 gives 15 %.
    expect(element.textContent).toBe('GP : 83.00 %');
    await act(() => {
      prices.sellingPrice.text = '20';
    });
    expect(element.textContent).toBe('GP : 15.00 %');
    expect(draws()).toBe(before);
    // The text node React made stays: only its text changes.
    expect(element.nodesMade).toBe(0);
  });

  // These changes cross between a line and no line, where an in-place write is not enough and the
  // hook must draw again.
  test.each([
    {
      case: 'goes when the cost is emptied',
      from: ['1', '100'],
      change: 'cost',
      to: '',
      line: undefined,
    },
    {
      case: 'goes when the selling price is zero',
      from: ['1', '100'],
      change: 'sellingPrice',
      to: '0',
      line: undefined,
    },
    {
      case: 'appears when a selling price is typed',
      from: ['75', ''],
      change: 'sellingPrice',
      to: '100',
      line: 'GP : 25.00 %',
    },
  ] as const)('the line $case, drawn again', async ({ from, change, to, line }) => {
    const { prices, hook } = await follow(from[0], from[1]);
    await act(() => {
      prices[change].text = to;
    });
    expect(hook.result.current.line).toBe(line);
  });
});
