/*
 * Checks the navigation functions against a rendered root stack: what each leaves on the stack,
 * and how the promise given to an opener ends. That promise stays pending while its route is open,
 * so the tests start it inside `act` without awaiting it, close the route in a later step and only
 * then look at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { renderStack } from '../testing/navigationHarness';
import { closeTopRoute, goTo, open, openDialog, openPage } from './navigation';

describe('the root stack', () => {
  test('open pushes, close pops and hands its result to the opener', async () => {
    const { stack } = await renderStack();
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      closed = open('/vendor_list');
    });
    expect(stack()).toEqual(['/splash', '/vendor_list']);
    await act(async () => {
      closeTopRoute('done');
    });
    await expect(closed).resolves.toBe('done');
    expect(stack()).toEqual(['/splash']);
  });

  // The dialog is removed without a result of its own, so its promise must complete with
  // undefined; otherwise code awaiting the dialog would hang after a go-to.
  test('go to leaves the one route and ends the wait of every dialog it removed', async () => {
    const { stack } = await renderStack();
    let dialog: Promise<string | undefined> | undefined;
    await act(async () => {
      void open('/vendor_list');
      void open('/cart');
      dialog = openDialog<string>(() => <Text>a dialog</Text>);
    });
    expect(stack()).toEqual(['/splash', '/vendor_list', '/cart', 'dialog']);
    await act(async () => {
      void goTo('/dashboard');
    });
    expect(stack()).toEqual(['/dashboard']);
    await expect(dialog).resolves.toBeUndefined();
  });

  test('a dialog counts as the top-most route and gives what its own button closes it with', async () => {
    const { stack } = await renderStack();
    let picked: Promise<string | undefined> | undefined;
    await act(async () => {
      void open('/cart');
      // The `close` given to the render function belongs to this dialog, and what it is called
      // with becomes the value of `picked`.
      picked = openDialog<string>((close) => (
        <Button accessibilityLabel="Pick" onPress={() => close('picked')}>
          Pick
        </Button>
      ));
    });
    await fireEvent.press(screen.getByLabelText('Pick'));
    await expect(picked).resolves.toBe('picked');
    expect(stack()).toEqual(['/splash', '/cart']);
  });

  test.each([
    { dismissible: true, left: ['/splash'] },
    { dismissible: false, left: ['/splash', 'dialog'] },
  ])('a tap outside a dialog with dismissible $dismissible', async ({ dismissible, left }) => {
    const { stack } = await renderStack();
    await act(async () => {
      void openDialog(() => <Text>a dialog</Text>, { dismissible });
    });
    // A dialog that is not dismissible has no such element, so the query may give null and the
    // press is skipped.
    const outside = screen.queryByLabelText('Close dialog');
    if (outside) await fireEvent.press(outside);
    expect(outside !== null).toBe(dismissible);
    expect(stack()).toEqual(left);
  });

  test('a page with settings is pushed directly and back returns below it', async () => {
    const { stack } = await renderStack();
    await act(async () => {
      void openPage(() => <Text>order 17, editing</Text>);
    });
    expect(screen.getByText('order 17, editing')).toBeTruthy();
    // A page pushed directly appears under the shared name 'page'; what it draws is kept by route
    // id, not in the route table.
    expect(stack()).toEqual(['/splash', 'page']);
    await act(async () => {
      closeTopRoute();
    });
    expect(stack()).toEqual(['/splash']);
  });

  test('the last route is never closed', async () => {
    const { stack } = await renderStack();
    // Starts as true so that the false below can only come from the call.
    let closed = true;
    await act(async () => {
      closed = closeTopRoute();
    });
    expect(closed).toBe(false);
    expect(stack()).toEqual(['/splash']);
  });

  test('a route that is not in the table cannot be opened', async () => {
    await renderStack({ '/splash': () => null });
    // The error is thrown at once and not through a rejected promise, hence the wrapping function.
    // '/cart' is a valid `RouteName`, so only the route table passed in can refuse it.
    expect(() => open('/cart')).toThrow('There is no route named "/cart"');
  });
});
