/*
 * Drives `LoginProvider.submit` through a fake platform and a rendered route stack, then checks
 * what was sent, which routes remain and what was stored. A case prepares the HTTP answers with
 * `serve`, renders a stack, fills the form or relies on stored credentials, and submits. The
 * module-level `platform` ties these steps together: `serve` puts its handler on it, while `paths`
 * and `loginBody` read its recorded requests. A case that needs other stored values replaces that
 * platform, and has to do so before calling `serve`, or the handler would stay on the discarded
 * one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setPlatform } from '../platform';
import {
  createFakePlatform,
  type FakeAnswer,
  type FakePlatform,
  type FakeRequest,
} from '../testing/fakePlatform';
import { SessionManager } from '../service/SessionManager';
import { getBaseUrl, setBaseUrl } from '../service/baseUrl';
import { LoginScreen } from '../screens/login_screen';
import { inStack, renderStack, standInRoutes } from '../testing/navigationHarness';
import {
  categoriesReply,
  dashboardReply,
  loginData,
  loginReply,
  refusal,
} from '../testing/replies';
import { LOGIN_FROM_SCREEN, SILENT_RELOGIN } from './LoginProvider';
import { createHolders, getHolders, setHolders } from './holders';

// Jest hoists this call above the imports, so the factory can't use `dev` and `prod` below and
// spells the URLs out; the two pairs have to stay equal.
jest.mock('../const/settings', () => ({
  ...jest.requireActual('../const/settings'),
  developmentBaseUrl: 'https://dev.example/halvo-purchase/',
  productionBaseUrl: 'https://prod.example/halvo-purchase/',
  testUserCode: '90001',
  testPassword: 'demotest',
}));

const dev = 'https://dev.example/halvo-purchase/';
const prod = 'https://prod.example/halvo-purchase/';
const context = { name: 'login test' };

let platform: FakePlatform;

/** Answers by endpoint; the login answer is the case's own. */
function serve(login: FakeAnswer): void {
  platform.http.handler = (request: FakeRequest) => {
    if (request.url.endsWith('api/V1/app/login')) return login;
    if (request.url.endsWith('halvo/dashboard')) return dashboardReply();
    if (request.url.endsWith('merchendiser-category')) return categoriesReply();
    throw new Error(`unexpected ${request.url}`);
  };
}

function paths(): string[] {
  return platform.http.requests.map((request) => request.url.replace(/^.*api\/V1\/app\//, ''));
}

function loginBody(): Record<string, string> {
  const request = platform.http.requests[0];
  if (request?.kind !== 'json') throw new Error('no login request');
  return JSON.parse(request.json) as Record<string, string>;
}

beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  setHolders(createHolders());
  // Equal to neither server, so a URL chosen in an earlier test can't satisfy the `getBaseUrl`
  // check.
  setBaseUrl('unset');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function fillForm(userCode: string, password: string) {
  const login = getHolders().loginProvider;
  login.userIdController.text = userCode;
  login.passwordController.text = password;
  return login;
}

describe('login from the screen', () => {
  test.each([
    { device: 'Android', android: true, deviceType: '1' },
    { device: 'iOS or the browser', android: false, deviceType: '0' },
  ])('accepted on $device: sent as typed, session stored, dashboard alone', async (row) => {
    platform.device.android = row.android;
    serve(loginReply());
    const { stack } = await renderStack(undefined, '/login');
    // The spaces before the code and after the password must reach the server, because `submit`
    // passes the controllers' text on without trimming.
    const login = fillForm(' 10001', 'demo1234 ');

    await inStack(() => void login.submit(context, LOGIN_FROM_SCREEN));

    expect(loginBody()).toEqual({
      userName: ' 10001',
      password: 'demo1234 ',
      deviceType: row.deviceType,
      fcm: '',
    });
    expect(paths()).toEqual(['login', 'halvo/dashboard', 'get/uom/merchendiser-category']);
    // The dashboard request already carries the server's user code.
    expect(JSON.parse((platform.http.requests[1] as { json: string }).json)).toEqual({
      userCode: '10001',
    });
    // One entry is left: going to the dashboard removes the login screen, so going back can't
    // reach it.
    expect(stack()).toEqual(['/dashboard']);
    const session = new SessionManager();
    expect(await session.getIsLoggedIn()).toBe(true);
    expect(await session.getUsername()).toBe('Aisha Rahman');
    expect(getHolders().dashboardProvider.userName).toBe('Aisha Rahman');
  });

  // Both fields offer the "done" key, yet just the password field submits on it. In the User ID
  // field the same event sends nothing, even with both fields filled.
  test.each([
    {
      field: 'Password',
      sent: ['login', 'halvo/dashboard', 'get/uom/merchendiser-category'],
      on: '/dashboard',
    },
    { field: 'User ID', sent: [], on: '/login' },
  ])('"done" (Enter) in $field: sent $sent, then on $on', async ({ field, sent, on }) => {
    serve(loginReply());
    const { stack } = await renderStack({ ...standInRoutes, '/login': LoginScreen }, '/login');
    await fireEvent.changeText(screen.getByLabelText('User ID'), '10001');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    expect(screen.getByLabelText(field).props.returnKeyType).toBe('done');

    await inStack(() => fireEvent(screen.getByLabelText(field), 'submitEditing'));

    expect(paths()).toEqual(sent);
    expect(stack()).toEqual([on]);
  });

  test('accepted but the dashboard refused: the dashboard alone, its alert removed', async () => {
    serve(loginReply());
    // Read before the handler is replaced: looking it up inside the new function would find that
    // function itself and recurse without end.
    const answered = platform.http.handler!;
    platform.http.handler = (request: FakeRequest) =>
      request.url.endsWith('halvo/dashboard')
        ? refusal(500, { status: false, message: 'Server down' })
        : answered(request);
    const { stack } = await renderStack(undefined, '/login');
    const login = fillForm('10001', 'demo1234');

    await inStack(() => void login.submit(context, LOGIN_FROM_SCREEN));

    // The dashboard load has to report its failure itself and return. An error thrown to `submit`
    // would skip the go-to and leave the login screen in place.
    expect(paths()).toEqual(['login', 'halvo/dashboard']);
    expect(stack()).toEqual(['/dashboard']);
    expect(screen.queryByText('Exception: something went to wrong,\nServer down')).toBeNull();
  });

  // The first and last rows share status 401 and differ in the body alone: `isActive: 0` comes
  // with the title "Error!" and its own text, while the other two refusals get the "Error" title
  // from the catch in `submit`.
  test.each([
    {
      row: 'wrong password',
      answer: refusal(401, { status: false, message: 'Invalid user code or password' }),
      title: 'Error',
      text: 'Exception: Error occurred!,\nInvalid user code or password',
    },
    {
      row: 'server failure',
      answer: refusal(500, { status: false, message: 'Server down' }),
      title: 'Error',
      text: 'Exception: something went to wrong,\nServer down',
    },
    {
      row: 'inactive user',
      answer: refusal(401, { status: false, message: 'User is not active', isActive: 0 }),
      title: 'Error!',
      text: 'User is not active!, please try again later',
    },
  ])('$row: only its dialog, the fields kept, nothing stored', async ({ answer, title, text }) => {
    serve(answer);
    const { stack } = await renderStack(undefined, '/login');
    const login = fillForm('10001', 'nope');

    await inStack(() => void login.submit(context, LOGIN_FROM_SCREEN));

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // A string query matches the whole text, so "Error" doesn't find "Error!". Looking for the
    // other title shows that the other kind of dialog isn't open as well.
    expect(screen.queryByText(title === 'Error' ? 'Error!' : 'Error')).toBeNull();
    expect(paths()).toEqual(['login']);
    expect(stack()).toEqual(['/login', 'dialog']);
    expect(login.userIdController.text).toBe('10001');
    expect(login.passwordController.text).toBe('nope');
    // Neither the typed code nor the password may be saved before the server accepts them. The
    // test account differs: its flag is written even when the login is refused.
    expect(platform.preferences.writes).toEqual([]);
    expect(platform.secureStore.writes).toEqual([]);
  });

  test('no network: the connection message, nothing sent', async () => {
    platform.connectivity.kind = 'none';
    serve(loginReply());
    await renderStack(undefined, '/login');
    const login = fillForm('10001', 'demo1234');
    await inStack(() => void login.submit(context, LOGIN_FROM_SCREEN));
    expect(screen.getByText('Exception: Please check your Internet Connection')).toBeTruthy();
    expect(paths()).toEqual([]);
  });
});

describe('the server is chosen before the login request', () => {
  // `stored` is the saved test flag and `tick` the number of checkbox toggles. Two toggles take
  // the checkbox from false to true and back, saving each value, so a stored `true` ends as
  // `false` and production is used. The test account must match exactly: `90001` with `DEMOTEST`
  // counts as an ordinary login.
  test.each([
    { row: 'ordinary login', stored: 'false', tick: 0, user: '10001', pass: 'demo1234', url: prod },
    { row: 'test account', stored: 'false', tick: 0, user: '90001', pass: 'demotest', url: dev },
    {
      row: '"Testing" ticked',
      stored: 'false',
      tick: 1,
      user: '10001',
      pass: 'demo1234',
      url: dev,
    },
    { row: 'ticked, then unticked', stored: 'true', tick: 2, user: '10001', pass: 'x', url: prod },
    {
      row: 'test account, wrong case',
      stored: 'false',
      tick: 0,
      user: '90001',
      pass: 'DEMOTEST',
      url: prod,
    },
  ])('$row -> $url', async ({ stored, tick, user, pass, url }) => {
    // Replaces the platform from `beforeEach` but keeps its holders, so the providers have to look
    // the platform up when they use it instead of holding on to the first one.
    platform = createFakePlatform({ preferences: { isTesting: stored } });
    setPlatform(platform);
    serve(refusal(401, { message: 'Invalid user code or password' }));
    await renderStack(undefined, '/login');
    const login = fillForm(user, pass);
    for (let i = 0; i < tick; i += 1) login.setCheckedValue();

    await inStack(() => void login.submit(context, LOGIN_FROM_SCREEN));

    expect(platform.http.requests[0]?.url).toBe(`${url}api/V1/app/login`);
    expect(getBaseUrl()).toBe(url);
    // A refused login keeps the flag that the test account set.
    expect(await new SessionManager().getIsTesting()).toBe(url === dev);
  });
});

test('the session is written in order, the server name replacing the typed code', async () => {
  serve(loginReply());
  await renderStack(undefined, '/login');
  const issued: string[] = [];
  const setters = [
    'setUsername',
    'setPassword',
    'setAuthToken',
    'setUserEmail',
    'setUserId',
    'setUserCode',
    'setIsLoggedIn',
    'setUserCountries',
  ] as const;
  // Every setter takes one value; seen that way, each can be wrapped alike.
  const prototype = SessionManager.prototype as unknown as Record<
    (typeof setters)[number],
    (this: SessionManager, value: unknown) => Promise<void>
  >;
  for (const name of setters) {
    // Read before spying, since afterwards the same property would give the wrapper, which would
    // then call itself. The wrapper is a plain `function` so that it receives the instance as
    // `this`. It logs on being called, so `issued` shows the order of calls, not of finished
    // writes.
    const original = prototype[name];
    jest.spyOn(prototype, name).mockImplementation(function (this: SessionManager, value) {
      issued.push(`${name}=${String(value)}`);
      return original.call(this, value);
    });
  }
  const login = fillForm('10001', 'demo1234');

  await inStack(() => void login.submit(context, LOGIN_FROM_SCREEN));

  // `setUsername` is expected twice: first with the typed code, then with the server's name, which
  // must be the one that remains. The countries arrive as one JSON string; an array of objects
  // would be logged as `[object Object]`.
  expect(issued).toEqual([
    'setUsername=10001',
    'setPassword=demo1234',
    'setAuthToken=token-1',
    'setUsername=Aisha Rahman',
    'setUserEmail=aisha.rahman@halvo.example',
    'setUserId=7',
    'setUserCode=10001',
    'setIsLoggedIn=true',
    'setUserCountries=[{"id":1,"name":"India","code":"IN","category_one":null,"category_two":null}]',
  ]);
  expect(login.loginResponse?.data.userName).toBe('Aisha Rahman');
});

describe('the silent re-login', () => {
  const stored = {
    preferences: { userCode: '10001', isLoggedIn: 'true' },
    secureStore: { password: 'demo1234', authToken: 'refresh-1' },
  };

  test('accepted: the stored credentials, a new token, no dashboard and no navigation', async () => {
    platform = createFakePlatform(stored);
    setPlatform(platform);
    // `token-2` differs from the stored `refresh-1`, so the token check below needs a real write
    // to pass.
    serve(loginReply({ ...loginData, access_token: 'token-2' }));
    const { stack } = await renderStack(undefined, '/dashboard');

    await inStack(() => void getHolders().loginProvider.submit(context, SILENT_RELOGIN));

    expect(loginBody()).toMatchObject({ userName: '10001', password: 'demo1234' });
    expect(paths()).toEqual(['login']);
    expect(stack()).toEqual(['/dashboard']);
    expect(await new SessionManager().getAuthToken()).toBe('token-2');
  });

  test('refused: the "Error!" dialog, whose OK leads to a cleared login screen', async () => {
    platform = createFakePlatform(stored);
    setPlatform(platform);
    serve(refusal(401, { message: 'Invalid user code or password' }));
    const { stack } = await renderStack(undefined, '/dashboard');
    const login = fillForm('left', 'over');
    login.checkedValue = true;

    await inStack(() => void login.submit(context, SILENT_RELOGIN));

    expect(screen.getByText('Error!')).toBeTruthy();
    expect(
      screen.getByText('Exception: Error occurred!,\nInvalid user code or password'),
    ).toBeTruthy();
    // The same refusal on the login screen is titled "Error"; the re-login has to show the dialog
    // whose OK ends the session.
    expect(screen.queryByText('Error')).toBeNull();
    await inStack(() => fireEvent.press(screen.getByLabelText('OK')));
    expect(stack()).toEqual(['/login']);
    expect(login.userIdController.text).toBe('');
    expect(login.checkedValue).toBe(false);
    // `endSession` doesn't await its flag writes, so the login screen can be up before the stored
    // flag has changed.
    await waitFor(async () => expect(await new SessionManager().getIsLoggedIn()).toBe(false));
  });
});
