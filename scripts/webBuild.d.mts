// Types of webBuild.mjs for the TypeScript workspaces that build the app.
export const appDir: string;
export function publicSettings(env?: NodeJS.ProcessEnv): Record<string, string>;
export function settingsKey(env?: NodeJS.ProcessEnv): string;
export function builtKey(outputDir: string): string | undefined;
/**
 * Newest modification time among the app's sources in milliseconds, the same scale as the
 * `sources` argument of staleReason.
 */
export function sourceTime(projectDir?: string): number;
export function staleReason(
  outputDir: string,
  env?: NodeJS.ProcessEnv,
  sources?: number,
): string | undefined;
export function exportWeb(options: {
  outputDir: string;
  projectDir?: string;
  env?: NodeJS.ProcessEnv;
  quiet?: boolean;
}): Promise<void>;
/**
 * Resolves to true when it had to build, and to false when the export already in `outputDir` could
 * serve.
 */
export function ensureWebBuild(options: {
  outputDir: string;
  env?: NodeJS.ProcessEnv;
  quiet?: boolean;
}): Promise<boolean>;
