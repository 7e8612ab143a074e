import { request } from 'node:http';
import { cpus } from 'node:os';

import autocannon from 'autocannon';

import { demoBuyer, loginToken, trivialPath, type BenchServer } from '../serverProcess.ts';
import { median } from '../stats.ts';
import type { Row, Table } from '../table.ts';

const connectionCounts = [1, 16, 64] as const;
const rounds = 3;
const lineSeconds = 2;
/** Clients loading the vendor list while one client times the trivial route. */
const loadingClients = 8;
const rebuilds = 10;

/** What a phone sends with every request. */
const phoneHeaders = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'Accept-Encoding': 'gzip',
};

interface Target {
  name: string;
  url: string;
  body: string;
  headers: Record<string, string>;
}

interface Load {
  rps: number;
  /** NaN when no reply came within the line. */
  p50: number;
  p99: number;
  /**
   * Seconds the server needs for one request on each connection (connections / req/s): what is
   * still queued when a line ends drains in about this long, and a closed loop's latencies are
   * those of its steady queue only when the line lasts longer.
   */
  cycle: number;
  failures: number;
}

/**
 * Worker threads for a load: one thread of autocannon reads ~60 MB/s of replies, below what the
 * server sends with its held list, so the client would be measured. Two cores stay for the server;
 * a power of two, so that the connections divide evenly among the threads.
 */
function workersFor(connections: number): number {
  const limit = Math.min(connections, Math.max(1, cpus().length - 2));
  let workers = 1;
  while (workers * 2 <= limit) workers *= 2;
  return workers;
}

async function load(target: Target, connections: number, seconds: number): Promise<Load> {
  const result = await autocannon({
    workers: workersFor(connections),
    url: target.url,
    method: 'POST',
    headers: { ...phoneHeaders, ...target.headers },
    body: target.body,
    connections,
    duration: seconds,
    // A slow endpoint under 64 connections may take seconds per reply; count it, don't drop it.
    timeout: 30,
  });
  const replied = result.requests.total > 0;
  return {
    rps: result.requests.average,
    p50: replied ? result.latency.p50 : Number.NaN,
    p99: replied ? result.latency.p99 : Number.NaN,
    cycle: replied ? connections / (result.requests.total / seconds) : Number.POSITIVE_INFINITY,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

interface Sent {
  ms: number;
  /** Body bytes as they came over the connection (compressed when the server compressed). */
  bytes: number;
  text: string;
}

/** One request, timed to its last byte; the body is not decoded, so its length is what was sent. */
function send(target: Target, headers: Record<string, string> = phoneHeaders): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const req = request(
      target.url,
      { method: 'POST', headers: { ...headers, ...target.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          if ((res.statusCode ?? 0) >= 300) {
            reject(new Error(`${target.name}: HTTP ${res.statusCode}`));
            return;
          }
          resolve({ ms: performance.now() - start, bytes: body.length, text: body.toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(target.body);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the server has served what the last line left queued: autocannon stops sending when
 * its time is up, but the requests in flight then (one per connection) are still served, in about
 * the line's cycle; then the trivial route must answer at once three times.
 */
async function settle(trivial: Target, last?: Load): Promise<void> {
  if (last) await sleep(Math.min(last.cycle * 1000, 30_000));
  const deadline = Date.now() + 30_000;
  let quick = 0;
  while (quick < 3 && Date.now() < deadline) {
    quick = (await send(trivial)).ms < 20 ? quick + 1 : 0;
    await sleep(50);
  }
}

function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!;
}

/**
 * One client sending the trivial route in a loop for the line's time, each reply timed to the
 * microsecond; the reply still on its way at the end is waited for and counted, so a starved route
 * reads its true wait and not an empty histogram.
 */
async function probe(trivial: Target): Promise<Load> {
  const times: number[] = [];
  const start = performance.now();
  const end = start + lineSeconds * 1000;
  while (performance.now() < end) times.push((await send(trivial)).ms);
  const elapsed = (performance.now() - start) / 1000;
  return {
    rps: times.length / elapsed,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    cycle: elapsed / times.length,
    failures: 0,
  };
}

/** The trivial route probed while `loadingClients` load the vendor list. */
async function probeUnderLoad(trivial: Target, list: Target): Promise<{ probed: Load; loading: Load }> {
  const loading = load(list, loadingClients, lineSeconds + 1);
  await sleep(500);
  const probed = await probe(trivial);
  return { probed, loading: await loading };
}

/** How many requests of the trivial route one of ours costs, from requests per second. */
function cost(measured: number, baseline: number): string {
  return measured > 0
    ? `cost ${(baseline / measured).toFixed(baseline / measured >= 100 ? 0 : 1)}×`
    : 'n/a';
}

/** A latency of a round without a reply is longer than the round: it sorts last and reads so. */
const noReply = Number.POSITIVE_INFINITY;
const noReplyText = `no reply in ${lineSeconds} s`;

const whole = (value: number): string =>
  Number.isFinite(value)
    ? value.toLocaleString('en-US', { maximumFractionDigits: value >= 100 ? 0 : 1 })
    : noReplyText;

/** "lo–hi" of the rounds. */
function spread(values: readonly number[]): string {
  return `${whole(Math.min(...values))}–${whole(Math.max(...values))}`;
}

const middle = (values: readonly number[]): number | string => {
  const value = median(values);
  return Number.isFinite(value) ? value : noReplyText;
};

/** Medians over the rounds (or repetitions), with both spreads in the note. */
function rowOf(
  figure: string,
  measured: readonly number[],
  baseline: readonly number[],
  unit?: string,
  extra = '',
  over = 'rounds',
): Row {
  const values = measured.map((value) => (Number.isNaN(value) ? noReply : value));
  const baselines = baseline.map((value) => (Number.isNaN(value) ? noReply : value));
  return {
    figure,
    value: middle(values),
    baseline: middle(baselines),
    unit,
    note: `${over} ${spread(values)} / ${spread(baselines)}${extra}`,
  };
}

type Samples = Map<string, Load[]>;

function record(samples: Samples, key: string, measured: Load): void {
  const list = samples.get(key) ?? [];
  list.push(measured);
  samples.set(key, list);
}

const pick = (loads: readonly Load[] | undefined, field: keyof Load): number[] =>
  (loads ?? []).map((one) => one[field]);

/**
 * Figure 4: requests per second and latency of our endpoints beside a route that does nothing,
 * measured in turns within each round, every request asking for gzip as a phone does.
 */
export async function serverLoad(server: BenchServer): Promise<Table> {
  const token = await loginToken(server.baseUrl);
  const trivial: Target = { name: 'trivial', url: server.url + trivialPath, body: '{}', headers: {} };
  const list: Target = {
    name: 'get/vendor',
    url: `${server.baseUrl}api/V1/app/get/vendor`,
    body: JSON.stringify({ userId: demoBuyer.userCode }),
    headers: { Authorization: `Bearer ${token}` },
  };
  const login: Target = {
    name: 'login',
    url: `${server.baseUrl}api/V1/app/login`,
    body: JSON.stringify({ userName: demoBuyer.userCode, password: demoBuyer.password }),
    headers: {},
  };
  const targets = [trivial, list, login];

  // One unmeasured second each warms the JIT and the database's page cache.
  let last: Load | undefined;
  for (const target of targets) {
    await settle(trivial, last);
    last = await load(target, 16, 1);
  }
  const samples: Samples = new Map();
  for (let round = 0; round < rounds; round++) {
    for (const connections of connectionCounts) {
      for (const target of targets) {
        await settle(trivial, last);
        last = await load(target, connections, lineSeconds);
        record(samples, `${target.name} @${connections}`, last);
      }
    }
    await settle(trivial, last);
    record(samples, 'alone', await probe(trivial));
    const { probed, loading } = await probeUnderLoad(trivial, list);
    record(samples, 'loaded', probed);
    last = loading;
  }
  await settle(trivial, last);

  const rows: Row[] = [];
  for (const endpoint of [list, login]) {
    for (const connections of connectionCounts) {
      const ours = samples.get(`${endpoint.name} @${connections}`);
      const floor = samples.get(`trivial @${connections}`);
      const failures = pick(ours, 'failures').reduce((sum, n) => sum + n, 0);
      const label = `${endpoint.name} @${connections}`;
      const rps = rowOf(`${label} req/s`, pick(ours, 'rps'), pick(floor, 'rps'), undefined, failures ? `; ${failures} failed` : '');
      rps.ratio = cost(rps.value as number, rps.baseline as number);
      const unsettled = pick(ours, 'cycle').some((cycle) => cycle > lineSeconds)
        ? `; the queue outgrew the ${lineSeconds} s line: latencies understate`
        : '';
      rows.push(
        rps,
        rowOf(`${label} p50`, pick(ours, 'p50'), pick(floor, 'p50'), 'ms', unsettled),
        rowOf(`${label} p99`, pick(ours, 'p99'), pick(floor, 'p99'), 'ms', unsettled),
      );
    }
  }

  const alone = samples.get('alone');
  const loaded = samples.get('loaded');
  const under = `while ${loadingClients} clients load get/vendor`;
  rows.push(
    rowOf(`trivial route p99 ${under}`, pick(loaded, 'p99'), pick(alone, 'p99'), 'ms', '; baseline: alone'),
    rowOf(`trivial route req/s ${under}`, pick(loaded, 'rps'), pick(alone, 'rps'), undefined, '; baseline: alone'),
  );

  const gzip = await send(list);
  const plain = await send(list, { ...phoneHeaders, 'Accept-Encoding': 'identity' });
  rows.push({
    figure: 'get/vendor reply bytes on the wire',
    value: gzip.bytes / 1024,
    baseline: plain.bytes / 1024,
    unit: 'KB',
    note: 'baseline: the same reply to a client not taking gzip',
  });

  rows.push(await afterChange(server, list, token, plain.text));

  return {
    title: 'Figure 4: server load (5,000 vendors seeded)',
    baselineName: 'trivial route',
    rows,
    notes: [
      `autocannon on loopback; ${rounds} rounds, each running every line of ${lineSeconds} s in turn, the trivial`,
      '  route beside each endpoint at the same connection count; values are medians of the rounds, the note gives',
      '  the rounds\' range (ours / baseline). Every request says "Accept-Encoding: gzip", as a phone does.',
      'cost N× = the trivial route serves N requests in the time of one of ours; autocannon\'s latencies are whole ms,',
      '  the lines of the trivial route under load and of the first list after a change are timed by one client of our own.',
      'baseline: a POST route on the same Fastify server answering a fixed envelope (no auth, no database).',
    ],
  };
}

/**
 * The first list after a change (a check-in or check-out of the demo buyer) beside the list asked
 * again right after: what writing the reply anew costs, one client, medians of `rebuilds`.
 */
async function afterChange(server: BenchServer, list: Target, token: string, listText: string): Promise<Row> {
  const vendors = (JSON.parse(listText) as { data: { id: number }[] }).data;
  const vendorId = vendors[0]?.id;
  if (vendorId === undefined) throw new Error('the demo buyer has no vendor');
  const visit = (type: '1' | '2'): Target => ({
    name: 'add/purchase/visit',
    url: `${server.baseUrl}api/V1/app/add/purchase/visit`,
    body: JSON.stringify({
      type,
      userId: demoBuyer.userCode,
      vendorId: String(vendorId),
      date: '2024-05-01 09:05:30',
      lattitude: '25.2',
      longitude: '55.3',
      id: '0',
    }),
    headers: { Authorization: `Bearer ${token}` },
  });
  const first: number[] = [];
  const again: number[] = [];
  for (let i = 0; i < rebuilds; i++) {
    await send(visit(i % 2 === 0 ? '1' : '2'));
    first.push((await send(list)).ms);
    again.push((await send(list)).ms);
  }
  return rowOf('get/vendor first after a change', first, again, 'ms', '; baseline: asked again', `${rebuilds} times`);
}
