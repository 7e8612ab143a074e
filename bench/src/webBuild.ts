import { execFile } from 'node:child_process';
import { cpSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { appDir, benchDir, tempDir, workDir } from './paths.ts';

const run = promisify(execFile);

export interface WebBuild {
  name: string;
  /** The exported folder, ready to be served. */
  dir: string;
  seconds: number;
}

async function exportWeb(name: string, projectDir: string): Promise<WebBuild> {
  const dir = tempDir(`${name}-web`);
  const start = performance.now();
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
      timeout: 240_000,
    });
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    throw new Error(
      `the ${name} web export failed:\n${failed.stderr ?? ''}${failed.stdout ?? ''}`.slice(0, 4000),
    );
  }
  return { name, dir, seconds: (performance.now() - start) / 1000 };
}

/** The app's web export into a folder of our own, so no concurrent build of app/dist disturbs it. */
export function exportApp(): Promise<WebBuild> {
  return exportWeb('app', appDir);
}

/**
 * The bare shell (bench/shell-template) copied to a folder inside bench/, from which its imports
 * resolve to the workspace's node_modules, and exported like the app.
 */
export function exportShell(): Promise<WebBuild> {
  const projectDir = workDir('shell');
  const template = join(benchDir, 'shell-template');
  for (const entry of readdirSync(template)) {
    cpSync(join(template, entry), join(projectDir, entry), { recursive: true });
  }
  return exportWeb('shell', projectDir);
}
