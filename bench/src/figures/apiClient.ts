/*
 * Measures the time the app's API client adds to a large vendor reply, step by step, each beside
 * the platform's own way. One reply is fetched and kept in memory; a fake transport replays it for
 * the timed client calls, and its decoded text goes to the reader variants in Node and, given a
 * browser, in a slowed-down page. Then the real transport replaces the fake one and the same call
 * is timed over loopback. The client's base URL and platform are shared by its calls, so these
 * phases run strictly one after another.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format } from 'node:util';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { cpuSlowdown, newPhoneContext, watchedPage } from '../browser.ts';
import { loadClient } from '../client/bundle.ts';
import { appDir, benchDir, workDir } from '../paths.ts';
import { demoBuyer, loginToken, type BenchServer } from '../serverProcess.ts';
import { interleavedMedians, median } from '../stats.ts';
import type { Row, Table } from '../table.ts';

/**
 * Has no leading slash: the bare fetch joins it to the server's base URL by plain concatenation,
 * so that URL must end in one.
 */
const vendorPath = 'api/V1/app/get/vendor';
const context = { name: 'Bench' };

/**
 * The client's three console lines per request are formatted as the console would and then
 * dropped: the masking and formatting are measured, the terminal's speed is not.
 */
async function withQuietConsole<T>(body: () => Promise<T>): Promise<T> {
  // console.log is global to the process, so two bodies must not overlap: the one that ends last
  // could put back the other's replacement.
  const original = console.log;
  let written = 0;
  console.log = (...args: unknown[]) => {
    written += format(...args).length;
  };
  try {
    // The await matters: returning the bare promise would run the finally block, and restore the
    // console, before the body had logged anything.
    return await body();
  } finally {
    console.log = original;
    // The total starts at 0 and grows only by string lengths, so this never prints. It makes the
    // sum a value that is read, which gives an optimiser less ground to drop the formatting.
    if (written < 0) original(written);
  }
}

/**
 * Reply text to JSON and to records, each way the app has read it, beside JSON.parse. One module
 * for Node and for the page, so both measure the same code the same way (the app's `parseJson`
 * and records, lossless-json's `parse` as the app called it before, the bench's interleaving).
 */
const textReadersEntry = `
import { parse } from 'lossless-json';
import { parseJson } from './src/model/json';
import { VendorListResponse } from './src/model/VendorListResponse';
import { interleavedMedians } from ${JSON.stringify(join(benchDir, 'src', 'stats.ts'))};

const losslessJson = (text) => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
const records = (json) => VendorListResponse.fromJson(json).data.length;

export function runOnce(text, options) {
  return interleavedMedians(
    {
      plainParse: () => JSON.parse(text),
      appReader: () => parseJson(text),
      losslessJson: () => losslessJson(text),
      appRecords: () => records(parseJson(text)),
      losslessRecords: () => records(losslessJson(text)),
    },
    options,
  );
}
`;

/**
 * These names must match the keys in textReadersEntry, which is a string the type checker doesn't
 * look into. A mismatch would surface as undefined medians in textRows.
 */
type TextVariant = 'plainParse' | 'appReader' | 'losslessJson' | 'appRecords' | 'losslessRecords';
type RunOptions = Parameters<typeof interleavedMedians>[1];
/** One run: each variant's median over interleaved rounds. */
type RunMedians = Record<TextVariant, number>;

const textRuns = 5;
/**
 * The page bundle puts its exports on a global of this name, and runsInChromium calls runOnce
 * through it.
 */
const textGlobal = '__textReaders';

/**
 * With an outfile the bundle is written to disk for Node to import; without one, esbuild hands it
 * back in outputFiles for injection into the page. Resolving from appDir is what makes the entry's
 * "./src/..." imports reach the app.
 */
function bundleTextReaders(platform: 'node' | 'browser', outfile?: string) {
  return build({
    stdin: { contents: textReadersEntry, resolveDir: appDir, loader: 'ts' },
    bundle: true,
    platform,
    format: platform === 'node' ? 'esm' : 'iife',
    globalName: platform === 'browser' ? textGlobal : undefined,
    target: platform === 'node' ? 'node20' : 'chrome120',
    outfile,
    write: outfile !== undefined,
    logLevel: 'warning',
  });
}

async function runsInNode(text: string): Promise<RunMedians[]> {
  const outfile = join(workDir('text-readers'), 'readers.mjs');
  await bundleTextReaders('node', outfile);
  const readers = (await import(pathToFileURL(outfile).href)) as {
    runOnce(text: string, options: RunOptions): Promise<RunMedians>;
  };
  const runs: RunMedians[] = [];
  for (let run = 0; run < textRuns; run++) {
    // The module stays loaded between runs, so the first run warms up for three rounds and later
    // ones need only one.
    runs.push(
      await readers.runOnce(text, { warmup: run === 0 ? 3 : 1, rounds: 7, budgetMs: 5_000 }),
    );
  }
  return runs;
}

/** The same runs in a phone-sized page at the phone's CPU slowdown. */
async function runsInChromium(browser: Browser, text: string): Promise<RunMedians[]> {
  const bundled = await bundleTextReaders('browser');
  const code = bundled.outputFiles?.[0]?.text;
  if (code === undefined) throw new Error('the readers bundle for the page is empty');
  const context = await newPhoneContext(browser);
  try {
    // No markers are needed here; the page is opened this way for its CPU slowdown.
    const { page } = await watchedPage(context, []);
    await page.addScriptTag({ content: code });
    // Stored once in the page so that each run doesn't send the whole reply again. The trailing
    // undefined is the script's result; otherwise the assigned text would be sent back.
    await page.evaluate(`window.__reply = ${JSON.stringify(text)}; undefined`);
    const runs: RunMedians[] = [];
    for (let run = 0; run < textRuns; run++) {
      const options: RunOptions = { warmup: run === 0 ? 2 : 1, rounds: 5, budgetMs: 10_000 };
      runs.push(
        (await page.evaluate(
          `${textGlobal}.runOnce(window.__reply, ${JSON.stringify(options)})`,
        )) as RunMedians,
      );
    }
    return runs;
  } finally {
    // Runs on failure too, so a failed run leaves no page open in the browser that the caller
    // passed in.
    await context.close();
  }
}

/**
 * Lowest and highest value, rounded: 1.24, 2.5 and 3.06 with one digit give "1.2–3.1".
 */
function range(values: number[], digits: number): string {
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}

/** Medians over the runs, each beside JSON.parse, with the range of values and ratios over runs. */
function textRows(where: string, runs: RunMedians[]): Row[] {
  // Ratios are taken within each run, so they can differ from value over baseline. With a variant
  // at 10, 12 and 20 ms and plainParse at 5, 4 and 10 ms, the row shows 12 beside 5 (2.4×), while
  // the note's ratios span 2.00–3.00×.
  const line = (figure: string, variant: TextVariant): Row => {
    const values = runs.map((run) => run[variant]);
    const ratios = runs.map((run) => run[variant] / run.plainParse);
    return {
      figure: `${where}: ${figure}`,
      value: median(values),
      baseline: median(runs.map((run) => run.plainParse)),
      unit: 'ms',
      note: `${runs.length} runs: ${range(values, 1)} ms, ${range(ratios, 2)}×`,
    };
  };
  return [
    line('text to JSON, app reader', 'appReader'),
    line('text to JSON, lossless-json (before)', 'losslessJson'),
    line('text to records, app reader', 'appRecords'),
    line('text to records, lossless-json (before)', 'losslessRecords'),
  ];
}

/** Figure 5: what `callPostRequest` adds to a 5,000-vendor reply over fetch + JSON.parse. */
export async function apiClient(server: BenchServer, browser?: Browser): Promise<Table> {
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
  // The body stays as bytes because the client decodes them itself, and that decoding is part of
  // what is timed.
  const reply = {
    status: fetched.status,
    contentType: fetched.headers.get('content-type'),
    body: new Uint8Array(await fetched.arrayBuffer()),
  };

  const fake = client.createFakePlatform({ secureStore: { authToken: token } });
  // Every in-memory call gets this same object, so those timings contain no network and no copying
  // of the body.
  fake.http.handler = () => reply;
  client.setBaseUrl(server.baseUrl);
  client.setPlatform(fake);
  // Nothing is drawn: the progress overlay and any alert are only noted, and the notes dropped.
  const effects = client.installFakeUiEffects();
  const decoder = new TextDecoder();
  const vendorsOf = (json: unknown) => client.VendorListResponse.fromJson(json).data.length;
  // One untimed call proves that the reply passes through the client and yields records. An empty
  // list would make all the later timings meaningless.
  const vendorCount = vendorsOf(
    await withQuietConsole(() =>
      new client.ApiService().callPostRequest(context, vendorPath, body),
    ),
  );
  if (vendorCount === 0) throw new Error('the vendor reply holds no vendors');

  const call = () => {
    // Emptied before each call, or the noted effects would pile up over the rounds and grow the
    // heap during the measurement.
    effects.events.length = 0;
    return new client.ApiService().callPostRequest(context, vendorPath, body);
  };
  const inMemory = await withQuietConsole(() =>
    interleavedMedians(
      {
        // Starts from bytes, as the client does, so that its difference from the client's calls
        // isn't just the cost of decoding.
        bare: () => JSON.parse(decoder.decode(reply.body)),
        platformDecode: () => decoder.decode(reply.body),
        appDecode: () => client.decodeText(reply.body, 'utf-8'),
        callOnly: call,
        // Differs from callOnly by the building of records alone.
        callAndRead: async () => vendorsOf(await call()),
      },
      { warmup: 3, rounds: 25, budgetMs: 15_000 },
    ),
  );

  const text = decoder.decode(reply.body);
  const inNode = await runsInNode(text);
  // Holds either the runs or, as a string, the reason there are none; the rows below choose
  // between them by this type.
  let inChromium: RunMedians[] | string;
  try {
    inChromium = browser ? await runsInChromium(browser, text) : 'no Chromium in this run';
  } catch (error) {
    // A browser failure costs only the Chromium lines, not the whole table. The first line of the
    // message is kept so that it fits in a note.
    inChromium = error instanceof Error ? error.message.split('\n')[0]! : String(error);
  }

  // The same over loopback: the app's own transport (fetch) against the reference server.
  client.setPlatform({ ...fake, http: client.createHttpTransport() });
  // Only http was replaced in the platform, so the stored token still serves these calls. Both
  // variants wait on the server, hence fewer rounds than in memory.
  const overNetwork = await withQuietConsole(() =>
    interleavedMedians(
      {
        bareFetch: async () => {
          const response = await fetch(url, {
            method: 'POST',
            headers,
            body: JSON.stringify(body),
          });
          // Reading the body inside the timed function counts the full transfer, not just the
          // arrival of the headers.
          return JSON.parse(await response.text()) as unknown;
        },
        // Builds the records as well, which bareFetch doesn't, so this row compares client plus
        // records with fetch plus JSON.parse.
        clientFetch: async () => vendorsOf(await call()),
      },
      { warmup: 2, rounds: 10, budgetMs: 10_000 },
    ),
  );

  // Counts bytes as received, not characters: 1,536,000 bytes give "1500".
  const kb = (reply.body.length / 1024).toFixed(0);
  // The overhead row is a difference of two medians: 42 ms for call and records against 30 ms bare
  // gives 12 ms.
  const rows: Row[] = [
    {
      figure: 'bytes to text: app decodeText',
      value: inMemory.appDecode,
      baseline: inMemory.platformDecode,
      unit: 'ms',
      note: 'baseline: TextDecoder alone',
    },
    ...textRows('Node', inNode),
    ...(typeof inChromium === 'string'
      ? [{ figure: `Chromium ${cpuSlowdown}×: text to JSON`, value: 'n/a', note: inChromium }]
      : textRows(`Chromium ${cpuSlowdown}×`, inChromium)),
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
      "(the first line and the text lines split that into its steps, each beside the platform's own).",
      `text lines: baseline = JSON.parse of the same text; medians of ${textRuns} runs of interleaved rounds, their range after it;`,
      `"Chromium ${cpuSlowdown}×": the same modules bundled for the page, a phone-sized page at ${cpuSlowdown}× CPU slowdown.`,
      'over loopback: baseline = fetch + JSON.parse against the same server; medians of the runs.',
      'console lines are formatted and dropped; the progress overlay is only noted by fake UI effects (nothing drawn).',
    ],
  };
}
