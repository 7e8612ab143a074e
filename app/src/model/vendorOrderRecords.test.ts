/*
 * Feeds JSON texts through the `fromJson` readers of the vendor, company, cart, order and visit
 * records, and pins both the values they give and the exact message when a field has the wrong
 * kind. `read` returns the record and `readError` the message of a refused text; the cases go
 * through these two helpers. The shared texts at the top read without error as they stand, and
 * failing variants are cut from them with `replace`, so the fragments searched for must match them
 * to the space. Being constant strings, they carry nothing from one case to the next.
 */
import { CartSummery, CartSummeryListModel } from './CartSummeryListModel';
import { CompanyListResponse, CompanyModel } from './CompanyListResponse';
import { IdNameModel } from './IdNameModel';
import { parseJson, type JsonValue } from './json';
import { JsonReadError } from './JsonReadError';
import { MessageResponse } from './MessageResponse';
import { OrderDetailsResponse } from './OrderDetailsResponse';
import { OrderHistoryResponse } from './OrderHistoryResponse';
import { PurchaseVisitResponse } from './PurchaseVisitResponse';
import { textForm } from './readers';
import { VendorListResponse, VendorModel } from './VendorListResponse';

/**
 * The first vendor is full and the second has only three keys, so one reply covers both present
 * and missing fields. Its `companycode` mixes a number and a text on purpose, and its `checkoutId`
 * of 0 must not be taken for a missing one.
 */
const vendorReply = `{
  "status": true, "message": "Vendor list", "data": [{
    "id": 9, "code": "V-0009", "name": "Gulf Traders LLC", "email": "sales@gulftraders.ae",
    "mobileOne": "0501234567", "mobileTwo": null, "address": "Deira, Dubai", "countryCode": 1,
    "emiratesCode": "DXB", "trn": "100234567800003", "creditTerm": "30 days", "checkoutId": 0,
    "companycode": [101, "102"], "visitCard": ["https://cdn.example.com/v/9-1.jpg"], "rating": 4.5
  }, {"id": 10, "name": "Al Noor Foods", "checkoutId": 55}]
}`;

/**
 * A bare entry without the envelope. The price is a JSON number and the quantity a JSON text: the
 * reader turns the first into text but refuses a quantity that is not text already.
 */
const summaryEntry = `{"vendorId": 9, "code": "V-0009", "name": "Gulf Traders LLC", "noOfItems": 3,
  "totalQuantity": "48", "totalPrice": 150.5, "checkoutId": 12, "companycode": [101]}`;

/**
 * The total has a thousands separator, so it can only come through unchanged if it is kept as text
 * and never converted to a number.
 */
const order = `{"id": 301, "code": "PR-301", "name": "Gulf Traders LLC", "noOfItems": 2, "total": "1,250.00",
  "status": 1, "createdAt": "2024-05-01", "purchaseRequestApprovedOn": null,
  "buyerApproveOrCancelledOn": null, "invoiceNo": "INV-88", "purchaseOrderNo": null,
  "completedDateOn": null, "vendorCompanyCodes": [101, 102],
  "invoiceImg": [{"id": 4, "name": "https://cdn.example.com/i/4.jpg"}],
  "deliveryTo": "Warehouse 2", "deliveryDate": "2024-05-09", "companyCode": 101, "vendorId": 9}`;

/**
 * The readers arrive detached from their class, so each `fromJson` must work without the class as
 * its `this`. Parsing goes through `parseJson` because `JSON.parse` would turn 150.0 into 150, and
 * the spelling of a total matters below.
 */
function read<R>(fromJson: (json: JsonValue) => R, text: string): R {
  return fromJson(parseJson(text));
}

function readError(fromJson: (json: JsonValue) => unknown, text: string): string {
  try {
    fromJson(parseJson(text));
  } catch (error) {
    // Only a refusal by the readers counts as the expected failure. Anything else, such as a
    // TypeError inside a reader, is thrown on and shows up as itself instead of as a mismatched
    // message.
    if (error instanceof JsonReadError) return error.message;
    throw error;
  }
  // Reached only when the reader accepted the text, so a case that expects a refusal cannot pass
  // by accident.
  throw new Error('the reply was read');
}

describe('vendor records', () => {
  test('a vendor list reads every vendor; missing photos and codes stay empty, 0 stays 0', () => {
    const [gulf, noor] = read(VendorListResponse.fromJson, vendorReply).data;
    expect(gulf).toMatchObject({ id: 9, trn: '100234567800003', checkoutId: 0, mobileTwo: null });
    // The codes are kept as JSON values, not texts, so `textForm` brings 101 and "102" to one form
    // before they are compared.
    expect(gulf.companycode?.map(textForm)).toEqual(['101', '102']);
    expect(gulf.visitCard).toEqual(['https://cdn.example.com/v/9-1.jpg']);
    // `toEqual` overlooks undefined properties but tells null from undefined, so the keys missing
    // from the reply must end up as the constructor leaves them when they are not given.
    expect(noor).toEqual(new VendorModel({ id: 10, name: 'Al Noor Foods', checkoutId: 55 }));
  });

  test.each([
    ['"data": []', '{"status": true, "data": []}', []],
    [
      'no "data"',
      '{"status": false, "message": "No vendor"}',
      '"data": expected a list of objects, found nothing',
    ],
  ])('a vendor list reply with %s', (_, reply, outcome) => {
    // The type of the outcome picks the check: a text is the expected error message, a list the
    // expected data. An empty list is a valid reply, while a missing one fails even when "status"
    // is false.
    if (typeof outcome === 'string') {
      expect(readError(VendorListResponse.fromJson, reply)).toBe(outcome);
    } else {
      expect(read(VendorListResponse.fromJson, reply).data).toEqual(outcome);
    }
  });

  test.each([
    [
      '"checkoutId" as a text',
      '"checkoutId": 0',
      '"checkoutId": "0"',
      '"data[0].checkoutId": expected an integer, found the text "0"',
    ],
    [
      '"companycode" as a text',
      '"companycode": [101, "102"]',
      '"companycode": "101,102"',
      '"data[0].companycode": expected a list, found the text "101,102"',
    ],
  ])('a vendor with %s fails', (_, from, to, error) => {
    // `replace` changes the first match only, here in the first vendor, hence `data[0]` in both
    // messages. A fragment that no longer matched would leave the reply valid, and `readError`
    // would then throw.
    expect(readError(VendorListResponse.fromJson, vendorReply.replace(from, to))).toBe(error);
  });

  test.each([
    [
      'a number',
      '101',
      new CompanyModel({ id: 1, countryId: 1, name: 'Halvo Trading', code: 101 }),
    ],
    ['a string of digits', '"101"', '"data[0].code": expected an integer, found the text "101"'],
  ])('a company whose "code" is %s', (_, code, outcome) => {
    // The code is pasted in raw, so the quotes in the case decide its JSON kind: 101 reads, "101"
    // is refused. This is stricter than a vendor's `companycode` list, which takes both.
    const reply = `{"status": true, "data": [{"id": 1, "countryId": 1, "name": "Halvo Trading", "code": ${code}}]}`;
    if (typeof outcome === 'string') {
      expect(readError(CompanyListResponse.fromJson, reply)).toBe(outcome);
    } else {
      expect(read(CompanyListResponse.fromJson, reply).data).toEqual([outcome]);
    }
  });
});

describe('cart summaries', () => {
  // The envelope must bring its own trailing comma, since "data" follows it directly.
  const reply = (envelope: string, entry = summaryEntry) => `{${envelope} "data": [${entry}]}`;

  test('a summary reply reads, its total shown as received', () => {
    const { status, message, data } = read(
      CartSummeryListModel.fromJson,
      reply('"status": true, "message": "Cart summary",'),
    );
    expect([status, message]).toEqual([true, 'Cart summary']);
    // The expected codes go through `parseJson` too, so that both sides hold the same kind of JSON
    // value.
    expect(data).toEqual([
      new CartSummery({
        vendorId: 9,
        code: 'V-0009',
        name: 'Gulf Traders LLC',
        noOfItems: 3,
        totalQuantity: '48',
        totalPrice: '150.5',
        checkoutId: 12,
        companycode: parseJson('[101]') as JsonValue[],
      }),
    ]);
  });

  test.each([
    [
      '"message": null',
      '"status": true, "message": null,',
      '"message": expected a text, found null',
    ],
    [
      'no "status"',
      '"message": "Cart summary",',
      '"status": expected true or false, found nothing',
    ],
  ])('a summary reply with %s fails, though any other response reads it', (_, envelope, error) => {
    // The same text goes to both readers, which shows that requiring "status" and a text "message"
    // is a rule of the summary reply and not of replies in general.
    expect(readError(CartSummeryListModel.fromJson, reply(envelope))).toBe(error);
    expect(() => read(MessageResponse.fromJson, reply(envelope))).not.toThrow();
  });

  test.each([
    ['"totalPrice": 150.5', '150.5'],
    ['"totalPrice": 150', '150'],
    ['"totalPrice": 150.0', '150.0'],
    ['"totalPrice": "1,250.00"', '1,250.00'],
    ['"totalPrice": null', 'null'],
    ['"other": 0', 'null'],
  ])('an entry with %s has the total text %p', (totalPrice, text) => {
    const entry = summaryEntry.replace('"totalPrice": 150.5', totalPrice);
    const { data } = read(
      CartSummeryListModel.fromJson,
      reply('"status": true, "message": "",', entry),
    );
    // The total keeps the spelling of the reply, so 150.0 does not shrink to 150. A null and a
    // missing total both become the four-letter text 'null', not the value null.
    expect(data[0].totalPrice).toBe(text);
  });

  test.each([
    [
      '"totalQuantity" as a number',
      '"totalQuantity": "48"',
      '"totalQuantity": 48',
      '"data[0].totalQuantity": expected a text, found 48',
    ],
    [
      'no "name"',
      '"name": "Gulf Traders LLC",',
      '',
      '"data[0].name": expected a text, found nothing',
    ],
    [
      '"noOfItems" null',
      '"noOfItems": 3',
      '"noOfItems": null',
      '"data[0].noOfItems": expected an integer, found null',
    ],
  ])('an entry with %s fails', (_, from, to, error) => {
    // The fragment for the missing name includes its comma; without it the entry would no longer
    // be valid JSON and the failure would not be about the field.
    const entry = summaryEntry.replace(from, to);
    expect(
      readError(CartSummeryListModel.fromJson, reply('"status": true, "message": "",', entry)),
    ).toBe(error);
  });
});

describe('order records', () => {
  test('a purchase history reads its three groups; a missing group stays empty', () => {
    const { data } = read(
      OrderHistoryResponse.fromJson,
      `{"status": true, "message": "History", "data": {"pendingData": [${order}], "approvedData": []}}`,
    );
    // An empty group and a missing one stay distinct: [] for the first, null for the second.
    expect(data.approvedData).toEqual([]);
    expect(data.buyerRejApprData).toBeNull();
    const [pending] = data.pendingData ?? [];
    expect(pending).toMatchObject({
      id: 301,
      total: '1,250.00',
      status: 1,
      companyCode: 101,
      vendorId: 9,
    });
    expect(pending.invoiceImg).toEqual([
      new IdNameModel({ id: 4, name: 'https://cdn.example.com/i/4.jpg' }),
    ]);
    expect(pending.vendorCompanyCodes?.map(textForm)).toEqual(['101', '102']);
  });

  test.each([
    ['without "total"', order.replace('"total": "1,250.00",', ''), 'null'],
    ['with "total": 980.5', order.replace('"total": "1,250.00"', '"total": 980.5'), '980.5'],
  ])('an order %s reads the total text %p', (_, entry, total) => {
    // The envelope here has neither "status" nor "message", and the history still reads.
    const { data } = read(OrderHistoryResponse.fromJson, `{"data": {"pendingData": [${entry}]}}`);
    expect(data.pendingData?.[0].total).toBe(total);
  });

  test('an order with a wrong status fails, naming the group and the entry', () => {
    // The first order is left intact so that the message has to name index 1, proving that the
    // path counts entries within the group.
    const reply = `{"data": {"buyerRejApprData": [${order}, ${order.replace('"status": 1', '"status": "3"')}]}}`;
    expect(readError(OrderHistoryResponse.fromJson, reply)).toBe(
      '"data.buyerRejApprData[1].status": expected an integer, found the text "3"',
    );
  });

  test('order details read their lines and invoice images', () => {
    const { data } = read(
      OrderDetailsResponse.fromJson,
      `{"status": true, "data": {"noOfItems": 1, "total": 300,
        "invoiceImg": [{"id": 4, "name": "https://cdn.example.com/i/4.jpg"}],
        "productList": [{"id": 900, "article": "ART-1", "quantity": 10, "price": 25, "sellingPrice": "30.00"}]}}`,
    );
    expect(data).toMatchObject({ noOfItems: 1, total: '300' });
    // Amounts on a line become numbers, so "30.00" reads as 30, whereas the total of the order
    // stays text and 300 reads as '300'.
    expect(data.productList.map((line) => [line.id, line.price, line.sellingPrice])).toEqual([
      [900, 25, 30],
    ]);
    expect(data.invoiceImg).toHaveLength(1);
  });

  test.each(['{}', '{"productList": null, "invoiceImg": null}'])(
    'order details %s read with empty lists',
    (details) => {
      // A list that is missing or null reads as [] here, unlike the groups of the purchase
      // history, where a missing one is null.
      const { data } = read(OrderDetailsResponse.fromJson, `{"status": true, "data": ${details}}`);
      expect([data.productList, data.invoiceImg, data.total]).toEqual([[], [], 'null']);
    },
  );

  test('an order line without a selling price fails', () => {
    // "price" is present, so the refusal can only concern the selling price.
    const reply = '{"data": {"productList": [{"id": 900, "price": 25}]}}';
    expect(readError(OrderDetailsResponse.fromJson, reply)).toBe(
      '"data.productList[0].sellingPrice": expected a decimal number, found nothing',
    );
  });

  test.each([
    ['{"checkoutId": 0}', 0],
    ['{"checkoutId": 77}', 77],
    ['{}', null],
  ])('a visit reply with data %s gives the checkout id %p', (data, checkoutId) => {
    // `toBe` keeps 0 and null apart: an id of 0 has to survive, and only a missing one gives null.
    expect(
      read(PurchaseVisitResponse.fromJson, `{"status": true, "data": ${data}}`).data.checkoutId,
    ).toBe(checkoutId);
  });

  test.each([
    ['OrderHistoryResponse', OrderHistoryResponse.fromJson],
    ['OrderDetailsResponse', OrderDetailsResponse.fromJson],
    ['PurchaseVisitResponse', PurchaseVisitResponse.fromJson],
  ])('%s fails without "data" or with a list there', (_, fromJson) => {
    expect(readError(fromJson, '{"status": true}')).toBe(
      '"data": expected an object, found nothing',
    );
    // JavaScript counts an array as an object, so the readers have to tell the two apart
    // themselves.
    expect(readError(fromJson, '{"status": true, "data": []}')).toBe(
      '"data": expected an object, found a list',
    );
  });
});
