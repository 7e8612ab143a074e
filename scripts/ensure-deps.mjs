// Installs what a fresh clone lacks before `npm start` / `npm test` go on: the npm packages
// (when node_modules is missing or older than the lockfile) and, with --browser, a Chromium
// for the browser tests (Debian's package when running as root, otherwise a clear hint).
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const marker = join(root, 'node_modules', '.package-lock.json');

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { cwd: root, stdio: 'inherit' });
}

// The project runs on the Node 24 that its packages bring (the npm package `node`). Before they are
// installed, an older Node on PATH hands the install to a Node 24 from the npm registry, so the
// packages are installed by the Node that will run them.
const nodeMajor = Number(process.versions.node.split('.')[0]);
const npmOnNode24 = nodeMajor >= 24 ? 'npm' : 'npx --yes --package=node@24 -- npm';

if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  run(`${npmOnNode24} ci --no-audit --no-fund`);
}

function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // not on PATH, try the next name
    }
  }
  return undefined;
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (process.getuid?.() === 0) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  } else {
    console.error(
      'The browser tests need Chromium: install it (Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
