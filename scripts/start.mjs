// `npm start`: builds the browser app, then serves it together with the reference server
// (seeded with demo data) on one origin. The server prints the address and the demo login.
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

if (!process.argv.includes('--no-build') || !existsSync(join(root, 'app', 'dist', 'index.html'))) {
  console.log('Building the web app (app/dist)...');
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env,
  });
}

const server = spawn('npm', ['run', 'start', '-w', 'server'], { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
