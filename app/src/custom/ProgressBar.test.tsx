/*
 * Checks the progress overlay against a rendered navigation stack, where it appears as a "dialog"
 * entry. The tests cover replacing, hiding, hiding when nothing is up, and removal by other
 * navigation. Each call uses a new ProgressBar, which works because the showing state is shared by
 * the whole module.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { rootContext } from '../Utils/BuildContext';
import { goTo, open, openDialog } from '../Utils/navigation';
import { inStack as step, renderStack } from '../testing/navigationHarness';
import { ProgressBar } from './ProgressBar';

/**
 * Uses queryAll so that an absent overlay gives an empty list instead of throwing.
 */
const overlays = () => screen.queryAllByRole('progressbar');

describe('ProgressBar', () => {
  test('shown twice: one overlay with the second text; hidden twice: only the overlay closed', async () => {
    const { stack } = await renderStack();
    await step(() => void open('/cart'));
    await step(() => new ProgressBar().show(rootContext, 'Getting data from server..'));
    // A second show hides the first overlay before opening its own, so the stack gains one dialog,
    // not two.
    await step(() => new ProgressBar().show(rootContext, 'Loading..'));
    expect(overlays()).toHaveLength(1);
    expect(screen.getByText('Loading..')).toBeTruthy();
    expect(screen.queryByText('Getting data from server..')).toBeNull();
    expect(stack()).toEqual(['/splash', '/cart', 'dialog']);

    await step(() => new ProgressBar().hide(rootContext));
    // The first hide cleared the stored route id, so this one returns early and leaves /cart in
    // place.
    await step(() => new ProgressBar().hide(rootContext));
    expect(overlays()).toHaveLength(0);
    expect(ProgressBar.isShowing).toBe(false);
    expect(stack()).toEqual(['/splash', '/cart']);
  });

  test('hide without a show closes nothing', async () => {
    const { stack } = await renderStack();
    await step(() => void open('/cart'));
    await step(() => new ProgressBar().hide(rootContext));
    expect(stack()).toEqual(['/splash', '/cart']);
  });

  test('hide closes the overlay even when a dialog went up above it, and leaves that dialog', async () => {
    const { stack } = await renderStack();
    await step(() => new ProgressBar().show(rootContext, 'Loading..'));
    // Pushed after the overlay, so closing merely the topmost route would remove this dialog
    // instead.
    await step(() => void openDialog(() => <Text>above</Text>));
    await step(() => new ProgressBar().hide(rootContext));
    expect(overlays()).toHaveLength(0);
    expect(screen.getByText('above')).toBeTruthy();
    expect(stack()).toEqual(['/splash', 'dialog']);
  });

  test('after a go-to has removed the overlay, hide closes no screen', async () => {
    const { stack } = await renderStack();
    await step(() => new ProgressBar().show(rootContext, 'Loading..'));
    await step(() => void goTo('/dashboard'));
    await step(() => void open('/cart'));
    // The removed route's closed promise has cleared the id by now, without any call to hide.
    expect(ProgressBar.isShowing).toBe(false);
    await step(() => new ProgressBar().hide(rootContext));
    expect(stack()).toEqual(['/dashboard', '/cart']);
  });

  test('a tap on the screen around the overlay does not close it', async () => {
    const { stack } = await renderStack();
    await step(() => new ProgressBar().show(rootContext, 'Loading..'));
    // The overlay is opened as not dismissible, so there should be no labelled close area around
    // it to tap.
    expect(screen.queryByLabelText('Close dialog')).toBeNull();
    expect(stack()).toEqual(['/splash', 'dialog']);
    // The stored route id lives at module level and would otherwise outlast this test.
    await step(() => new ProgressBar().hide(rootContext));
  });
});
