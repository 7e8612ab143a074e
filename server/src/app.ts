import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TSchema } from '@sinclair/typebox';
import { openDatabase, type Db } from './db/database';
import { apiPrefix, createContext, uploadsPath, type AppContext } from './http/context';
import { createApi } from './http/api';
import { ApiError, failure } from './http/envelope';
import { stringifyJson, type JsonValue } from './http/json';
import { registerOpenApi } from './http/openapi';
import { schemaVocabulary, validationMessage, type SchemaError } from './http/schema';
import { isPageRequest, noSniff, registerWebFiles, sendAppShell, withoutSymlinks } from './http/web';
import { sweepUploads } from './images/sweep';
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
  if (statusCode < 500) return { statusCode, message: error.message };
  return { statusCode: 500, message: 'Something went wrong on the server, please try again' };
}

/** A body or header that failed its schema: the field's own message, as the handlers gave it. */
function schemaRefusal(error: FastifyError, request: FastifyRequest): ApiError | undefined {
  if (error.code !== 'FST_ERR_VALIDATION' || !error.validation) return undefined;
  const schema = request.routeOptions.schema;
  const root = (error.validationContext === 'headers' ? schema?.headers : schema?.body) as TSchema | undefined;
  return new ApiError(422, validationMessage(error.validation as SchemaError[], root));
}

const allowedHeaders = 'Authorization, Content-Type, Accept, Idempotency-Key';

function crossOriginHeaders(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Headers', allowedHeaders);
  reply.header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
  reply.header('Access-Control-Max-Age', '600');
}

/** CORS for the API and the pictures: any origin, bearer tokens only (no cookies). */
function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/halvo-purchase/')) return;
    crossOriginHeaders(reply);
    if (request.method === 'OPTIONS') {
      await reply.code(204).send();
    }
  });
}

/** Fastify's own answer to an address it cannot route (a bad %-encoding), in the envelope. */
function badAddress(error: FastifyError, url: string, reply: FastifyReply): FastifyReply {
  if (url.startsWith('/halvo-purchase/')) crossOriginHeaders(reply);
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  return reply
    .code(tooLong ? 414 : 400)
    .send(failure(tooLong ? 'The address is too long' : 'The address is not valid (a bad %-encoding)'));
}

// Secrets that requests carry never reach the log, whoever logs the request (the multipart plugin
// logs its parser's options, headers included, at trace level).
const redactedPaths = ['authorization', 'cookie', '["set-cookie"]'].flatMap((header) => {
  const member = header.startsWith('[') ? header : `.${header}`;
  return [`headers${member}`, `*.headers${member}`];
});

/** The whole server on a data folder, not yet listening. Seeds the demo data when asked to. */
export async function buildServer(partial: Partial<Settings> = {}): Promise<BuiltServer> {
  const settings: Settings = { ...loadSettings(), ...partial };
  const db = openDatabase(settings.dataDir);
  const ctx = createContext(db, settings);
  if (settings.demoSeed) seedDemo(ctx);
  fs.mkdirSync(ctx.uploadsDir, { recursive: true });
  // A crash leaves staged uploads and files of rows that were removed: settle them before serving.
  sweepUploads(db, ctx);

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: redactedPaths, censor: '[redacted]' },
    },
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: {
        // Every field is checked, so that the first failing field in the schema's order answers;
        // the bodies are a few dozen short texts.
        allErrors: true,
        verbose: true,
        coerceTypes: true,
      },
      plugins: [schemaVocabulary],
    },
    frameworkErrors: (error, request, reply) => badAddress(error, request.url, reply as unknown as FastifyReply),
  });
  app.addHook('onClose', async () => db.close());
  app.setReplySerializer((payload) => stringifyJson(payload as JsonValue));
  allowCrossOrigin(app);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const refusal = error instanceof ApiError ? error : schemaRefusal(error, request);
    if (refusal) {
      return reply.code(refusal.statusCode).send(failure(refusal.message, refusal.extra));
    }
    const { statusCode, message } = friendlyMessage(error as FastifyError);
    if (statusCode >= 500) request.log.error(error);
    return reply.code(statusCode).send(failure(message));
  });

  await app.register(multipart, { throwFileSizeLimit: true });
  await app.register(rateLimit, {
    global: false,
    // Before the body's schema, so that refused attempts count too.
    hook: 'preValidation',
    keyGenerator: (request) => {
      const body = request.body as { userName?: unknown } | undefined;
      const user = typeof body?.userName === 'string' ? body.userName.trim() : '';
      return `${request.ip}|${user}`;
    },
    errorResponseBuilder: () => new ApiError(429, 'Too many login attempts, please wait a minute and try again'),
  });
  await registerOpenApi(app);

  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: uploadsPath,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => withoutSymlinks(ctx.uploadsDir, pathName),
    setHeaders: noSniff,
  });

  const webIndex = path.join(settings.webDir, 'index.html');
  const hasWeb = fs.existsSync(webIndex);
  if (hasWeb) {
    await registerWebFiles(app, settings.webDir, ctx.publicBase);
  }

  app.register(async (scope) => registerRoutes(createApi(scope, ctx)));

  app.setNotFoundHandler(async (request, reply) => {
    const isApi = request.url.startsWith('/halvo-purchase/');
    if (hasWeb && !isApi && isPageRequest(request) && (await sendAppShell(reply, settings.webDir, ctx.publicBase()))) {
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
