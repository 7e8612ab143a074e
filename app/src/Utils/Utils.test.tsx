/*
 * Exercises the shared alerts, the network check and the date picker through `Utils`, with a fake
 * platform in place of the phone. The dialog and picker tests render a root stack first, start the
 * call without awaiting it, press what is on screen by its accessibility label, then check the
 * promise or flag the call left behind. The platform and the holders are module-wide state, so
 * both are replaced before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setPlatform } from '../platform';
import type { ConnectionKind } from '../platform/facilities';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { TextEditingController } from './ChangeNotifier';
import { createHolders, getHolders, setHolders } from '../providers/holders';
import { inStack, renderStack } from '../testing/navigationHarness';
import { rootContext } from './BuildContext';
import { Utils } from './Utils';
import { clock } from './dateFormat';
import { open } from './navigation';

let platform: FakePlatform;

beforeEach(() => {
  // Both flags start as 'true' so that the 'false' values written by a logout are real changes.
  platform = createFakePlatform({ preferences: { isLoggedIn: 'true', isTesting: 'true' } });
  setPlatform(platform);
  setHolders(createHolders());
});

const tapOk = () => inStack(() => fireEvent.press(screen.getByLabelText('OK')));
/**
 * `getByLabelText` throws when nothing matches, so this helper fails on a dialog that a tap
 * outside may not close.
 */
const tapOutside = () => inStack(() => fireEvent.press(screen.getByLabelText('Close dialog')));

describe('alert dialogs', () => {
  test.each([
    { closedBy: 'OK', close: tapOk },
    { closedBy: 'a tap outside', close: tapOutside },
  ])(
    'showAlertDialog completes once closed by $closedBy, and only the alert closes',
    async ({ close }) => {
      const { stack } = await renderStack();
      // `void` drops the promise on purpose: it completes only when the route closes, so handing
      // it back to be awaited would stall the test here.
      await inStack(() => void open('/cart'));
      let done = false;
      await inStack(() => {
        void Utils.showAlertDialog(rootContext, 'Error', 'Exception: boom').then(() => {
          done = true;
        });
      });
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText('Exception: boom')).toBeTruthy();
      // Still false while the alert is up: the promise must not complete merely because the alert
      // was shown.
      expect(done).toBe(false);
      await close();
      expect(done).toBe(true);
      expect(stack()).toEqual(['/splash', '/cart']);
    },
  );

  test.each([
    { closedBy: 'OK', close: tapOk },
    { closedBy: 'a tap outside', close: tapOutside },
  ])(
    'showAlertDialogCloseScreen closed by $closedBy also closes the route below',
    async ({ close }) => {
      const { stack } = await renderStack();
      // A second route under '/cart' makes a wrong number of closes visible: one close would leave
      // '/cart' on the stack, three would leave '/splash' alone.
      await inStack(() => void open('/vendor_list'));
      await inStack(() => void open('/cart'));
      let done = false;
      await inStack(() => {
        void Utils.showAlertDialogCloseScreen(rootContext, 'Product Added Successfully!!').then(
          () => {
            done = true;
          },
        );
      });
      expect(screen.getByText('Success')).toBeTruthy();
      await close();
      expect(done).toBe(true);
      expect(stack()).toEqual(['/splash', '/vendor_list']);
    },
  );

  test('the logout dialog returns at once, ignores a tap outside, and its OK logs out to /login alone', async () => {
    const { stack } = await renderStack();
    await inStack(() => void open('/dashboard'));
    await inStack(() => void open('/vendor_list'));
    const login = getHolders().loginProvider;
    // Filled in beforehand so that the checks at the end can tell a cleared login form from one
    // that was never touched.
    login.checkedValue = true;
    login.userIdController.text = '90001';
    login.passwordController.text = 'secret';

    // Starts as something other than undefined, so the check below also proves that the call ran
    // and returned.
    let returned: unknown = 'pending';
    await inStack(() => {
      returned = Utils.showLogoutAlertDialog(
        rootContext,
        'User is not active!, please try again later',
      );
    });
    expect(returned).toBeUndefined();
    expect(screen.getByText('Error!')).toBeTruthy();
    // `queryByLabelText` gives null instead of throwing, which is how the absence of the area
    // outside the dialog is checked.
    expect(screen.queryByLabelText('Close dialog')).toBeNull();
    expect(stack()).toEqual(['/splash', '/dashboard', '/vendor_list', 'dialog']);

    await tapOk();
    expect(stack()).toEqual(['/login']);
    // The writes may land after the route has changed, hence the wait. The whole list is compared,
    // so an extra write or another order fails too.
    await waitFor(() =>
      expect(platform.preferences.writes).toEqual([
        ['isLoggedIn', 'false'],
        ['isTesting', 'false'],
      ]),
    );
    expect(login.checkedValue).toBe(false);
    expect(login.userIdController.text).toBe('');
    expect(login.passwordController.text).toBe('');
  });
});

describe('isConnected', () => {
  // 'failure' is no connection kind; it selects the branch below in which the platform's answer is
  // a rejection.
  test.each<[ConnectionKind | 'failure', boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
    ['other', false],
    ['failure', false],
  ])('%s -> %s', async (kind, expected) => {
    if (kind === 'failure') {
      platform.connectivity.connectionKind = () => Promise.reject(new Error('no answer'));
    } else {
      platform.connectivity.kind = kind;
    }
    // `resolves` matters for the 'failure' row: `isConnected` catches the rejection and gives
    // false, so its callers need no catch of their own.
    await expect(new Utils().isConnected()).resolves.toBe(expected);
  });
});

describe('selectDate', () => {
  // "Today" is 20 March 2024.
  beforeEach(() => jest.spyOn(clock, 'now').mockReturnValue(new Date(2024, 2, 20, 10, 30)));
  afterEach(() => jest.restoreAllMocks());

  /** Opens the picker; gives its pending result inside an object, so that it is not awaited here. */
  async function openPicker(controller: TextEditingController) {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await inStack(() => {
      result = new Utils().selectDate(rootContext, controller);
    });
    // An async function that returned the bare promise would keep its caller waiting until the
    // picker closed, and no day could be pressed before that.
    return { result };
  }

  test('5 March 2024 goes into the field as 05-03-2024 and comes back as 2024-03-05', async () => {
    const { stack } = await renderStack();
    const controller = new TextEditingController();
    const { result } = await openPicker(controller);
    // The heading shows the picker's initial day, which comes from the fixed clock: month index 2
    // is March, and 20 March 2024 is a Wednesday.
    expect(screen.getByText('Wed, Mar 20')).toBeTruthy();
    await inStack(() => fireEvent.press(screen.getByLabelText('5 March 2024')));
    // Pressing a day only marks it; OK is what completes the pick.
    await tapOk();
    await expect(result).resolves.toBe('2024-03-05');
    expect(controller.text).toBe('05-03-2024');
    expect(stack()).toEqual(['/splash']);
  });

  test.each([
    {
      closedBy: 'CANCEL',
      close: () => inStack(() => fireEvent.press(screen.getByLabelText('CANCEL'))),
    },
    { closedBy: 'a tap outside', close: tapOutside },
  ])('closed by $closedBy it gives nothing and leaves the field', async ({ close }) => {
    await renderStack();
    const controller = new TextEditingController('01-01-2024');
    const { result } = await openPicker(controller);
    // A day is marked before closing, so the case shows that an unconfirmed choice is dropped, not
    // just that an untouched picker gives nothing.
    await inStack(() => fireEvent.press(screen.getByLabelText('5 March 2024')));
    await close();
    await expect(result).resolves.toBeUndefined();
    expect(controller.text).toBe('01-01-2024');
  });

  // `out` lists days of the end month that must be disabled. August 2015 has none, as the range
  // starts on its first day; in January 2101 only the 1st is selectable, so the 2nd and the 31st
  // stand for the rest.
  test.each([
    { year: '2015', month: 'August 2015', arrow: 'Previous month', last: '1 August 2015', out: [] },
    {
      year: '2101',
      month: 'January 2101',
      arrow: 'Next month',
      last: '1 January 2101',
      out: ['2 January 2101', '31 January 2101'],
    },
  ])('the range ends in $month', async ({ year, month, arrow, last, out }) => {
    await renderStack();
    await openPicker(new TextEditingController());
    await inStack(() => fireEvent.press(screen.getByLabelText('March 2024, choose year')));
    await inStack(() => fireEvent.press(screen.getByLabelText(year)));
    // The picker was in March, but March 2015 lies before the range and March 2101 after it, so
    // choosing the year must move the month to August 2015 or January 2101.
    expect(screen.getByLabelText(`${month}, choose year`)).toBeTruthy();
    expect(screen.getByLabelText(arrow)).toBeDisabled();
    expect(screen.getByLabelText(last)).toBeEnabled();
    for (const day of out) expect(screen.getByLabelText(day)).toBeDisabled();
  });
});
