import type { FastifyInstance } from 'fastify';
import swagger, { type SwaggerTransform } from '@fastify/swagger';
import { Type, type TObject } from '@sinclair/typebox';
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

/**
 * A form endpoint's document: as a multipart form its body also has the photo parts, one file per
 * photo under `field`; as JSON it has the text fields only.
 */
export function formDocument(body: TObject, field: string): SwaggerTransform {
  const photos = Type.Optional(
    Type.Array(Type.String({ format: 'binary' }), {
      description: 'Photos (PNG, JPEG, GIF, WebP or HEIC), one file part each, after the text fields',
    }),
  );
  const form = { ...body, properties: { ...body.properties, [field]: photos } };
  return ({ schema, url }) => ({
    schema: { ...schema, body: { content: { 'multipart/form-data': { schema: form }, 'application/json': { schema: body } } } },
    url,
  });
}
