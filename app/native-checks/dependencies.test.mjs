// The native modules match the Expo SDK and are linked as a native build links them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expo } from './expo.mjs';

test('every package has the version this Expo SDK expects', async () => {
  // Offline, the CLI checks against the SDK's own list of versions (expo/bundledNativeModules.json).
  assert.match(await expo(['install', '--check']), /Dependencies are up to date/);
});

test('autolinking finds every native module once, with no duplicates', async () => {
  assert.match(
    await expo(['verify'], { binary: 'expo-modules-autolinking' }),
    /Everything is fine/,
  );
});
