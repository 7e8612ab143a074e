import { useReducer, type ComponentRef, type Ref } from 'react';
import type { TextInput } from 'react-native';

import type { TextEditingController } from '../Utils/ChangeNotifier';
import { useNotifier } from '../providers/useNotifier';

/** What a field's ref points at. */
export type InputInstance = ComponentRef<typeof TextInput>;

/** How an input shows its controller's text. */
export interface FieldBinding {
  /** The props that put the text in the input. */
  props: { value?: string; defaultValue?: string; ref?: Ref<InputInstance> };
  /** Shows `text` when the typed text was cut to it (the controller may already hold it). */
  showCut(text: string): void;
}

/**
 * The input follows its controller: every change of the text (typing included) draws it again
 * with the controller's text.
 */
export function useFieldBinding(controller: TextEditingController): FieldBinding {
  useNotifier(controller);
  // Redraws the input when a pasted text was cut but the kept part equals the stored text.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return { props: { value: controller.text }, showCut: () => redraw() };
}
