/*
 * Runs reply texts through the parser and the record readers together and checks the resulting
 * records or the exact error message. Three complete replies serve as fixtures: the success tests
 * read them as they stand, and the failure tests swap a single value in them by text replacement.
 * Two helpers carry the traffic, one returning the record and the other the message of the
 * expected failure. Replies are kept as text because the parser has to see how a number was
 * written, for example 5.0 against 5.
 */
import { DashboardResponse, MonthModel } from './DashboardResponse';
import { formatDouble } from './formatDouble';
import { IdNameModel } from './IdNameModel';
import { parseJson, type JsonValue } from './json';
import { JsonReadError } from './JsonReadError';
import { LoginResponse } from './LoginResponse';
import { MessageResponse } from './MessageResponse';
import { Product, ProductListResponse } from './ProductListResponse';
import { ProductModel, SearchProductResponse } from './SearchProductResponse';
import { UomMcCategoryResponse } from './UomMcCategoryResponse';

/**
 * The second country has no "flag", so the fixture also covers an entry with a key left out.
 */
const loginReply = `{
  "status": true, "message": "Login Successfully", "isActive": true,
  "data": {
    "access_token": "eyJ0eXAi.abc.def", "token_type": "Bearer", "expires_in": 86400,
    "user_id": 17, "user_code": "B017", "user_name": "Amal Nair", "user_email": "amal@example.com",
    "user_role": "buyer",
    "userCountries": [{"id": 1, "name": "United Arab Emirates", "code": "AE", "flag": "ae.png"},
                      {"id": 4, "name": "Oman", "code": "OM"}]
  }
}`;

/**
 * "price" is a text and "sellingPrice" a number, two forms the decimal reader has to accept. The
 * failure tests below search for fragments such as `"quantity": 24`, so the spacing in this text
 * matters.
 */
const cartReply = `{
  "status": true, "message": "Cart products", "data": [{
    "id": 501, "vendorId": 9, "vendorName": "Gulf Traders", "companyCode": "101", "userId": 17,
    "invoiceNo": null, "barCode": "6291041500213", "article": "ART-778", "description": "Shampoo 400ml",
    "quantity": 24, "price": "12.50", "sellingPrice": 18, "invoiceImage": null, "supplierCode": "GT-77",
    "productImg": [{"id": 88, "name": "https://cdn.example.com/p/88.jpg"}],
    "purchaseUom": {"id": 2, "name": "CTN"}, "sellingUom": {"id": 1, "name": "PCS"},
    "merchandiser": {"id": 31, "name": "Shampoo", "category_one": {"id": 3, "name": "Health"},
                     "category_two": {"id": 12, "name": "Hair"}},
    "remarks": "", "brand": {"id": 5, "name": "Sunsilk"}, "uomQty": 12, "deleted_at": null
  }]
}`;

/**
 * Holds a quantity of 0 next to a null price, and null for some of the nested records.
 */
const searchReply = `{
  "status": true, "message": "", "data": [{
    "id": 77, "article": "ART-778", "description": "Shampoo 400ml", "barCode": "6291041500213",
    "createdAt": "2024-03-02 10:15:00", "quantity": 0, "price": null, "sellingPrice": 18.75,
    "supplierCode": "GT-77", "productImg": ["https://cdn.example.com/p/88.jpg"],
    "vendorName": "Gulf Traders", "vendorId": 9, "purchaseUom": null, "sellingUom": {"id": 1, "name": "PCS"},
    "merchandiser": null, "remarks": null, "brand": {"id": 5, "name": "Sunsilk"}, "uomQty": 12
  }]
}`;

function read<R>(fromJson: (json: JsonValue) => R, text: string): R {
  return fromJson(parseJson(text));
}

/**
 * Returns the message of the read failure that the caller expects.
 */
function readError(fromJson: (json: JsonValue) => unknown, text: string): string {
  try {
    fromJson(parseJson(text));
  } catch (error) {
    // Anything else is passed on, so a fixture with broken JSON surfaces as a SyntaxError and is
    // not mistaken for a rejected value.
    if (error instanceof JsonReadError) return error.message;
    throw error;
  }
  // Stands outside the try block, so its own error is not caught there. A reader that accepts a
  // bad reply therefore fails the test.
  throw new Error('the reply was read');
}

describe('session, dashboard and catalogue records', () => {
  test('a login reply reads, with the countries in the order sent', () => {
    const { status, message, data } = read(LoginResponse.fromJson, loginReply);
    expect([status, message]).toEqual([true, 'Login Successfully']);
    expect(data).toMatchObject({ accessToken: 'eyJ0eXAi.abc.def', expiresIn: 86400, userId: 17 });
    // The list may be null by its type; in that case the comparison gets undefined and fails.
    expect(data.userCountries?.map((country) => country.name)).toEqual([
      'United Arab Emirates',
      'Oman',
    ]);
  });

  test('a dashboard reply reads both months', () => {
    const reply = read(
      DashboardResponse.fromJson,
      `{"status": true, "message": null, "data": {
        "currentMonth": {"total": 9, "pending": 2, "inProgress": 3, "approved": 1, "cancelled": 1, "completed": 2},
        "previousMonth": {"total": 0}}}`,
    );
    expect(reply.data.currentMonth).toEqual(
      new MonthModel({
        total: 9,
        pending: 2,
        inProgress: 3,
        approved: 1,
        cancelled: 1,
        completed: 2,
      }),
    );
    // Only "total" was sent, so the other counts must equal the defaults of a fresh record.
    expect(reply.data.previousMonth).toEqual(new MonthModel({ total: 0 }));
    expect(reply.message).toBeNull();
  });

  test('a units, categories and brands reply reads its three lists', () => {
    const { data } = read(
      UomMcCategoryResponse.fromJson,
      `{"status": true, "data": {"uom": [{"id": 1, "name": "PCS"}], "brands": [],
        "merchendiserCategory": [{"id": 31, "name": "Shampoo",
          "category_one": {"id": 3, "name": "Health"}, "category_two": {"id": 12, "name": "Hair"}}]}}`,
    );
    expect(data.uom).toEqual([new IdNameModel({ id: 1, name: 'PCS' })]);
    // An empty list must come back as an empty list, not as null.
    expect(data.brands).toEqual([]);
    // The label puts the second parent level before the first: category two is "Hair" and category
    // one is "Health", giving "Shampoo(Hair-Health)".
    expect(data.merchendiserCategory?.[0].idNameAsString()).toBe('Shampoo(Hair-Health)');
  });

  test('a cart line reads its prices as decimals and its images as references', () => {
    const [line] = read(ProductListResponse.fromJson, cartReply).data;
    expect(line).toBeInstanceOf(Product);
    // The text "12.50" becomes the number 12.5, so the trailing zero is gone after reading.
    expect([line.price, line.sellingPrice, line.quantity]).toEqual([12.5, 18, 24]);
    // The formatter takes no null. Falling back to NaN makes a missing price print as "NaN", which
    // fails the comparison instead of passing for a zero.
    expect([line.price, line.sellingPrice].map((price) => formatDouble(price ?? NaN))).toEqual([
      '12.5',
      '18.0',
    ]);
    // Cart images are objects with an id and a name, unlike the plain strings of a catalogue
    // product.
    expect(line.productImg).toEqual([
      new IdNameModel({ id: 88, name: 'https://cdn.example.com/p/88.jpg' }),
    ]);
    expect(line.merchandiserCategory?.categoryTwo?.name).toBe('Hair');
  });

  test('a catalogue product keeps a missing price empty and its images as plain addresses', () => {
    const [product] = read(SearchProductResponse.fromJson, searchReply).data;
    expect(product).toBeInstanceOf(ProductModel);
    // The 0 must survive as a number; a reader that used a truthiness test would turn it into
    // null.
    expect(product).toMatchObject({ barcode: '6291041500213', qty: 0, price: null });
    expect(product.sellingPrice).toBe(18.75);
    expect(product.productImg).toEqual(['https://cdn.example.com/p/88.jpg']);
  });

  test.each([
    ['null', null, 'expected a decimal number, found null'],
    ['a text with a comma', '"12,5"', 'expected a decimal number, found the text "12,5"'],
  ])('a cart line with "price" %s fails, naming the line and the key', (_, price, error) => {
    // `replace` leaves the text unchanged when the fragment is not found. The reply would then
    // read normally and `readError` would throw, so an outdated fragment cannot pass unnoticed.
    const reply = cartReply.replace('"price": "12.50"', `"price": ${price}`);
    // The path counts list entries from zero, so the first cart line is "data[0]".
    expect(readError(ProductListResponse.fromJson, reply)).toBe(`"data[0].price": ${error}`);
  });

  test('the first failing key in table order ends the read', () => {
    // Two keys are broken at once, yet the message names only "id", because it is checked before
    // "price".
    const reply = cartReply
      .replace('"id": 501', '"id": "501"')
      .replace('"price": "12.50"', '"price": null');
    expect(readError(ProductListResponse.fromJson, reply)).toBe(
      '"data[0].id": expected an integer, found the text "501"',
    );
  });

  // As JavaScript numbers 5 and 5.0 are the same; the difference is visible only because the
  // parser keeps the source text.
  test('"quantity" sent as 5.0 fails both product records', () => {
    expect(
      readError(
        ProductListResponse.fromJson,
        cartReply.replace('"quantity": 24', '"quantity": 5.0'),
      ),
    ).toBe('"data[0].quantity": expected an integer, found 5.0');
    expect(
      readError(
        SearchProductResponse.fromJson,
        searchReply.replace('"quantity": 0', '"quantity": 5.0'),
      ),
    ).toBe('"data[0].quantity": expected an integer, found 5.0');
  });

  // Each row gives a reader, the shape it wants and a value of the opposite shape: a list where an
  // object is due, or an object where a list is due.
  test.each([
    ['LoginResponse', LoginResponse.fromJson, 'an object', '[]'],
    ['DashboardResponse', DashboardResponse.fromJson, 'an object', '[]'],
    ['UomMcCategoryResponse', UomMcCategoryResponse.fromJson, 'an object', '[{"uom": []}]'],
    ['SearchProductResponse', SearchProductResponse.fromJson, 'a list of objects', '{"id": 1}'],
    ['ProductListResponse', ProductListResponse.fromJson, 'a list of objects', '{}'],
  ])(
    '%s fails without "data", with null there or with the wrong shape',
    (_, fromJson, shape, wrong) => {
      // An absent key and a null are told apart in the message: "found nothing" here, "found null"
      // in the next check.
      expect(readError(fromJson, '{"status": true, "message": "ok"}')).toBe(
        `"data": expected ${shape}, found nothing`,
      );
      expect(readError(fromJson, '{"status": true, "data": null}')).toBe(
        `"data": expected ${shape}, found null`,
      );
      // The pattern covers both "a list" and "an object". The shape is inserted without escaping,
      // which works because it holds only letters and spaces.
      expect(readError(fromJson, `{"status": true, "data": ${wrong}}`)).toMatch(
        new RegExp(`^"data": expected ${shape}, found an? (list|object)$`),
      );
    },
  );

  test.each(['[]', '{"id": 1}', '"done"', '5.0', 'null', 'false'])(
    'MessageResponse reads a reply whose "data" is %s',
    (data) => {
      // The expected record is built without any data, so the test shows that the value under
      // "data" neither fails the read nor reaches the record.
      expect(
        read(MessageResponse.fromJson, `{"status": true, "message": "Saved", "data": ${data}}`),
      ).toEqual(new MessageResponse({ status: true, message: 'Saved' }));
    },
  );

  // Values of the envelope are not converted: the text "true" is no boolean, and the number 200 is
  // no text.
  test.each([
    [
      '"status" as a text',
      '{"status": "true"}',
      '"status": expected true or false, found the text "true"',
    ],
    ['"message" as a number', '{"message": 200}', '"message": expected a text, found 200'],
  ])('an envelope with %s fails', (_, reply, error) => {
    expect(readError(MessageResponse.fromJson, reply)).toBe(error);
  });

  test('records made in code start empty', () => {
    expect(new Product()).toMatchObject({
      id: null,
      price: null,
      sellingPrice: null,
      productImg: null,
    });
    // An id of 0 is a real value here, and a record built in code must equal the one read from the
    // same JSON.
    expect(new IdNameModel({ id: 0, name: 'Select Brand' })).toEqual(
      IdNameModel.fromJson(parseJson('{"id": 0, "name": "Select Brand"}')),
    );
  });
});
