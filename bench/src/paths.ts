import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = resolve(benchDir, '..');
export const appDir = join(repoDir, 'app');

const made: string[] = [];

/** A fresh folder under the system's temporary folder, removed by `removeTempDirs`. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), `halvo-bench-${prefix}-`));
  made.push(dir);
  return dir;
}

/**
 * A fresh folder inside bench/.work: a build there resolves packages from the workspace's
 * node_modules by walking up, which a folder under /tmp would not.
 */
export function workDir(prefix: string): string {
  const root = join(benchDir, '.work');
  mkdirSync(root, { recursive: true });
  const dir = mkdtempSync(join(root, `${prefix}-`));
  made.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}
