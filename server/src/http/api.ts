import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { authenticate, type Buyer } from './auth';
import { apiPrefix, type AppContext } from './context';
import type { Envelope } from './envelope';

export type BuyerHandler = (request: FastifyRequest, buyer: Buyer) => Envelope | Promise<Envelope>;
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
      app.post(apiPrefix + path, async (request) => handler(request, authenticate(ctx, request)));
    },
    postPublic(path, handler, options = {}) {
      app.post(apiPrefix + path, options, async (request) => handler(request));
    },
  };
}
