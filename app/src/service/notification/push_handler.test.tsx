/*
 * Drives the push handler through a fake push facility and a fake platform, then checks what
 * reached the service, the console, the debug log and the navigation stack. The outer set-up gives
 * each test a new facility, session, holders and handler, since the handler module keeps its
 * instance and service start in module variables. Tests prepare the facility or the stored session
 * first, run the set-up, let its unawaited work settle, and then deliver messages or taps. Groups
 * follow the same path: starting up, messages in front, the launch step after a tap, and the
 * message that opened the app.
 */
import { act, screen } from '@testing-library/react-native';

import { rootContext } from '../../Utils/BuildContext';
import { open } from '../../Utils/navigation';
import { locator } from '../../Utils/ServiceLocator';
import { setPlatform, type PushMessage } from '../../platform';
import { FakePushFacility } from '../../testing/fakePush';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { createHolders, getHolders, setHolders } from '../../providers/holders';
import { freshLocator, inStack, renderStack } from '../../testing/navigationHarness';
import {
  FirebaseCloudMessaging,
  androidNotificationDetails,
  currentFcmToken,
  firebaseCloudMessaging,
  maskToken,
  resetPushHandler,
} from './push_handler';

const token = 'dQw4w9WgXcQ:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ-hQMRKRrZuJAEcl7B5';

/**
 * Just the four values Android requires. No database address is given, so the addresses expected
 * further down are derived from the project id.
 */
const settings = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'halvo-purchase',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'android-key',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:abc',
};

/**
 * Reassigned by storeSession, so a test has to read it when needed and not keep an earlier
 * reference, or it would inspect the debug log of a platform no longer in use.
 */
let platform: FakePlatform;
let push: FakePushFacility;
let consoleLog: jest.SpyInstance;

/** The console lines written so far, as text. */
function lines(): string[] {
  // Joins the arguments of one call with spaces, so a call is one line whatever its number of
  // arguments; an Error argument becomes text such as "Error: boom".
  return consoleLog.mock.calls.map((call: unknown[]) => call.map(String).join(' '));
}

/**
 * Leaves hasNotification unset, so the handler treats the message as data only and shows it itself
 * on either kind of phone.
 */
function message(messageId: string, data: Record<string, string> = {}): PushMessage {
  return { messageId, data };
}

/**
 * Installs a new Android platform with the given preferences around the current push facility, so
 * a token or initial message already set on that facility is kept. Device flags changed earlier
 * are lost, because the platform object is new.
 */
function storeSession(stored: Record<string, string>): void {
  platform = { ...createFakePlatform({ preferences: stored }), push };
  platform.device.android = true;
  setPlatform(platform);
}

/** Lets every pending step of the set-up run. */
async function settle(): Promise<void> {
  // Awaiting initializeService is not enough: it starts the local notification set-up and the
  // message handling without waiting for them. The short real delay lets those promises finish,
  // and act applies any screen updates they cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(() => {
  Object.assign(process.env, settings);
  // The facility has to exist before storeSession runs, which copies it into the platform.
  push = new FakePushFacility();
  push.token = token;
  storeSession({});
  // Without this the handler of the previous test, with its old facility and remembered service
  // start, would be used again.
  resetPushHandler();
  setHolders(createHolders());
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
  // Removes the names even where a test has already deleted one, so no setting leaks into another
  // test file run in the same process.
  for (const name of Object.keys(settings)) delete process.env[name];
  resetPushHandler();
});

describe('initializeService', () => {
  test('starts the service, then permission, token, settings and subscriptions, in order', async () => {
    freshLocator();
    await firebaseCloudMessaging().initializeService();
    await settle();

    // The subscriptions come after getInitialMessage has been answered, which is why the test
    // settles before it compares the order.
    expect(push.callNames()).toEqual([
      'initializeApp',
      'requestPermission',
      'setForegroundPresentationOptions',
      'getToken',
      'initializeLocalNotifications',
      'getInitialMessage',
      'onForegroundMessage',
      'onMessageOpenedApp',
      'setBackgroundMessageHandler',
    ]);
    expect(push.calls[0]).toEqual({
      call: 'initializeApp',
      options: {
        apiKey: 'android-key',
        appId: '1:123456789012:android:abc',
        messagingSenderId: '123456789012',
        projectId: 'halvo-purchase',
        databaseURL: 'https://halvo-purchase-default-rtdb.firebaseio.com',
        storageBucket: 'halvo-purchase.appspot.com',
      },
    });
    expect(push.calls[1]).toEqual({
      call: 'requestPermission',
      request: {
        alert: true,
        badge: true,
        sound: true,
        announcement: true,
        carPlay: true,
        criticalAlert: true,
        provisional: false,
      },
    });
    // A partial match: the Apple settings passed in the same call are not compared.
    expect(push.calls[4]).toMatchObject({
      settings: { androidSmallIcon: '@mipmap/ic_launcher' },
    });
    expect(currentFcmToken()).toBe(token);
  });

  test('logs the device token masked, never in the clear', async () => {
    freshLocator();
    await firebaseCloudMessaging().initializeService();

    expect(lines()).toContain('FIREBASE TOKEN : dQw4...l7B5');
    // The slice is the part the mask drops, everything between "dQw4" and "l7B5". Searching all
    // lines joined together catches a leak from any log call, not just the token line.
    expect(lines().join('\n')).not.toContain(token.slice(4, -4));
    // Five characters is under the limit: a token of 12 or fewer shows none of its characters, as
    // the first and last four would give away most of it.
    expect(maskToken('short')).toBe('...');
  });

  // The two rows take different branches of getToken, an empty answer and a caught failure. Both
  // return false, which ends the set-up before local notifications and subscriptions.
  test.each<{ row: string; answer: string | null | Error }>([
    { row: 'the service gives no token', answer: null },
    { row: 'the token request fails', answer: new Error('SERVICE_NOT_AVAILABLE') },
  ])('stops after the token step with nothing shown: $row', async ({ answer }) => {
    const { stack } = await renderStack();
    push.token = answer;
    await firebaseCloudMessaging().initializeService();
    await settle();

    expect(push.callNames()).toEqual([
      'initializeApp',
      'requestPermission',
      'setForegroundPresentationOptions',
      'getToken',
    ]);
    expect(currentFcmToken()).toBe('');
    expect(stack()).toEqual(['/splash']);
    // Compares the shared beginning, since each branch logs its own reason after it.
    expect(lines().some((line) => line.startsWith('Push messages are off: '))).toBe(true);
  });

  test.each([
    {
      row: 'the browser',
      // A function, because the table is built before beforeEach has assigned a platform; the
      // change has to be made inside the running test.
      prepare: () => {
        platform.device.android = false;
        platform.device.web = true;
      },
      reason: 'Push messages are off: DefaultFirebaseOptions are not supported for this platform.',
    },
    {
      row: 'a phone built without push settings',
      prepare: () => {
        delete process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID;
      },
      reason:
        'Push messages are off: The android push options are not configured (missing EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID)',
    },
  ])(
    'where push is off, logs why and asks the service nothing: $row',
    async ({ prepare, reason }) => {
      prepare();
      await firebaseCloudMessaging().initializeService();

      // Reading the options throws while the argument of initializeApp is being evaluated, so even
      // that first call is not recorded.
      expect(push.calls).toEqual([]);
      expect(lines()).toEqual([reason]);
      expect(currentFcmToken()).toBe('');
    },
  );

  test('a service that fails to start turns push off for the run', async () => {
    push.initializeError = new Error('No Firebase App');
    await firebaseCloudMessaging().initializeService();

    // The failure is caught and remembered as false, so later set-ups in the same run stop at once
    // without asking the service again.
    expect(push.callNames()).toEqual(['initializeApp']);
    expect(lines()).toEqual(['Push messages are off: No Firebase App']);
  });
});

describe('foreground messages', () => {
  // Runs after the outer beforeEach. Settling matters here: the foreground handler is registered
  // late in the set-up, and a message delivered sooner would find no handler.
  beforeEach(async () => {
    freshLocator();
    await firebaseCloudMessaging().initializeService();
    await settle();
  });

  test('show notification 0 on the channel, titled by "header" with "description" as text', async () => {
    push.deliverForeground(message('m1', { header: 'Order approved', description: 'PR-17' }));
    await settle();

    expect(push.shown).toEqual([
      {
        id: 0,
        title: 'Order approved',
        body: 'PR-17',
        android: {
          channelId: 'your channel id',
          channelName: 'your channel name',
          channelDescription: 'your channel description',
          importance: 'max',
          priority: 'high',
          largeIconPath: '',
          ticker: 'ticker',
        },
        payload: 'item x',
      },
    ]);
    expect(lines()).toContain('messageId foreground: m1');
  });

  // Only the last id is remembered: m1, m1, m2 gives two notifications, but m1 arriving again
  // after m2 would be shown once more. Both carry id 0, which is what makes the second replace the
  // first.
  test('the same id again shows nothing; a second message replaces the first', async () => {
    push.deliverForeground(message('m1', { header: 'first' }));
    push.deliverForeground(message('m1', { header: 'first' }));
    push.deliverForeground(message('m2', { description: 'second' }));
    await settle();

    expect(push.shown.map(({ id, title, body }) => ({ id, title, body }))).toEqual([
      { id: 0, title: 'first', body: undefined },
      { id: 0, title: undefined, body: 'second' },
    ]);
    expect(push.shown[1].android).toBe(androidNotificationDetails);
  });

  test.each([
    { row: 'Android shows a message with its own notification itself', android: true, shown: 1 },
    {
      row: 'an iPhone, where the system presents it, shows no second one',
      android: false,
      shown: 0,
    },
  ])('$row', async ({ android, shown }) => {
    // Can be changed after the set-up because the handler asks for the device kind at each
    // message. On the iPhone, n1 stops at the hasNotification check while d1, which has none, is
    // still shown.
    platform.device.android = android;
    push.deliverForeground({
      ...message('n1', { header: 'Order approved' }),
      hasNotification: true,
    });
    push.deliverForeground(message('d1', { header: 'data only' }));
    await settle();

    expect(push.shown.map(({ title }) => title)).toEqual([
      ...(shown ? ['Order approved'] : []),
      'data only',
    ]);
  });

  test('before local notifications are set up, showNotification does nothing', async () => {
    // A second handler on the same facility. The shared one was fully set up by beforeEach, so
    // this shows that readiness belongs to each instance.
    const early = new FirebaseCloudMessaging(push);
    await early.showNotification({ header: 'too soon' });
    expect(push.shown).toEqual([]);
  });
});

describe('the launch step', () => {
  async function setUpWith(stored: Record<string, string>) {
    storeSession(stored);
    const view = await renderStack();
    // Puts a second screen above the splash screen, so the tests can tell replacing the whole
    // stack from replacing its top.
    await act(async () => {
      void open('/vendor_list');
    });
    // The spy still calls the real method until a test gives it a result, which the failed-request
    // test relies on.
    const dashboard = jest.spyOn(getHolders().dashboardProvider, 'getDashboardDetailsResponse');
    await act(async () => {
      await firebaseCloudMessaging().initializeService();
    });
    await settle();
    return { ...view, dashboard };
  }

  test('a tap while logged out goes to the login screen alone', async () => {
    const { stack, dashboard } = await setUpWith({ isLoggedIn: 'false' });
    await inStack(() => push.tapLocalNotification('item x'));

    expect(stack()).toEqual(['/login']);
    expect(dashboard).not.toHaveBeenCalled();
  });

  test('a tap while logged in reloads the dashboard and makes it the only screen', async () => {
    const { stack, dashboard } = await setUpWith({ isLoggedIn: 'true' });
    dashboard.mockResolvedValue(undefined);
    await inStack(() => push.deliverOpened(message('m1')));

    expect(dashboard).toHaveBeenCalledTimes(1);
    // Depends on setPushLaunch having received the app's loader; the handler's default loader does
    // nothing and would leave the spy uncalled.
    expect(dashboard).toHaveBeenCalledWith(rootContext);
    expect(stack()).toEqual(['/dashboard']);
    expect(lines()).toContain('got a message in background');
  });

  test('a failed dashboard request still ends on the dashboard, the go-to removing its alert', async () => {
    // No user code is stored, so the real request fails with its "Error" alert.
    const { stack } = await setUpWith({ isLoggedIn: 'true' });
    await inStack(() => push.deliverOpened(message('m1')));

    expect(stack()).toEqual(['/dashboard']);
    expect(screen.queryByText('OK')).toBeNull();
  });

  test('a dashboard request that throws is logged at debug level, and the dashboard follows', async () => {
    const { stack, dashboard } = await setUpWith({ isLoggedIn: 'true' });
    // The rejection is caught around the dashboard request alone, so control goes on to the
    // navigation instead of leaving the launch step.
    dashboard.mockRejectedValue(new Error('boom'));
    await inStack(() => push.tapLocalNotification());

    expect(stack()).toEqual(['/dashboard']);
    expect(lines()).toContain('ERROR LAUNCH NOTIFICATION HISTORY :');
    expect(platform.debugLog.lines).toEqual([
      { message: 'ERROR LAUNCH NOTIFICATION HISTORY :', error: new Error('boom') },
    ]);
  });

  test('a failure starting the steps goes to the debug log and nowhere else', async () => {
    const { stack } = await setUpWith({ isLoggedIn: 'false' });
    // With the locator emptied, fetching the navigation service throws inside the launch step. The
    // step is called directly because a tap would first find no registered service and be skipped
    // without an error.
    locator.reset();
    await firebaseCloudMessaging().launchNotificationPage(rootContext);

    expect(stack()).toEqual(['/splash', '/vendor_list']);
    expect(lines()).toContain('ERROR LAUNCH NOTIFICATION HISTORY :');
    expect(platform.debugLog.lines).toEqual([
      { message: 'ERROR LAUNCH NOTIFICATION HISTORY :', error: expect.any(Error) },
    ]);
  });

  test('the same opened message twice in a row launches once', async () => {
    const { dashboard } = await setUpWith({ isLoggedIn: 'true' });
    dashboard.mockResolvedValue(undefined);
    // Both deliveries happen before the first launch can finish. The id is stored before the
    // launch starts, so the second is already recognised as a repeat.
    await inStack(() => {
      push.deliverOpened(message('m1'));
      push.deliverOpened(message('m1'));
    });
    expect(dashboard).toHaveBeenCalledTimes(1);
  });

  test('a message that arrives in the background runs the launch step', async () => {
    const { stack } = await setUpWith({ isLoggedIn: 'false' });
    // Background messages are not compared with an earlier id, so each delivery runs the launch
    // step. The void keeps the callback from returning the delivery's promise.
    await inStack(() => void push.deliverBackground(message('b1', { header: 'x' })));

    expect(stack()).toEqual(['/login']);
    expect(lines()).toContain('Handling a background message: b1');
  });
});

describe('the message that opened the app', () => {
  test.each([
    { row: 'with an id it launches once', messageId: 'open-1', stack: ['/login'] },
    { row: 'with an empty id it is ignored', messageId: '', stack: ['/splash'] },
  ])('$row', async ({ messageId, stack: expected }) => {
    storeSession({ isLoggedIn: 'false' });
    // Has to be set before the set-up, which asks for the initial message once.
    push.initialMessage = message(messageId);
    const { stack } = await renderStack();
    await act(async () => {
      await firebaseCloudMessaging().initializeService();
    });
    await settle();

    expect(stack()).toEqual(expected);
    // Holds in both rows, because the line is logged before the id is checked.
    expect(lines()).toContain('calling initial message');
  });

  test('a launch before the root navigator exists is skipped', async () => {
    storeSession({ isLoggedIn: 'false' });
    push.initialMessage = message('open-1');
    freshLocator();
    // Spies on the prototype because the shared handler is created by the next call to
    // firebaseCloudMessaging.
    const launch = jest.spyOn(FirebaseCloudMessaging.prototype, 'launchNotificationPage');
    await firebaseCloudMessaging().initializeService();
    await settle();
    // Tries the second way in as well: an opened message meets the same check for a ready
    // navigator as the initial one.
    push.deliverOpened(message('m1'));
    await settle();

    expect(launch).not.toHaveBeenCalled();
    // Restored by hand, since afterEach restores just the console spy and the prototype is shared
    // by later handlers.
    launch.mockRestore();
    expect(lines()).not.toContain('ERROR NAVIGATING :');
    expect(platform.debugLog.lines).toEqual([]);
    // This is the last subscription, so its presence shows that a skipped launch did not cut the
    // set-up short.
    expect(push.callNames()).toContain('setBackgroundMessageHandler');
  });
});
