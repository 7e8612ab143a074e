import type { ComponentRef, Ref } from 'react';
import type { Text } from 'react-native';

import type { TextEditingController } from '../../../Utils/ChangeNotifier';
import { grossProfitLine } from '../../../providers/ProductFormOperations';
import { useNotifier } from '../../../providers/useNotifier';

/** What the line's ref points at. */
export type TextInstance = ComponentRef<typeof Text>;

/** The GP line of two price texts as the form draws it. */
export interface GrossProfitText {
  /** The line, or nothing when the prices give none. */
  line: string | undefined;
  /** For the element that shows the line. */
  ref?: Ref<TextInstance>;
}

/** Follows both price texts: every change draws the line again. */
export function useGrossProfitText(
  cost: TextEditingController,
  sellingPrice: TextEditingController,
): GrossProfitText {
  useNotifier(cost);
  useNotifier(sellingPrice);
  return { line: grossProfitLine(cost.text, sellingPrice.text) };
}
