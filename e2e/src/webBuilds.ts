import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild, settingsKey } from '../../scripts/webBuild.mjs';

const buildsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '.builds');

/**
 * A web build of the app made with these EXPO_PUBLIC_* settings on top of the environment's, in a
 * folder of its own (made again only when the sources changed); gives the folder.
 */
export async function webBuildWith(settings: Record<string, string>): Promise<string> {
  const env = { ...process.env, ...settings };
  const outputDir = join(buildsDir, settingsKey(env));
  await ensureWebBuild({ outputDir, env, quiet: true });
  return outputDir;
}
