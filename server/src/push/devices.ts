import type { Db } from '../db/database';
import { nowText } from '../db/time';

/** Keeps the phone's token for the buyer who just logged in with it (taking it from any other). */
export function rememberDeviceToken(db: Db, userId: number, token: string, deviceType: string | null): void {
  db.prepare(
    `INSERT INTO device_tokens (token, user_id, device_type, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, device_type = excluded.device_type,
       updated_at = excluded.updated_at`,
  ).run(token, userId, deviceType, nowText());
}

export function deviceTokens(db: Db, userId: number): string[] {
  return db
    .prepare<[number], { token: string }>('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY updated_at, token')
    .all(userId)
    .map((row) => row.token);
}

/** The push service no longer knows this token (app removed, token replaced). */
export function forgetDeviceToken(db: Db, token: string): void {
  db.prepare('DELETE FROM device_tokens WHERE token = ?').run(token);
}
