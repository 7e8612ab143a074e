/**
 * The app config: app.json plus the push set-up. The push service's native files
 * (google-services.json, GoogleService-Info.plist) are written from the same EXPO_PUBLIC_FIREBASE_*
 * settings the app reads at run time, so the two can never disagree. Without those settings the
 * build has no push set-up, and the app starts with push off.
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type Settings = Readonly<Record<string, string | undefined>>;

const generatedFolder = join(__dirname, '.expo', 'firebase');

function value(settings: Settings, name: string): string | undefined {
  const text = settings[name]?.trim();
  return text ? text : undefined;
}

function complete(settings: Settings, names: readonly string[]): boolean {
  return names.every((name) => value(settings, name) !== undefined);
}

const sharedNames = ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'];
const androidNames = [
  ...sharedNames,
  'EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY',
  'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID',
];
const iosNames = [
  ...sharedNames,
  'EXPO_PUBLIC_FIREBASE_IOS_API_KEY',
  'EXPO_PUBLIC_FIREBASE_IOS_APP_ID',
  'EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID',
];

/** Writes `text` to the generated folder (only when it changed) and gives its path. */
function writeGenerated(name: string, text: string): string {
  mkdirSync(generatedFolder, { recursive: true });
  const path = join(generatedFolder, name);
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
  return path;
}

/**
 * The project's database URL and storage bucket, with the defaults the app's push options use
 * (src/service/notification/firebase_addresses.ts; the config loader cannot import app sources).
 */
function projectAddresses(settings: Settings) {
  const projectId = value(settings, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID') ?? '';
  return {
    databaseURL:
      value(settings, 'EXPO_PUBLIC_FIREBASE_DATABASE_URL') ??
      `https://${projectId}-default-rtdb.firebaseio.com`,
    storageBucket: `${projectId}.appspot.com`,
  };
}

export function googleServicesJson(settings: Settings, packageName: string): string {
  const get = (name: string) => value(settings, name) ?? '';
  const projectId = get('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  const addresses = projectAddresses(settings);
  return `${JSON.stringify(
    {
      project_info: {
        project_number: get('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
        firebase_url: addresses.databaseURL,
        project_id: projectId,
        storage_bucket: addresses.storageBucket,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: get('EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID'),
            android_client_info: { package_name: packageName },
          },
          oauth_client: [],
          api_key: [{ current_key: get('EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY') }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
}

function xml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export function googleServiceInfoPlist(settings: Settings): string {
  const entries: [string, string | boolean][] = [
    ['API_KEY', value(settings, 'EXPO_PUBLIC_FIREBASE_IOS_API_KEY') ?? ''],
    ['GCM_SENDER_ID', value(settings, 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID') ?? ''],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', value(settings, 'EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID') ?? ''],
    ['PROJECT_ID', value(settings, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID') ?? ''],
    ['GOOGLE_APP_ID', value(settings, 'EXPO_PUBLIC_FIREBASE_IOS_APP_ID') ?? ''],
    ['DATABASE_URL', projectAddresses(settings).databaseURL],
    ['STORAGE_BUCKET', projectAddresses(settings).storageBucket],
    ['IS_GCM_ENABLED', true],
  ];
  const clientId = value(settings, 'EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID');
  if (clientId) entries.push(['CLIENT_ID', clientId]);
  const body = entries
    .map(([key, entry]) =>
      typeof entry === 'boolean'
        ? `\t<key>${key}</key>\n\t<${entry}/>`
        : `\t<key>${key}</key>\n\t<string>${xml(entry)}</string>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${body}
</dict>
</plist>
`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings: Settings = process.env;
  const androidPackage = config.android?.package ?? value(settings, 'ANDROID_PACKAGE');
  const iosBundle =
    config.ios?.bundleIdentifier ?? value(settings, 'EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID');
  const android = { ...config.android, package: androidPackage ?? 'com.halvo.purchase' };
  const ios = { ...config.ios, bundleIdentifier: iosBundle ?? 'com.halvo.purchase' };

  const plugins: NonNullable<ExpoConfig['plugins']> = [
    ...(config.plugins ?? []),
    // Push messages the system shows itself (app in the background) use the app's one channel.
    [
      'expo-notifications',
      {
        defaultChannel: 'your channel id',
        icon: './assets/android-icon-monochrome.png',
        color: '#3EBACE',
      },
    ],
    // The push service's iOS libraries are built as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ];

  const androidReady = complete(settings, androidNames);
  const iosReady = complete(settings, iosNames);
  if (androidReady) {
    android.googleServicesFile = writeGenerated(
      'google-services.json',
      googleServicesJson(settings, android.package),
    );
  }
  if (iosReady) {
    ios.googleServicesFile = writeGenerated(
      'GoogleService-Info.plist',
      googleServiceInfoPlist(settings),
    );
  }
  // The push libraries' plugins need the native files; a build without settings leaves them out.
  if (androidReady || iosReady) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }

  return {
    ...config,
    name: config.name ?? 'HALVO Purchase',
    slug: config.slug ?? 'halvo-purchase',
    android,
    ios,
    plugins,
  };
};
