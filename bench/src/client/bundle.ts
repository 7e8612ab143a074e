import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build, type Plugin } from 'esbuild';

import { benchDir, workDir } from '../paths.ts';

/**
 * The packages the API client really runs on in Node, resolved from the app as Metro would;
 * every other package is made inert.
 */
const realPackages = [/^react(\/.*)?$/, /^lossless-json$/, /^node:/];

const inertModules: Plugin = {
  name: 'inert-native-modules',
  setup(pluginBuild) {
    const inert = join(benchDir, 'client', 'inert.cjs');
    pluginBuild.onResolve({ filter: /^[^./]/ }, (args) =>
      realPackages.some((pattern) => pattern.test(args.path)) ? undefined : { path: inert },
    );
    // Pictures and fonts that screens require.
    pluginBuild.onResolve({ filter: /\.(png|gif|jpe?g|ttf|otf)$/ }, () => ({ path: inert }));
    // The real facilities are never built: the bench sets a complete platform of its own.
    pluginBuild.onResolve({ filter: /\/defaultPlatform$/ }, () => ({ path: inert }));
  },
};

export interface ClientModule {
  ApiService: new () => {
    callPostRequest(
      context: { name: string },
      path: string,
      body: Record<string, string>,
    ): Promise<unknown>;
  };
  setBaseUrl(url: string): void;
  VendorListResponse: { fromJson(json: unknown): { data: unknown[] } };
  parseJson(text: string): unknown;
  decodeText(bytes: Uint8Array, charset: string | undefined): string;
  setPlatform(facilities: object): void;
  createHttpTransport(): object;
  createFakePlatform(initial?: {
    preferences?: Record<string, string>;
    secureStore?: Record<string, string>;
  }): {
    http: {
      handler?: (request: unknown) => unknown;
    };
  } & object;
  /** Registers UI effects that only note what was asked (the progress overlay, alerts). */
  installFakeUiEffects(): { readonly events: string[] };
}

/**
 * Bundles the app's API client for Node (React Native cannot load here) and imports it. The
 * bundle is the app's own code; only the modules below the platform layer and the UI are inert.
 */
export async function loadClient(): Promise<ClientModule> {
  const outfile = join(workDir('client'), 'client.mjs');
  await build({
    entryPoints: [join(benchDir, 'client', 'entry.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'warning',
    // The app's settings read EXPO_PUBLIC_* at build time; unset means the local defaults.
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [inertModules],
  });
  return (await import(pathToFileURL(outfile).href)) as ClientModule;
}
