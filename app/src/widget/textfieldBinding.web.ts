import { useCallback, useLayoutEffect, useRef } from 'react';

import type { TextEditingController } from '../Utils/ChangeNotifier';
import type { FieldBinding, InputInstance } from './textfieldBinding';

/** What react-native-web's input ref is in the browser: the input element itself. */
interface TextBox {
  value: string;
}

function textBox(input: InputInstance | null): TextBox | null {
  return input as unknown as TextBox | null;
}

/**
 * In the browser the input keeps the typed text itself, and a text set from elsewhere (a lookup,
 * CLEAR) is written into it directly. A keystroke then draws nothing: drawing the input again for
 * its own text was most of the script a keystroke ran.
 */
export function useFieldBinding(controller: TextEditingController): FieldBinding {
  const input = useRef<InputInstance>(null);
  const show = useCallback((text: string) => {
    const box = textBox(input.current);
    if (box && box.value !== text) box.value = text;
  }, []);
  useLayoutEffect(() => {
    const follow = () => show(controller.text);
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller, show]);
  return { props: { defaultValue: controller.text, ref: input }, showCut: show };
}
