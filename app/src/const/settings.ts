/**
 * Deployment settings, read from EXPO_PUBLIC_* variables that Expo writes into the bundle at build
 * time. Each must be spelled out as `process.env.EXPO_PUBLIC_…` for the bundler to inline it.
 * The defaults point at the reference server on this machine.
 */

/** The browser build talks to the server that served it unless told otherwise. */
function sameOriginBaseUrl(): string | undefined {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin.startsWith('http') ? `${origin}/halvo-purchase/` : undefined;
}

const localServer = 'http://127.0.0.1:8080/halvo-purchase/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

export const productionBaseUrl: string = withTrailingSlash(
  setting(process.env.EXPO_PUBLIC_PRODUCTION_BASE_URL) ?? sameOriginBaseUrl() ?? localServer,
);

export const developmentBaseUrl: string = withTrailingSlash(
  setting(process.env.EXPO_PUBLIC_DEVELOPMENT_BASE_URL) ?? sameOriginBaseUrl() ?? localServer,
);

/** The test account: logging in with exactly this pair turns test mode on. */
export const testUserCode: string = setting(process.env.EXPO_PUBLIC_TEST_USER_CODE) ?? '90001';
export const testPassword: string = setting(process.env.EXPO_PUBLIC_TEST_PASSWORD) ?? 'demotest';

/** How long a request may wait for its reply before it fails. */
export const requestTimeoutMs: number =
  Number(setting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS)) || 30_000;
