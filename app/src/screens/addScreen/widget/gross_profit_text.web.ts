import { useLayoutEffect, useRef } from 'react';

import type { TextEditingController } from '../../../Utils/ChangeNotifier';
import { grossProfitLine } from '../../../providers/ProductFormOperations';
import { useSelected } from '../../../providers/useNotifier';
import type { GrossProfitText, TextInstance } from './gross_profit_text';

/** What react-native-web's text ref is in the browser: the element itself. */
interface TextElement {
  textContent: string | null;
  firstChild: { nodeType: number; nodeValue: string | null } | null;
  childNodes: { length: number };
}

const TEXT_NODE = 3;

/** Changes the element's one text node in place, as React does: a new node costs more to lay out. */
function writeText(element: TextElement, text: string): void {
  const only = element.childNodes.length === 1 ? element.firstChild : null;
  if (only?.nodeType === TEXT_NODE) only.nodeValue = text;
  else element.textContent = text;
}

/**
 * In the browser the line is drawn again only when it appears or goes; a keystroke that changes
 * it writes the new text straight into the element, in the same moment as drawing it would.
 */
export function useGrossProfitText(
  cost: TextEditingController,
  sellingPrice: TextEditingController,
): GrossProfitText {
  const element = useRef<TextInstance>(null);
  const current = () => grossProfitLine(cost.text, sellingPrice.text);
  const shown = (): boolean => current() !== undefined;
  useSelected(cost, shown);
  useSelected(sellingPrice, shown);
  useLayoutEffect(() => {
    const write = () => {
      const line = grossProfitLine(cost.text, sellingPrice.text);
      const node = element.current as unknown as TextElement | null;
      if (node && line !== undefined && node.textContent !== line) writeText(node, line);
    };
    write();
    cost.addListener(write);
    sellingPrice.addListener(write);
    return () => {
      cost.removeListener(write);
      sellingPrice.removeListener(write);
    };
  }, [cost, sellingPrice]);
  return { line: current(), ref: element };
}
