/*
 * Sends requests the server has to refuse and checks the status code, the message and that nothing
 * was left behind. A table holds most of them: each entry sends one request through the small
 * senders above it, and the loop compares the stored counts before and after. The entries can
 * share one server and one login because a refused request changes no data. The two tests at the
 * end look at upload names and paths instead, and the first of them does store a cart line.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { api, encodeForm, lineFields, list, testServer, tinyPng, uploadCount, type FilePart, type TestServer } from './helpers';

describe('bad input', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // Low limits keep the test bodies small: 4096 bytes of padding already exceed the size of a
    // photo, and a third photo exceeds the number. tinyPng fits, so the other cases do not run
    // into these limits.
    server = await testServer({ uploadMaxBytes: 2048, uploadMaxFiles: 2 });
    token = await server.login();
  });
  after(() => server.close());

  // Covers six tables, the uploads folder and the incoming folder, where a half-read upload could
  // remain. An incoming folder that does not exist counts as 0.
  const stored = () => JSON.stringify([
    server.db.prepare('SELECT COUNT(*) AS n FROM cart_lines').get(),
    server.db.prepare('SELECT COUNT(*) AS n FROM orders').get(),
    server.db.prepare('SELECT COUNT(*) AS n FROM images').get(),
    server.db.prepare('SELECT COUNT(*) AS n FROM visits').get(),
    server.db.prepare('SELECT COUNT(*) AS n FROM vendors').get(),
    server.db.prepare('SELECT COUNT(*) AS n FROM order_lines').get(),
    uploadCount(server),
    fs.existsSync(server.ctx.incomingDir) ? fs.readdirSync(server.ctx.incomingDir).length : 0,
  ]);
  // The overrides follow both vendorId and the line fields, so a case can spoil any one of them
  // while the rest stays valid. The refusal then stems from that one field.
  const cartLine = (overrides: Record<string, string>, files: FilePart[] = []) =>
    server.postForm('add/product/cart', { vendorId: '1', userCode: '10001', ...lineFields(), ...overrides }, files, token);
  const request = (overrides: Record<string, string>) =>
    server.postForm('add/purchase/request', { companyCode: '101', invoiceNo: 'I-1', deliveryTo: '', deliveryDate: '2030-01-01', cartId: '1', ...overrides }, [], token);
  const visit = (overrides: Record<string, string>) =>
    server.post('add/purchase/visit', { type: '1', userId: '10001', vendorId: '1', date: '2024-05-01 09:05:30', lattitude: '25.1', longitude: '55.2', id: '0', ...overrides }, token);
  // Goes around server.post to allow GET, a full URL, a Buffer and any content type. The answer
  // must be JSON even for page and photo addresses, or JSON.parse throws.
  const send = async (method: 'GET' | 'POST', url: string, payload: string | Buffer, contentType: string) => {
    const res = await server.app.inject({ method, url, payload, headers: { 'content-type': contentType, authorization: `Bearer ${token}` } });
    return { statusCode: res.statusCode, json: JSON.parse(res.body) as Record<string, unknown> };
  };
  const raw = (payload: string, contentType: string) => send('POST', `${api}get/vendor`, payload, contentType);
  // Carries the same fields as a form but without the form's limit on field length, so a very long
  // id list reaches the endpoint's own check.
  const json = (endpoint: string, body: Record<string, string>) => send('POST', api + endpoint, JSON.stringify(body), 'application/json');

  // Every multipart endpoint, with a body that would otherwise be accepted up to its photo.
  const pendingOrder = '1';
  const forms: [string, Record<string, string>, string][] = [
    ['add/vendor', { name: 'Broken Co', mobileOne: '1', countryCode: '1', companyCode: '101' }, 'visitCard[]'],
    ['add/product/cart', { vendorId: '1', userCode: '10001', ...lineFields() }, 'productImage[]'],
    ['update/product/cart', { id: '1', ...lineFields() }, 'productImage[]'],
    ['add/purchase/product', { purchaseOrderId: pendingOrder, userCode: '10001', ...lineFields() }, 'productImage[]'],
    ['update/purchase/product', { id: '1', ...lineFields() }, 'productImage[]'],
    ['add/purchase/request', { companyCode: '101', invoiceNo: 'I-1', deliveryTo: '', deliveryDate: '2030-01-01', cartId: '1' }, 'invoiceImage[]'],
    ['update/purchase/request', { purchaseId: pendingOrder, companyCode: '101', invoiceNo: 'I-1', deliveryTo: '', deliveryDate: '2030-01-01' }, 'invoiceImage[]'],
    ['duplicate/purchase/request', { purchaseId: pendingOrder, companyCode: '101', invoiceNo: 'I-1', deliveryTo: '', deliveryDate: '2030-01-01' }, 'invoiceImage[]'],
  ];
  // picture is declared further down, which is fine because this runs only once a test calls it.
  // Two photos are needed for the cut: the last place where the first 16 bytes of the PNG occur is
  // the start of the second photo, and the body ends 24 bytes into it.
  const brokenForm = async (endpoint: string, fields: Record<string, string>, field: string, fault: 'no boundary' | 'cut short' | 'another boundary') => {
    const { body, contentType } = await encodeForm(fields, [picture('a.png', tinyPng, field), picture('b.png', tinyPng, field)]);
    if (fault === 'no boundary') return send('POST', api + endpoint, body, 'multipart/form-data');
    // The body is complete, but the announced boundary occurs nowhere in it, so no part can be
    // found.
    if (fault === 'another boundary') return send('POST', api + endpoint, body, 'multipart/form-data; boundary=not-the-one-used');
    // Cut inside the second photo, once the first one has been read whole.
    return send('POST', api + endpoint, body.subarray(0, body.lastIndexOf(tinyPng.subarray(0, 16)) + 24), contentType);
  };
  // as const keeps the three literal types, which brokenForm requires for its fault parameter.
  const faults = ['no boundary', 'cut short', 'another boundary'] as const;
  // The list is 228,893 characters long: 188,894 digits and 39,999 commas. In a form that is cut
  // by the field limit (413). As JSON it gets through, and the endpoint must cope with 40,000 ids
  // and answer 409 or 422.
  const manyIds = Array.from({ length: 40_000 }, (_, i) => String(i + 1)).join(',');
  const malformedForm = 'The request is not a valid multipart form';
  const picture = (name: string, data = tinyPng, field = 'productImage[]'): FilePart => ({ field, name, data });

  // Each entry holds a name, the request, the status and the message. 400 stands for a body or
  // address that cannot be parsed, 422 for one that is readable but has a wrong value, 413 for too
  // much, 415 for a wrong type. The amounts probe the edges: 10000000 is one above the largest
  // quantity, and '0001000000000.5' is over a billion despite its leading zeros. Entries are
  // functions, so nothing is sent while the table is built.
  const cases: [string, () => Promise<{ statusCode: number; json: Record<string, unknown> }>, number, string | RegExp][] = [
    ['malformed JSON', () => raw('{"userId": ', 'application/json'), 400, 'The request body is not valid JSON'],
    ['an empty JSON body', () => raw('', 'application/json'), 400, 'The request body is not valid JSON'],
    ['plain text', () => raw('userId=1', 'text/plain'), 422, 'The request body must be a JSON object'],
    ['an unknown content type', () => raw('<a/>', 'application/xml'), 415, /JSON or as a multipart form/],
    ['a quantity in words', () => cartLine({ quantity: 'abc' }), 422, 'quantity must be a whole number'],
    ['a quantity with a fraction', () => cartLine({ quantity: '5.0' }), 422, 'quantity must be a whole number'],
    ['a quantity of 2.5', () => cartLine({ quantity: '2.5' }), 422, 'quantity must be a whole number'],
    ['a zero quantity', () => cartLine({ quantity: '0' }), 422, 'quantity must be at least 1'],
    ['a price with a decimal comma', () => cartLine({ price: '12,5' }), 422, 'price must be a number'],
    ['a negative selling price', () => cartLine({ sellingPrice: '-1' }), 422, 'sellingPrice must not be negative'],
    ['a missing vendor', () => cartLine({ vendorId: '' }), 422, 'vendorId is required'],
    ['an unknown unit', () => cartLine({ purchaseUomId: '-1' }), 422, 'Please select a purchase unit'],
    ['no article, reference or description', () => cartLine({ article: '', supplierCode: '', description: '' }), 422, 'Please enter article / supplier Reference / description!'],
    ['a missing invoice number', () => request({ invoiceNo: '' }), 422, 'Invoice number is required'],
    ['an impossible delivery date', () => request({ deliveryDate: '2030-02-30' }), 422, /Delivery date must be a date/],
    ['a delivery date in another form', () => request({ deliveryDate: '05-03-2030' }), 422, /yyyy-MM-dd/],
    ['cart ids that are not numbers', () => request({ cartId: '1,a' }), 422, 'cartId must be numbers separated by commas'],
    ['a latitude in words', () => visit({ lattitude: 'north' }), 422, 'lattitude must be a number'],
    ['a latitude out of range', () => visit({ lattitude: '95' }), 422, /between -90 and 90/],
    ['a visit date in another form', () => visit({ date: '01-05-2024 09:05' }), 422, /yyyy-MM-dd HH:mm:ss/],
    ['an oversized photo', () => cartLine({}, [picture('big.png', Buffer.concat([tinyPng, Buffer.alloc(4096)]))]), 413, /too large/],
    ['a file that is no picture', () => cartLine({}, [picture('photo.jpg', Buffer.from('#!/bin/sh\necho hi\n'))]), 415, /Only photos/],
    ['too many photos', () => cartLine({}, [picture('a.png'), picture('b.png'), picture('c.png')]), 413, /Too many photos/],
    ['photos under another field name', () => cartLine({}, [picture('a.png', tinyPng, 'visitCard[]')]), 422, /Unexpected file field/],
    ['a photo that passes after a bad one', () => cartLine({ price: 'x' }, [picture('a.png')]), 422, 'price must be a number'],
    ['an unknown endpoint', () => server.post('get/nothing', {}, token), 404, 'Unknown endpoint'],
    ...forms.flatMap(([endpoint, fields, field]) =>
      faults.map((fault): (typeof cases)[number] => [`a multipart body with ${fault} on ${endpoint}`, () => brokenForm(endpoint, fields, field, fault), 400, malformedForm]),
    ),
    ['40,000 cart ids', () => json('add/purchase/request', { companyCode: '101', invoiceNo: 'I-1', deliveryTo: '', deliveryDate: '2030-01-01', cartId: manyIds }), 409, /no longer in your cart/],
    ['40,000 cart ids in a form, cut by the field limit', () => request({ cartId: manyIds }), 413, 'The field "cartId" is too long'],
    ['40,000 invoice images to remove', () => json('update/purchase/request', { purchaseId: pendingOrder, companyCode: '101', invoiceNo: 'I-1', deliveryTo: '', deliveryDate: '2030-01-01', imageRemove: manyIds }), 422, /is not an image of this purchase request/],
    ['a quantity of ten million', () => cartLine({ quantity: '10000000' }), 422, 'quantity must be at most 9999999'],
    ['a quantity of 15 digits', () => cartLine({ quantity: '999999999999999' }), 422, 'quantity must be at most 9999999'],
    ['a cost of a billion', () => cartLine({ price: '1000000000' }), 422, 'price must be less than 1000000000'],
    ['a selling price of a billion', () => cartLine({ sellingPrice: '0001000000000.5' }), 422, 'sellingPrice must be less than 1000000000'],
    ['a bad %-encoding in an API path', () => send('POST', `${api}%zz`, '{}', 'application/json'), 400, /not valid/],
    ['a bad %-encoding in a photo address', () => send('GET', '/halvo-purchase/uploads/%E0%A4%A', '', 'application/json'), 400, /not valid/],
    ['a bad %-encoding in a page address', () => send('GET', '/purchase_history/%zz', '', 'application/json'), 400, /not valid/],
  ];

  for (const [name, send, statusCode, message] of cases) {
    it(`answers ${name} with the envelope and stores nothing`, async () => {
      // Taken anew for each case, so neither the seeded rows nor earlier tests matter.
      const before = stored();
      const reply = await send();
      assert.equal(reply.statusCode, statusCode);
      assert.equal(reply.json.status, false);
      // A string must equal the whole message, while a pattern need only occur in it.
      if (typeof message === 'string') assert.equal(reply.json.message, message);
      else assert.match(String(reply.json.message), message);
      assert.equal(stored(), before);
    });
  }

  it('stores a photo sent as "../../evil.png" under a name of its own, inside the uploads folder', async () => {
    const outside = path.join(server.dataDir, 'evil.png');
    // Both names try to climb out of the folder, one with plain slashes and one with encoded ones.
    // The request is otherwise valid and within the limit of two photos, so it must succeed.
    const reply = await cartLine({ vendorId: '2', article: 'PATH' }, [picture('../../evil.png'), picture('..%2F..%2Fevil.png')]);
    assert.equal(reply.statusCode, 200, JSON.stringify(reply.json));
    assert.equal(fs.existsSync(outside), false);
    // Reads the line back from vendor 2's cart and takes the first one listed, which has to be the
    // line just added.
    const [line] = list(await server.post('get/product/cart', { userCode: '10001', vendorId: '2' }, token));
    // The server returns full addresses, and new URL would throw on a relative one. Only the last
    // part of the path is the stored file name.
    const names = (line?.productImg as Record<string, unknown>[]).map((i) => path.basename(new URL(String(i.name)).pathname));
    assert.equal(names.length, 2);
    // 36 characters from hex digits and dashes, the shape of a UUID, so nothing of the sent name
    // remains.
    assert.ok(names.every((n) => /^[0-9a-f-]{36}\.png$/.test(n)));
    assert.ok(names.every((n) => fs.existsSync(path.join(server.ctx.uploadsDir, n))));
  });

  it('does not serve files outside the uploads folder', async () => {
    // The slash is encoded because URL parsing resolves a plain ../ before the route sees it. Any
    // status but 200 passes.
    const res = await server.app.inject({ method: 'GET', url: '/halvo-purchase/uploads/..%2fhalvo-purchase.sqlite' });
    assert.notEqual(res.statusCode, 200);
  });
});
