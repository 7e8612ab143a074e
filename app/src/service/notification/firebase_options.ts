/**
 * The push service project's options for each platform, from deployment settings. Each value is
 * an EXPO_PUBLIC_FIREBASE_* variable, put into the bundle when it is built (so every variable is
 * named in full below: the bundler only replaces names it can see). app.config.ts builds the
 * native service files from the same variables.
 */
import { getPlatform, type FirebaseOptions } from '../../platform';
import { firebaseProjectAddresses } from './firebase_addresses';

/** The settings as the build saw them. */
export function firebaseSettings(): Readonly<Record<string, string | undefined>> {
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
    EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
    EXPO_PUBLIC_FIREBASE_IOS_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
    EXPO_PUBLIC_FIREBASE_IOS_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
    EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID,
    EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
    EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  };
}

export const unsupportedPlatformMessage =
  'DefaultFirebaseOptions are not supported for this platform.';

/** A platform whose options are incomplete: push stays off, the rest of the app works. */
export class FirebaseOptionsMissingError extends Error {
  override name = 'FirebaseOptionsMissingError';

  constructor(
    readonly platform: 'android' | 'ios',
    readonly missing: readonly string[],
  ) {
    super(`The ${platform} push options are not configured (missing ${missing.join(', ')})`);
  }
}

function pick(
  platform: 'android' | 'ios',
  settings: Readonly<Record<string, string | undefined>>,
  required: readonly string[],
): Record<string, string> {
  const missing = required.filter((name) => !settings[name]?.trim());
  if (missing.length > 0) throw new FirebaseOptionsMissingError(platform, missing);
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(settings)) {
    const trimmed = value?.trim();
    if (trimmed) values[name] = trimmed;
  }
  return values;
}

function projectAddresses(values: Record<string, string>) {
  return firebaseProjectAddresses(
    values.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    values.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  );
}

export function androidOptions(
  settings: Readonly<Record<string, string | undefined>> = firebaseSettings(),
): FirebaseOptions {
  const values = pick('android', settings, [
    'EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY',
    'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID',
    'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  ]);
  return {
    apiKey: values.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
    appId: values.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
    messagingSenderId: values.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    projectId: values.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    ...projectAddresses(values),
  };
}

export function iosOptions(
  settings: Readonly<Record<string, string | undefined>> = firebaseSettings(),
): FirebaseOptions {
  const values = pick('ios', settings, [
    'EXPO_PUBLIC_FIREBASE_IOS_API_KEY',
    'EXPO_PUBLIC_FIREBASE_IOS_APP_ID',
    'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID',
  ]);
  const options: FirebaseOptions = {
    apiKey: values.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
    appId: values.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
    messagingSenderId: values.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    projectId: values.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    ...projectAddresses(values),
    iosBundleId: values.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
  };
  // Only Google sign-in uses the client ids; push works without them.
  if (values.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID) {
    options.androidClientId = values.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID;
  }
  if (values.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID) {
    options.iosClientId = values.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID;
  }
  return options;
}

export const DefaultFirebaseOptions = {
  /**
   * The options of the platform the app runs on. Fails on a platform that has none (the browser)
   * and with `FirebaseOptionsMissingError` on a phone whose settings are incomplete.
   */
  get currentPlatform(): FirebaseOptions {
    const { device } = getPlatform();
    if (device.isWeb()) throw new Error(unsupportedPlatformMessage);
    return device.isAndroid() ? androidOptions() : iosOptions();
  },
};
