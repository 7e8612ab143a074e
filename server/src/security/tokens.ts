import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** Only this digest is stored, so a copy of the database lets nobody act as a buyer. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, userId: number, ttlSeconds: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, tokenDigest(token), now + ttlSeconds * 1000, now);
  return token;
}

export interface TokenRow {
  id: number;
  user_id: number;
  expires_at: number;
  refreshed_at: number | null;
}

export function findToken(db: Db, token: string): TokenRow | undefined {
  return db
    .prepare<[string], TokenRow>(
      'SELECT id, user_id, expires_at, refreshed_at FROM tokens WHERE token_hash = ?',
    )
    .get(tokenDigest(token));
}

/** Ends every session of a buyer: the next request of each gets the expired-token answer. */
export function expireUserTokens(db: Db, userId: number, now = Date.now()): number {
  return db
    .prepare('UPDATE tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
    .run(now, userId, now).changes;
}

/** Ends every session of a buyer but one, for good: no refresh either. */
export function revokeOtherTokens(db: Db, userId: number, keepTokenId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ? AND id <> ?').run(userId, keepTokenId).changes;
}
