import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { stringifyJson, type JsonValue } from './json';

export const jsonContentType = 'application/json; charset=utf-8';

const gzipped = promisify(gzip);

/** A reply written once and sent many times, with its gzip form for the clients that take it. */
export class PreparedJson {
  constructor(
    readonly body: Buffer,
    readonly gzipped: Buffer,
  ) {}
}

/** Compresses off the event loop, so that other requests are served meanwhile. */
export async function prepareJson(value: JsonValue): Promise<PreparedJson> {
  const body = Buffer.from(stringifyJson(value), 'utf8');
  return new PreparedJson(body, await gzipped(body, { level: 9 }));
}

/** Whether an Accept-Encoding header takes gzip (named, or by "*", with a weight above 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return false;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of text.split(',')) {
    const [coding = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (coding === 'gzip' || coding === 'x-gzip') gzip = weight;
    else if (coding === '*') any = weight;
  }
  const weight = gzip ?? any ?? 0;
  return weight > 0;
}

export function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: PreparedJson): FastifyReply {
  reply.header('Content-Type', jsonContentType).header('Vary', 'Accept-Encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(prepared.body);
  return reply.header('Content-Encoding', 'gzip').send(prepared.gzipped);
}
