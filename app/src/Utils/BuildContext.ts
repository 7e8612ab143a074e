/**
 * The screen on whose behalf an operation shows its dialogs and overlay. Every screen, dialog and
 * overlay lives on the one root stack, so a context only names its caller (useful in logs); the
 * dialogs always go on top of that stack.
 */
export interface BuildContext {
  readonly name: string;
}

/** For code that runs without a screen of its own (start-up, push handling). */
export const rootContext: BuildContext = { name: 'root' };
