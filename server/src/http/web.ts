import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * False when a segment of the path below `root` is a symbolic link: a link dropped into the
 * uploads or web folder must not hand out a file from elsewhere. Missing paths pass (they 404).
 */
export function withoutSymlinks(root: string, pathName: string): boolean {
  let current = root;
  for (const segment of pathName.split('/')) {
    if (segment === '') continue;
    current = path.join(current, segment);
    let stat: fs.Stats;
    try {
      stat = fs.lstatSync(current);
    } catch {
      return true;
    }
    if (stat.isSymbolicLink()) return false;
  }
  return true;
}

/** Every served file is taken as the type it is sent with, never as what its bytes look like. */
export function noSniff(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
}

/**
 * What the app's web shell may load: its own bundle and fonts, the WebAssembly barcode decoder
 * (compiled from the same origin), inline styles (react-native-web writes them), photos from the
 * server's public address and the blob: and data: addresses of picked and downloaded photos,
 * which the app also reads back with fetch.
 */
export function contentSecurityPolicy(publicBase: string): string {
  let pictures = '';
  try {
    pictures = ` ${new URL(publicBase).origin}`;
  } catch {
    // An address that is no URL adds nothing.
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${pictures} blob: data:`,
    "font-src 'self'",
    `connect-src 'self'${pictures} blob: data:`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function shellHeaders(reply: FastifyReply, publicBase: string): void {
  noSniff(reply);
  reply.header('content-security-policy', contentSecurityPolicy(publicBase));
}

/**
 * The web build's files, looked up when asked for: the build can be redone (`expo export` empties
 * the folder first) while the server runs, and a list of files taken at start-up would then point
 * at files that are gone and miss the new ones.
 */
export async function registerWebFiles(app: FastifyInstance, webDir: string, publicBase: () => string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    allowedPath: (pathName) => withoutSymlinks(webDir, pathName),
    setHeaders: (reply, filePath) => {
      if (path.basename(filePath) === 'index.html') shellHeaders(reply, publicBase());
      else noSniff(reply);
    },
  });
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
 * second 404. False when there is no shell to send (or it is a link).
 */
export async function sendAppShell(reply: FastifyReply, webDir: string, publicBase: string): Promise<boolean> {
  const shell = path.join(webDir, 'index.html');
  let html: Buffer;
  try {
    if (fs.lstatSync(shell).isSymbolicLink()) return false;
    html = await fs.promises.readFile(shell);
  } catch {
    return false;
  }
  shellHeaders(reply, publicBase);
  await reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  return true;
}
