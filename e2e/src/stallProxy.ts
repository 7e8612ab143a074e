import { request as forward, createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request held while the server is stalled, to be passed on when it resumes. */
interface Held {
  incoming: IncomingMessage;
  body: Buffer;
  outgoing: ServerResponse;
}

/**
 * A stand-in for a stalled server: an HTTP hop in front of the real one that, while stalled, holds
 * the requests whose path contains the stalled text (the browser gives up on them meanwhile) and on
 * `resume` hands them on, so the server does the work whose reply nobody reads any more, as a
 * server that hung and came back would.
 */
export interface StallProxy {
  url: string;
  stall(pathPart: string): void;
  /** Passes the held requests on; completes once the server has answered each of them. */
  resume(): Promise<void>;
  /** How many requests are held now. */
  held(): number;
  close(): Promise<void>;
}

export async function startStallProxy(target: string): Promise<StallProxy> {
  const upstream = new URL(target);
  let stalled: string | undefined;
  const held: Held[] = [];

  function pass({ incoming, body, outgoing }: Held): Promise<void> {
    return new Promise((resolve) => {
      const sent = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...incoming.headers, host: upstream.host },
        },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => {
            // A browser that timed out has gone: its reply is dropped, as a real one would be.
            if (!outgoing.destroyed && !outgoing.headersSent) {
              outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
              outgoing.end(Buffer.concat(chunks));
            }
            resolve();
          });
        },
      );
      sent.on('error', () => {
        if (!outgoing.destroyed && !outgoing.headersSent) outgoing.writeHead(502).end();
        resolve();
      });
      sent.end(body);
    });
  }

  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const entry = { incoming, body: Buffer.concat(chunks), outgoing };
      if (stalled !== undefined && incoming.url?.includes(stalled)) held.push(entry);
      else void pass(entry);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    stall(pathPart) {
      stalled = pathPart;
    },
    async resume() {
      stalled = undefined;
      await Promise.all(held.splice(0).map(pass));
    },
    held: () => held.length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
