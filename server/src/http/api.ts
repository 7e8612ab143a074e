import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { Type, type Static, type TObject } from '@sinclair/typebox';
import { authenticate, type Buyer } from './auth';
import { apiPrefix, type AppContext } from './context';
import type { Envelope } from './envelope';
import { readMultipartForm, type UploadedPhoto } from './form';
import { idempotencyHeader, idempotencyKeys, requestDigest, type IdempotencyClaim } from './idempotency';
import { formDocument } from './openapi';
import { PreparedJson, sendPrepared } from './prepared';
import { customText, rule } from './schema';
import { discardStaged } from '../images/store';

/** An endpoint: its body schema (checked before the handler, and published), and how it is sent. */
export interface Route<S extends TObject> {
  summary: string;
  body: S;
  /** Sent as a multipart form with its photos under this field; a JSON body is read as well. */
  photos?: string;
  /** A creating request: an Idempotency-Key header makes a repeat answer the first reply. */
  idempotent?: boolean;
}

export interface PublicCall<S extends TObject> {
  request: FastifyRequest;
  body: Static<S>;
}

export interface Call<S extends TObject> extends PublicCall<S> {
  buyer: Buyer;
  photos: readonly UploadedPhoto[];
  /** Held while a creating request with a key runs; `commitWrite` stores the reply with the rows. */
  idempotency: IdempotencyClaim | undefined;
}

/** A handler answers with an envelope, or with a reply it has written before (sent as it is). */
export type BuyerHandler<S extends TObject> = (
  call: Call<S>,
) => Envelope | PreparedJson | Promise<Envelope | PreparedJson>;
export type PublicHandler<S extends TObject> = (call: PublicCall<S>) => Envelope | Promise<Envelope>;

/** Registers the endpoints under the API prefix; every one but login needs a valid bearer token. */
export interface Api {
  ctx: AppContext;
  post<S extends TObject>(path: string, route: Route<S>, handler: BuyerHandler<S>): void;
  postPublic<S extends TObject>(path: string, route: Route<S>, handler: PublicHandler<S>, options?: RouteShorthandOptions): void;
}

interface RequestState {
  buyer?: Buyer;
  photos: UploadedPhoto[];
  claim?: IdempotencyClaim;
}

const idempotencyHeaders = Type.Object({
  [idempotencyHeader]: Type.Optional(
    customText('Idempotency-Key', [
      rule('Idempotency-Key must be 1 to 255 visible characters', { pattern: '^[\\x21-\\x7E]{1,255}$' }),
    ]),
  ),
});

export function createApi(app: FastifyInstance, ctx: AppContext): Api {
  const states = new WeakMap<FastifyRequest, RequestState>();
  const keys = idempotencyKeys(ctx.db);
  const stateOf = (request: FastifyRequest): RequestState => {
    let state = states.get(request);
    if (!state) {
      state = { photos: [] };
      states.set(request, state);
    }
    return state;
  };

  const readPhotos = (field: string) => async (request: FastifyRequest) => {
    if (!request.isMultipart()) return;
    const form = await readMultipartForm(request, ctx, field);
    stateOf(request).photos = form.photos;
    request.body = form.fields;
  };

  const authenticateBuyer = async (request: FastifyRequest) => {
    stateOf(request).buyer = authenticate(ctx, request);
  };

  // After the body is read and checked: a stored reply is replayed, or the key is held.
  const admit = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers[idempotencyHeader];
    const state = stateOf(request);
    if (typeof key !== 'string' || !state.buyer) return;
    const digest = requestDigest(request.routeOptions.url ?? request.url, request.body, state.photos.map((p) => p.sha256));
    const admission = await keys.admit(state.buyer.id, key, digest);
    if ('claim' in admission) {
      state.claim = admission.claim;
      return;
    }
    return reply
      .code(admission.replay.statusCode)
      .type('application/json; charset=utf-8')
      .header('idempotent-replayed', 'true')
      .send(admission.replay.body);
  };

  /*
   * Once the reply is on its way (Fastify sends one for every request, also one whose client has
   * gone): a refusal by the endpoint is the first reply too, the key is free for the next request,
   * and staged photos not moved into place go. Failures of the server are not kept, so a repeat runs
   * again. Nothing is done when a client goes away early: its handler may still run and commit.
   */
  const settle = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const state = states.get(request);
    if (!state) return payload;
    const { claim } = state;
    if (claim && !claim.recorded && reply.statusCode < 500 && typeof payload === 'string') {
      claim.record(reply.statusCode, payload);
    }
    claim?.release();
    discardStaged(state.photos);
    return payload;
  };

  const options = <S extends TObject>(route: Route<S>, withBuyer: boolean): RouteShorthandOptions => ({
    schema: {
      summary: route.summary,
      body: route.body,
      ...(route.idempotent ? { headers: idempotencyHeaders } : {}),
      ...(withBuyer ? { security: [{ bearer: [] }] } : { security: [] }),
    },
    preValidation: [...(withBuyer ? [authenticateBuyer] : []), ...(route.photos ? [readPhotos(route.photos)] : [])],
    ...(route.idempotent ? { preHandler: admit } : {}),
    onSend: settle,
    ...(route.photos ? { config: { swaggerTransform: formDocument(route.body, route.photos) } } : {}),
  });

  return {
    ctx,
    post(path, route, handler) {
      app.post(apiPrefix + path, options(route, true), async (request, reply) => {
        const state = stateOf(request);
        if (!state.buyer) throw new Error('the buyer is authenticated before the handler runs');
        const answer = await handler({
          request,
          buyer: state.buyer,
          // Checked against route.body before the handler runs.
          body: request.body as Static<typeof route.body>,
          photos: state.photos,
          idempotency: state.claim,
        });
        return answer instanceof PreparedJson ? sendPrepared(request, reply, answer) : answer;
      });
    },
    postPublic(path, route, handler, extra = {}) {
      app.post(apiPrefix + path, { ...options(route, false), ...extra }, async (request) =>
        handler({ request, body: request.body as Static<typeof route.body> }),
      );
    },
  };
}
