import autocannon from 'autocannon';

import { demoBuyer, loginToken, trivialPath, type BenchServer } from '../serverProcess.ts';
import type { Row, Table } from '../table.ts';

const connectionCounts = [1, 16, 64] as const;
const durationSeconds = 3;

interface Load {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

async function load(
  url: string,
  body: string,
  headers: Record<string, string>,
  connections: number,
  duration: number,
): Promise<Load> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body,
    connections,
    duration,
    // A slow endpoint under 64 connections may take seconds per reply; count it, don't drop it.
    timeout: 30,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Waits until the server answers the trivial route at once again: autocannon stops sending when its
 * time is up, but requests already queued (seconds of them for a slow endpoint at 64 connections)
 * would otherwise be served during the next line's measurement.
 */
async function settle(trivialUrl: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  let quick = 0;
  while (quick < 3 && Date.now() < deadline) {
    const start = performance.now();
    await fetch(trivialUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    quick = performance.now() - start < 20 ? quick + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** How many requests of the trivial route one of ours costs, from requests per second. */
function cost(measured: number, baseline: number): string {
  return measured > 0
    ? `cost ${(baseline / measured).toFixed(baseline / measured >= 100 ? 0 : 1)}×`
    : 'n/a';
}

/** Figure 4: requests per second and latency of our endpoints beside a route that does nothing. */
export async function serverLoad(server: BenchServer): Promise<Table> {
  const token = await loginToken(server.baseUrl);
  const endpoints: { name: string; url: string; body: string; headers: Record<string, string> }[] =
    [
      {
        name: 'get/vendor',
        url: `${server.baseUrl}api/V1/app/get/vendor`,
        body: JSON.stringify({ userId: demoBuyer.userCode }),
        headers: { Authorization: `Bearer ${token}` },
      },
      {
        name: 'login',
        url: `${server.baseUrl}api/V1/app/login`,
        body: JSON.stringify({ userName: demoBuyer.userCode, password: demoBuyer.password }),
        headers: {},
      },
    ];
  const trivialUrl = server.url + trivialPath;
  const rows: Row[] = [];
  const notes: string[] = [];
  const baselines = new Map<number, Load>();
  await load(trivialUrl, '{}', {}, 16, 1);
  for (const connections of connectionCounts) {
    await settle(trivialUrl);
    baselines.set(connections, await load(trivialUrl, '{}', {}, connections, durationSeconds));
  }
  for (const endpoint of endpoints) {
    // One unmeasured second warms the JIT and the database's page cache.
    await settle(trivialUrl);
    await load(endpoint.url, endpoint.body, endpoint.headers, 16, 1);
    for (const connections of connectionCounts) {
      await settle(trivialUrl);
      const measured = await load(
        endpoint.url,
        endpoint.body,
        endpoint.headers,
        connections,
        durationSeconds,
      );
      const baseline = baselines.get(connections)!;
      const label = `${endpoint.name} @${connections}`;
      rows.push(
        {
          figure: `${label} req/s`,
          value: measured.rps,
          baseline: baseline.rps,
          ratio: cost(measured.rps, baseline.rps),
          note: measured.failures ? `${measured.failures} failed` : '',
        },
        { figure: `${label} p50`, value: measured.p50, baseline: baseline.p50, unit: 'ms' },
        { figure: `${label} p99`, value: measured.p99, baseline: baseline.p99, unit: 'ms' },
      );
    }
  }
  await settle(trivialUrl);
  notes.push(
    `autocannon on loopback, ${durationSeconds} s per line after 1 s of warm-up; the server runs in its own process.`,
    'cost N× = the trivial route serves N requests in the time of one of ours; latencies are whole ms (autocannon).',
    'baseline: a POST route on the same Fastify server answering a fixed envelope (no auth, no database).',
  );
  return {
    title: 'Figure 4: server load (5,000 vendors seeded)',
    baselineName: 'trivial route',
    rows,
    notes,
  };
}
