// The native projects that `expo prebuild` makes from the app config ask for exactly the
// permissions the app uses, each with a purpose string that says why.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, test } from 'node:test';

import { appCopy, expo } from './expo.mjs';

// Push settings in the form a real project has, so the push libraries' plugins take part.
const pushSettings = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'halvo-check',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'android-key',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:0a1b2c',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'ios-key',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:123456789012:ios:0a1b2c',
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'com.halvo.purchase',
};

/**
 * One generated project is shared by the tests below, since a prebuild is slow. They only read it,
 * so their order does not matter; a test that changed a file there would affect the ones after it.
 */
let project;
// The push settings travel as environment variables because app.config.ts reads process.env while
// the CLI loads it. With the Android and iOS sets both complete, it writes both push service files
// and adds the push plugins.
before(async () => {
  project = appCopy();
  await expo(['prebuild', '--no-install', '--clean'], { cwd: project, env: pushSettings });
});

function read(...path) {
  return readFileSync(join(project, ...path), 'utf8');
}

/** The app target's Info.plist: the one folder of ios/ that has one. */
function infoPlist() {
  // The folder is found by its content rather than by a fixed name, so a renamed app does not
  // break the lookup.
  const target = readdirSync(join(project, 'ios')).find((name) =>
    existsSync(join(project, 'ios', name, 'Info.plist')),
  );
  assert.ok(target, 'an iOS app target');
  return read('ios', target, 'Info.plist');
}

test('the Android manifest asks for the camera, the position and nothing unused', () => {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  // A plain CAMERA tag becomes { name: 'CAMERA', removed: false }. A permission outside the
  // android.permission namespace gets the name undefined, which still fails the comparisons below
  // instead of slipping past.
  const entries = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((match) => ({
    name: /android:name="android\.permission\.([A-Z_]+)"/.exec(match[1])?.[1],
    removed: match[1].includes('tools:node="remove"'),
  }));
  // Entries marked tools:node="remove" tell the manifest merger to drop a permission that a
  // library declares, so they are compared separately. A duplicate entry fails too, because the
  // lists must match exactly.
  assert.deepEqual(
    entries
      .filter((entry) => !entry.removed)
      .map((entry) => entry.name)
      .sort(),
    // Photos from the gallery need READ_EXTERNAL_STORAGE up to Android 12 only.
    [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'INTERNET',
      'READ_EXTERNAL_STORAGE',
      'VIBRATE',
    ],
  );
  assert.match(manifest, /READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
  assert.deepEqual(
    entries
      .filter((entry) => entry.removed)
      .map((entry) => entry.name)
      .sort(),
    ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'],
  );
});

test('iOS names the app and the reason in every purpose string, and asks for nothing else', () => {
  const plist = infoPlist();
  const purposes = Object.fromEntries(
    [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
      (match) => [match[1], match[2]],
    ),
  );
  // Sorting makes the order in the plist irrelevant. A plugin that adds another purpose string
  // fails here.
  assert.deepEqual(Object.keys(purposes).sort(), [
    'NSCameraUsageDescription',
    'NSLocalNetworkUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]);
  // The loop below checks the keys of this table alone, so a purpose string added to the list
  // above needs its pattern here as well.
  const reasons = {
    NSCameraUsageDescription: /scan product barcodes.*products, invoices and visiting cards/,
    NSPhotoLibraryUsageDescription: /pictures of products, invoices and visiting cards/,
    NSLocationWhenInUseUsageDescription: /while you use the app to check you in/,
    NSLocalNetworkUsageDescription: /purchasing server/,
  };
  for (const [key, reason] of Object.entries(reasons)) {
    // The key is passed as the message, so a failure names the purpose string at fault.
    assert.match(purposes[key], /^HALVO Purchase /, key);
    assert.match(purposes[key], reason, key);
  }
});

test('both platforms are held to the light look', () => {
  assert.match(infoPlist(), /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  assert.match(
    read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    /name="expo_system_ui_user_interface_style"[^>]*>light</,
  );
});

test('the push service files carry the addresses the push library checks', () => {
  // The config writes this file under its own folder, which is the scratch copy during prebuild.
  const services = JSON.parse(read('.expo', 'firebase', 'google-services.json'));
  // The push settings give no database URL, so this is the default built from the project id
  // halvo-check.
  assert.equal(
    services.project_info.firebase_url,
    'https://halvo-check-default-rtdb.firebaseio.com',
  );
  assert.equal(services.project_info.storage_bucket, 'halvo-check.appspot.com');
});
