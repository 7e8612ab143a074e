/*
 * Looks up the countries linked to a user in user_countries, as full entries or as bare ids. A
 * user without links gets an empty array from both.
 */
import type { Db } from '../db/database';
import type { IdName } from '../records/references';

export function userCountries(db: Db, userId: number): IdName[] {
  return db
    .prepare<[number], { id: number; name: string; code: string }>(
      `SELECT c.id, c.name, c.code FROM countries c
       JOIN user_countries uc ON uc.country_id = c.id
       WHERE uc.user_id = ? ORDER BY c.id`,
    )
    .all(userId)
    .map((row) => ({ id: row.id, name: row.name, code: row.code }));
}

/**
 * The query has no ORDER BY, so callers must not depend on the order of the ids.
 */
export function userCountryIds(db: Db, userId: number): number[] {
  return db
    .prepare<[number], { country_id: number }>('SELECT country_id FROM user_countries WHERE user_id = ?')
    .all(userId)
    .map((row) => row.country_id);
}
