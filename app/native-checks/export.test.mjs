// The phone bundles build: Metro bundles the app for each platform and Hermes compiles it to
// bytecode, as a release build of the native app does.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { expo, scratch } from './expo.mjs';

// A Hermes bytecode file begins with this magic number (little-endian 0x1F1903C103BC1FC6).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

for (const platform of ['android', 'ios']) {
  test(`the ${platform} bundle is Hermes bytecode`, async () => {
    const output = scratch(`export-${platform}`);
    await expo(['export', '--platform', platform, '--output-dir', output]);
    const folder = join(output, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
    assert.equal(bundles.length, 1, `one bundle in ${folder}`);
    assert.deepEqual(readFileSync(join(folder, bundles[0])).subarray(0, 8), hermesMagic);
  });
}
