// Child process: the reference server on a fresh data folder, plus one trivial route that does no
// work of ours, so load figures compare our endpoints with Fastify's own floor on the same server.
// Prints {"url","baseUrl"} on its first line; ends when its standard input closes.
import { buildServer } from '../../server/src/index.ts';

interface Options {
  dataDir: string;
  webDir: string;
  demoVendors: number;
}

export const trivialPath = '/halvo-purchase/bench/trivial';

const options = JSON.parse(process.argv[2] ?? '{}') as Options;
const built = await buildServer({
  host: '127.0.0.1',
  port: 0,
  dataDir: options.dataDir,
  webDir: options.webDir,
  demoSeed: true,
  demoVendors: options.demoVendors,
  // The load figures log in thousands of times a second.
  loginRateLimit: 1_000_000_000,
  logLevel: 'error',
});
built.app.post(trivialPath, async () => ({ status: true, message: 'ok', data: null }));
await built.app.listen({ host: '127.0.0.1', port: 0 });
const address = built.app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
built.setPort(port);
const url = `http://127.0.0.1:${port}`;
process.stdout.write(`${JSON.stringify({ url, baseUrl: `${url}/halvo-purchase/` })}\n`);

const stop = () => void built.app.close().then(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
