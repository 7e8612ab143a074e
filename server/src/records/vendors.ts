import { imageUrl, type AppContext } from '../http/context';
import type { Buyer } from '../http/auth';
import { notFound } from '../http/envelope';
import type { JsonValue } from '../http/json';
import { chunks, placeholders } from '../db/sql';
import { loadImages } from './references';

export interface VendorRow {
  id: number;
  code: string | null;
  name: string;
  email: string | null;
  mobile_one: string | null;
  mobile_two: string | null;
  address: string | null;
  country_id: number;
  emirates_code: string | null;
  trn: string | null;
  credit_term: string | null;
}

export const vendorColumns =
  'v.id, v.code, v.name, v.email, v.mobile_one, v.mobile_two, v.address, v.country_id, v.emirates_code, v.trn, v.credit_term';

/** A vendor is visible to the buyers of its country. */
export function findVisibleVendor(ctx: AppContext, buyer: Buyer, vendorId: number): VendorRow {
  const row = ctx.db
    .prepare<[number, number], VendorRow>(
      `SELECT ${vendorColumns} FROM vendors v
       JOIN user_countries uc ON uc.country_id = v.country_id AND uc.user_id = ?
       WHERE v.id = ?`,
    )
    .get(buyer.id, vendorId);
  if (!row) throw notFound('Vendor not found');
  return row;
}

/** Company codes of many vendors, in the order they were given. */
export function vendorCompanyCodes(ctx: AppContext, vendorIds: readonly number[]): Map<number, number[]> {
  const result = new Map<number, number[]>();
  for (const chunk of chunks(vendorIds)) {
    const rows = ctx.db
      .prepare<number[], { vendor_id: number; code: number }>(
        `SELECT vc.vendor_id, c.code FROM vendor_companies vc JOIN companies c ON c.id = vc.company_id
         WHERE vc.vendor_id IN (${placeholders(chunk.length)}) ORDER BY vc.vendor_id, vc.position`,
      )
      .all(...chunk);
    for (const row of rows) {
      const list = result.get(row.vendor_id) ?? [];
      list.push(row.code);
      result.set(row.vendor_id, list);
    }
  }
  return result;
}

/** The buyer's open visit per vendor: what the next check-out closes. */
export function openVisits(ctx: AppContext, buyer: Buyer): Map<number, number> {
  const rows = ctx.db
    .prepare<[number], { vendor_id: number; id: number }>(
      `SELECT vendor_id, MAX(id) AS id FROM visits WHERE user_id = ? AND check_out_at IS NULL GROUP BY vendor_id`,
    )
    .all(buyer.id);
  return new Map(rows.map((row) => [row.vendor_id, row.id]));
}

/** The vendor as the app reads it ("VendorModel"). */
function vendorModel(row: VendorRow, codes: readonly number[], cards: readonly string[], checkoutId: number): JsonValue {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    email: row.email,
    mobileOne: row.mobile_one,
    mobileTwo: row.mobile_two,
    address: row.address,
    countryCode: row.country_id,
    emiratesCode: row.emirates_code,
    trn: row.trn,
    creditTerm: row.credit_term,
    checkoutId,
    companycode: codes,
    visitCard: cards,
  };
}

/** Models of a few vendors already read, their codes and cards fetched by id. */
export function vendorModels(ctx: AppContext, buyer: Buyer, rows: readonly VendorRow[]): JsonValue[] {
  const ids = rows.map((row) => row.id);
  const codes = vendorCompanyCodes(ctx, ids);
  const cards = loadImages(ctx, 'visit_card', ids);
  const visits = openVisits(ctx, buyer);
  return rows.map((row) =>
    vendorModel(row, codes.get(row.id) ?? [], (cards.get(row.id) ?? []).map((image) => image.name), visits.get(row.id) ?? 0),
  );
}

/** Which vendors a list holds: a condition on `v` (the vendors table) and its parameters. */
export interface VendorSelection {
  where: string;
  params: readonly (string | number)[];
}

/** The vendors of the buyer's countries, and of those the ones matching the extra condition. */
export function buyerVendors(buyer: Buyer, extra?: VendorSelection): VendorSelection {
  const where = 'v.country_id IN (SELECT country_id FROM user_countries WHERE user_id = ?)';
  if (!extra) return { where, params: [buyer.id] };
  return { where: `${where} AND (${extra.where})`, params: [buyer.id, ...extra.params] };
}

function grouped<T>(rows: readonly { owner: number; value: T }[]): Map<number, T[]> {
  const result = new Map<number, T[]>();
  for (const row of rows) {
    const list = result.get(row.owner);
    if (list) list.push(row.value);
    else result.set(row.owner, [row.value]);
  }
  return result;
}

/**
 * Models of every selected vendor in name order: the company codes and visiting cards are joined
 * to the same selection, so that no list of ids is bound however many vendors there are.
 */
export function selectedVendorModels(ctx: AppContext, buyer: Buyer, selection: VendorSelection): JsonValue[] {
  const { db } = ctx;
  const { where, params } = selection;
  const rows = db
    .prepare<unknown[], VendorRow>(
      `SELECT ${vendorColumns} FROM vendors v WHERE ${where} ORDER BY v.name COLLATE NOCASE, v.id`,
    )
    .all(...params);
  const codes = grouped(
    db
      .prepare<unknown[], { owner: number; value: number }>(
        `SELECT vc.vendor_id AS owner, c.code AS value FROM vendors v
         JOIN vendor_companies vc ON vc.vendor_id = v.id JOIN companies c ON c.id = vc.company_id
         WHERE ${where} ORDER BY vc.vendor_id, vc.position`,
      )
      .all(...params),
  );
  const cards = grouped(
    db
      .prepare<unknown[], { owner: number; value: string }>(
        `SELECT i.owner_id AS owner, i.file_name AS value FROM vendors v
         JOIN images i ON i.owner_type = 'visit_card' AND i.owner_id = v.id
         WHERE ${where} ORDER BY i.owner_id, i.position, i.id`,
      )
      .all(...params),
  );
  const visits = openVisits(ctx, buyer);
  return rows.map((row) =>
    vendorModel(
      row,
      codes.get(row.id) ?? [],
      (cards.get(row.id) ?? []).map((fileName) => imageUrl(ctx, fileName)),
      visits.get(row.id) ?? 0,
    ),
  );
}
