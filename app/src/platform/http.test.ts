/*
 * Exercises the HTTP transport through an injected fetch that records each request and answers as
 * the test decides. The tests cover what is sent, what comes back, when the request leaves, and
 * which error a failure turns into. The browser's way of reading a picked file is checked apart
 * from the transport, with the global fetch replaced for that one test.
 */
import { HttpExchangeError, HttpTimeoutError, type HttpTransport } from './facilities';
import { appendFilePart as appendWebFilePart } from './filePart.web';
import { createHttpTransport } from './http';

// A stand-in for the native file object: a blob that remembers which file it is.
jest.mock('expo-file-system', () => ({
  File: class extends Blob {
    /**
     * The content is derived from the address, so no real file is needed.
     */
    constructor(mockUri: string) {
      super([`bytes of ${mockUri}`]);
    }
  },
}));

type Seen = { url: string; init: RequestInit };

function fakeFetch(answer: (seen: Seen) => Promise<Response>) {
  const seen: Seen[] = [];
  // The request is recorded before the answer is made, so it can be inspected even when the
  // exchange fails.
  const transport = createHttpTransport((url, init) => {
    seen.push({ url, init });
    return answer({ url, init });
  });
  return { transport, seen };
}

/** Never answers; rejects as fetch does once the request is aborted. */
function silentServer({ init }: Seen): Promise<Response> {
  // Without a signal that aborts, this promise would stay pending for good; the transport's timer
  // is what ends it.
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted')));
  });
}

function formEntries(form: FormData): [string, string][] {
  const entries: [string, string][] = [];
  // FormData's forEach passes the value before the name. Files are reduced to their names so that
  // the order and naming of parts can be compared as plain text.
  form.forEach((value, name) => {
    entries.push([name, typeof value === 'string' ? value : `file ${value.name}`]);
  });
  return entries;
}

// A 401 is still a reply, so the promise resolves; judging the status is left to the caller. The
// charset in the content type comes back as sent, and the body stays undecoded: 0x7b and 0x7d are
// the bytes of "{}".
test('a JSON POST sends the text and headers and hands back status, type and bytes', async () => {
  const { transport, seen } = fakeFetch(
    async () =>
      new Response(new Uint8Array([0x7b, 0x7d]), {
        status: 401,
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      }),
  );
  const reply = await transport.postJson(
    'https://x/api',
    { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
    '{"a":"é"}',
    1000,
  );
  expect(reply).toEqual({
    status: 401,
    contentType: 'application/json; charset=iso-8859-1',
    body: new Uint8Array([0x7b, 0x7d]),
  });
  expect(seen[0].url).toBe('https://x/api');
  expect(seen[0].init).toMatchObject({
    method: 'POST',
    body: '{"a":"é"}',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
  });
});

test('a multipart POST: text fields in order, then the files; fetch writes the content type', async () => {
  const { transport, seen } = fakeFetch(async () => new Response('{}', { status: 200 }));
  await transport.postMultipart(
    'https://x/upload',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    [
      ['vendorName', 'Ünal'],
      ['userCode', '12345'],
    ],
    [
      { field: 'visitCard[]', fileName: 'a.jpg', uri: 'file:///a.jpg' },
      { field: 'visitCard[]', fileName: 'b.png', uri: 'file:///b.png' },
    ],
    1000,
  );
  const init = seen[0].init;
  // The caller's Content-Type is dropped because it could not name the boundary that fetch picks
  // for the form.
  expect(init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer t' });
  // Both files share one field name and must both survive, which holds because parts are appended
  // rather than set.
  expect(formEntries(init.body as FormData)).toEqual([
    ['vendorName', 'Ünal'],
    ['userCode', '12345'],
    ['visitCard[]', 'file a.jpg'],
    ['visitCard[]', 'file b.png'],
  ]);
  const sentFiles: unknown[] = [];
  (init.body as FormData).forEach((value) => {
    if (typeof value !== 'string') sentFiles.push(value);
  });
  expect(sentFiles).toHaveLength(2);
});

test('the browser reads each picked file into a named blob', async () => {
  // A Response body can be read only once, so this single shared reply serves exactly one read of
  // a file.
  const fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response(new Blob(['jpeg bytes'], { type: 'image/jpeg' })));
  const form = new FormData();
  form.append('invoiceNo', '7');
  await appendWebFilePart(form, { field: 'invoiceImage[]', fileName: 'inv.jpg', uri: 'blob:x/1' });
  expect(fetchSpy).toHaveBeenCalledWith('blob:x/1', expect.anything());
  expect(formEntries(form)).toEqual([
    ['invoiceNo', '7'],
    ['invoiceImage[]', 'file inv.jpg'],
  ]);
  fetchSpy.mockRestore();
});

// The transport calls fetch before its first await when the request needs no preparation.
// Multipart is left out of this table because its form is built asynchronously, which puts the
// fetch off to a later turn.
test.each([
  ['JSON', (t: HttpTransport) => t.postJson('https://x/a', {}, '{}', 1000)],
  ['GET', (t: HttpTransport) => t.get('https://x/a', 1000)],
])("a %s request goes out in the caller's own turn", async (_kind, send) => {
  const { transport, seen } = fakeFetch(async () => new Response('{}'));
  const replying = send(transport);
  // Before anything the caller does next (the progress overlay is drawn after this).
  expect(seen).toHaveLength(1);
  await replying;
});

// After 20 ms the timer aborts the signal and the silent server rejects with a plain Error. Since
// the signal is aborted, the transport passes that error through its inner catch and replaces it
// with HttpTimeoutError in the outer one.
test.each([
  ['JSON', (t: HttpTransport) => t.postJson('https://x/slow', {}, '{}', 20)],
  ['multipart', (t: HttpTransport) => t.postMultipart('https://x/slow', {}, [], [], 20)],
  ['GET', (t: HttpTransport) => t.get('https://x/slow', 20)],
])('a %s request with no reply in time fails with HttpTimeoutError', async (_kind, send) => {
  const { transport } = fakeFetch(silentServer);
  const error = await send(transport).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpTimeoutError);
  expect(error).toMatchObject({ url: 'https://x/slow', timeoutMs: 20 });
});

test.each([
  ['the request cannot go out', () => Promise.reject(new TypeError('Failed to fetch'))],
  [
    'the reply is cut off',
    async () =>
      ({
        status: 200,
        headers: new Headers(),
        // The status and headers have arrived by now, yet a failure while reading the body counts
        // as a broken exchange just the same.
        arrayBuffer: () => Promise.reject(new TypeError('network error')),
      }) as unknown as Response,
  ],
])('a broken exchange (%s) is an HttpExchangeError keeping its cause', async (_case, answer) => {
  const { transport } = fakeFetch(answer);
  const error = await transport.postJson('https://x/api', {}, '{}', 1000).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpExchangeError);
  // The TypeError is kept as the cause, so the reason fetch gave is not lost in the wrapping.
  expect(error).toMatchObject({ url: 'https://x/api', cause: expect.any(TypeError) });
});

test('a photo that cannot be read fails with its own error, and nothing is sent', async () => {
  const { transport, seen } = fakeFetch(async () => new Response('{}'));
  const unreadable = new Error('Could not read the file a.jpg');
  // The failure is raised while the form is being built, by making the first append throw. That
  // step lies outside the inner try around fetch, so the error is not wrapped in
  // HttpExchangeError; `toBe` checks that the very same object comes out.
  jest.spyOn(FormData.prototype, 'append').mockImplementationOnce(() => {
    throw unreadable;
  });
  await expect(transport.postMultipart('https://x', {}, [['a', '1']], [], 1000)).rejects.toBe(
    unreadable,
  );
  expect(seen).toHaveLength(0);
  // Puts the real `append` back for whatever runs afterwards.
  jest.restoreAllMocks();
});
