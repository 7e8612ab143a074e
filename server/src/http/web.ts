import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * The web build's files, looked up when asked for: the build can be redone (`expo export` empties
 * the folder first) while the server runs, and a list of files taken at start-up would then point
 * at files that are gone and miss the new ones.
 */
export async function registerWebFiles(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
}

/**
 * A page address of the app ("/", "/purchase_history"): no file extension in its last segment.
 * Missing files ("/favicon.ico", a bundle's ".map") are not pages and get a plain 404.
 */
export function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Answers a page address with the app's shell, read now rather than through the static plugin:
 * inside the not-found handler the plugin's own "not found" (a shell missing mid-build) would be a
 * second 404. False when there is no shell to send.
 */
export async function sendAppShell(reply: FastifyReply, webDir: string): Promise<boolean> {
  let html: Buffer;
  try {
    html = await fs.readFile(path.join(webDir, 'index.html'));
  } catch {
    return false;
  }
  await reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  return true;
}
