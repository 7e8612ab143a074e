/**
 * Vendors read in one pass over their keys, against the same record read field by field with the
 * object readers: the same records, or the same first failure.
 * @jest-environment node
 */
import * as fc from 'fast-check';

import { demoVendorReply } from '../testing/demoVendorReply';
import { parseJson, type JsonValue } from './json';
import {
  asObject,
  readArrayOrNone,
  readEnvelope,
  readIntOrNone,
  readList,
  readTextOrNone,
} from './readers';
import { VendorListResponse, VendorModel } from './VendorListResponse';

/** A vendor read key by key, each field looked up in the object in turn. */
function vendorFieldByField(json: JsonValue): VendorModel {
  // Uses the lookup readers where `VendorModel.fromJson` loops over the keys, so the two share
  // little beyond the checks on single values.
  const object = asObject(json);
  // Properties of an object literal are evaluated from top to bottom, so this order decides which
  // bad field throws first. It has to match the order of the checks in `VendorModel.fromJson`, or
  // a vendor with two bad fields would give two different messages.
  return new VendorModel({
    id: readIntOrNone(object, 'id'),
    code: readTextOrNone(object, 'code'),
    name: readTextOrNone(object, 'name'),
    email: readTextOrNone(object, 'email'),
    mobileOne: readTextOrNone(object, 'mobileOne'),
    mobileTwo: readTextOrNone(object, 'mobileTwo'),
    address: readTextOrNone(object, 'address'),
    countryCode: readIntOrNone(object, 'countryCode'),
    emiratesCode: readTextOrNone(object, 'emiratesCode'),
    trn: readTextOrNone(object, 'trn'),
    creditTerm: readTextOrNone(object, 'creditTerm'),
    checkoutId: readIntOrNone(object, 'checkoutId'),
    companycode: readArrayOrNone(object, 'companycode'),
    visitCard: readArrayOrNone(object, 'visitCard'),
  });
}

/**
 * Here the list is read before the envelope, while `VendorListResponse.fromJson` does the reverse.
 * The outcomes still agree because the generated texts never carry a faulty "status" or "message".
 */
function listFieldByField(json: JsonValue): VendorListResponse {
  const object = asObject(json);
  const data = readList(object, 'data', vendorFieldByField);
  return new VendorListResponse({ ...readEnvelope(object), data });
}

/**
 * Turns a thrown error into a value, so success and failure can go through the same comparison.
 */
function outcome<R>(
  read: (json: JsonValue) => R,
  json: JsonValue,
): { value: R } | { error: string } {
  try {
    return { value: read(json) };
  } catch (error) {
    // Name and message only: the stacks of the two readers differ even when the failure is the
    // same.
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

const textFields = ['code', 'name', 'email', 'mobileOne', 'mobileTwo', 'address'];
const moreTextFields = ['emiratesCode', 'trn', 'creditTerm'];
const intFields = ['id', 'countryCode', 'checkoutId'];
const listFields = ['companycode', 'visitCard'];
/**
 * The 14 keys a vendor is read from; a key added to the record has to be added to one of these
 * groups to be generated.
 */
const vendorKeys = [...intFields, ...textFields, ...moreTextFields, ...listFields];

// Values as a server could write them: mostly of the field's kind, sometimes anything else.
const anyValue = fc.constantFrom(
  'null',
  'true',
  '0',
  '-0',
  '7',
  '5.0',
  '1e2',
  '9007199254740993',
  '"7"',
  '""',
  '[]',
  '[101, "A-7"]',
  '{}',
  '{"id": 1}',
);
/**
 * About 12 values in 13 are of the field's own kind. With many more wrong ones, nearly all vendors
 * would fail and the successful reads would hardly be compared.
 */
const mostly = (value: fc.Arbitrary<string>) =>
  fc.oneof({ weight: 12, arbitrary: value }, { weight: 1, arbitrary: anyValue });
const textValue = mostly(
  fc.oneof(
    fc.string().map((text) => JSON.stringify(text)),
    fc.constant('null'),
  ),
);
/**
 * `fc.integer()` stays within 32 bits, so the two constants add the largest and smallest safe
 * integers.
 */
const intValue = mostly(
  fc.oneof(fc.integer().map(String), fc.constantFrom('9007199254740991', '-9007199254740991')),
);
const listValue = mostly(fc.constantFrom('[]', '[101, 102]', '["https://x/1.png"]', 'null'));
const valueFor = (key: string) =>
  intFields.includes(key) ? intValue : listFields.includes(key) ? listValue : textValue;

/** A vendor's text: some fields absent, a few keys the record ignores or inherits, any order. */
const vendorText = fc
  .tuple(
    fc.array(
      fc.constantFrom(...vendorKeys).chain((key) => valueFor(key).map((value) => [key, value])),
      { maxLength: 20 },
    ),
    fc.array(
      fc.tuple(fc.constantFrom('rating', 'ID', 'constructor', 'toString', '__proto__'), anyValue),
      { maxLength: 2 },
    ),
  )
  .chain(([fields, others]) => {
    // Up to 20 picks from 14 keys, so a key can occur twice in one text; the parser then keeps its
    // last value.
    const members = [...fields, ...others];
    // A minimum length equal to the whole list makes this a pure shuffle: no member is dropped.
    return fc.shuffledSubarray(members, { minLength: members.length });
  })
  .map((members) => `{${members.map(([key, value]) => `"${key}": ${value}`).join(', ')}}`);

describe('vendors read in one pass', () => {
  test('generated vendors, lists of them and other values: the same record or the same error', () => {
    // About one entry in ten is not built as a vendor, which exercises failures in the middle of a
    // list.
    const listText = fc
      .array(fc.oneof({ weight: 9, arbitrary: vendorText }, anyValue), { maxLength: 4 })
      .map((vendors) => `{"status": true, "message": "ok", "data": [${vendors.join(', ')}]}`);
    fc.assert(
      fc.property(fc.oneof(vendorText, listText), (text) => {
        // Both readers get either kind of text. A single vendor has no "data", so the list
        // comparison then compares two failures; a whole reply has no vendor keys, so the vendor
        // comparison sees an empty record.
        const json = parseJson(text);
        expect(outcome(VendorModel.fromJson, json)).toStrictEqual(
          outcome(vendorFieldByField, json),
        );
        expect(outcome(VendorListResponse.fromJson, json)).toStrictEqual(
          outcome(listFieldByField, json),
        );
      }),
      { numRuns: 1000 },
    );
  });

  test('keys the object only inherits are not the vendor’s', () => {
    // The parsed object becomes the prototype. `for...in` walks inherited keys too, so without the
    // own-key check the result would carry id 1 and the name "Inherited".
    const inherited = Object.create(parseJson('{"id": 1, "name": "Inherited"}') as object);
    const json = Object.assign(inherited as Record<string, JsonValue>, { code: 'V-1' });
    expect(VendorModel.fromJson(json)).toStrictEqual(new VendorModel({ code: 'V-1' }));
  });

  test('the demo buyer’s whole vendor list', async () => {
    const json = parseJson(await demoVendorReply());
    const read = VendorListResponse.fromJson(json);
    // Guards the comparison below, which would prove little on a short or empty list.
    expect(read.data.length).toBeGreaterThan(1000);
    expect(read).toStrictEqual(listFieldByField(json));
  }, 90_000);
});
