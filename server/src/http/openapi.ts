import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { idempotencyHeader, replyLifetimeMs } from './idempotency';

export const openApiPath = '/halvo-purchase/api/openapi.json';

/**
 * The API document, made from the routes' own schemas; registered before the routes so that it
 * sees every one of them. Each field's "x-message" is the text a refusal of it answers.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'HALVO purchase API',
        version: '1',
        description:
          'Every endpoint is a POST under /halvo-purchase/api/V1/app/ and answers the envelope ' +
          '{"status", "message", "data"} (HTTP 200 with "status" true on success). Values are sent as text. ' +
          `The creating endpoints take an optional ${idempotencyHeader} header: a repeat with the same key and ` +
          `body within ${replyLifetimeMs / 3_600_000} hours answers the first reply (header "idempotent-replayed"), ` +
          'and the same key with another body is refused with 422.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
  });
  app.get(openApiPath, { schema: { hide: true } }, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(app.swagger())),
  );
}
