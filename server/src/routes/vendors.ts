/*
 * Serves the vendor list and search, the check for vendors that already exist, the companies of a
 * country, and the creation of a vendor. The full list comes from a cache shared by all requests,
 * while a search goes round it. Creation settles the country and company codes first, then writes
 * the vendor, its code, its company links and its card photos in one commitWrite callback.
 */
import type { Api } from '../http/api';
import { badInput, ok } from '../http/envelope';
import { checkUserCodeOrId, int, intOrNull, text, textOrNull } from '../http/fields';
import { commitWrite } from '../http/commit';
import { body, customText, optionalInt, optionalText, ownUser, requiredInt, requiredText, rule } from '../http/schema';
import type { Buyer } from '../http/auth';
import type { AppContext } from '../http/context';
import { containsPattern } from '../db/sql';
import { nowText } from '../db/time';
import { addImages } from '../records/references';
import { buyerVendors, vendorColumns, vendorModels, type VendorRow } from '../records/vendors';
import { createVendorListCache, vendorListEnvelope } from './vendorList';
import { userCountryIds } from './countries';

/** The country must be one the buyer works in; empty text means all of them. */
function buyerCountries(ctx: AppContext, buyer: Buyer, chosen: number | null): number[] {
  // A choice can only narrow the buyer's own countries: with [2, 5], null gives [2, 5], 5 gives
  // [5], and 7 is refused.
  const mine = userCountryIds(ctx.db, buyer.id);
  if (chosen === null) return mine;
  if (!mine.includes(chosen)) throw badInput('This country is not one of your countries');
  return [chosen];
}

/**
 * Placeholders for an IN list: three ids give ?,?,?. An empty list gives NULL, and IN (NULL)
 * matches no row.
 */
const inList = (ids: readonly number[]): string => (ids.length ? ids.map(() => '?').join(',') : 'NULL');

/**
 * Also the message of the second rule below, which is needed because the first one lets text made
 * only of commas and blanks through.
 */
const noCompanyCode = 'Please select company code!';

/** Company codes joined by commas, each of which may carry blanks; at least one. */
const companyCodes = customText(
  'companyCode',
  [
    rule('companyCode must be numbers separated by commas', { pattern: '^\\s*(?:\\d{1,9}\\s*)?(?:,\\s*(?:\\d{1,9}\\s*)?)*$' }),
    rule(noCompanyCode, { pattern: '\\d' }),
  ],
  noCompanyCode,
);

/** The companies of the codes, which must belong to the country. */
function companyIds(ctx: AppContext, codesText: string, countryId: number): number[] {
  // Blank parts are dropped, so "12, ,7," leaves 12 and 7.
  const codes = codesText
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const ids: number[] = [];
  for (const code of codes) {
    // Code and country must both match, so the same code in another country does not count.
    // Number() makes 007 and 7 the same code.
    const company = ctx.db
      .prepare<[number, number], { id: number }>('SELECT id FROM companies WHERE code = ? AND country_id = ?')
      .get(Number(code), countryId);
    if (!company) throw badInput(`Company code ${code} is not a company of the chosen country`);
    // Codes that lead to the same company, such as 7 and 007, leave one id at the place of the
    // first. The order matters, because add/vendor stores it as the position.
    if (!ids.includes(company.id)) ids.push(company.id);
  }
  return ids;
}

const vendorListBody = body({ userId: ownUser('userId'), searchKey: optionalText('searchKey') });

/**
 * All three are optional here; that a name or a TRN must be given is checked by the handler.
 */
const existBody = body({
  name: optionalText('name'),
  trn: optionalText('trn'),
  countryCode: optionalInt('countryCode'),
});

const companyBody = body({ countryId: requiredInt('countryId') });

/**
 * The first countryCode rule refuses blank text and the word null, so an unselected country gets
 * its own message. The second allows a sign and up to 15 digits, which a JavaScript number still
 * holds exactly.
 */
const vendorBody = body({
  name: requiredText('name', 'Name'),
  mobileOne: requiredText('mobileOne', 'Mobile number'),
  countryCode: customText(
    'countryCode',
    [
      rule('Please select a country', { pattern: '^(?!\\s*(?:null)?\\s*$)' }),
      rule('countryCode must be a whole number', { pattern: '^\\s*[+-]?\\d{1,15}\\s*$' }),
    ],
    'Please select a country',
  ),
  companyCode: companyCodes,
  email: optionalText('email'),
  mobileTwo: optionalText('mobileTwo'),
  address: optionalText('address'),
  trn: optionalText('trn'),
  credit_term: optionalText('credit_term'),
});

export function registerVendors(api: Api): void {
  const { ctx } = api;
  const { db } = ctx;
  // Created once at registration, not per request; a cache made inside the handler would start
  // empty each time.
  const vendorList = createVendorListCache(ctx);

  // "get/vendor": the vendor list (user code under "userId") and the vendor search ("searchKey",
  // numeric user id under "userId").
  const list = { summary: "The vendors of the buyer's countries, optionally those matching a search key", body: vendorListBody };
  api.post('get/vendor', list, ({ body: fields, buyer }) => {
    checkUserCodeOrId(fields.userId, buyer);
    const key = text(fields.searchKey);
    // Only the unfiltered list is cached; with a key, the reply is built for this request.
    if (key === '') return vendorList.reply(buyer);
    const pattern = containsPattern(key);
    // The pattern is bound once for each of the five column tests, so a test added to the
    // condition needs another entry in params.
    const search = {
      where: `v.name LIKE ? ESCAPE '\\' OR v.code LIKE ? ESCAPE '\\' OR v.trn LIKE ? ESCAPE '\\'
              OR v.mobile_one LIKE ? ESCAPE '\\' OR v.email LIKE ? ESCAPE '\\'`,
      params: [pattern, pattern, pattern, pattern, pattern],
    };
    return vendorListEnvelope(ctx, buyer, buyerVendors(buyer, search));
  });

  // "check/vendor/exist": vendors of the country whose name contains the name or whose TRN is the TRN.
  const exist = { summary: 'Vendors of a country whose name contains the name or whose TRN is the TRN', body: existBody };
  api.post('check/vendor/exist', exist, ({ body: fields, buyer }) => {
    const name = text(fields.name);
    const trn = text(fields.trn);
    // This also guarantees that at least one test exists below; without any, the statement would
    // contain an empty AND ().
    if (name === '' && trn === '') throw badInput('Please enter name / TRN!');
    const countries = buyerCountries(ctx, buyer, intOrNull(fields.countryCode));
    const tests: string[] = [];
    // Values are added in the order of their placeholders: countries, then name, then TRN. Two
    // countries with both a name and a TRN make four values.
    const params: (string | number)[] = [...countries];
    if (name !== '') {
      tests.push(`v.name LIKE ? ESCAPE '\\'`);
      params.push(containsPattern(name));
    }
    if (trn !== '') {
      // A TRN has to match in full, apart from letter case and spaces around the stored value.
      tests.push('lower(trim(v.trn)) = lower(?)');
      params.push(trn);
    }
    // The parentheses around the joined tests keep the country condition in force for both. AND
    // binds tighter than OR, so without them a TRN match from any country would get in.
    const rows = db
      .prepare<(string | number)[], VendorRow>(
        `SELECT ${vendorColumns} FROM vendors v WHERE v.country_id IN (${inList(countries)})
         AND (${tests.join(' OR ')}) ORDER BY v.name COLLATE NOCASE, v.id LIMIT 100`,
      )
      .all(...params);
    return ok(rows.length ? `${rows.length} matching vendors` : 'No matching vendor', vendorModels(ctx, buyer, rows));
  });

  // "get/company": the companies of a country.
  api.post('get/company', { summary: 'The companies of a country', body: companyBody }, ({ body: fields }) => {
    const rows = db
      .prepare<[number], { id: number; country_id: number; name: string; code: number }>(
        'SELECT id, country_id, name, code FROM companies WHERE country_id = ? ORDER BY code',
      )
      .all(int(fields.countryId));
    return ok(
      `${rows.length} companies`,
      rows.map((row) => ({ id: row.id, countryId: row.country_id, name: row.name, code: row.code })),
    );
  });

  // "add/vendor": a new vendor in one of the buyer's countries, with visiting-card photos.
  const create = {
    summary: "A new vendor in one of the buyer's countries, with its company codes and visiting-card photos",
    body: vendorBody,
    photos: 'visitCard[]',
    idempotent: true,
  };
  api.post('add/vendor', create, (call) => {
    const { body: fields, buyer } = call;
    const countryId = int(fields.countryCode);
    // Comes before the company codes, since those are looked up within this country.
    if (!userCountryIds(db, buyer.id).includes(countryId)) {
      throw badInput('This country is not one of your countries');
    }
    // Resolved ahead of commitWrite, so an unknown code refuses the request before a vendor row
    // exists.
    const companies = companyIds(ctx, fields.companyCode, countryId);
    const vendor = {
      name: text(fields.name),
      email: textOrNull(fields.email),
      mobileOne: text(fields.mobileOne),
      mobileTwo: textOrNull(fields.mobileTwo),
      address: textOrNull(fields.address),
      trn: textOrNull(fields.trn),
      creditTerm: textOrNull(fields.credit_term),
    };
    return commitWrite(ctx, call, call.photos, (fileNames) => {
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
      // The code contains the row's id, so it can be set only after the insert. Padding is a
      // minimum width: 42 becomes V00042, and 123456 becomes V123456 uncut.
      db.prepare('UPDATE vendors SET code = ? WHERE id = ?').run(`V${String(vendorId).padStart(5, '0')}`, vendorId);
      const link = db.prepare('INSERT INTO vendor_companies (vendor_id, company_id, position) VALUES (?, ?, ?)');
      // The position is the array index, starting at 0, which keeps the order in which the codes
      // were given.
      companies.forEach((companyId, position) => link.run(vendorId, companyId, position));
      addImages(db, 'visit_card', vendorId, fileNames, now);
      return { reply: ok('Vendor created successfully', { id: vendorId }) };
    });
  });
}
