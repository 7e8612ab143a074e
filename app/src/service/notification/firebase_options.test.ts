/*
 * Checks how the Firebase options are put together from EXPO_PUBLIC_ settings. The first group
 * passes plain objects to the Android and iOS builders and looks at the result or at the list of
 * missing names. The second puts the settings into process.env and lets the fake platform decide
 * which options are given.
 */
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../testing/fakePlatform';
import {
  DefaultFirebaseOptions,
  FirebaseOptionsMissingError,
  androidOptions,
  iosOptions,
  unsupportedPlatformMessage,
} from './firebase_options';

/**
 * Both platforms need these two, so leaving them out counts as missing for either one.
 */
const shared = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'halvo-purchase',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
};
const android = {
  ...shared,
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'android-key',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:abc',
};
const ios = {
  ...shared,
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'ios-key',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:123456789012:ios:def',
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'com.halvo.purchase',
};

describe('the options of each platform', () => {
  // The database URL and storage bucket are not among the settings here: they are derived from the
  // project id, 'halvo-purchase' giving 'halvo-purchase.appspot.com'.
  test('Android gives its key and app id with the shared sender and project', () => {
    expect(androidOptions(android)).toEqual({
      apiKey: 'android-key',
      appId: '1:123456789012:android:abc',
      messagingSenderId: '123456789012',
      projectId: 'halvo-purchase',
      databaseURL: 'https://halvo-purchase-default-rtdb.firebaseio.com',
      storageBucket: 'halvo-purchase.appspot.com',
    });
    // A project whose database lives elsewhere names it.
    expect(
      androidOptions({
        ...android,
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://halvo-eu.europe-west1.firebasedatabase.app',
      }).databaseURL,
    ).toBe('https://halvo-eu.europe-west1.firebasedatabase.app');
  });

  test('iOS adds the bundle id, and the client ids only when they are set', () => {
    // toEqual treats an undefined property like an absent one, so unset client ids may take either
    // form.
    expect(iosOptions(ios)).toEqual({
      apiKey: 'ios-key',
      appId: '1:123456789012:ios:def',
      messagingSenderId: '123456789012',
      projectId: 'halvo-purchase',
      databaseURL: 'https://halvo-purchase-default-rtdb.firebaseio.com',
      storageBucket: 'halvo-purchase.appspot.com',
      iosBundleId: 'com.halvo.purchase',
    });
    expect(
      iosOptions({
        ...ios,
        EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID: 'a-client',
        EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: 'i-client',
      }),
    ).toMatchObject({ androidClientId: 'a-client', iosClientId: 'i-client' });
  });

  // Each row holds a function, so the error is thrown inside the test and not while the table is
  // being built. The names are compared in order as well as by content.
  test.each([
    {
      row: 'nothing set',
      read: () => androidOptions({}),
      missing: [
        'EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY',
        'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID',
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      ],
    },
    {
      row: 'a blank value counts as missing',
      read: () => androidOptions({ ...android, EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '  ' }),
      missing: ['EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID'],
    },
    {
      row: 'the Android settings do not make an iOS build',
      // The sender and project ids are shared and present, so just the three iOS settings are
      // reported.
      read: () => iosOptions(android),
      missing: [
        'EXPO_PUBLIC_FIREBASE_IOS_API_KEY',
        'EXPO_PUBLIC_FIREBASE_IOS_APP_ID',
        'EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID',
      ],
    },
  ])('incomplete settings name what is missing: $row', ({ read, missing }) => {
    // Stays undefined when nothing is thrown, which makes the instance check below fail.
    let failure: unknown;
    try {
      read();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FirebaseOptionsMissingError);
    expect((failure as FirebaseOptionsMissingError).missing).toEqual(missing);
  });
});

describe('DefaultFirebaseOptions.currentPlatform', () => {
  afterEach(() => {
    // process.env outlives a single test, so settings left there would leak into the next one.
    for (const name of Object.keys({ ...android, ...ios })) delete process.env[name];
  });

  test.each([
    { row: 'Android phone', androidDevice: true, appId: '1:123456789012:android:abc' },
    { row: 'iPhone', androidDevice: false, appId: '1:123456789012:ios:def' },
  ])('reads the settings of the platform it runs on: $row', ({ androidDevice, appId }) => {
    // Both sets are present, so the app id returned depends on the device alone.
    Object.assign(process.env, android, ios);
    const platform = createFakePlatform();
    platform.device.android = androidDevice;
    setPlatform(platform);
    expect(DefaultFirebaseOptions.currentPlatform.appId).toBe(appId);
  });

  test('the browser has no options', () => {
    // With complete settings in place, the failure can come from the platform and not from a
    // missing value.
    Object.assign(process.env, android, ios);
    const platform = createFakePlatform();
    platform.device.web = true;
    setPlatform(platform);
    // Reading the property is what throws, so it has to happen inside the function given to
    // expect.
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(unsupportedPlatformMessage);
  });
});
