import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';
import type { AppContext } from './context';
import { findToken, issueToken } from '../security/tokens';

export interface Buyer {
  id: number;
  userCode: string;
  name: string;
  email: string;
  /** The session this request came with. */
  tokenId: number;
}

// Requests sent together with one expired token (the app may start two at once) each get a
// fresh token for this long after the first refresh.
const refreshGraceMs = 2 * 60 * 1000;

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

const sessionEnded = (): ApiError =>
  new ApiError(401, 'Your session has ended, please log in again');

/**
 * The token alone decides who the buyer is. Expired: 401 with "isActive" 1 and a fresh token that
 * serves the repeated request and the silent re-login. Deactivated: 401 with "isActive" 0.
 */
export function authenticate(ctx: AppContext, request: FastifyRequest, now = Date.now()): Buyer {
  const token = bearer(request);
  if (!token) throw sessionEnded();
  const row = findToken(ctx.db, token);
  if (!row) throw sessionEnded();
  const user = ctx.db
    .prepare<[number], { id: number; user_code: string; name: string; email: string; active: number }>(
      'SELECT id, user_code, name, email, active FROM users WHERE id = ?',
    )
    .get(row.user_id);
  if (!user) throw sessionEnded();
  if (user.active !== 1) {
    throw new ApiError(401, 'User is not active', { isActive: 0 });
  }
  if (row.expires_at <= now) {
    const withinWindow = now - row.expires_at <= ctx.settings.refreshWindowSeconds * 1000;
    const notYetTraded = row.refreshed_at === null || now - row.refreshed_at <= refreshGraceMs;
    if (!withinWindow || !notYetTraded) throw sessionEnded();
    const fresh = issueToken(ctx.db, user.id, ctx.settings.accessTokenTtlSeconds, now);
    if (row.refreshed_at === null) {
      ctx.db.prepare('UPDATE tokens SET refreshed_at = ? WHERE id = ?').run(now, row.id);
    }
    throw new ApiError(401, 'Token expired', { isActive: 1, refreshToken: fresh });
  }
  return { id: user.id, userCode: user.user_code, name: user.name, email: user.email, tokenId: row.id };
}
