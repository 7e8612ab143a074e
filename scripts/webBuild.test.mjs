// The web build applies the EXPO_PUBLIC_* settings it is given: the rebuild decision, and real
// exports with two time limits one after the other (the second on the cache of the first).
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { builtKey, ensureWebBuild, exportWeb, settingsKey, staleReason } from './webBuild.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'halvo-web-build-'));
// The fake and the real exports below live in this folder, so one recursive delete at the end
// clears them.
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('the settings fingerprint', () => {
  test('counts the EXPO_PUBLIC_* values only, in any order, telling empty from unset', () => {
    const base = settingsKey({
      EXPO_PUBLIC_A: '1',
      EXPO_PUBLIC_B: '2',
      HOME: '/root',
    });
    assert.equal(settingsKey({ EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1', PATH: '/bin' }), base);
    // A changed value, a missing name and an extra name must each give another key. HOME and PATH
    // differ in the two calls above without any effect, because publicSettings filters by prefix.
    for (const other of [
      { EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '3' },
      { EXPO_PUBLIC_A: '1' },
      { EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2', EXPO_PUBLIC_C: '' },
    ]) {
      assert.notEqual(settingsKey(other), base, JSON.stringify(other));
    }
  });
});

describe('when an export has to be made anew', () => {
  const short = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '3000' };

  /** An export folder as the build leaves it, made with `env`, its shell written at `time`. */
  function fakeExport(name, env, time) {
    // Each case needs its own `name`, since the name is the folder: a repeated one would overwrite
    // the stamp and time of the earlier case.
    const dir = join(scratch, name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    // Without `env` no stamp is written; builtKey then returns undefined, which equals no
    // fingerprint, so the export counts as made with other settings.
    if (env)
      writeFileSync(join(dir, 'build-settings.json'), JSON.stringify({ key: settingsKey(env) }));
    // utimesSync takes seconds while staleReason compares milliseconds. A `time` of 2000 is set as
    // 2 s and read back as 2000, which makes sources of 1000 older than the shell and sources of
    // 3000 newer.
    utimesSync(join(dir, 'index.html'), time / 1000, time / 1000);
    return dir;
  }

  // The fake exports are made while this table is evaluated, before its tests run. The settings
  // cases use sources of 1000, older than the shell, so that only the fingerprint can be the
  // reason returned.
  for (const [name, build, env, sources, reason] of [
    ['nothing built', undefined, {}, 0, 'no web build yet'],
    [
      'built before the settings were recorded',
      fakeExport('old', undefined, 2000),
      {},
      1000,
      'the EXPO_PUBLIC_* settings changed',
    ],
    [
      'built with a short time limit, asked for the default',
      fakeExport('short', short, 2000),
      {},
      1000,
      'the EXPO_PUBLIC_* settings changed',
    ],
    [
      'built with the default, asked for a short one',
      fakeExport('default', {}, 2000),
      short,
      1000,
      'the EXPO_PUBLIC_* settings changed',
    ],
    [
      'same settings, sources changed since',
      fakeExport('behind', short, 2000),
      short,
      3000,
      'the sources changed',
    ],
    ['same settings, sources older', fakeExport('current', short, 2000), short, 1000, undefined],
  ]) {
    test(name, () => {
      // The case without a build points at a folder that is never created, so the check for
      // index.html fails first.
      assert.equal(staleReason(build ?? join(scratch, 'missing'), env, sources), reason);
    });
  }
});

/** The text of the export's JavaScript bundles. */
function bundleText(dir) {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

test('each export carries its own time limit, and a changed setting rebuilds', async () => {
  // Spreads the whole environment because the build runs `npx`, which needs PATH and the like;
  // only the time limit differs between the calls.
  const env = (ms) => ({
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: ms,
  });
  const first = join(scratch, 'first');
  const second = join(scratch, 'second');
  await exportWeb({ outputDir: first, env: env('3100'), quiet: true });
  await exportWeb({ outputDir: second, env: env('4200'), quiet: true });
  // The value is matched with its quotes, as the string literal written into the bundle, so the
  // same digits inside a longer number do not count.
  assert.match(bundleText(first), /"3100"/);
  assert.doesNotMatch(bundleText(first), /"4200"/);
  assert.match(bundleText(second), /"4200"/);
  assert.doesNotMatch(bundleText(second), /"3100"/);

  assert.equal(await ensureWebBuild({ outputDir: second, env: env('4200'), quiet: true }), false);
  // `first` holds a build for 3100, so asking for 4200 finds another fingerprint and rebuilds in
  // the same folder. The checks after it prove that both the bundle and the stamp were replaced.
  assert.equal(await ensureWebBuild({ outputDir: first, env: env('4200'), quiet: true }), true);
  assert.match(bundleText(first), /"4200"/);
  assert.equal(builtKey(first), settingsKey(env('4200')));
});
