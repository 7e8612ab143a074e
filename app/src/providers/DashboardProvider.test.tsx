/*
 * Drives the dashboard's load and its change-password form through a rendered navigation stack,
 * with the server played by a fake platform. Each test names its replies by path, acts on the
 * provider or the dialog, then checks the requests sent, the provider's state and the alerts on
 * screen. The unit, brand and category lists are static and outlive the holders, so they are
 * emptied before each test along with the platform and holders being replaced.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ProgressBar } from '../custom/ProgressBar';
import { setPlatform } from '../platform';
import {
  createFakePlatform,
  type FakeAnswer,
  type FakePlatform,
  type FakeRequest,
} from '../testing/fakePlatform';
import { setBaseUrl } from '../service/baseUrl';
import { inStack, renderStack } from '../testing/navigationHarness';
import { categoriesReply, dashboardReply, month, okReply, refusal } from '../testing/replies';
import { DashboardProvider, placeholderLabels } from './DashboardProvider';
import { showChangePasswordDialog } from '../screens/dashboard/dashboard_links';
import { createHolders, getHolders, setHolders } from './holders';

const context = { name: 'dashboard test' };
/**
 * What a signed-in user has stored. The load needs the code, name and e-mail; the password change
 * sends `userId`.
 */
const session = {
  preferences: {
    userCode: '10001',
    user_name: 'Aisha Rahman',
    user_mail: 'a@halvo.example',
    userId: '7',
  },
  secureStore: { authToken: 'token-1' },
};

let platform: FakePlatform;

/**
 * Answers by the path after `api/V1/app/`. A path that is not listed throws, so a request the test
 * did not plan for gets no reply.
 */
function serve(answers: Record<string, FakeAnswer>): void {
  platform.http.handler = (request: FakeRequest) => {
    const path = request.url.replace(/^.*api\/V1\/app\//, '');
    const answer = answers[path];
    if (answer === undefined) throw new Error(`unexpected ${path}`);
    return answer;
  };
}

const paths = () => platform.http.requests.map((r) => r.url.replace(/^.*api\/V1\/app\//, ''));
const body = (index: number) =>
  JSON.parse((platform.http.requests[index] as { json: string }).json) as Record<string, string>;

beforeEach(() => {
  platform = createFakePlatform(session);
  setPlatform(platform);
  setHolders(createHolders());
  setBaseUrl('https://prod.example/halvo-purchase/');
  DashboardProvider.uomList = [];
  // Emptied in place, as the provider does when it reloads this list; the other two are replaced
  // by new arrays.
  DashboardProvider.brandList.length = 0;
  DashboardProvider.mcCategoryList = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Has a REJECTED key where a loaded chart has CANCELLED, so equality with it proves that no load
 * replaced the map, even one whose counts are all 0.
 */
const placeholder = () => new Map(placeholderLabels.map((label) => [label, 0]));

describe('getDashboardDetailsResponse', () => {
  test('a reply fills both charts in table order and the three lists, led by "Select Brand"', async () => {
    serve({
      'halvo/dashboard': dashboardReply({
        currentMonth: month(),
        previousMonth: month({ total: 10, cancelled: 3 }),
      }),
      'get/uom/merchendiser-category': categoriesReply({ brands: [] }),
    });
    await renderStack();
    const dashboard = getHolders().dashboardProvider;
    const notified = jest.fn();
    dashboard.addListener(notified);

    await inStack(() => void dashboard.getDashboardDetailsResponse(context));

    expect(body(0)).toEqual({ userCode: '10001' });
    expect(body(1)).toEqual({ searchKey: '' });
    // Spread into pairs because comparing maps would ignore the order, which slices, colours and
    // legend share.
    expect([...dashboard.currentMonthData]).toEqual([
      ['PENDING', 2],
      ['IN PROGRESS', 1],
      ['APPROVED', 0],
      ['CANCELLED', 0],
      ['COMPLETED', 1],
    ]);
    // The 3 was given to the previous month only, while the current month shows 0 above: the two
    // are not mixed up.
    expect(dashboard.previousMonthData.get('CANCELLED')).toBe(3);
    expect(dashboard.previousMonth?.total).toBe(10);
    expect([dashboard.userName, dashboard.userEmail]).toEqual(['Aisha Rahman', 'a@halvo.example']);
    // The reply's brands are empty, so what remains is the entry the provider puts in front
    // itself.
    expect(DashboardProvider.brandList.map((b) => [b.id, b.name, b.code])).toEqual([
      [0, 'Select Brand', ''],
    ]);
    expect(DashboardProvider.uomList.map((u) => u.name)).toEqual(['Piece']);
    expect(DashboardProvider.mcCategoryList.map((c) => c.name)).toEqual(['Shampoo']);
    expect(dashboard.dashboardLoaded).toBe(true);
    expect(notified).toHaveBeenCalled();
  });

  // In each row the load stops before the category request. `loaded` turns true as soon as a reply
  // arrives, before it is parsed, so a reply that cannot be used still counts while a refusal does
  // not. The missing "cancelled" count leaves both charts alone because the previous month is
  // built first and throws before either map is assigned. Without an e-mail the load fails before
  // any request.
  test.each<{
    row: string;
    stored?: typeof session;
    dashboard?: FakeAnswer;
    alert: string | null;
    requested: string[];
    loaded: boolean;
  }>([
    {
      row: 'previous month without "cancelled"',
      dashboard: dashboardReply({
        currentMonth: month(),
        previousMonth: { ...month(), cancelled: undefined },
      }),
      alert: 'Error: The previous month has no "cancelled" count',
      requested: ['halvo/dashboard'],
      loaded: true,
    },
    {
      row: 'a reply without data',
      dashboard: refusal(200, { status: true, message: 'ok' }),
      alert: null,
      requested: ['halvo/dashboard'],
      loaded: true,
    },
    {
      row: 'a refusal',
      dashboard: refusal(500, { status: false, message: 'Server down' }),
      alert: 'Exception: something went to wrong,\nServer down',
      requested: ['halvo/dashboard'],
      loaded: false,
    },
    {
      row: 'an expired token without a refresh token',
      dashboard: refusal(401, {
        status: false,
        message: 'Token expired',
        isActive: 1,
        refreshToken: 0,
      }),
      alert: null,
      requested: ['halvo/dashboard'],
      loaded: false,
    },
    {
      row: 'no user e-mail in the session',
      stored: {
        ...session,
        preferences: { ...session.preferences, user_mail: undefined as unknown as string },
      },
      alert: 'Error: The session has no e-mail address',
      requested: [],
      loaded: false,
    },
  ])('$row: no chart changes, the lists are not reloaded', async (row) => {
    // Replaces the platform from `beforeEach`, as one row needs a different stored session; the
    // holders stay.
    platform = createFakePlatform(row.stored ?? session);
    setPlatform(platform);
    serve({
      'halvo/dashboard': row.dashboard ?? dashboardReply(),
      'get/uom/merchendiser-category': categoriesReply(),
    });
    await renderStack();
    const dashboard = getHolders().dashboardProvider;
    const notified = jest.fn();
    dashboard.addListener(notified);

    await inStack(() => void dashboard.getDashboardDetailsResponse(context));

    if (row.alert !== null) expect(screen.getByText(row.alert)).toBeTruthy();
    // This row does alert, but its wording is not pinned; only the title is checked. The expired
    // token shows nothing at all, as the provider returns quietly when the API client gives no
    // reply.
    if (row.row === 'a reply without data') expect(screen.getByText('Error')).toBeTruthy();
    if (row.row.startsWith('an expired')) expect(screen.queryByText('Error')).toBeNull();
    expect(paths()).toEqual(row.requested);
    expect(dashboard.currentMonthData).toEqual(placeholder());
    expect(dashboard.previousMonthData).toEqual(placeholder());
    // Not even "Select Brand" is there, because it is added only after a category reply.
    expect(DashboardProvider.brandList).toEqual([]);
    expect(dashboard.dashboardLoaded).toBe(row.loaded);
    expect(notified).not.toHaveBeenCalled();
  });

  // The lists are filled in the order units, brands, categories. Null brands throw after "Select
  // Brand" was pushed and before the categories are assigned, so those stay as they were.
  test('a category reply without brands: units replaced, only "Select Brand", the alert', async () => {
    serve({
      'halvo/dashboard': dashboardReply(),
      'get/uom/merchendiser-category': categoriesReply({ brands: null }),
    });
    await renderStack();
    await inStack(() => void getHolders().dashboardProvider.getDashboardDetailsResponse(context));
    expect(screen.getByText('Error: The reply has no brands')).toBeTruthy();
    expect(DashboardProvider.uomList.map((u) => u.name)).toEqual(['Piece']);
    expect(DashboardProvider.brandList.map((b) => b.name)).toEqual(['Select Brand']);
    expect(DashboardProvider.mcCategoryList).toEqual([]);
  });
});

describe('change password', () => {
  // Opens the dialog over the dashboard and types the current, new and confirming password, in
  // that order. An empty string leaves its field untouched.
  async function openDialog(typed: [string, string, string]) {
    const view = await renderStack(undefined, '/dashboard');
    const dashboard = getHolders().dashboardProvider;
    await inStack(() => showChangePasswordDialog(dashboard));
    const hints = ['Enter Current Password', 'Enter New Password', 'Confirm New Password'];
    for (const [index, hint] of hints.entries()) {
      if (typed[index] !== '') {
        await inStack(() => fireEvent.changeText(screen.getByLabelText(hint), typed[index]));
      }
    }
    return { ...view, dashboard };
  }

  const submit = () => inStack(() => fireEvent.press(screen.getByLabelText('SUBMIT')));
  const tapOk = () => inStack(() => fireEvent.press(screen.getByLabelText('OK')));

  // Each row fails one check, and the checks after it must stay silent: with all fields empty only
  // the first message appears. In the last row one blank against two is a mismatch; trimming the
  // texts would report an empty current password instead.
  test.each<[string, string, [string, string, string]]>([
    ['all empty', 'Please enter current password!', ['', '', '']],
    ['no new password', 'Please enter new password!', ['old', '', 'x']],
    ['no confirmation', 'Please confirm new password!', ['old', 'new1', '']],
    ['last character differs', 'Password mismatch!', ['old', 'secret1', 'secret2']],
    ['blanks are characters', 'Password mismatch!', [' ', ' ', '  ']],
  ])('%s: "%s" only, nothing sent', async (_row, message, typed) => {
    await openDialog(typed);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getAllByText(/^Please|^Password mismatch/)).toHaveLength(1);
    expect(platform.http.requests).toEqual([]);
  });

  test('accepted: "Loading..", the body as texts, then Success closes both dialogs; fields emptied', async () => {
    // The spy calls through, so `isShowing` below reflects the real overlay.
    const shown = jest.spyOn(ProgressBar.prototype, 'show');
    serve({ 'change/password': okReply('Password changed successfully') });
    const { stack, dashboard } = await openDialog(['demo1234', 'fresh-pw', 'fresh-pw']);

    await submit();

    // The first text is the form's own overlay, the second comes with the request itself.
    expect(shown.mock.calls.map((call) => call[1])).toEqual([
      'Loading..',
      'Getting data from server..',
    ]);
    expect(body(0)).toEqual({
      id: '7',
      oldPassword: 'demo1234',
      newPassword: 'fresh-pw',
      confirmPassword: 'fresh-pw',
    });
    expect(screen.getByText('Password changed successfully!')).toBeTruthy();
    expect(ProgressBar.isShowing).toBe(false);
    // One OK closes both the alert and the password dialog beneath it, leaving the dashboard alone
    // on the stack.
    await tapOk();
    expect(stack()).toEqual(['/dashboard']);
    expect(dashboard.newPasswordController.text).toBe('');
    // The fields are bound to the provider's controllers, so reopening shows whether they were
    // really cleared.
    await inStack(() => showChangePasswordDialog(dashboard));
    expect(screen.getByLabelText('Enter Current Password').props.value).toBe('');
  });

  test.each([
    {
      row: 'refused',
      // A function, because the table is built before `beforeEach` has created the platform it
      // acts on.
      setUp: () =>
        serve({
          'change/password': refusal(422, {
            status: false,
            message: 'The current password is not correct',
          }),
        }),
      text: 'Exception: something went to wrong,\nThe current password is not correct',
    },
    {
      row: 'offline',
      setUp: () => (platform.connectivity.kind = 'none'),
      text: 'Exception: Please check your Internet Connection',
    },
  ])('$row: the Error alert over the dialog, which keeps its fields', async ({ setUp, text }) => {
    setUp();
    const { stack, dashboard } = await openDialog(['wrong', 'fresh-pw', 'fresh-pw']);
    await submit();
    expect(screen.getByText(text)).toBeTruthy();
    expect(ProgressBar.isShowing).toBe(false);
    await tapOk();
    // Here OK removes only the alert. The controllers are cleared only after an accepted reply, so
    // the user can correct the entry and submit again.
    expect(stack()).toEqual(['/dashboard', 'dialog']);
    expect(dashboard.currentPasswordController.text).toBe('wrong');
  });

  // The typed text lives in the provider, which outlasts the dialog, and cancelling does not clear
  // it.
  test('CANCEL keeps what was typed for the next opening', async () => {
    const { stack, dashboard } = await openDialog(['typed', '', '']);
    await inStack(() => fireEvent.press(screen.getByLabelText('CANCEL')));
    expect(stack()).toEqual(['/dashboard']);
    await inStack(() => showChangePasswordDialog(dashboard));
    expect(screen.getByLabelText('Enter Current Password').props.value).toBe('typed');
  });
});
