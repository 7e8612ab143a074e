/*
 * Fetches the served OpenAPI document once and compares it with a table of endpoints. One test
 * checks that the two sets of paths are equal, and then each table row gets its own test of body
 * schemas, headers and security. The document is loaded in the before hook, while the row tests
 * are registered earlier, so they may read it only inside their callbacks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, type TestServer } from './helpers';

/**
 * The index signature lets extension keys such as x-message be read as unknown, so the tests check
 * their type themselves.
 */
type Schema = { type?: unknown; properties?: Record<string, Schema>; required?: string[]; items?: Schema; format?: string; [key: string]: unknown };
/**
 * Holds just the parts the tests read. They are optional, so a missing part shows up as a failed
 * assertion or as the empty fallback used below.
 */
interface Operation {
  requestBody?: { content: Record<string, { schema: Schema }> };
  parameters?: { in: string; name: string }[];
  security?: unknown[];
}

// The app's 26 endpoints; the photo field of each multipart one, and which of them create.
const endpoints: [string, string | null, boolean][] = [
  ['login', null, false],
  ['halvo/dashboard', null, false],
  ['get/uom/merchendiser-category', null, false],
  ['change/password', null, false],
  ['get/vendor', null, false],
  ['search/product', null, false],
  ['check/vendor/exist', null, false],
  ['get/company', null, false],
  ['add/vendor', 'visitCard[]', true],
  ['get/product', null, false],
  ['get/product/cart', null, false],
  ['add/product/cart', 'productImage[]', true],
  ['update/product/cart', 'productImage[]', false],
  ['delete/product/cart', null, false],
  ['add/purchase/visit', null, true],
  ['add/purchase/product', 'productImage[]', true],
  ['update/purchase/product', 'productImage[]', false],
  ['get/cart/vendorSummary', null, false],
  ['delete/cart/cartItemsDelete', null, false],
  ['add/purchase/request', 'invoiceImage[]', true],
  ['update/purchase/request', 'invoiceImage[]', false],
  ['duplicate/purchase/request', 'invoiceImage[]', true],
  ['history/purchaseorder', null, false],
  ['history/purchaseorderdetails', null, false],
  ['delete/purchase/order/product', null, false],
  ['purchaseorder/statusupdate', null, false],
];

describe('the API document', () => {
  let server: TestServer;
  let paths: Record<string, { post?: Operation }>;
  before(async () => {
    server = await testServer();
    const res = await server.app.inject({ method: 'GET', url: '/halvo-purchase/api/openapi.json' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    const document = JSON.parse(res.body) as { openapi: string; paths: typeof paths };
    assert.equal(document.openapi, '3.1.0');
    paths = document.paths;
  });
  after(() => server.close());

  it('has the 26 endpoints and nothing else', () => {
    // Both lists are sorted because the order of paths carries no meaning. Equality catches a
    // missing endpoint as well as an extra one.
    assert.deepEqual(Object.keys(paths).sort(), endpoints.map(([p]) => `/halvo-purchase/api/V1/app/${p}`).sort());
  });

  // The row ['add/vendor', 'visitCard[]', true], for example, expects a multipart schema with that
  // photo field and an idempotency-key header. ['login', null, false] expects no multipart schema
  // and no header.
  for (const [endpoint, photoField, creates] of endpoints) {
    it(`describes ${endpoint}: body, photos, token and key`, () => {
      const operation = paths[`/halvo-purchase/api/V1/app/${endpoint}`]?.post;
      assert.ok(operation, 'a POST');
      const content = operation.requestBody?.content ?? {};
      const json = content['application/json']?.schema;
      assert.equal(json?.type, 'object');
      assert.ok(Object.keys(json?.properties ?? {}).length > 0, 'the fields');
      assert.equal(typeof json?.['x-message'], 'string', 'the message of a body that is no object');
      for (const [name, field] of Object.entries(json?.properties ?? {})) {
        assert.equal(typeof field['x-message'], 'string', `${name} carries the message of its refusal`);
      }
      const form = content['multipart/form-data']?.schema;
      if (photoField) {
        assert.deepEqual(form?.properties?.[photoField]?.items, { type: 'string', format: 'binary' });
        // Equal required lists mean that the photo field is not required in the form, unless the
        // JSON body requires it too.
        assert.deepEqual(form?.required, json?.required);
      } else {
        assert.equal(form, undefined);
      }
      const headers = (operation.parameters ?? []).filter((p) => p.in === 'header').map((p) => p.name);
      // The comparison is exact, so an endpoint that creates nothing must declare no header
      // parameter at all.
      assert.deepEqual(headers, creates ? ['idempotency-key'] : []);
      // In OpenAPI an empty security list means that no token is needed, also where the document
      // sets a default. A missing list would fail here.
      assert.deepEqual(operation.security, endpoint === 'login' ? [] : [{ bearer: [] }]);
    });
  }
});
