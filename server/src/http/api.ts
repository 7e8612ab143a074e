import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { authenticate, type Buyer } from './auth';
import { apiPrefix, type AppContext } from './context';
import type { Envelope } from './envelope';
import { PreparedJson, sendPrepared } from './prepared';

/** A handler answers with an envelope, or with a reply it has written before (sent as it is). */
export type BuyerHandler = (request: FastifyRequest, buyer: Buyer) => Envelope | PreparedJson | Promise<Envelope | PreparedJson>;
export type PublicHandler = (request: FastifyRequest) => Envelope | Promise<Envelope>;

/** Registers the endpoints under the API prefix; every one but login needs a valid bearer token. */
export interface Api {
  ctx: AppContext;
  post(path: string, handler: BuyerHandler): void;
  postPublic(path: string, handler: PublicHandler, options?: RouteShorthandOptions): void;
}

export function createApi(app: FastifyInstance, ctx: AppContext): Api {
  return {
    ctx,
    post(path, handler) {
      app.post(apiPrefix + path, async (request, reply) => {
        const answer = await handler(request, authenticate(ctx, request));
        return answer instanceof PreparedJson ? sendPrepared(request, reply, answer) : answer;
      });
    },
    postPublic(path, handler, options = {}) {
      app.post(apiPrefix + path, options, async (request) => handler(request));
    },
  };
}
