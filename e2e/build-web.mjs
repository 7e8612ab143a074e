// Builds the app's web export (app/dist) when it is missing or older than the app's sources, so the
// journeys always drive the code as it stands.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const built = join(app, 'dist', 'index.html');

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

const sources = [
  'src',
  'assets',
  'public',
  'tools',
  'index.ts',
  'App.tsx',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
]
  .map((name) => join(app, name))
  .filter(existsSync);
const sourceTime = Math.max(...sources.map(newest));

if (!existsSync(built) || statSync(built).mtimeMs < sourceTime) {
  console.log('Building the web app for the browser journeys...');
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}
