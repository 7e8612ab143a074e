/*
 * Runs the browser's binding against a fake input element, to show that text reaches the element
 * by direct writes and not by drawing again. `bind` mounts the hook, then puts the box into the
 * ref it returned. The tests change the controller or the box and read back the box's text, its
 * recorded writes or the draw count.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { MutableRefObject } from 'react';

import { TextEditingController } from '../Utils/ChangeNotifier';
import { useFieldBinding } from './textfieldBinding.web';

/** The browser's input element, as far as the binding touches it. */
class FakeBox {
  writes: string[] = [];
  private text = '';
  get value(): string {
    return this.text;
  }
  set value(next: string) {
    this.writes.push(next);
    this.text = next;
  }
  /** What typing does: the element holds the new text before anyone is told. */
  type(text: string): void {
    // Goes past the setter, so typing leaves no entry in `writes`.
    this.text = text;
  }
}

async function bind(initial: string) {
  const controller = new TextEditingController(initial);
  let draws = 0;
  const box = new FakeBox();
  const hook = await renderHook(() => {
    draws += 1;
    return useFieldBinding(controller);
  });
  const { ref } = hook.result.current.props;
  // The hook's layout effect has already run and found an empty ref, so the box starts with '' and
  // no writes, whatever `initial` is.
  (ref as MutableRefObject<unknown>).current = box;
  return { controller, box, hook, draws: () => draws };
}

describe('a field in the browser', () => {
  test('starts with the controller text and draws nothing when it changes', async () => {
    const { controller, box, hook, draws } = await bind('12');
    expect(hook.result.current.props).toMatchObject({ defaultValue: '12' });
    expect(hook.result.current.props.value).toBeUndefined();
    // Counted after mounting, so only a draw caused by the change would raise it.
    const before = draws();
    await act(() => {
      controller.text = '';
    });
    expect(box.value).toBe('');
    expect(draws()).toBe(before);
  });

  test.each([
    {
      case: 'a text set elsewhere (a lookup, CLEAR)',
      typed: undefined,
      set: 'B00042',
      writes: ['B00042'],
    },
    { case: 'typing, which the element already shows', typed: '127', set: '127', writes: [] },
  ])(
    '$case is written into the element only when it shows something else',
    async ({ typed, set, writes }) => {
      const { controller, box } = await bind('12');
      // With '127' typed, the listener finds the box equal to the controller's text and writes
      // nothing; untouched, the box holds '' and takes 'B00042' in one write.
      if (typed !== undefined) box.type(typed);
      await act(() => {
        controller.text = set;
      });
      expect(box.value).toBe(set);
      expect(box.writes).toEqual(writes);
    },
  );

  test('shows a cut text even when the controller already held it', async () => {
    const { controller, box, hook } = await bind('abc');
    box.type('abcdef');
    controller.text = 'abc';
    // `showCut` compares with the element, not the controller: 'abcdef' differs from 'abc', so it
    // is written even if the assignment above told no listener.
    await act(() => hook.result.current.showCut('abc'));
    expect(box.value).toBe('abc');
  });

  test('no longer writes once it is gone', async () => {
    const { controller, box, hook } = await bind('1');
    // The box stays in the ref, so a listener left behind by the effect's cleanup would still
    // write '2' into it.
    await hook.unmount();
    controller.text = '2';
    expect(box.writes).toEqual([]);
  });
});
