/*
 * Checks that the drawer entry and the logout alert end the session with the same result. Each
 * case starts logged in with a filled login form, leaves by its own way, and then meets one shared
 * set of expectations on the stack, the stored entries and the form.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Utils } from '../Utils/Utils';
import { rootContext } from '../Utils/BuildContext';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createHolders, getHolders, setHolders } from '../providers/holders';
import { SessionManager } from '../service/SessionManager';
import { inStack, renderStack, standInRoutes } from '../testing/navigationHarness';
import { DashboardScreen } from './dashboard_screen';

beforeEach(() => {
  // Both flags start as true, so reading false at the end proves that leaving changed them.
  setPlatform(
    createFakePlatform({
      preferences: { isLoggedIn: 'true', isTesting: 'true', userCode: '10001' },
    }),
  );
  setHolders(createHolders());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const press = (label: string) => inStack(() => fireEvent.press(screen.getByLabelText(label)));

// Both ways out end the session alike: logged out, test mode off, the login form empty, the login
// screen alone; the other stored entries stay for the next login.
test.each([
  ['the drawer\'s "LogOut"', () => press('Open menu').then(() => press('LogOut'))],
  [
    'the "OK" of the logout alert',
    async () => {
      // The alert is raised directly through Utils, with no server reply needed to provoke it.
      await inStack(() => Utils.showLogoutAlertDialog(rootContext, 'User is not active!'));
      await press('OK');
    },
  ],
])('%s ends the session', async (_way, leave) => {
  const { stack } = await renderStack(
    { ...standInRoutes, '/dashboard': DashboardScreen },
    '/dashboard',
  );
  // The form is filled while the dashboard is showing, which works because its state lives in the
  // provider and not in the login screen.
  const login = getHolders().loginProvider;
  login.userIdController.text = '10001';
  login.passwordController.text = 'secret';
  login.setCheckedValue();

  await leave();

  const session = new SessionManager();
  // A single entry means the dashboard is gone from the stack, so there is no way back to it.
  expect(stack()).toEqual(['/login']);
  expect(await session.getIsLoggedIn()).toBe(false);
  expect(await session.getIsTesting()).toBe(false);
  expect(await session.getUserCode()).toBe('10001');
  expect([login.userIdController.text, login.passwordController.text, login.checkedValue]).toEqual([
    '',
    '',
    false,
  ]);
});
