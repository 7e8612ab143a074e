/*
 * Compares stringifyJson with writeJsonByHand, which serves as the reference. A property test
 * feeds both writers the same generated values, a table pins exact texts, and the last suite
 * repeats the comparison on replies of a running test server. There, two hooks pair the value
 * handed to the serializer with the string sent, and collect the pairs in an array that the test
 * reads after its requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { real, stringifyJson, writeJsonByHand, type JsonValue } from '../src/http/json';
import { lineFields, testServer, type TestServer } from './helpers';

/** Text that can read like the writer's own placeholders, quotes, escapes and lone surrogates. */
const text = fc.string({
  unit: fc.oneof(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.constantFrom('\u0000real:', '\u0000', '0', '7', '"', '\\', '\ud800', '\udfff', '\u2028'),
  ),
  maxLength: 12,
});
/**
 * The indexes stay within 0 to 3 so that such a string has a good chance of meeting a real with
 * the same index in one generated value.
 */
const placeholderLike = fc.nat({ max: 3 }).map((index) => `\u0000real:${index}`);

/**
 * Arrays and objects refer back to value, so nesting is recursive and depthSize keeps it shallow.
 * Doubles are rarely whole, so integers are also mapped through real to reach the case that needs
 * an added ".0". Dictionary entries may be undefined, which tests that both writers treat such
 * keys alike.
 */
const { value: jsonValue } = fc.letrec<{ value: JsonValue; array: JsonValue; object: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    text,
    placeholderLike,
    fc.double().map(real),
    fc.integer({ min: -1e6, max: 1e6 }).map(real),
    tie('array'),
    tie('object'),
  ),
  array: fc.array(tie('value'), { maxLength: 5 }),
  object: fc.dictionary(fc.oneof(text, placeholderLike), fc.option(tie('value'), { nil: undefined }), { maxKeys: 5 }),
}));

describe('the JSON writer', () => {
  it('writes what the hand writer writes, for any value', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        assert.equal(stringifyJson(value), writeJsonByHand(value));
      }),
      { numRuns: 3000 },
    );
  });

  it('writes reals with a fraction and keeps strings that look like its placeholders', () => {
    // A plain 12 stays 12 while real(12) becomes 12.0. 1e+21 gets no added fraction, minus zero
    // loses its sign, and NaN and Infinity become null.
    const cases: [JsonValue, string][] = [
      [{ price: real(12), qty: 12, rate: real(0.5), big: real(1e21), minus: real(-0) }, '{"price":12.0,"qty":12,"rate":0.5,"big":1e+21,"minus":0.0}'],
      [[real(Number.NaN), real(Number.POSITIVE_INFINITY)], '[null,null]'],
      [['\u0000real:0', real(3)], '["\\u0000real:0",3.0]'],
      [{ '\u0000real:0': real(3) }, '{"\\u0000real:0":3.0}'],
      [['\u0000real:0'], '["\\u0000real:0"]'],
      [real(5), '5.0'],
    ];
    for (const [value, expected] of cases) assert.equal(stringifyJson(value), expected);
  });
});

describe('the demo replies', () => {
  let server: TestServer;
  const written: { url: string; value: JsonValue; sent: string }[] = [];
  before(async () => {
    server = await testServer();
    // Keyed by request id, because the value and its text pass through separate hooks.
    const pending = new Map<string, JsonValue>();
    server.app.addHook('preSerialization', async (request, _reply, payload) => {
      pending.set(request.id, payload as JsonValue);
      return payload;
    });
    // Fastify skips preSerialization for payloads that are already strings, so those have no
    // pending value and are left out here.
    server.app.addHook('onSend', async (request, _reply, payload) => {
      const value = pending.get(request.id);
      if (value !== undefined && typeof payload === 'string') written.push({ url: request.url, value, sent: payload });
      return payload;
    });
  });
  after(() => server.close());

  it('are written byte for byte as the hand writer wrote them', async () => {
    const token = await server.login();
    const cart = await server.postForm('add/product/cart', { userCode: '10001', vendorId: '1', ...lineFields() }, [], token);
    assert.equal(cart.statusCode, 200, cart.text);
    const requests: [string, object][] = [
      ['halvo/dashboard', { userCode: '10001' }],
      ['get/uom/merchendiser-category', { searchKey: '' }],
      ['get/vendor', { searchKey: 'noor', userId: '1' }],
      ['get/company', { countryId: '1' }],
      ['get/product/cart', { userCode: '10001', vendorId: '1' }],
      ['get/cart/vendorSummary', { userCode: '10001' }],
      ['history/purchaseorder', { userCode: '10001' }],
      ['history/purchaseorderdetails', { poId: '1' }],
      ['search/product', { type: '3', searchKey: 'JUICE', userCode: '10001', vendorId: 'null' }],
      ['get/nothing', {}],
    ];
    for (const [pathName, body] of requests) await server.post(pathName, body, token);
    // Without this check the comparison loop would pass on an empty list. The login and cart
    // replies may be captured too, hence "at least".
    assert.ok(written.length >= requests.length);
    assert.ok(written.some(({ sent }) => /\d\.\d/.test(sent)), 'some reply carries reals');
    for (const { url, value, sent } of written) assert.equal(sent, writeJsonByHand(value), url);
  });
});
