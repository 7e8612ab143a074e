import { useLayoutEffect, useRef } from 'react';

import type { TextEditingController } from '../../../Utils/ChangeNotifier';
import { grossProfitLine } from '../../../providers/ProductFormOperations';
import { useSelected } from '../../../providers/useNotifier';
import type { GrossProfitText, TextInstance } from './gross_profit_text';

/** What react-native-web's text ref is in the browser: the element itself. */
interface TextElement {
  textContent: string | null;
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
      if (node && line !== undefined && node.textContent !== line) node.textContent = line;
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
