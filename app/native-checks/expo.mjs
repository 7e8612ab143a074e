// Runs the Expo CLI of the project's own packages on the app, offline, as the native builds would.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const rootModules = join(appDir, '..', 'node_modules');
const run = promisify(execFile);

/** Runs `npx expo ...args` (or another binary of the project) in `cwd`; rejects on a non-zero exit. */
export async function expo(args, { cwd = appDir, env = {}, binary = 'expo' } = {}) {
  const { stdout, stderr } = await run(join(rootModules, '.bin', binary), args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return `${stdout}${stderr}`;
}

/** A scratch folder, removed when the process ends. */
export function scratch(name) {
  const folder = mkdtempSync(join(tmpdir(), `halvo-${name}-`));
  process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * A copy of the app's config and assets in a scratch folder, with the project's packages linked in:
 * prebuild writes android/ and ios/ there, never into the app itself.
 */
export function appCopy() {
  const folder = scratch('prebuild');
  for (const name of [
    'app.json',
    'app.config.ts',
    'package.json',
    'firebase.json',
    'index.ts',
    'App.tsx',
    'assets',
  ]) {
    cpSync(join(appDir, name), join(folder, name), { recursive: true });
  }
  symlinkSync(rootModules, join(folder, 'node_modules'), 'dir');
  return folder;
}
