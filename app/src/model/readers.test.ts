/*
 * Checks what the value readers return or throw for JSON written as text. A case names a reader,
 * gives the text to put under the key "k" and states either the value read or the exact error
 * message; the table-driven test builds the object afresh through the real parser and calls the
 * reader on it. Separate tests cover key lookup, a list element that has no key of its own, and a
 * reply that is not an object. The last test compares the hand-written integer check with a
 * regular expression on random strings.
 */
import * as fc from 'fast-check';

import { IdNameModel } from './IdNameModel';
import { parseJson, type JsonObject } from './json';
import { JsonReadError } from './JsonReadError';
import {
  asObject,
  isIntegerText,
  readArrayOrNone,
  readDecimal,
  readDecimalOrNone,
  readFlag,
  readFlagOrNone,
  readInt,
  readIntOrNone,
  readList,
  readListElseEmpty,
  readListOrNone,
  readRecord,
  readRecordOrNone,
  readText,
  readTextForm,
  readTextOrNone,
  textForm,
} from './readers';

/**
 * The result is unknown because the readers return different types; outcomes are compared by
 * structure at run time, so nothing here needs the static type.
 */
type Reader = (object: JsonObject, key: string) => unknown;

/**
 * The names are the first column of the cases and also appear in the test titles. The index type
 * is a plain string, so the compiler does not notice a case whose name is missing here: the call
 * then fails with a TypeError. Readers that need a record reader are wrapped to fit the
 * two-argument shape.
 */
const readers: Record<string, Reader> = {
  'text or none': readTextOrNone,
  text: readText,
  'integer or none': readIntOrNone,
  integer: readInt,
  'flag or none': readFlagOrNone,
  flag: readFlag,
  'array or none': readArrayOrNone,
  'R or none': (object, key) => readRecordOrNone(object, key, IdNameModel.fromJson),
  // Null or an absent key comes back from the "or none" variant as null and is turned into an
  // error, whereas {} is an object and reads as an empty record. An error inside the record gains
  // the key in front of its own path, so a bad "id" under "k" is reported at "k.id".
  R: (object, key) => readRecord(object, key, IdNameModel.fromJson),
  'list of R or none': (object, key) => readListOrNone(object, key, IdNameModel.fromJson),
  'list of R': (object, key) => readList(object, key, IdNameModel.fromJson),
  'list of R, else empty': (object, key) => readListElseEmpty(object, key, IdNameModel.fromJson),
  'text form': readTextForm,
  decimal: readDecimal,
  'decimal or none': readDecimalOrNone,
};

/**
 * This is not valid JSON, so it cannot clash with the text of a real case.
 */
const absent = '(no key)';

/** The object {"k": <json>}, or one without "k" for `absent`. */
function holder(json: string): JsonObject {
  // The text is pasted in unparsed so that spellings such as 5.0, 5e0 or 12.50 reach the parser as
  // written; going through a JavaScript number would erase the differences the cases test. The
  // "other" key keeps the object from being empty when "k" is absent.
  return asObject(parseJson(json === absent ? '{"other": 1}' : `{"other": 1, "k": ${json}}`));
}

/**
 * Expected records come from the constructor, not from fromJson, so they do not depend on the
 * reading being tested. The name follows the id, so category(2) equals {"id": 2, "name": "c2"}.
 */
const category = (id: number) => new IdNameModel({ id, name: `c${id}` });

// [reader, value under "k" as JSON text (absent: no key), value read or the read error's text]
const cases: [string, string, { value: unknown } | { error: string }][] = [
  ['text or none', '"abc"', { value: 'abc' }],
  ['text or none', '""', { value: '' }],
  ['text or none', 'null', { value: null }],
  ['text or none', absent, { value: null }],
  ['text or none', '5', { error: '"k": expected a text, found 5' }],
  ['text or none', 'false', { error: '"k": expected a text, found false' }],
  ['text', '"abc"', { value: 'abc' }],
  ['text', 'null', { error: '"k": expected a text, found null' }],
  ['text', absent, { error: '"k": expected a text, found nothing' }],

  ['integer or none', '5', { value: 5 }],
  ['integer or none', '-12', { value: -12 }],
  ['integer or none', '0', { value: 0 }],
  ['integer or none', '-0', { value: 0 }],
  ['integer or none', 'null', { value: null }],
  ['integer or none', absent, { value: null }],
  ['integer or none', '5.0', { error: '"k": expected an integer, found 5.0' }],
  ['integer or none', '5e0', { error: '"k": expected an integer, found 5e0' }],
  ['integer or none', '"5"', { error: '"k": expected an integer, found the text "5"' }],
  ['integer or none', 'true', { error: '"k": expected an integer, found true' }],
  ['integer or none', '[5]', { error: '"k": expected an integer, found a list' }],
  ['integer or none', '9007199254740991', { value: 9007199254740991 }],
  [
    'integer or none',
    '9007199254740993',
    { error: '"k": expected an integer within ±9007199254740991, found 9007199254740993' },
  ],
  ['integer', '7', { value: 7 }],
  ['integer', absent, { error: '"k": expected an integer, found nothing' }],
  ['integer', 'null', { error: '"k": expected an integer, found null' }],

  ['flag or none', 'true', { value: true }],
  ['flag or none', 'false', { value: false }],
  ['flag or none', 'null', { value: null }],
  ['flag or none', absent, { value: null }],
  ['flag or none', '"true"', { error: '"k": expected true or false, found the text "true"' }],
  ['flag or none', '1', { error: '"k": expected true or false, found 1' }],
  ['flag', 'false', { value: false }],
  ['flag', absent, { error: '"k": expected true or false, found nothing' }],

  ['array or none', '[1, "2", 3.0]', { value: parseJson('[1, "2", 3.0]') }],
  ['array or none', '[]', { value: [] }],
  ['array or none', 'null', { value: null }],
  ['array or none', absent, { value: null }],
  ['array or none', '{}', { error: '"k": expected a list, found an object' }],
  ['array or none', '"1,2"', { error: '"k": expected a list, found the text "1,2"' }],

  ['R or none', '{"id": 1, "name": "c1"}', { value: category(1) }],
  ['R or none', 'null', { value: null }],
  ['R or none', absent, { value: null }],
  ['R or none', '[]', { error: '"k": expected an object, found a list' }],
  ['R or none', '{"id": 1.0}', { error: '"k.id": expected an integer, found 1.0' }],
  ['R', '{}', { value: new IdNameModel() }],
  ['R', 'null', { error: '"k": expected an object, found null' }],
  ['R', absent, { error: '"k": expected an object, found nothing' }],

  [
    'list of R or none',
    '[{"id": 2, "name": "c2"}, {"id": 1, "name": "c1"}]',
    { value: [category(2), category(1)] },
  ],
  ['list of R or none', '[]', { value: [] }],
  ['list of R or none', 'null', { value: null }],
  ['list of R or none', absent, { value: null }],
  ['list of R or none', '{"id": 1}', { error: '"k": expected a list of objects, found an object' }],
  ['list of R or none', '[{"id": 1}, 2]', { error: '"k[1]": expected an object, found 2' }],
  [
    'list of R or none',
    '[{"id": 1}, {"id": 2, "category_one": {"id": "3"}}]',
    { error: '"k[1].category_one.id": expected an integer, found the text "3"' },
  ],
  ['list of R', '[{"id": 1, "name": "c1"}]', { value: [category(1)] }],
  ['list of R', 'null', { error: '"k": expected a list of objects, found null' }],
  ['list of R', absent, { error: '"k": expected a list of objects, found nothing' }],
  ['list of R, else empty', 'null', { value: [] }],
  ['list of R, else empty', absent, { value: [] }],
  ['list of R, else empty', '[{"id": 1, "name": "c1"}]', { value: [category(1)] }],
  [
    'list of R, else empty',
    '"none"',
    { error: '"k": expected a list of objects, found the text "none"' },
  ],

  ['text form', '"12.50"', { value: '12.50' }],
  ['text form', '""', { value: '' }],
  ['text form', '150', { value: '150' }],
  ['text form', '-7', { value: '-7' }],
  ['text form', '150.5', { value: '150.5' }],
  ['text form', '5.0', { value: '5.0' }],
  ['text form', '12.50', { value: '12.5' }],
  ['text form', '1e2', { value: '100.0' }],
  ['text form', '2.5E-7', { value: '0.00000025' }],
  ['text form', '12345678901234567890', { value: '12345678901234567890' }],
  ['text form', 'true', { value: 'true' }],
  ['text form', 'false', { value: 'false' }],
  ['text form', 'null', { value: 'null' }],
  ['text form', absent, { value: 'null' }],
  ['text form', '[1]', { error: '"k": expected a text, a number, true or false, found a list' }],
  ['text form', '{}', { error: '"k": expected a text, a number, true or false, found an object' }],

  ['decimal', '12', { value: 12 }],
  ['decimal', '12.5', { value: 12.5 }],
  ['decimal', '-0.75', { value: -0.75 }],
  ['decimal', '1.5e3', { value: 1500 }],
  ['decimal', '"12.50"', { value: 12.5 }],
  ['decimal', '"12"', { value: 12 }],
  ['decimal', '" 8.25 "', { value: 8.25 }],
  ['decimal', '"abc"', { error: '"k": expected a decimal number, found the text "abc"' }],
  ['decimal', '""', { error: '"k": expected a decimal number, found the text ""' }],
  ['decimal', '"12,50"', { error: '"k": expected a decimal number, found the text "12,50"' }],
  ['decimal', '"NaN"', { error: '"k": expected a decimal number, found the text "NaN"' }],
  ['decimal', '1e400', { error: '"k": expected a decimal number, found 1e400' }],
  ['decimal', 'true', { error: '"k": expected a decimal number, found true' }],
  ['decimal', '[12]', { error: '"k": expected a decimal number, found a list' }],
  ['decimal', 'null', { error: '"k": expected a decimal number, found null' }],
  ['decimal', absent, { error: '"k": expected a decimal number, found nothing' }],
  ['decimal or none', '"9.99"', { value: 9.99 }],
  ['decimal or none', 'null', { value: null }],
  ['decimal or none', absent, { value: null }],
  ['decimal or none', '"n/a"', { error: '"k": expected a decimal number, found the text "n/a"' }],
];

describe('value readers', () => {
  // The two text form cases for 12.50 show why the kind of JSON value matters: the string "12.50"
  // is returned unchanged, while the number is not integer text, becomes the double 12.5 and is
  // formatted as "12.5".
  test.each(cases)('%s of %s', (reader, json, outcome) => {
    // Kept as a function because toThrow has to make the call itself. An error case runs it twice,
    // parsing a new object each time.
    const read = () => readers[reader](holder(json), 'k');
    // Tests for the property, not its content, since null, false, 0 and the empty string are all
    // expected values.
    if ('value' in outcome) {
      // Numbers are compared as Object.is does, so the "-0" case passes only because the integer
      // reader turns -0 into 0.
      expect(read()).toEqual(outcome.value);
    } else {
      // The class needs its own check, as the message comparison below would accept any error with
      // the same text.
      expect(read).toThrow(JsonReadError);
      // An Error given to toThrow must match the message exactly.
      expect(read).toThrow(new Error(outcome.error));
    }
  });

  test('a key is looked up exactly as written and only among the object’s own keys', () => {
    // If "__proto__" became the prototype instead of an ordinary key, a lookup following the
    // prototype chain would find id 2 in the inner object.
    const object = holder('{"ID": 1, "__proto__": {"id": 2}}');
    const inner = readRecord(object, 'k', IdNameModel.fromJson);
    // Null shows that neither "ID" nor the id inside "__proto__" was taken for "id".
    expect(inner.id).toBeNull();
    // Plain objects inherit "constructor" from Object.prototype, so simple indexing would yield a
    // function here instead of nothing.
    expect(readTextOrNone(holder(absent), 'constructor')).toBeNull();
  });

  test.each([
    ['a number', '101', '101'],
    ['a text', '"A-7"', 'A-7'],
  ])('an array element (a company code) sent as %s shows by its text form', (_, json, text) => {
    expect(textForm(parseJson(json))).toBe(text);
  });

  test('a reply that is not an object fails before any key is read', () => {
    // A string given to toThrow only has to occur in the message. An array is also an object to
    // typeof, so it must be told apart explicitly.
    expect(() => asObject(parseJson('[]'))).toThrow('expected an object, found a list');
  });
});

test('an integer text is what /^-?(0|[1-9][0-9]*)$/ accepts', () => {
  // The small alphabet makes valid integers and near misses such as "-", "01" or "1.0" frequent;
  // arbitrary characters would hardly ever form an integer, leaving the accepting side untested.
  const text = fc.string({ unit: fc.constantFrom(...'-+0123456789.eE x'), maxLength: 6 });
  fc.assert(
    fc.property(text, (candidate) => {
      // The property fails when this expectation throws, and fast-check then shrinks the
      // candidate. For "01" both sides say false: after a leading 0 the function requires the text
      // to end.
      expect(isIntegerText(candidate)).toBe(/^-?(0|[1-9][0-9]*)$/.test(candidate));
    }),
    { numRuns: 2000 },
  );
});
