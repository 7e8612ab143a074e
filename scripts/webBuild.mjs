// The web export of the app, shared by every build of the project (`npm start`, the browser
// journeys, the benchmarks). EXPO_PUBLIC_* values are written into the bundle when it is built, so a
// build is only good for the values it was made with: each export records a fingerprint of them
// beside itself, and an export made with other values, or older than the sources, is made anew.
// Metro keeps its cached transforms apart per value (Expo's cache variants), which stays switched
// on for these builds.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const stampName = 'build-settings.json';
const sourceNames = [
  'src',
  'assets',
  'public',
  'index.ts',
  'App.tsx',
  'app.json',
  'app.config.ts',
  'package.json',
  'tools',
  'babel.config.js',
  'metro.config.js',
];

/** The EXPO_PUBLIC_* entries of `env`, sorted by name. */
export function publicSettings(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
      .sort()
      .map((name) => [name, env[name]]),
  );
}

/** A short fingerprint of those settings: equal settings, equal key. */
export function settingsKey(env = process.env) {
  const text = JSON.stringify(publicSettings(env));
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

/** The settings fingerprint the export in `outputDir` was made with, or nothing. */
export function builtKey(outputDir) {
  try {
    return JSON.parse(readFileSync(join(outputDir, stampName), 'utf8')).key;
  } catch {
    return undefined;
  }
}

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/** When the app's sources last changed. */
export function sourceTime(projectDir = appDir) {
  const sources = sourceNames.map((name) => join(projectDir, name)).filter(existsSync);
  return Math.max(...sources.map(newest));
}

/**
 * Why the export in `outputDir` cannot serve a build with `env`'s settings, or nothing when it can:
 * it is missing, it was made with other settings, or the sources are newer (when `sources` is
 * given, the time they last changed).
 */
export function staleReason(outputDir, env = process.env, sources = undefined) {
  const shell = join(outputDir, 'index.html');
  if (!existsSync(shell)) return 'no web build yet';
  if (builtKey(outputDir) !== settingsKey(env)) return 'the EXPO_PUBLIC_* settings changed';
  if (sources !== undefined && statSync(shell).mtimeMs < sources) return 'the sources changed';
  return undefined;
}

/**
 * `expo export --platform web` of `projectDir` into `outputDir` with `env`'s settings, recorded
 * beside the export. `quiet` keeps the CLI's output (shown only when it fails).
 */
export async function exportWeb({
  outputDir,
  projectDir = appDir,
  env = process.env,
  quiet = false,
}) {
  // An export that fails half way must not pass for one made with these settings.
  rmSync(join(outputDir, stampName), { force: true });
  const buildEnv = { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete buildEnv.EXPO_NO_CACHE_VARY;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  await new Promise((resolve, reject) => {
    const child = execFile(
      'npx',
      args,
      {
        cwd: projectDir,
        env: buildEnv,
        maxBuffer: 64 * 1024 * 1024,
        timeout: 290_000,
      },
      (error, stdout, stderr) => {
        if (!error) return resolve(undefined);
        const output = quiet ? `\n${stderr}${stdout}`.slice(-4000) : '';
        reject(new Error(`the web export of ${projectDir} failed${output}`));
      },
    );
    if (!quiet) {
      child.stdout?.pipe(process.stdout);
      child.stderr?.pipe(process.stderr);
    }
  });
  writeFileSync(join(outputDir, stampName), `${JSON.stringify({ key: settingsKey(env) })}\n`);
}

/** Makes the export in `outputDir` when it cannot serve `env`'s settings and the sources as they are. */
export async function ensureWebBuild({ outputDir, env = process.env, quiet = false }) {
  const reason = staleReason(outputDir, env, sourceTime());
  if (reason === undefined) return false;
  console.log(`Building the web app into ${outputDir} (${reason})...`);
  await exportWeb({ outputDir, env, quiet });
  return true;
}
