/*
 * Puts the HTTP server together: the purchase API, the uploaded pictures and, when a web build is
 * present, the browser app on the same origin. buildServer opens the database, creates the
 * AppContext shared by the routes, and registers hooks, plugins, static files and routes without
 * listening, which leaves it usable on its own. startServer then listens and tells the context the
 * real port. Errors and unknown addresses are answered through `failure`, so clients get one
 * envelope for them.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { openDatabase, type Db } from './db/database';
import { apiPrefix, createContext, uploadsPath, type AppContext } from './http/context';
import { createApi } from './http/api';
import { ApiError, failure } from './http/envelope';
import { stringifyJson, type JsonValue } from './http/json';
import { isPageRequest, registerWebFiles, sendAppShell } from './http/web';
import { loadSettings, type Settings } from './settings';
import { seedDemo } from './demo/seed';
import { registerRoutes } from './routes';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
  db: Db;
  /** Set once the real port is known, so that image addresses carry it. */
  setPort(port: number): void;
}

function friendlyMessage(error: FastifyError): { statusCode: number; message: string } {
  // An error with no status, or with one below 400, is treated as a server fault.
  const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { statusCode: 400, message: 'The request body is not valid JSON' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { statusCode: 415, message: 'Send the request as JSON or as a multipart form' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { statusCode: 413, message: 'The request is too large' };
    default:
      break;
  }
  if (error instanceof SyntaxError) return { statusCode: 400, message: 'The request body is not valid JSON' };
  // Client errors keep their own message. Server faults get a general one instead, and the error
  // handler writes the real error to the log.
  if (statusCode < 500) return { statusCode, message: error.message };
  return { statusCode: 500, message: 'Something went wrong on the server, please try again' };
}

/** CORS for the API and the pictures: any origin, bearer tokens only (no cookies). */
function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/halvo-purchase/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key');
    reply.header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    // Sending from the hook ends the request here, so a browser's preflight needs no route of its
    // own.
    if (request.method === 'OPTIONS') {
      await reply.code(204).send();
    }
  });
}

/** The whole server on a data folder, not yet listening. Seeds the demo data when asked to. */
export async function buildServer(partial: Partial<Settings> = {}): Promise<BuiltServer> {
  // Values in `partial` win over the loaded settings, which lets a caller choose its own data
  // folder or port.
  const settings: Settings = { ...loadSettings(), ...partial };
  const db = openDatabase(settings.dataDir);
  const ctx = createContext(db, settings);
  if (settings.demoSeed) seedDemo(ctx);
  fs.mkdirSync(ctx.uploadsDir, { recursive: true });

  const app = Fastify({ logger: { level: settings.logLevel }, bodyLimit: 1024 * 1024 });
  // Closing the app also closes the database, so `db` and `ctx` must not be used after that.
  app.addHook('onClose', async () => db.close());
  app.setReplySerializer((payload) => stringifyJson(payload as JsonValue));
  allowCrossOrigin(app);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(failure(error.message, error.extra));
    }
    const { statusCode, message } = friendlyMessage(error);
    if (statusCode >= 500) request.log.error(error);
    return reply.code(statusCode).send(failure(message));
  });

  await app.register(multipart, { throwFileSizeLimit: true });
  // With `global` off, a route is limited only when it asks for it.
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    keyGenerator: (request) => {
      const body = request.body as { userName?: unknown } | undefined;
      const user = typeof body?.userName === 'string' ? body.userName.trim() : '';
      return `${request.ip}|${user}`;
    },
    // An ApiError, so that the error handler above answers with 429 and the usual envelope.
    errorResponseBuilder: () => new ApiError(429, 'Too many login attempts, please wait a minute and try again'),
  });

  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: uploadsPath,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });

  const webIndex = path.join(settings.webDir, 'index.html');
  // Looked up once while building: a web build added later is served only after a restart.
  const hasWeb = fs.existsSync(webIndex);
  if (hasWeb) {
    await registerWebFiles(app, settings.webDir);
  }

  app.register(async (scope) => registerRoutes(createApi(scope, ctx)));

  app.setNotFoundHandler(async (request, reply) => {
    const isApi = request.url.startsWith('/halvo-purchase/');
    // Page requests outside the API get the app's shell, so a reload on an address that only the
    // browser app knows still opens it. When the shell cannot be sent, the request falls through
    // to the 404 below.
    if (hasWeb && !isApi && isPageRequest(request) && (await sendAppShell(reply, settings.webDir))) {
      return reply;
    }
    const message = request.url.startsWith(apiPrefix) ? 'Unknown endpoint' : 'Not found';
    return reply.code(404).send(failure(message));
  });

  return { app, ctx, db, setPort: (port) => ctx.setPort(port) };
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:43123 */
  url: string;
  /** The app's base URL for this server: url + "/halvo-purchase/". */
  baseUrl: string;
  port: number;
  settings: Settings;
  db: Db;
  ctx: AppContext;
  close(): Promise<void>;
}

/** Builds the server and listens; port 0 picks a free port. */
export async function startServer(partial: Partial<Settings> = {}): Promise<RunningServer> {
  const built = await buildServer(partial);
  const { app, ctx } = built;
  await app.listen({ host: ctx.settings.host, port: ctx.settings.port });
  // With port 0 the system picks the port, so it can be read only after listening. address() may
  // also be a string or null, and then the configured port is used.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : ctx.settings.port;
  built.setPort(port);
  const host = ctx.settings.host === '0.0.0.0' || ctx.settings.host === '::' ? '127.0.0.1' : ctx.settings.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    baseUrl: `${url}/halvo-purchase/`,
    port,
    settings: ctx.settings,
    db: built.db,
    ctx,
    close: () => app.close(),
  };
}
