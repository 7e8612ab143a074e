import { format } from 'node:util';

import { loadClient } from '../client/bundle.ts';
import { demoBuyer, loginToken, type BenchServer } from '../serverProcess.ts';
import { interleavedMedians } from '../stats.ts';
import type { Row, Table } from '../table.ts';

const vendorPath = 'api/V1/app/get/vendor';
const context = { name: 'Bench' };

/**
 * The client's three console lines per request are formatted as the console would and then
 * dropped: the masking and formatting are measured, the terminal's speed is not.
 */
async function withQuietConsole<T>(body: () => Promise<T>): Promise<T> {
  const original = console.log;
  let written = 0;
  console.log = (...args: unknown[]) => {
    written += format(...args).length;
  };
  try {
    return await body();
  } finally {
    console.log = original;
    if (written < 0) original(written);
  }
}

/** Figure 5: what `callPostRequest` adds to a 5,000-vendor reply over fetch + JSON.parse. */
export async function apiClient(server: BenchServer): Promise<Table> {
  const client = await loadClient();
  const token = await loginToken(server.baseUrl);
  const body = { userId: demoBuyer.userCode };
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8',
    Authorization: `Bearer ${token}`,
  };
  const url = server.baseUrl + vendorPath;

  // The reply as the transport hands it over, fetched once for the in-memory lines.
  const fetched = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  const reply = {
    status: fetched.status,
    contentType: fetched.headers.get('content-type'),
    body: new Uint8Array(await fetched.arrayBuffer()),
  };

  const fake = client.createFakePlatform({ secureStore: { authToken: token } });
  fake.http.handler = () => reply;
  client.setBaseUrl(server.baseUrl);
  client.setPlatform(fake);
  const decoder = new TextDecoder();
  const vendorsOf = (json: unknown) => client.VendorListResponse.fromJson(json).data.length;
  const vendorCount = vendorsOf(
    await withQuietConsole(() =>
      new client.ApiService().callPostRequest(context, vendorPath, body),
    ),
  );
  if (vendorCount === 0) throw new Error('the vendor reply holds no vendors');

  const text = decoder.decode(reply.body);
  const call = () => new client.ApiService().callPostRequest(context, vendorPath, body);
  const inMemory = await withQuietConsole(() =>
    interleavedMedians(
      {
        bare: () => JSON.parse(decoder.decode(reply.body)),
        platformDecode: () => decoder.decode(reply.body),
        appDecode: () => client.decodeText(reply.body, 'utf-8'),
        plainParse: () => JSON.parse(text),
        lossless: () => client.parseJson(text),
        callOnly: call,
        callAndRead: async () => vendorsOf(await call()),
      },
      { warmup: 3, rounds: 25, budgetMs: 15_000 },
    ),
  );

  // The same over loopback: the app's own transport (fetch) against the reference server.
  client.setPlatform({ ...fake, http: client.createHttpTransport() });
  const overNetwork = await withQuietConsole(() =>
    interleavedMedians(
      {
        bareFetch: async () => {
          const response = await fetch(url, {
            method: 'POST',
            headers,
            body: JSON.stringify(body),
          });
          return JSON.parse(await response.text()) as unknown;
        },
        clientFetch: async () => vendorsOf(await call()),
      },
      { warmup: 2, rounds: 10, budgetMs: 10_000 },
    ),
  );

  const kb = (reply.body.length / 1024).toFixed(0);
  const rows: Row[] = [
    {
      figure: 'bytes to text: app decodeText',
      value: inMemory.appDecode,
      baseline: inMemory.platformDecode,
      unit: 'ms',
      note: 'baseline: TextDecoder alone',
    },
    {
      figure: 'text to JSON: lossless-json',
      value: inMemory.lossless,
      baseline: inMemory.plainParse,
      unit: 'ms',
      note: 'baseline: JSON.parse alone',
    },
    {
      figure: 'callPostRequest (decode, judge, log)',
      value: inMemory.callOnly,
      baseline: inMemory.bare,
      unit: 'ms',
    },
    {
      figure: 'callPostRequest + VendorListResponse',
      value: inMemory.callAndRead,
      baseline: inMemory.bare,
      unit: 'ms',
    },
    { figure: '  overhead per request', value: inMemory.callAndRead - inMemory.bare, unit: 'ms' },
    {
      figure: 'over loopback, client + records',
      value: overNetwork.clientFetch,
      baseline: overNetwork.bareFetch,
      unit: 'ms',
    },
  ];
  return {
    title: `Figure 5: API client on the vendor list reply (${vendorCount} vendors of 5,000 seeded, ${kb} KiB)`,
    baselineName: 'fetch + JSON.parse',
    rows,
    notes: [
      'in memory: the transport hands over the stored reply; baseline = TextDecoder + JSON.parse of it',
      "(the first two lines split that into its steps, each beside the platform's own).",
      'over loopback: baseline = fetch + JSON.parse against the same server; medians of the runs.',
      'console lines are formatted and dropped; the progress overlay has no navigator here (nothing drawn).',
    ],
  };
}
