/*
 * Runs the API client against a fake platform and fake UI effects, checking how a call ends, what
 * it sends, what it logs and in which order the visible effects happen. The setup before a test
 * installs the fakes and sets the base URL; a test then chooses the canned answer, makes a JSON or
 * multipart call, and compares the outcome with the recorded requests and events. Overlay, dialog,
 * send and re-login entries go into one shared list, so their relative order can be asserted. The
 * later groups queue several answers to follow a token refresh through the repeated request and
 * the silent re-login.
 */
import type { BuildContext } from '../Utils/BuildContext';
import { isJsonObject, member, parseJson, type JsonValue } from '../model/json';
import { HttpExchangeError, setPlatform, type HttpReply } from '../platform';
import {
  createFakePlatform,
  jsonReply,
  type FakeAnswer,
  type FakePlatform,
  type FakeRequest,
} from '../testing/fakePlatform';
import { installFakeUiEffects, type FakeUiEffects } from '../testing/fakeUiEffects';
import {
  ApiException,
  ApiService,
  errorText,
  type JsonPoster,
  type MultipartFile,
} from './ApiService';
import { loginData, loginReply as accountReply } from '../testing/replies';
import { AuthService } from './AuthService';
import { setBaseUrl } from './baseUrl';
import { SessionManager } from './SessionManager';

/** What happened, in order: overlay shows and hides, requests sent, dialogs, re-logins. */
let effects: FakeUiEffects;
/**
 * The same array as `effects.events`, not a copy. The request handler and the re-login mock push
 * into it too, which is what lets one comparison cover overlay, network and login order.
 */
let mockEvents: string[];
/** The silent re-login the client asks for after a refresh. */
const mockSubmit = jest.fn<Promise<void>, [JsonPoster, BuildContext]>();
/**
 * The client needs only `reLogIn` from its auth dependency, so one mocked function is enough, and
 * tests using it never reach the real login service.
 */
const auth = { reLogIn: mockSubmit };

const context: BuildContext = { name: 'test screen' };
const base = 'https://dev.example.com/halvo-purchase/';
const path = 'api/V1/app/get/vendor';
const body = { userCode: '12345', search: 'Café' };
const fields = { userCode: '12345', vendorName: 'Ünal Traders' };
const files: MultipartFile[] = [
  { field: 'visitCard[]', fileName: 'card.jpg', uri: 'file:///cache/card.jpg' },
  { field: 'visitCard[]', fileName: 'back.png', uri: 'file:///cache/back.png' },
];
/**
 * Must match the client's progress text, prefixed with the `show ` that the fake overlay records.
 * Changing the text in the client breaks the event lists built from this.
 */
const shown = 'show Getting data from server..';

let platform: FakePlatform;
let logged: string[];

// The platform and base URL must be in place before a client makes a request. `next` is not reset
// here, so a test that sends something has to set its own answer or it would inherit the previous
// test's.
beforeEach(() => {
  effects = installFakeUiEffects();
  mockEvents = effects.events;
  mockSubmit.mockReset();
  mockSubmit.mockImplementation(async () => {
    mockEvents.push('relogin');
  });
  platform = createFakePlatform();
  setPlatform(platform);
  setBaseUrl(base);
  logged = [];
  // Keeps the client's console lines out of the test output and collects them for the masking
  // tests.
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(line);
  });
  // Reads `next` at request time, so a test may set it after this setup has run. The event is
  // pushed before the answer is produced, so a request that then fails still shows up as sent.
  // Slicing off the base leaves just the path, as in `send api/V1/app/get/vendor`.
  platform.http.handler = (request) => {
    mockEvents.push(`send ${request.url.slice(base.length)}`);
    return next(request);
  };
});

// Undoes the `console.log` spy and the overlay spy one test installs, so neither carries over into
// the next test.
afterEach(() => jest.restoreAllMocks());

/** The canned answer for the next request; set per test. */
let next: (request: FakeRequest) => FakeAnswer;

/**
 * Gives the same answer to however many requests follow. Tests that need a different reply for the
 * repeat assign `next` a queue instead.
 */
function answerAll(answer: FakeAnswer) {
  next = () => answer;
}

type Kind = 'json' | 'multipart';

/**
 * Both kinds go to the same path through a new client, so one expected event list serves either
 * kind.
 */
function call(kind: Kind): Promise<JsonValue | undefined> {
  const api = new ApiService(auth);
  return kind === 'json'
    ? api.callPostRequest(context, path, body)
    : api.callMultiPartRequest(context, path, files, fields);
}

/** Settles the call and says how it ended. */
async function outcome(promise: Promise<JsonValue | undefined>) {
  // Turns a rejection into a plain value, so a table row can describe either ending. The `await`
  // has to stay inside the `try`; without it the rejection would escape the `catch`.
  try {
    return { completed: await promise };
  } catch (error) {
    return { failed: errorText(error) };
  }
}

/**
 * The events of one request that reached the transport. `hide` belongs here for failures as well,
 * because the client hides the overlay in a `finally`.
 */
const sent = [shown, `send ${path}`, 'hide'];

describe('the decision table', () => {
  const success = { status: true, message: 'ok', data: { id: 5 } };
  // In `expected`, the word `reply` is a marker meaning that the decoded body itself is handed
  // back, while `undefined` means the client dealt with the case and returned nothing.
  type Row = [
    name: string,
    kind: Kind,
    reply: HttpReply,
    expected: { completed: 'reply' | undefined } | { failed: string },
    events: string[],
  ];
  // Each row pins one branch of the client's judgement. The status check is strict, so the text
  // "true" counts as failure for JSON, while multipart accepts a 200 whatever its status member
  // says. With 401, `isActive` 0 opens the dialog, 1 looks for a refresh token, and another value
  // such as 2 is an error. A refresh token of 0 counts as absent, so that row ends after a single
  // send.
  const rows: Row[] = [
    ['200 with status true', 'json', jsonReply(200, success), { completed: 'reply' }, sent],
    [
      '200 with status false',
      'json',
      jsonReply(200, { status: false, message: 'Wrong data' }),
      { failed: 'Exception: API call success(=200), and data getting wrong \nWrong data' },
      sent,
    ],
    [
      '200 with status "true" as text and no message',
      'json',
      jsonReply(200, { status: 'true' }),
      { failed: 'Exception: API call success(=200), and data getting wrong \nnull' },
      sent,
    ],
    [
      '200 with status false to a multipart request',
      'multipart',
      jsonReply(200, { status: false, message: 'Wrong data' }),
      { completed: 'reply' },
      sent,
    ],
    [
      '500',
      'json',
      jsonReply(500, { status: false, message: 'Server down' }),
      { failed: 'Exception: something went to wrong,\nServer down' },
      sent,
    ],
    [
      '500 to a multipart request',
      'multipart',
      jsonReply(500, { status: false, message: 'Server down' }),
      { failed: 'Exception: something went to wrong!\nServer down' },
      sent,
    ],
    [
      '404 without a message',
      'json',
      jsonReply(404, {}),
      { failed: 'Exception: something went to wrong,\nnull' },
      sent,
    ],
    ...(['json', 'multipart'] as const).map((kind): Row => [
      `401 with an inactive user (${kind})`,
      kind,
      jsonReply(401, { isActive: 0, message: 'inactive' }),
      { completed: undefined },
      [...sent, 'logout alert: User is not active!, please try again later'],
    ]),
    [
      '401 with isActive 1 and no refresh token',
      'json',
      jsonReply(401, { isActive: 1, message: 'expired' }),
      { completed: undefined },
      sent,
    ],
    [
      '401 with isActive 1 and refresh token 0',
      'multipart',
      jsonReply(401, '{"isActive": 1, "refreshToken": 0}'),
      { completed: undefined },
      sent,
    ],
    [
      '401 with isActive 2',
      'json',
      jsonReply(401, { isActive: 2, message: 'odd' }),
      { failed: 'Exception: Error occurred!,\nodd' },
      sent,
    ],
    [
      '401 with no isActive and no message',
      'multipart',
      jsonReply(401, {}),
      { failed: 'Exception: Error occurred!,\nnull' },
      sent,
    ],
  ];

  test.each(rows)('%s', async (_name, kind, reply, expected, events) => {
    answerAll(reply);
    const result = await outcome(call(kind));
    if ('completed' in expected && expected.completed === 'reply') {
      // The expected value goes through the same lossless parser as the client's, because numbers
      // parsed with plain `JSON.parse` would not compare equal.
      expect(result).toEqual({ completed: parseJson(new TextDecoder().decode(reply.body)) });
    } else {
      expect(result).toEqual(expected);
    }
    // Compares the entire list, so an unexpected repeat, re-login or dialog fails the row even
    // when the result is right.
    expect(mockEvents).toEqual(events);
  });

  test('the reply keeps each number as its source text', async () => {
    // Passed as raw text because a JavaScript literal would lose the point before it was sent: 5.0
    // would become 5, and 12345678901234567890 lies beyond the integers a double holds exactly.
    answerAll(jsonReply(200, '{"status": true, "data": {"id": 5.0, "big": 12345678901234567890}}'));
    const reply = await call('json');
    expect([String(at(reply, 'data', 'id')), String(at(reply, 'data', 'big'))]).toEqual([
      '5.0',
      '12345678901234567890',
    ]);
  });

  test('the inactive user sees the logout dialog with its fixed text', async () => {
    // There is no message in this reply, so the dialog text can only come from the client.
    answerAll(jsonReply(401, { isActive: 0 }));
    await call('json');
    expect(mockEvents).toContain('logout alert: User is not active!, please try again later');
  });

  test('a client error is an Error whose message is the bare text', async () => {
    answerAll(jsonReply(500, { message: 'Server down' }));
    // Makes the rejection the value under test. Had the call completed, `error` would be the reply
    // and the instance checks would fail.
    const error = await call('json').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('something went to wrong,\nServer down');
  });
});

describe('failures before a reply', () => {
  test.each(['none', 'other'] as const)(
    'no network (%s): refused at once, no overlay, nothing sent',
    async (kind) => {
      platform.connectivity.kind = kind;
      // The connection check comes before the token read, the overlay and the send, which is why
      // both lists stay empty for either kind.
      for (const request of ['json', 'multipart'] as const) {
        expect(await outcome(call(request))).toEqual({
          failed: 'Exception: Please check your Internet Connection',
        });
      }
      expect(mockEvents).toEqual([]);
      expect(platform.http.requests).toHaveLength(0);
    },
  );

  test.each(['json', 'multipart'] as const)(
    'a failed exchange says the server could not be reached, overlay hidden (%s)',
    async (kind) => {
      // The transport's own wording must not reach the user. The client swaps it for a general
      // text and writes the path with the original error to the debug log.
      answerAll(new HttpExchangeError(base + path, new TypeError('Failed to fetch')));
      expect(await outcome(call(kind))).toEqual({
        failed: 'Exception: The server could not be reached, please try again',
      });
      expect(mockEvents).toEqual(sent);
      expect(platform.debugLog.lines[0].message).toBe(`Request failed: ${path}`);
    },
  );

  test("an error of the caller's own (a photo that cannot be read) reaches it unchanged", async () => {
    const unreadable = new Error('Could not read the file card.jpg');
    answerAll(unreadable);
    // `toBe` compares identity: an error that is neither a timeout nor a failed exchange must come
    // through as the same object, not wrapped in a client exception.
    await expect(call('multipart')).rejects.toBe(unreadable);
    expect(mockEvents).toEqual(sent);
  });

  test.each(['json', 'multipart'] as const)(
    'no reply in time fails with a clear text, overlay hidden (%s)',
    async (kind) => {
      answerAll('timeout');
      expect(await outcome(call(kind))).toEqual({
        failed: 'Exception: The server did not answer in time',
      });
      expect(mockEvents).toEqual(sent);
      // Checks only that a time limit is handed to the transport, so the setting can change
      // without touching this test.
      expect(platform.http.requests[0].timeoutMs).toBeGreaterThan(0);
    },
  );

  test.each([
    ['json', 502, '<html><body>Bad Gateway</body></html>'],
    ['multipart', 200, '<!DOCTYPE html>'],
    ['json', 500, ''],
  ] as const)(
    'a %s reply that is not JSON (HTTP %i) names its status, overlay hidden',
    async (kind, status, text) => {
      // The body is parsed before the status is looked at, so an HTML page fails the same way
      // under 200 as under 502, even for multipart, which otherwise accepts a 200 as it is.
      answerAll({ status, contentType: 'text/html', body: new TextEncoder().encode(text) });
      const error = await call(kind).catch((e: unknown) => e);
      expect(errorText(error)).toBe(
        `Exception: The server sent a reply the app cannot read (HTTP ${status}), please try again`,
      );
      // Whether the request took effect is unknown: a retry may send the same request again.
      expect(error).toMatchObject({ status, answered: false });
      expect(mockEvents).toEqual(sent);
    },
  );

  test("the server's own refusals are answers; the failures before one are not", async () => {
    // 409 has no branch of its own and falls through to the general error, which still sets
    // `answered` because a readable reply came back. A timeout leaves it false.
    answerAll(jsonReply(409, { status: false, message: 'Already sent' }));
    expect(await call('multipart').catch((e: unknown) => e)).toMatchObject({
      status: 409,
      answered: true,
    });
    answerAll('timeout');
    expect(await call('json').catch((e: unknown) => e)).toMatchObject({ answered: false });
  });
});

describe('the request', () => {
  test('JSON: URL, headers and body; a fresh install sends the word null as token', async () => {
    answerAll(jsonReply(200, { status: true }));
    await call('json');
    // No token has been stored, so the null one is written into the header as a word. `toEqual`
    // covers the whole request, including the character set that the client adds to the content
    // type only when sending.
    expect(platform.http.requests[0]).toEqual({
      kind: 'json',
      url: base + path,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: 'Bearer null',
      },
      json: '{"userCode":"12345","search":"Café"}',
      timeoutMs: expect.any(Number),
    });
  });

  test('multipart: the stored token, text fields in order, then the files in order', async () => {
    // The write is not awaited, so this relies on a token being visible to a read that starts
    // after it. The client's refresh stores its token in the same way.
    void new SessionManager().setAuthToken('tok-1');
    answerAll(jsonReply(200, { status: true }));
    // A `Map` keeps insertion order, whereas a plain object lists integer-like keys first and
    // would send 2, z, a. The expected fields below would then not match.
    const ordered = new Map([
      ['z', 'last letter first'],
      ['2', 'a number-like key stays in place'],
      ['a', 'then a'],
    ]);
    await new ApiService(auth).callMultiPartRequest(context, path, files, ordered);
    expect(platform.http.requests[0]).toEqual({
      kind: 'multipart',
      url: base + path,
      headers: { Accept: 'application/json', Authorization: 'Bearer tok-1' },
      fields: [
        ['z', 'last letter first'],
        ['2', 'a number-like key stays in place'],
        ['a', 'then a'],
      ],
      files,
      timeoutMs: expect.any(Number),
    });
  });

  test.each<Kind>(['json', 'multipart'])(
    '%s: sent in the turn the overlay shows in, before the overlay can be drawn',
    async (kind) => {
      // Drawing waits for the next turn, as a screen's render does.
      jest.spyOn(effects, 'showProgress').mockImplementation(() => {
        // The microtask runs as soon as the current synchronous stretch ends. An `await` placed
        // between showing the overlay and sending would let `overlay drawn` in ahead of the send
        // and fail the test. The spy replaces the recording fake, so no `show` entry appears.
        queueMicrotask(() => mockEvents.push('overlay drawn'));
      });
      answerAll(jsonReply(200, { status: true }));
      await call(kind);
      expect(mockEvents).toEqual([`send ${path}`, 'overlay drawn', 'hide']);
    },
  );
});

describe('extra headers', () => {
  test.each(['json', 'multipart'] as const)(
    "go with the request's own, and again with its repeat after a refresh (%s)",
    async (kind) => {
      const replies = [
        jsonReply(401, { isActive: 1, refreshToken: 'fresh' }),
        jsonReply(200, { status: true }),
      ];
      // The first request gets the 401 with a new token and the repeat gets the success; a further
      // request would also succeed.
      next = () => replies.shift() ?? jsonReply(200, { status: true });
      const api = new ApiService(auth);
      const extra = { 'Idempotency-Key': 'k-1' };
      await (kind === 'json'
        ? api.callPostRequest(context, path, body, extra)
        : api.callMultiPartRequest(context, path, files, fields, extra));
      // A get request has no headers in its type, so it maps to an empty object to satisfy the
      // compiler.
      const [first, repeat] = platform.http.requests.map((request) =>
        request.kind === 'get' ? {} : request.headers,
      );
      expect(first).toMatchObject({ Accept: 'application/json', 'Idempotency-Key': 'k-1' });
      // The repeat builds its headers again with the new token, so the bearer value changes while
      // the caller's extra header must stay the same.
      expect(repeat).toMatchObject({ Authorization: 'Bearer fresh', 'Idempotency-Key': 'k-1' });
    },
  );
});

describe('the console lines', () => {
  test('show URL, params and headers with the secrets masked', async () => {
    void new SessionManager().setAuthToken('secret-token');
    answerAll(jsonReply(200, { status: true }));
    await new ApiService(auth).callPostRequest(context, 'api/V1/app/change/password', {
      userId: '7',
      oldPassword: 'old-secret',
      newPassword: 'new-secret',
      confirmPassword: 'new-secret',
      nested: { password: 'pw-secret', list: ['a', 'b'] },
    });
    // Password keys are masked by name, also inside `nested`, while `userId` stays readable. The
    // logged content type lacks the character set because that is added after logging. An
    // additional console line would fail the comparison.
    expect(logged).toEqual([
      `URL = ${base}api/V1/app/change/password`,
      'params: {userId: 7, oldPassword: ********, newPassword: ********, confirmPassword: ********, nested: {password: ********, list: [a, b]}}',
      'header: {Accept: application/json, Content-Type: application/json, Authorization: Bearer ********}',
    ]);
  });

  test('multipart params are the text fields, masked too', async () => {
    answerAll(jsonReply(200, { status: true }));
    await new ApiService(auth).callMultiPartRequest(context, path, files, {
      userName: '12345',
      password: 'pw-secret',
    });
    // Only the text fields are logged; the files do not appear in the params line. There is no
    // content type either, since the transport writes it with its boundary.
    expect(logged).toEqual([
      `URL = ${base}${path}`,
      'params: {userName: 12345, password: ********}',
      'header: {Accept: application/json, Authorization: Bearer ********}',
    ]);
  });
});

describe('character sets', () => {
  const name = 'Café Ünal – 東京';
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Writes one byte per character, which is right only for codes up to 255; larger ones would
  // wrap. That is why the ISO-8859-1 row uses a shorter name without the dash and the Japanese
  // characters.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  type Row = [
    label: string,
    kind: Kind,
    contentType: string | null,
    bytes: Uint8Array,
    text: string,
  ];
  const message = (text: string) => `{"status": true, "message": "${text}"}`;
  // The bytes match the named character set except in the last row. There they are UTF-8 under an
  // ISO-8859-1 label, and honouring the label would split é into two wrong characters.
  const rows: Row[] = [
    ['no charset is UTF-8', 'json', 'application/json', utf8(message(name)), name],
    ['no content type is UTF-8', 'json', null, utf8(message(name)), name],
    [
      'a named ISO-8859-1',
      'json',
      'application/json; charset="ISO-8859-1"',
      latin1(message('Café Ünal')),
      'Café Ünal',
    ],
    ['a named UTF-8', 'json', 'application/json;charset=UTF-8', utf8(message(name)), name],
    [
      'multipart ignores a named ISO-8859-1',
      'multipart',
      'application/json; charset=iso-8859-1',
      utf8(message(name)),
      name,
    ],
  ];

  test.each(rows)('%s', async (_label, kind, contentType, bytes, text) => {
    answerAll({ status: 200, contentType, body: bytes });
    const reply = await call(kind);
    expect(at(reply, 'message')).toBe(text);
  });
});

describe('the token refresh', () => {
  // `isActive` 1 together with a usable token is the one 401 combination that starts a refresh.
  const refused = (refreshToken: string) =>
    jsonReply(401, { isActive: 1, refreshToken, message: 'Token expired' });

  /** A stand-in for the silent re-login: logs in with the stored credentials, stores the token. */
  function reloginThroughTheClient() {
    // Logs in through a new client, so the login adds its own overlay and send entries after
    // `relogin`. It still carries whatever token is stored at that moment.
    mockSubmit.mockImplementation(async (_api, ctx) => {
      mockEvents.push('relogin');
      const session = new SessionManager();
      const reply = await new ApiService(auth).callPostRequest(ctx, 'api/V1/app/login', {
        userName: String(await session.getUserCode()),
        password: String(await session.getPassword()),
      });
      const token = at(reply, 'data', 'access_token');
      if (typeof token === 'string') void session.setAuthToken(token);
    });
  }

  // Runs after the outer setup, so the session writes go to the new platform and the mock reset
  // there does not wipe the login behaviour installed here.
  beforeEach(() => {
    const session = new SessionManager();
    void session.setAuthToken('expired');
    void session.setUserCode('12345');
    void session.setPassword('pw');
    reloginThroughTheClient();
  });

  const loginReply = jsonReply(200, { status: true, data: { access_token: 'fresh' } });

  test.each(['json', 'multipart'] as const)(
    'repeats once under the refresh token, then logs in again (%s)',
    async (kind) => {
      const repeated = jsonReply(200, { status: true, data: 'repeated' });
      const answers = [refused('refresh-1'), repeated, loginReply];
      // Answers are used up in order: the refusal, the repeat's success, then the login. A fourth
      // request gets an error, which the client passes on, so an extra send cannot go unnoticed.
      next = () => answers.shift() ?? new Error('one request too many');

      expect(await call(kind)).toEqual({ status: true, data: 'repeated' });

      const requests = platform.http.requests;
      // Follows the stored token through the flow: `expired` is refused, `refresh-1` is stored and
      // carries both the repeat and the login, and the login reply finally stores `fresh`.
      expect(requests.map((r) => [r.url.slice(base.length), authorization(r)])).toEqual([
        [path, 'Bearer expired'],
        [path, 'Bearer refresh-1'],
        ['api/V1/app/login', 'Bearer refresh-1'],
      ]);
      // The repeat is the same request again.
      expect(strip(requests[1])).toEqual(strip(requests[0]));
      // The re-login receives the client itself and the caller's context, so its overlay belongs
      // to the same screen.
      expect(mockSubmit).toHaveBeenCalledWith(expect.any(ApiService), context);
      expect(mockEvents).toEqual([
        ...sent,
        ...sent,
        'relogin',
        shown,
        'send api/V1/app/login',
        'hide',
      ]);
      expect(await new SessionManager().getAuthToken()).toBe('fresh');
    },
  );

  test('a repeat refused again ends quietly, without a second refresh', async () => {
    // The second refusal offers `refresh-2`, but a request already repeated once returns nothing
    // before storing it. The login answer stays unused, since the re-login below sends nothing.
    const answers = [refused('refresh-1'), refused('refresh-2'), loginReply];
    next = () => answers.shift() ?? new Error('one request too many');
    let tokenAtRelogin: string | null = null;
    // Records the token as the re-login finds it, showing that the second refusal did not replace
    // `refresh-1`. It pushes no event, so the final list holds just the two sends.
    mockSubmit.mockImplementationOnce(async () => {
      tokenAtRelogin = await new SessionManager().getAuthToken();
    });

    expect(await call('json')).toBeUndefined();
    expect(platform.http.requests).toHaveLength(2);
    expect(mockSubmit).toHaveBeenCalledTimes(1);
    expect(tokenAtRelogin).toBe('refresh-1');
    expect(mockEvents).toEqual([...sent, ...sent]);
  });

  test('a login refreshed inside the silent re-login does not start another re-login', async () => {
    // The server refuses every first login; without a bound this would log in forever.
    let logins = 0;
    next = (request) => {
      // Ends a login loop with an error the client rethrows, so a broken bound fails the test
      // instead of hanging it.
      if (platform.http.requests.length > 10) return new Error('runaway');
      if (!request.url.endsWith('login')) {
        // The current request is already in the list when the handler runs, so a length of 1
        // identifies the very first one.
        return platform.http.requests.length === 1
          ? refused('refresh-1')
          : jsonReply(200, { status: true });
      }
      logins += 1;
      // Odd logins are refused and even ones accepted: login 1 gets `login-refresh-1`, and its
      // repeat, login 2, gets the account reply.
      return logins % 2 === 1 ? refused(`login-refresh-${logins}`) : accountReply();
    };

    // Uses the real login service, because the bound under test lies in how it and the client call
    // each other.
    const reply = await new ApiService(new AuthService()).callPostRequest(context, path, body);
    expect(reply).toEqual({ status: true });
    expect(logins).toBe(2);
    expect(platform.http.requests.map(authorization)).toEqual([
      'Bearer expired',
      'Bearer refresh-1',
      'Bearer refresh-1',
      'Bearer login-refresh-1',
    ]);
    expect(await new SessionManager().getAuthToken()).toBe(loginData.access_token);
  });
});

/** The member at the end of `keys`, or undefined where the path leaves the objects. */
function at(value: JsonValue | undefined, ...keys: string[]): JsonValue | undefined {
  let current = value;
  // Once a step leaves the objects, `current` stays undefined for the remaining keys, so a missing
  // `data` gives undefined instead of throwing.
  for (const key of keys) current = isJsonObject(current) ? member(current, key) : undefined;
  return current;
}

function authorization(request: FakeRequest): string | undefined {
  return 'headers' in request ? request.headers.Authorization : undefined;
}

function strip(request: FakeRequest) {
  // Headers are dropped because the bearer token differs between a request and its repeat; URL,
  // body and time limit remain for comparison. The cast lets one destructuring serve request kinds
  // with and without headers.
  const { headers: _headers, ...rest } = request as FakeRequest & { headers?: unknown };
  return rest;
}
