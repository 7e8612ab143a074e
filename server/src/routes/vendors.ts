import type { Api } from '../http/api';
import { badInput, ok } from '../http/envelope';
import {
  asFields,
  checkUserCodeOrId,
  optionalInt,
  optionalText,
  requiredInt,
  requiredText,
  type Fields,
} from '../http/fields';
import { readForm, storeWithImages } from '../http/form';
import type { Buyer } from '../http/auth';
import type { AppContext } from '../http/context';
import { containsPattern } from '../db/sql';
import { nowText } from '../db/time';
import { addImages } from '../records/references';
import { buyerVendors, vendorColumns, vendorModels, type VendorRow } from '../records/vendors';
import { createVendorListCache, vendorListEnvelope } from './vendorList';
import { userCountryIds } from './countries';

/** The country must be one the buyer works in; empty text means all of them. */
function buyerCountries(ctx: AppContext, buyer: Buyer, fields: Fields, key: string): number[] {
  const mine = userCountryIds(ctx.db, buyer.id);
  const chosen = optionalInt(fields, key, key);
  if (chosen === null) return mine;
  if (!mine.includes(chosen)) throw badInput('This country is not one of your countries');
  return [chosen];
}

const inList = (ids: readonly number[]): string => (ids.length ? ids.map(() => '?').join(',') : 'NULL');

/** Comma-separated company codes (each may carry blanks) that must belong to the country. */
function companyIds(ctx: AppContext, text: string, countryId: number): number[] {
  const codes = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const ids: number[] = [];
  for (const code of codes) {
    if (!/^\d{1,9}$/.test(code)) throw badInput('companyCode must be numbers separated by commas');
    const company = ctx.db
      .prepare<[number, number], { id: number }>('SELECT id FROM companies WHERE code = ? AND country_id = ?')
      .get(Number(code), countryId);
    if (!company) throw badInput(`Company code ${code} is not a company of the chosen country`);
    if (!ids.includes(company.id)) ids.push(company.id);
  }
  return ids;
}

export function registerVendors(api: Api): void {
  const { ctx } = api;
  const { db } = ctx;
  const vendorList = createVendorListCache(ctx);

  // "get/vendor": the vendor list (user code under "userId") and the vendor search ("searchKey",
  // numeric user id under "userId").
  api.post('get/vendor', (request, buyer) => {
    const fields = asFields(request.body);
    checkUserCodeOrId(fields, 'userId', buyer);
    const key = optionalText(fields, 'searchKey');
    if (key === '') return vendorList.reply(buyer);
    const pattern = containsPattern(key);
    const search = {
      where: `v.name LIKE ? ESCAPE '\\' OR v.code LIKE ? ESCAPE '\\' OR v.trn LIKE ? ESCAPE '\\'
              OR v.mobile_one LIKE ? ESCAPE '\\' OR v.email LIKE ? ESCAPE '\\'`,
      params: [pattern, pattern, pattern, pattern, pattern],
    };
    return vendorListEnvelope(ctx, buyer, buyerVendors(buyer, search));
  });

  // "check/vendor/exist": vendors of the country whose name contains the name or whose TRN is the TRN.
  api.post('check/vendor/exist', (request, buyer) => {
    const fields = asFields(request.body);
    const name = optionalText(fields, 'name');
    const trn = optionalText(fields, 'trn');
    if (name === '' && trn === '') throw badInput('Please enter name / TRN!');
    const countries = buyerCountries(ctx, buyer, fields, 'countryCode');
    const tests: string[] = [];
    const params: (string | number)[] = [...countries];
    if (name !== '') {
      tests.push(`v.name LIKE ? ESCAPE '\\'`);
      params.push(containsPattern(name));
    }
    if (trn !== '') {
      tests.push('lower(trim(v.trn)) = lower(?)');
      params.push(trn);
    }
    const rows = db
      .prepare<(string | number)[], VendorRow>(
        `SELECT ${vendorColumns} FROM vendors v WHERE v.country_id IN (${inList(countries)})
         AND (${tests.join(' OR ')}) ORDER BY v.name COLLATE NOCASE, v.id LIMIT 100`,
      )
      .all(...params);
    return ok(rows.length ? `${rows.length} matching vendors` : 'No matching vendor', vendorModels(ctx, buyer, rows));
  });

  // "get/company": the companies of a country.
  api.post('get/company', (request) => {
    const countryId = requiredInt(asFields(request.body), 'countryId');
    const rows = db
      .prepare<[number], { id: number; country_id: number; name: string; code: number }>(
        'SELECT id, country_id, name, code FROM companies WHERE country_id = ? ORDER BY code',
      )
      .all(countryId);
    return ok(
      `${rows.length} companies`,
      rows.map((row) => ({ id: row.id, countryId: row.country_id, name: row.name, code: row.code })),
    );
  });

  // "add/vendor": a new vendor in one of the buyer's countries, with visiting-card photos.
  api.post('add/vendor', async (request, buyer) => {
    const { fields, images } = await readForm(request, ctx, 'visitCard[]');
    const name = requiredText(fields, 'name', 'Name');
    const mobileOne = requiredText(fields, 'mobileOne', 'Mobile number');
    const countryId = optionalInt(fields, 'countryCode', 'countryCode');
    if (countryId === null) throw badInput('Please select a country');
    if (!userCountryIds(db, buyer.id).includes(countryId)) {
      throw badInput('This country is not one of your countries');
    }
    const companies = companyIds(ctx, optionalText(fields, 'companyCode'), countryId);
    const blankToNull = (value: string): string | null => (value === '' ? null : value);
    const vendor = {
      name,
      email: blankToNull(optionalText(fields, 'email')),
      mobileOne,
      mobileTwo: blankToNull(optionalText(fields, 'mobileTwo')),
      address: blankToNull(optionalText(fields, 'address')),
      trn: blankToNull(optionalText(fields, 'trn')),
      creditTerm: blankToNull(optionalText(fields, 'credit_term')),
    };
    const id = storeWithImages(ctx, images, (fileNames) =>
      db.transaction(() => {
        const now = nowText();
        const vendorId = Number(
          db
            .prepare(
              `INSERT INTO vendors (name, email, mobile_one, mobile_two, address, country_id, trn, credit_term, created_by, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(vendor.name, vendor.email, vendor.mobileOne, vendor.mobileTwo, vendor.address, countryId,
              vendor.trn, vendor.creditTerm, buyer.id, now).lastInsertRowid,
        );
        db.prepare('UPDATE vendors SET code = ? WHERE id = ?').run(`V${String(vendorId).padStart(5, '0')}`, vendorId);
        const link = db.prepare('INSERT INTO vendor_companies (vendor_id, company_id, position) VALUES (?, ?, ?)');
        companies.forEach((companyId, position) => link.run(vendorId, companyId, position));
        addImages(db, 'visit_card', vendorId, fileNames, now);
        return vendorId;
      })(),
    );
    return ok('Vendor created successfully', { id });
  });
}
