/**
 * The API client against the reference server, started on a free port with fresh demo data.
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { BuildContext } from '../Utils/BuildContext';
import { isJsonObject, member, type JsonValue } from '../model/json';
import { setPlatform } from '../platform';
import { createHttpTransport } from '../platform/http';
import { createFakePlatform } from '../testing/fakePlatform';
import { installFakeUiEffects } from '../testing/fakeUiEffects';
import { ApiService, errorText } from './ApiService';
import { setBaseUrl } from './baseUrl';
import { SessionManager } from './SessionManager';

/** The reference server in a child process (its ESM dependencies do not load inside jest). */
interface ReferenceServer {
  baseUrl: string;
  /**
   * Holds the server's database, which `expireAllTokens` opens from the test process; `stop`
   * deletes the directory.
   */
  dataDir: string;
  stop(): Promise<void>;
}

const repoRoot = path.resolve(__dirname, '../../..');

/**
 * Resolves once the server prints the address it listens on, and rejects if the process exits
 * before that.
 */
function startReferenceServer(): Promise<ReferenceServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-api-'));
  // Port 0 lets the system choose a free port, so the real address is known only from the server's
  // output. That is why stdout is piped and read below.
  const child = spawn(
    path.join(repoRoot, 'node_modules/.bin/tsx'),
    [path.join(repoRoot, 'server/src/main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web'),
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      // A process that has already exited emits no second `exit` event, so waiting for one would
      // hang. Otherwise the listener is attached before the signal is sent. The data directory is
      // removed only after the exit, when the server no longer uses it.
      if (child.exitCode !== null) resolve();
      else child.once('exit', () => resolve()).kill('SIGTERM');
    }).then(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  return new Promise((resolve, reject) => {
    // Collects the output across chunks, because the listening line need not arrive in one piece.
    // It also supplies the text of the error when the server fails to start.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      // Later chunks match again, but a promise settles only once, so the repeated `resolve` has
      // no effect.
      if (found) resolve({ baseUrl: `${found[1]}/halvo-purchase/`, dataDir, stop });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Reports a failed start at once, with its output, instead of running into the timeout. After
    // a successful start the `exit` caused by `stop` changes nothing, as the promise is already
    // resolved.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

/**
 * Node's own HTTP for the transport: inside jest the global fetch is Expo's stand-in, which never
 * reaches a network. Enough of a Response for the transport (JSON bodies only).
 */
const sentPaths: string[] = [];

function nodeFetch(url: string, init: RequestInit): Promise<Response> {
  // Records the part after the common prefix, so a request to `api/V1/app/halvo/dashboard` is
  // noted as 'halvo/dashboard'. This happens before sending, so a request that fails is recorded
  // too.
  sentPaths.push(url.slice(url.indexOf('api/V1/app/') + 'api/V1/app/'.length));
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: init.method,
        headers: init.headers as Record<string, string>,
        signal: init.signal ?? undefined,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          const reply = {
            status: response.statusCode ?? 0,
            headers: { get: (name: string) => response.headers[name.toLowerCase()] ?? null },
            // A Buffer can be a view into a larger block of memory. Slicing from `byteOffset`
            // gives exactly the body's bytes; `body.buffer` alone could bring unrelated bytes
            // along.
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
          };
          resolve(reply as unknown as Response);
        });
      },
    );
    request.on('error', reject);
    // A body that is not a string is left out, which is enough for the JSON requests made here.
    request.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

/** Ends every session's token as if its hour had passed. */
function expireAllTokens(dataDir: string): void {
  const Database = jest.requireActual<
    new (file: string) => {
      prepare(sql: string): { run(...values: unknown[]): unknown };
      close(): void;
    }
  >('better-sqlite3');
  // Opens the same database file that the running server uses, so the change takes effect without
  // a restart.
  const db = new Database(path.join(dataDir, 'halvo-purchase.sqlite'));
  try {
    // There is no WHERE clause, so every token is affected. The time is in milliseconds, which
    // puts the expiry one second in the past.
    db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1000);
  } finally {
    db.close();
  }
}

const context: BuildContext = { name: 'server test' };
const demo = { userCode: '10001', password: 'demo1234' };

let server: ReferenceServer;

// Starting a separate process can take longer than Jest's default of five seconds, hence the 30
// second limit.
beforeAll(async () => {
  server = await startReferenceServer();
}, 30_000);

// `server` is still undefined if the start failed; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => server?.stop());

beforeEach(() => {
  installFakeUiEffects();
  // Everything but HTTP stays fake. `http` must come after the spread, or the fake transport would
  // replace the real one.
  setPlatform({ ...createFakePlatform(), http: createHttpTransport(nodeFetch) });
  setBaseUrl(server.baseUrl);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Follows the keys one by one and gives undefined as soon as a step is missing or is not an
 * object. An unexpected reply therefore fails an assertion instead of throwing here.
 */
function at(value: JsonValue | undefined, ...keys: string[]): JsonValue | undefined {
  let current = value;
  for (const key of keys) current = isJsonObject(current) ? member(current, key) : undefined;
  return current;
}

/** What the login does with a reply that matters here: store the token and the user code. */
async function login(): Promise<void> {
  const reply = await new ApiService().callPostRequest(context, 'api/V1/app/login', {
    userName: demo.userCode,
    password: demo.password,
    deviceType: '0',
    fcm: '',
  });
  const session = new SessionManager();
  const token = at(reply, 'data', 'access_token');
  void session.setAuthToken(typeof token === 'string' ? token : undefined);
  const code = at(reply, 'data', 'user_code');
  void session.setUserCode(typeof code === 'string' ? code : undefined);
  void session.setPassword(demo.password);
}

async function dashboard(): Promise<JsonValue | undefined> {
  // Takes the user code from the session, so `login` has to run first.
  const userCode = await new SessionManager().getUserCode();
  return new ApiService().callPostRequest(context, 'api/V1/app/halvo/dashboard', {
    userCode: String(userCode),
  });
}

test('login, then the dashboard under the new token', async () => {
  await login();
  const reply = await dashboard();
  expect(at(reply, 'status')).toBe(true);
  expect(isJsonObject(at(reply, 'data', 'currentMonth'))).toBe(true);
});

test('a wrong password is refused with the server message', async () => {
  // `errorText` turns the rejection into its message. If the login succeeded, `refused` would be
  // the reply itself and the comparison would fail.
  const refused = await new ApiService()
    .callPostRequest(context, 'api/V1/app/login', { userName: demo.userCode, password: 'nope' })
    .catch(errorText);
  expect(refused).toBe('Exception: Error occurred!,\nInvalid user code or password');
});

test('an expired token: refreshed, the dashboard repeated, then the silent re-login', async () => {
  const effects = installFakeUiEffects();
  // The app's re-login would first pick the configured server; this one logs in here instead.
  const reLogIn = jest.fn(async () => login());
  // Passed to the `ApiService` constructor, so the client calls this mock when it wants a new
  // login.
  const auth = { reLogIn };
  const dashboardWith = async () =>
    new ApiService(auth).callPostRequest(context, 'api/V1/app/halvo/dashboard', {
      userCode: String(await new SessionManager().getUserCode()),
    });
  await login();
  // Must follow `login`, which would otherwise store a fresh token. The app still holds its token,
  // but the server now treats it as expired.
  expireAllTokens(server.dataDir);

  // Drops the path of the first `login`, so that the one expected below can only come from the
  // re-login. The array is emptied in place because `nodeFetch` keeps writing to it.
  sentPaths.length = 0;
  const reply = await dashboardWith();
  expect(at(reply, 'status')).toBe(true);
  // The first dashboard request meets the expired token, the second is the repeat, and the login
  // comes from `reLogIn`. No separate path for the refresh appears among them.
  expect(sentPaths).toEqual(['halvo/dashboard', 'halvo/dashboard', 'login']);
  expect(reLogIn).toHaveBeenCalledTimes(1);
  expect(effects.events.filter((event) => event.includes('alert'))).toEqual([]);
  // The re-login leaves a token that works without another refresh.
  reLogIn.mockClear();
  // Runs on the token that the re-login stored. Since the mock was cleared just before, the next
  // check counts only calls made from here on.
  expect(at(await dashboardWith(), 'status')).toBe(true);
  expect(reLogIn).not.toHaveBeenCalled();
});
