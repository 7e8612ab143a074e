/*
 * Runs the reference server as a child process and controls it through its pipes. Options go in as
 * one JSON argument, the addresses come back as the first line of its output, and closing its
 * input asks it to stop. The token helper then works against the base address returned here.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { benchDir, tempDir } from './paths.ts';

export const trivialPath = '/halvo-purchase/bench/trivial';
export const demoBuyer = { userCode: '10001', password: 'demo1234' };

export interface BenchServer {
  url: string;
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * The reference server in a process of its own, seeded afresh, so that load generators and
 * browsers in this process do not share its event loop.
 */
export async function startBenchServer(options: {
  webDir: string;
  demoVendors: number;
}): Promise<BenchServer> {
  const dataDir = tempDir('data');
  // Standard input is a pipe because ending it is the stop signal; errors go straight to this
  // process's own stderr.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(benchDir, 'src', 'serve.ts'), JSON.stringify({ ...options, dataDir })],
    { cwd: benchDir, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! });
  // The first to settle decides. The race keeps handling the losers, so the exit that `close`
  // causes later raises no unhandled rejection.
  const first = await Promise.race([
    once(lines, 'line').then(([line]) => String(line)),
    once(child, 'exit').then(([code]) => {
      throw new Error(`the bench server ended before it listened (exit ${String(code)})`);
    }),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('the bench server did not start in 60 s')), 60_000).unref(),
    ),
  ]);
  const { url, baseUrl } = JSON.parse(first) as { url: string; baseUrl: string };
  return {
    url,
    baseUrl,
    async close() {
      // An ended child emits no second 'exit', so waiting for one would hang.
      if (child.exitCode !== null) return;
      // Listening starts before the input closes, so the exit cannot be missed.
      const exited = once(child, 'exit');
      child.stdin!.end();
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Logs the demo buyer in and hands back the access token. */
export async function loginToken(baseUrl: string): Promise<string> {
  const reply = await fetch(`${baseUrl}api/V1/app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ userName: demoBuyer.userCode, password: demoBuyer.password }),
  });
  const json = (await reply.json()) as { data?: { access_token?: string } };
  const token = json.data?.access_token;
  if (!token) throw new Error(`login failed: HTTP ${reply.status}`);
  return token;
}
