/*
 * Loads the lookup tables that products refer to, and manages the image rows shared by several
 * kinds of owner. loadReferences turns units, brands and categories into maps by id, whose
 * iteration order is the sort order of the queries. An image belongs to an owner type plus an
 * owner id, and its position keeps the order within that owner. addImages and dropImages touch
 * rows only and open no transaction, so the caller decides what commits together and when files
 * are deleted.
 */
import type { Db } from '../db/database';
import type { JsonValue } from '../http/json';
import { imageUrl, type AppContext } from '../http/context';

/** The id-and-name shape the app reads for units, brands, categories, countries and images. */
export interface IdName {
  /**
   * undefined is part of the type because the optional category fields below must fit the index
   * signature.
   */
  [key: string]: JsonValue | undefined;
  id: number;
  name: string;
  code: string | null;
  /**
   * Filled only for level 3 categories: category_one is the top level, category_two the direct
   * parent.
   */
  category_one?: IdName;
  category_two?: IdName;
}

interface RefRow {
  id: number;
  name: string;
  code: string;
}

interface CategoryRow extends RefRow {
  level: number;
  parent_id: number | null;
}

/** Units, brands and categories by id; small tables, read whole. */
export interface References {
  uoms: Map<number, IdName>;
  brands: Map<number, IdName>;
  /** Only the categories products are filed under, each with both parent levels. */
  categories: Map<number, IdName>;
}

/**
 * Queries the tables on every call and keeps no cache, so a change to them shows in the next
 * request. Units come out by id, brands and categories by name.
 */
export function loadReferences(db: Db): References {
  const uoms = new Map<number, IdName>();
  for (const row of db.prepare<[], RefRow>('SELECT id, name, code FROM uoms ORDER BY id').all()) {
    uoms.set(row.id, { id: row.id, name: row.name, code: row.code });
  }
  const brands = new Map<number, IdName>();
  for (const row of db.prepare<[], RefRow>('SELECT id, name, code FROM brands ORDER BY name').all()) {
    brands.set(row.id, { id: row.id, name: row.name, code: row.code });
  }
  const all = db
    .prepare<[], CategoryRow>('SELECT id, name, code, level, parent_id FROM mc_categories ORDER BY name')
    .all();
  // Holds the rows of every level, since the parents of a level 3 category are looked up here.
  const byId = new Map(all.map((row) => [row.id, row]));
  const plain = (row: RefRow): IdName => ({ id: row.id, name: row.name, code: row.code });
  const categories = new Map<number, IdName>();
  for (const row of all) {
    if (row.level !== 3 || row.parent_id === null) continue;
    const group = byId.get(row.parent_id);
    // The loose != null covers both a missing group (undefined) and a group without a parent
    // (null).
    const department = group?.parent_id != null ? byId.get(group.parent_id) : undefined;
    // A category whose chain is broken is left out. With 30 under 20 under 10, entry 30 gets 10 as
    // category_one and 20 as category_two.
    if (!group || !department) continue;
    categories.set(row.id, { ...plain(row), category_one: plain(department), category_two: plain(group) });
  }
  return { uoms, brands, categories };
}

export interface ImageRef {
  [key: string]: JsonValue | undefined;
  id: number;
  /**
   * Holds what imageUrl returns, not the bare file name from the table.
   */
  name: string;
}

/**
 * Stored as text in images.owner_type, so renaming a value here cuts existing rows off from their
 * owners. Ids from different tables can coincide, which is why each query needs the type as well
 * as the id.
 */
export type ImageOwner = 'catalogue' | 'cart_line' | 'order_line' | 'invoice' | 'visit_card';

/** Images of many owners at once, in their stored order. */
export function loadImages(ctx: AppContext, owner: ImageOwner, ownerIds: readonly number[]): Map<number, ImageRef[]> {
  // Owners without images get no entry, so callers fall back to an empty list. Pass each id once:
  // a repeat that falls into a later chunk would add the same images again.
  const result = new Map<number, ImageRef[]>();
  if (ownerIds.length === 0) return result;
  // Ids are bound in chunks; SQLite takes a limited number of parameters per statement.
  for (let start = 0; start < ownerIds.length; start += 500) {
    // 1200 ids give chunks of 500, 500 and 200.
    const chunk = ownerIds.slice(start, start + 500);
    const rows = ctx.db
      .prepare<unknown[], { id: number; owner_id: number; file_name: string }>(
        `SELECT id, owner_id, file_name FROM images
         WHERE owner_type = ? AND owner_id IN (${chunk.map(() => '?').join(',')})
         ORDER BY owner_id, position, id`,
      )
      .all(owner, ...chunk);
    for (const row of rows) {
      const list = result.get(row.owner_id) ?? [];
      list.push({ id: row.id, name: imageUrl(ctx, row.file_name) });
      result.set(row.owner_id, list);
    }
  }
  return result;
}

export function addImages(
  db: Db,
  owner: ImageOwner,
  ownerId: number,
  fileNames: readonly string[],
  createdAt: string,
): void {
  const last = db
    .prepare<[string, number], { max: number | null }>(
      'SELECT MAX(position) AS max FROM images WHERE owner_type = ? AND owner_id = ?',
    )
    .get(owner, ownerId);
  // MAX over no rows is null, so the first image gets position 0. With positions 0 to 2 stored,
  // the next is 3, and new images always follow the old ones.
  let position = (last?.max ?? -1) + 1;
  const insert = db.prepare(
    'INSERT INTO images (file_name, owner_type, owner_id, position, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const name of fileNames) insert.run(name, owner, ownerId, position++, createdAt);
}

/** Removes the rows and returns the file names, for the caller to delete after its commit. */
export function dropImages(db: Db, owner: ImageOwner, ownerId: number): string[] {
  // The names must be read before the DELETE, as afterwards nothing records which files belonged
  // to this owner.
  const names = db
    .prepare<[string, number], { file_name: string }>(
      'SELECT file_name FROM images WHERE owner_type = ? AND owner_id = ?',
    )
    .all(owner, ownerId)
    .map((row) => row.file_name);
  db.prepare('DELETE FROM images WHERE owner_type = ? AND owner_id = ?').run(owner, ownerId);
  return names;
}
