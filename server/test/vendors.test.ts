/*
 * Sends requests to a test server and checks the replies of the dashboard, reference lists,
 * password change, vendor, company and product routes. One server, its database and one login
 * token are shared by the whole suite, set up before the first test and closed after the last.
 * Nothing is reset between tests, so an added order, an added vendor or a changed password stays
 * in place for the tests declared further down. Some checks read or write the database directly,
 * to compare the API with what is really stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { data, isInteger, isReal, list, num, testServer, tinyPng, type TestServer } from './helpers';

describe('dashboard, lists, password, vendors and products', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login();
  });
  after(() => server.close());

  it('counts this and last month by status, in integers', async () => {
    const reply = await server.post('halvo/dashboard', { userCode: '10001' }, token);
    assert.equal(reply.statusCode, 200);
    const d = data(reply) as Record<string, Record<string, unknown>>;
    for (const month of ['currentMonth', 'previousMonth']) {
      const counts = d[month] ?? {};
      const keys = ['pending', 'inProgress', 'approved', 'cancelled', 'completed'];
      // A month absent from the reply was replaced by an empty object, so its counts read as
      // undefined here instead of throwing on property access.
      assert.ok([...keys, 'total'].every((k) => isInteger(counts[k])), month);
      // The total is left out of keys, otherwise it would be added to itself. With counts 1, 2, 1,
      // 1 and 3 it must be 8.
      assert.equal(num(counts.total), keys.reduce((sum, k) => sum + num(counts[k]), 0));
      // This relies on starting data with at least one order of each status in both months,
      // whatever day the test runs.
      assert.ok(keys.every((k) => num(counts[k]) >= 1), `${month} has every status`);
    }
    // A new request counts in the current month at once.
    const before = num(d.currentMonth?.pending);
    // The row goes in past the API, with status 1 counting as pending. SQLite's 'now' is UTC, so
    // 'localtime' is needed to land in the local month: at UTC+4, 02:00 on 1 May is still 30 April
    // in UTC.
    server.db
      .prepare("INSERT INTO orders (user_id, vendor_id, company_code, invoice_no, delivery_to, delivery_date, status, created_at) VALUES (1, 1, 101, 'I', '', '2030-01-01', 1, datetime('now', 'localtime'))")
      .run();
    const again = data(await server.post('halvo/dashboard', { userCode: '10001' }, token)) as Record<string, Record<string, unknown>>;
    assert.equal(num(again.currentMonth?.pending), before + 1);
  });

  it('lists units, brands and categories with both parent levels', async () => {
    const reply = await server.post('get/uom/merchendiser-category', { searchKey: '' }, token);
    const d = data(reply) as Record<string, Record<string, unknown>[]>;
    assert.ok((d.uom ?? []).length >= 5 && (d.brands ?? []).length >= 5);
    // The category is found by name, so the test doesn't depend on ids. Both parents must come
    // nested in the same row.
    const shampoo = (d.merchendiserCategory ?? []).find((c) => c.name === 'Shampoo');
    assert.ok(shampoo && isInteger(shampoo.id));
    assert.equal((shampoo.category_one as Record<string, unknown>).name, 'Health & Beauty');
    assert.equal((shampoo.category_two as Record<string, unknown>).name, 'Hair Care');
  });

  it('changes the password after checking the current one', async () => {
    // The closure reads omarToken, which is declared just below. That works because the first call
    // comes after the login; calling it earlier would throw.
    const change = (oldPassword: string, newPassword: string, confirmPassword = newPassword) =>
      server.post('change/password', { id: '2', oldPassword, newPassword, confirmPassword }, omarToken);
    const omarToken = await server.login('10002', 'demo5678');
    assert.equal((await change('wrong', 'new-secret')).statusCode, 422);
    // The two new passwords differ only in the case of the last letter, so the comparison must be
    // case-sensitive. The current password is right here, which leaves the mismatch as the only
    // reason to refuse.
    assert.equal((await change('demo5678', 'new-secret', 'new-secreT')).json.message, 'Password mismatch!');
    const ok = await change('demo5678', 'new-secret');
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json.status, true);
    // The old password must stop working as the new one starts. User 10002 keeps 'new-secret' for
    // the rest of the suite, so a later login must use it.
    assert.equal((await server.post('login', { userName: '10002', password: 'demo5678' })).statusCode, 401);
    assert.ok(await server.login('10002', 'new-secret'));
  });

  it('lists the vendors of the buyer\'s countries with their visit state and codes', async () => {
    const vendors = list(await server.post('get/vendor', { userId: '10001' }, token));
    // The length is checked first because every() is true for an empty list, and the checks below
    // would then prove nothing.
    assert.ok(vendors.length > 0);
    assert.ok(vendors.every((v) => ['1', '2'].includes(String(v.countryCode))), 'only UAE and Oman');
    assert.ok(vendors.every((v) => isInteger(v.id) && numText(v.checkoutId) === '0'));
    assert.ok(vendors.every((v) => (v.companycode as unknown[]).every(isInteger)));
    // The test that uploads a card runs later, so this one depends on a vendor with a card in the
    // starting data.
    const withCard = vendors.find((v) => (v.visitCard as string[]).length > 0);
    assert.ok(withCard, 'some vendor has a visiting card');
    // Parsing without a base throws on a relative address, so this also requires a full URL. Only
    // its path is used, since inject passes the request to the app without a network connection.
    const url = new URL((withCard.visitCard as string[])[0] ?? '');
    const picture = await server.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  it('searches vendors by a part of the name, with the numeric user id', async () => {
    const vendors = list(await server.post('get/vendor', { searchKey: 'noor', userId: '1' }, token));
    assert.ok(vendors.length > 0 && vendors.every((v) => String(v.name).toLowerCase().includes('noor')));
    // In SQL LIKE a bare % matches any name. An empty result shows that it is searched for as an
    // ordinary character.
    assert.equal(list(await server.post('get/vendor', { searchKey: '%', userId: '1' }, token)).length, 0);
  });

  it('lists the companies of a country with integer codes', async () => {
    const companies = list(await server.post('get/company', { countryId: '1' }, token));
    // The comparison covers order as well as content, so the codes must arrive ascending.
    assert.deepEqual(companies.map((c) => num(c.code)), [101, 102, 103]);
    assert.ok(companies.every((c) => isInteger(c.code) && isInteger(c.countryId)));
  });

  it('creates a vendor with company codes and a visiting card, then finds it as existing', async () => {
    // The company codes carry a blank in front and one after the comma; ' 101, 102' must be stored
    // as 101 and 102.
    const created = await server.postForm(
      'add/vendor',
      { name: 'Zenith Foods LLC', email: 'z@zenith.example', mobileOne: '+971501112233', mobileTwo: '', address: 'Dubai',
        companyCode: ' 101, 102', countryCode: '1', trn: '100999888777666', credit_term: '30 days' },
      [{ field: 'visitCard[]', name: 'card.png', data: tinyPng }],
      token,
    );
    assert.equal(created.statusCode, 200, created.text);
    const found = list(await server.post('check/vendor/exist', { name: '', trn: '100999888777666', countryCode: '1' }, token));
    assert.equal(found.length, 1);
    const vendor = found[0] ?? {};
    assert.equal(vendor.name, 'Zenith Foods LLC');
    assert.deepEqual((vendor.companycode as unknown[]).map(num), [101, 102]);
    assert.equal((vendor.visitCard as string[]).length, 1);
    // The field is sent as credit_term but comes back as creditTerm.
    assert.equal(vendor.creditTerm, '30 days');
    assert.match(String(vendor.code), /^V\d+$/);
    // A lower-case part of the name is enough, and an empty country code doesn't rule the vendor
    // out. Exactly one match also means no other vendor may have 'zenith' in its name.
    assert.equal(list(await server.post('check/vendor/exist', { name: 'zenith', trn: '', countryCode: '' }, token)).length, 1);
    assert.equal(list(await server.post('check/vendor/exist', { name: 'no such vendor', trn: '', countryCode: '1' }, token)).length, 0);
    // A country alone is not a search: with name and TRN both empty the reply is a message.
    assert.equal((await server.post('check/vendor/exist', { name: '', trn: '', countryCode: '1' }, token)).json.message, 'Please enter name / TRN!');
  });

  it('refuses a vendor in a country that is not the buyer\'s, or with another country\'s company', async () => {
    const base = { name: 'Far Away Co', mobileOne: '1', countryCode: '3', companyCode: ' 301' };
    assert.equal((await server.postForm('add/vendor', base, [], token)).statusCode, 422);
    // Country 1 is one of the buyer's, and its companies are 101 to 103, so now only company 301
    // can cause the refusal, and the message must name it.
    const wrongCompany = await server.postForm('add/vendor', { ...base, countryCode: '1' }, [], token);
    assert.equal(wrongCompany.statusCode, 422);
    assert.match(String(wrongCompany.json.message), /301/);
  });

  // All three forms must end in the same message. ' , ' splits into two parts that are blank once
  // trimmed, so it holds no code at all.
  const withoutCompany: [string, Record<string, string>][] = [
    ['no company code field', {}],
    ['an empty company code', { companyCode: '' }],
    ['only separators and blanks', { companyCode: ' , ' }],
  ];
  for (const [name, codes] of withoutCompany) {
    it(`refuses a vendor with ${name}: "Please select company code!"`, async () => {
      // Counting rows in the table catches a vendor that was stored although the reply refused it.
      const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM vendors').get() as { n: number }).n;
      const before = count();
      // Spreading an empty object adds no key, so in the first case the field is absent from the
      // form rather than empty.
      const reply = await server.postForm('add/vendor', { name: 'No Code Co', mobileOne: '1', countryCode: '1', ...codes }, [], token);
      assert.equal(reply.statusCode, 422);
      assert.deepEqual(reply.json, { status: false, message: 'Please select company code!' });
      assert.equal(count(), before);
    });
  }

  it('looks products up by barcode and supplier reference, and searches them by each field', async () => {
    // The expected values come from a stored product, so the test holds for whatever product data
    // the server starts with.
    const product = server.db
      .prepare('SELECT id, vendor_id, barcode, supplier_code, article FROM products ORDER BY id LIMIT 1')
      .get() as { id: number; vendor_id: number; barcode: string; supplier_code: string; article: string };
    const vendorId = String(product.vendor_id);
    const byBarcode = list(await server.post('get/product', { searchKey: product.barcode, type: '1', userCode: '10001', vendorId }, token));
    assert.deepEqual(byBarcode.map((p) => num(p.id)), [product.id]);
    const found = byBarcode[0] ?? {};
    assert.ok(isReal(found.price) && isReal(found.sellingPrice) && isInteger(found.quantity));
    assert.ok((found.productImg as unknown[]).every((u) => typeof u === 'string' && String(u).startsWith('http')));
    assert.equal(found.barCode, product.barcode);
    // The reference is sent in lower case and must still find exactly this product.
    const bySupplier = list(await server.post('get/product', { searchKey: product.supplier_code.toLowerCase(), type: '2', userCode: '10001', vendorId }, token));
    assert.deepEqual(bySupplier.map((p) => num(p.id)), [product.id]);

    // The type numbers differ from those of get/product: here 1 goes with the article and 2 with
    // the barcode. slice(3, 9) takes six characters from the middle, '123456' out of
    // '6291234567890', to try a match inside the code.
    const searches: [string, string][] = [['1', product.article], ['2', product.barcode.slice(3, 9)], ['3', 'JUICE'], ['4', 'SUP-']];
    for (const [type, searchKey] of searches) {
      // vendorId is the text 'null', which must not be taken for a vendor that has no products.
      const results = list(await server.post('search/product', { type, searchKey, userCode: '10001', vendorId: 'null' }, token));
      assert.ok(results.length > 0, `type ${type}`);
    }
    // An unknown type must be refused, not answered with an empty list.
    const wrongType = await server.post('search/product', { type: '9', searchKey: 'x', userCode: '10001', vendorId }, token);
    assert.equal(wrongType.statusCode, 422);
  });
});

/**
 * Being a function declaration it is hoisted, so the suite above can call it.
 */
function numText(value: unknown): string {
  return String(num(value));
}
