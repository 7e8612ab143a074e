/*
 * Runs the server and the admin command as child Node processes, for tests that need a real
 * process to signal or an exit code to read. Both run TypeScript through the tsx loader with the
 * server's root as working directory, wherever the tests were started, and both gather standard
 * output and error into one string. spawnServer resolves once that output shows the listening
 * address; its handle then ends the child with a signal and waits for the exit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const serverRoot = path.resolve(__dirname, '..');

export interface ServerProcess {
  /** e.g. http://127.0.0.1:43123 */
  url: string;
  child: ChildProcess;
  /** Everything it wrote so far, standard output and error. */
  output(): string;
  /** SIGTERM, and waits for the exit. */
  stop(): Promise<void>;
  /** SIGKILL: no chance to finish anything. */
  kill(): Promise<void>;
}

/**
 * A child that is already gone emits no second exit event, so the recorded code or signal is
 * checked first; without that, stopping a server twice would wait forever.
 */
function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** The server as `npm start` runs it, in a process of its own, on a free port. */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  // The caller's env is spread last, so it wins over these defaults, which in turn win over the
  // environment of the test run.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', DEMO_VENDORS: '6', WEB_DIR: path.join(serverRoot, 'no-web-build'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    // Both listeners stay on after the address is found, so output() keeps growing; resolving
    // again then has no effect.
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}) before it listened:\n${output}`));
    });
  });
  return {
    url,
    child,
    output: () => output,
    async stop() {
      child.kill('SIGTERM');
      await exited(child);
    },
    async kill() {
      child.kill('SIGKILL');
      await exited(child);
    },
  };
}

/** Runs the admin command to its end. */
export function runAdmin(args: readonly string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // A failing command resolves too, so the caller has to check code, which is null when a signal
  // ended the process.
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}
