import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { ApiError } from './envelope';

/** How long a creating request's first reply is kept for its repeats. */
export const replyLifetimeMs = 24 * 60 * 60 * 1000;

export const idempotencyHeader = 'idempotency-key';

export interface StoredReply {
  statusCode: number;
  body: Buffer;
}

/** Held by a creating request while it runs; its reply is stored once, for every repeat. */
export interface IdempotencyClaim {
  readonly recorded: boolean;
  /** Stores the reply: inside the request's own transaction on success, after it for a refusal. */
  record(statusCode: number, body: string): void;
  /** Lets the next request with this key go on (it then finds the reply, or runs if none was stored). */
  release(): void;
}

export type Admission = { replay: StoredReply } | { claim: IdempotencyClaim };

/** What makes two requests the same: the endpoint, the fields and the photos' bytes. */
export function requestDigest(route: string, fields: unknown, photoDigests: readonly string[]): string {
  const entries =
    typeof fields === 'object' && fields !== null && !Array.isArray(fields)
      ? Object.keys(fields)
          .sort()
          .map((key) => [key, (fields as Record<string, unknown>)[key]])
      : fields;
  return createHash('sha256').update(JSON.stringify([route, entries, photoDigests])).digest('hex');
}

export interface IdempotencyKeys {
  admit(userId: number, key: string, digest: string, now?: number): Promise<Admission>;
}

/**
 * The stored first replies, and the keys being worked on now. The server is one process, so a
 * request that finds its key in use waits for that request to end before it looks for the reply:
 * two requests with one key, even with their uploads streaming at the same time, have one effect.
 */
export function idempotencyKeys(db: Db): IdempotencyKeys {
  const inFlight = new Map<string, Promise<void>>();

  const find = (userId: number, key: string, now: number) =>
    db
      .prepare<[number, string, number], { digest: string; status_code: number; body: Buffer }>(
        'SELECT digest, status_code, body FROM idempotent_replies WHERE user_id = ? AND key = ? AND created_at > ?',
      )
      .get(userId, key, now - replyLifetimeMs);

  const store = (userId: number, key: string, digest: string, statusCode: number, body: string): void => {
    const now = Date.now();
    db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?').run(now - replyLifetimeMs);
    db.prepare(
      `INSERT INTO idempotent_replies (user_id, key, digest, status_code, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET digest = excluded.digest, status_code = excluded.status_code,
         body = excluded.body, created_at = excluded.created_at`,
    ).run(userId, key, digest, statusCode, Buffer.from(body, 'utf8'), now);
  };

  return {
    async admit(userId, key, digest, now = Date.now()) {
      const id = `${userId}\n${key}`;
      for (let running = inFlight.get(id); running; running = inFlight.get(id)) await running;
      const stored = find(userId, key, now);
      if (stored) {
        if (stored.digest !== digest) {
          throw new ApiError(422, 'This Idempotency-Key was already used for a different request');
        }
        return { replay: { statusCode: stored.status_code, body: stored.body } };
      }
      let finish = (): void => undefined;
      const running = new Promise<void>((resolve) => {
        finish = resolve;
      });
      inFlight.set(id, running);
      let recorded = false;
      const claim: IdempotencyClaim = {
        get recorded() {
          return recorded;
        },
        record(statusCode, body) {
          if (recorded) return;
          store(userId, key, digest, statusCode, body);
          recorded = true;
        },
        release() {
          if (inFlight.get(id) === running) inFlight.delete(id);
          finish();
        },
      };
      return { claim };
    },
  };
}
