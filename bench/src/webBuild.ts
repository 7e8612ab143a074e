import { cpSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb as exportProject } from '../../scripts/webBuild.mjs';
import { appDir, benchDir, tempDir, workDir } from './paths.ts';

export interface WebBuild {
  name: string;
  /** The exported folder, ready to be served. */
  dir: string;
  seconds: number;
}

/** The project's one web export, with the EXPO_PUBLIC_* settings the benchmark was given. */
async function exportWeb(name: string, projectDir: string): Promise<WebBuild> {
  const dir = tempDir(`${name}-web`);
  const start = performance.now();
  await exportProject({ outputDir: dir, projectDir, env: { ...process.env, CI: '1' }, quiet: true });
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
