/*
 * Checks where the app goes after the splash and which server it uses. The first group calls
 * `startUpDecision` directly for several stored sessions, with the dashboard request replaced; the
 * second mounts the real `SplashScreen` and drives its timer with a fake clock. Both read the
 * outcome from the navigation stack, and each test starts with new holders.
 */
import { act, screen } from '@testing-library/react-native';

import { rootContext } from '../Utils/BuildContext';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createHolders, getHolders, setHolders } from '../providers/holders';
import { getBaseUrl, setBaseUrl } from '../service/baseUrl';
import { renderStack, standInRoutes } from '../testing/navigationHarness';
import { SplashScreen, splashDelayMs, startUpDecision } from './splash_screen';

// Jest hoists this call above the imports and the constants below, so the factory spells the
// addresses out. They must stay equal to `dev` and `prod`.
jest.mock('../const/settings', () => ({
  ...jest.requireActual('../const/settings'),
  developmentBaseUrl: 'https://dev.example/halvo-purchase/',
  productionBaseUrl: 'https://prod.example/halvo-purchase/',
}));

const dev = 'https://dev.example/halvo-purchase/';
const prod = 'https://prod.example/halvo-purchase/';

beforeEach(() => {
  setHolders(createHolders());
  // A value that matches neither server, so the address check passes only if the decision really
  // chose one.
  setBaseUrl('unset');
});

describe('the start-up decision', () => {
  test.each<{
    row: string;
    stored: Record<string, string>;
    answers: boolean;
    url: string;
    requested: boolean;
    stack: string[];
  }>([
    {
      row: 'first start',
      stored: {},
      answers: true,
      url: prod,
      requested: false,
      stack: ['/login'],
    },
    {
      row: 'logged in, testing, dashboard answered',
      stored: { isLoggedIn: 'true', isTesting: 'true' },
      answers: true,
      url: dev,
      requested: true,
      stack: ['/dashboard'],
    },
    {
      row: 'logged in, dashboard request failed',
      stored: { isLoggedIn: 'true', isTesting: 'false' },
      answers: false,
      url: prod,
      requested: true,
      stack: ['/splash'],
    },
    {
      row: 'logged out after a testing session',
      stored: { isLoggedIn: 'false', isTesting: 'true' },
      answers: true,
      url: dev,
      requested: false,
      stack: ['/login'],
    },
  ])('$row', async ({ stored, answers, url, requested, stack: expected }) => {
    setPlatform(createFakePlatform({ preferences: stored }));
    const { dashboardProvider, loginProvider } = getHolders();
    // Left over from an earlier load: the decision must not trust it.
    dashboardProvider.dashboardLoaded = true;
    // A marker for `clearData`: it should be false after the login path and still true on the
    // others.
    loginProvider.checkedValue = true;
    const requestedWith: string[] = [];
    jest.spyOn(dashboardProvider, 'getDashboardDetailsResponse').mockImplementation(async () => {
      // Records the address in force at the moment of the request, which proves that the server is
      // chosen before the request and not merely by the end.
      requestedWith.push(getBaseUrl());
      // A failed request still resolves; the flag left at false is the only sign of it.
      if (answers) dashboardProvider.dashboardLoaded = true;
    });

    const { stack } = await renderStack(standInRoutes, '/splash');
    await act(() => startUpDecision(rootContext, getHolders()));

    expect(getBaseUrl()).toBe(url);
    expect(requestedWith).toEqual(requested ? [url] : []);
    expect(stack()).toEqual(expected);
    // The login form is cleared only on the way to the login screen.
    expect(loginProvider.checkedValue).toBe(expected[0] !== '/login');
  });
});

describe('SplashScreen', () => {
  afterEach(() => jest.useRealTimers());

  test('shows the picture and title, and decides after three seconds, not before', async () => {
    jest.useFakeTimers();
    // With no preferences stored, the session counts as logged out, hence "/login" at the end.
    setPlatform(createFakePlatform());
    const { stack } = await renderStack({ ...standInRoutes, '/splash': SplashScreen }, '/splash');
    expect(screen.getByText('HALVO PURCHASE APP')).toBeTruthy();
    expect(screen.getByLabelText('Purchases')).toBeTruthy();

    // Tests the limit from both sides: after 2999 ms the splash must still be there, and the next
    // millisecond fires the timer.
    await act(async () => {
      jest.advanceTimersByTime(splashDelayMs - 1);
    });
    expect(stack()).toEqual(['/splash']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The decision awaits stored values before it navigates, so firing the timer is not enough;
    // the async variant lets those promises settle as well.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(stack()).toEqual(['/login']);
  });
});
