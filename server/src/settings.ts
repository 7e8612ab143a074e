import path from 'node:path';

/** Everything the server can be told from outside. Defaults serve a local demo on this machine. */
export interface Settings {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  /** Holds the database file and the uploads folder. */
  dataDir: string;
  /** Prefix of every image address; when unset, http://127.0.0.1:<actual port>. */
  publicUrl: string | undefined;
  /** The app's web export, served at "/" when the folder holds an index.html. */
  webDir: string;
  accessTokenTtlSeconds: number;
  /** How long after its expiry a token may still be traded for a fresh one. */
  refreshWindowSeconds: number;
  demoSeed: boolean;
  demoVendors: number;
  demoUserCode: string;
  demoPassword: string;
  secondUserCode: string;
  secondPassword: string;
  testUserCode: string;
  testPassword: string;
  /** Login attempts per minute for one user code from one address. */
  loginRateLimit: number;
  uploadMaxBytes: number;
  uploadMaxFiles: number;
  /** Path of the push service account JSON file; without it no push message is sent. */
  pushServiceAccount: string | undefined;
  /** Where the service account's signed grant is traded for an access token. */
  pushTokenUrl: string;
  /** The push service's HTTP v1 send address; "{projectId}" becomes the account's project. */
  pushSendUrl: string;
  logLevel: string;
}

const serverRoot = path.resolve(__dirname, '..');

export const defaultSettings: Settings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: path.join(serverRoot, 'data'),
  publicUrl: undefined,
  webDir: path.resolve(serverRoot, '..', 'app', 'dist'),
  accessTokenTtlSeconds: 3600,
  refreshWindowSeconds: 30 * 24 * 3600,
  demoSeed: true,
  demoVendors: 40,
  demoUserCode: '10001',
  demoPassword: 'demo1234',
  secondUserCode: '10002',
  secondPassword: 'demo5678',
  testUserCode: '90001',
  testPassword: 'demotest',
  loginRateLimit: 20,
  uploadMaxBytes: 8 * 1024 * 1024,
  uploadMaxFiles: 10,
  pushServiceAccount: undefined,
  pushTokenUrl: 'https://oauth2.googleapis.com/token',
  pushSendUrl: 'https://fcm.googleapis.com/v1/projects/{projectId}/messages:send',
  logLevel: 'warn',
};

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function optionalText(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function int(env: Env, key: string, fallback: number, min: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${key} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${key} must be true or false, got "${raw}"`);
}

export function loadSettings(env: Env = process.env): Settings {
  const d = defaultSettings;
  return {
    host: text(env, 'HOST', d.host),
    port: int(env, 'PORT', d.port, 0),
    dataDir: path.resolve(text(env, 'DATA_DIR', d.dataDir)),
    publicUrl: optionalText(env, 'PUBLIC_URL')?.replace(/\/+$/, ''),
    webDir: path.resolve(text(env, 'WEB_DIR', d.webDir)),
    accessTokenTtlSeconds: int(env, 'ACCESS_TOKEN_TTL_SECONDS', d.accessTokenTtlSeconds, 1),
    refreshWindowSeconds: int(env, 'REFRESH_WINDOW_SECONDS', d.refreshWindowSeconds, 0),
    demoSeed: flag(env, 'DEMO_SEED', d.demoSeed),
    demoVendors: int(env, 'DEMO_VENDORS', d.demoVendors, 4),
    demoUserCode: text(env, 'DEMO_USER_CODE', d.demoUserCode),
    demoPassword: text(env, 'DEMO_PASSWORD', d.demoPassword),
    secondUserCode: text(env, 'SECOND_USER_CODE', d.secondUserCode),
    secondPassword: text(env, 'SECOND_PASSWORD', d.secondPassword),
    testUserCode: text(env, 'TEST_USER_CODE', d.testUserCode),
    testPassword: text(env, 'TEST_PASSWORD', d.testPassword),
    loginRateLimit: int(env, 'LOGIN_RATE_LIMIT', d.loginRateLimit, 1),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', d.uploadMaxBytes, 1024),
    uploadMaxFiles: int(env, 'UPLOAD_MAX_FILES', d.uploadMaxFiles, 1),
    pushServiceAccount: optionalText(env, 'PUSH_SERVICE_ACCOUNT'),
    pushTokenUrl: text(env, 'PUSH_TOKEN_URL', d.pushTokenUrl),
    pushSendUrl: text(env, 'PUSH_SEND_URL', d.pushSendUrl),
    logLevel: text(env, 'LOG_LEVEL', d.logLevel),
  };
}
