/**
 * The reader against lossless-json, which it replaces: same values, same number texts, same errors.
 * @jest-environment node
 */
import * as fc from 'fast-check';
import { parse, stringify } from 'lossless-json';

import { demoVendorReply } from '../testing/demoVendorReply';
import type { JsonValue } from './json';
import { parseLossless } from './losslessParse';
import { VendorListResponse } from './VendorListResponse';

/** lossless-json as the app called it before (a key given twice is not an error). */
function oracle(text: string): unknown {
  // Returning the new value makes a repeated key take the later one instead of raising an error.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

type Outcome = { value: unknown } | { error: unknown };

function outcome(read: (text: string) => unknown, text: string): Outcome {
  try {
    return { value: read(text) };
  } catch (error) {
    return { error };
  }
}

/** Both read `text` alike: equal values with the same number texts, or the same SyntaxError. */
function expectSameAsOracle(text: string): void {
  // Both readers run before anything is compared, so an error in one does not hide the result of
  // the other.
  const expected = outcome(oracle, text);
  const actual = outcome(parseLossless, text);
  if ('error' in expected) {
    expect(expected.error).toBeInstanceOf(SyntaxError);
    // Fails when the reader under test accepted the text, because a value does not equal an error
    // outcome. The condition that follows is there to narrow the type.
    expect(actual).toEqual({ error: expect.any(SyntaxError) });
    if ('error' in actual) {
      expect((actual.error as Error).message).toBe((expected.error as Error).message);
    }
  } else {
    // Rethrown as it is, so the test report shows the real error and its stack.
    if ('error' in actual) throw actual.error;
    // Strict: numbers must be LosslessNumber instances; stringify also compares key order.
    expect(actual.value).toStrictEqual(expected.value);
    // Two objects with the same members in a different order pass the equality check above, but
    // their encoded texts differ.
    expect(stringify(actual.value)).toBe(stringify(expected.value));
  }
}

// Generated documents are text, so that numbers, escapes and whitespace appear as a server
// could write them, not as JSON.stringify would.

const whitespace = fc
  .array(fc.constantFrom(' ', '\t', '\n', '\r'), { maxLength: 3 })
  .map((chars) => chars.join(''));

const digits = (minLength: number, maxLength: number) =>
  fc
    .array(fc.constantFrom(...'0123456789'), { minLength, maxLength })
    .map((chars) => chars.join(''));

/**
 * Either a lone 0 or a first digit from 1 to 9, because JSON forbids leading zeros. With up to 30
 * further digits, many of these exceed what a double holds exactly.
 */
const integerPart = fc.oneof(
  fc.constant('0'),
  fc.tuple(fc.constantFrom(...'123456789'), digits(0, 30)).map(([first, rest]) => first + rest),
);

/**
 * A null fraction or exponent means that part is left out. The constants make sure of negative
 * zero, of exponents outside the range of a double and of integers above the safe limit.
 */
const numberText = fc.oneof(
  fc
    .record({
      minus: fc.boolean(),
      integer: integerPart,
      fraction: fc.option(digits(1, 20)),
      exponent: fc.option(
        fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 4)),
      ),
    })
    .map(
      ({ minus, integer, fraction, exponent }) =>
        (minus ? '-' : '') +
        integer +
        (fraction === null ? '' : `.${fraction}`) +
        (exponent === null ? '' : exponent.join('')),
    ),
  fc.constantFrom(
    '-0',
    '-0.0',
    '5',
    '5.0',
    '1e400',
    '-1E-400',
    '9007199254740993',
    '-123456789012345678901234567890',
    '0e0',
  ),
);

/**
 * Maps a code unit to the letter that follows the backslash: 0x0a gives "n", so a newline is
 * written as a backslash and an n.
 */
const shortEscapes: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x08: 'b',
  0x0c: 'f',
  0x0a: 'n',
  0x0d: 'r',
  0x09: 't',
};

/** One UTF-16 unit written raw where JSON allows it, else (or by choice) as an escape. */
function encodeUnit(unit: number, style: number): string {
  // Control characters, the quote and the backslash may not stand unescaped in a JSON string.
  const raw = unit >= 0x20 && unit !== 0x22 && unit !== 0x5c;
  if (style === 0 && raw) return String.fromCharCode(unit);
  const short = shortEscapes[unit];
  // Style 0 also ends up here when the unit may not be written raw. A slash shows the difference:
  // style 0 leaves it bare, style 1 puts a backslash before it.
  if (style <= 1 && short !== undefined) return `\\${short}`;
  // The escape needs exactly four hex digits, so 0x1f becomes "001f".
  const hex = unit.toString(16).padStart(4, '0');
  // Style 2 writes 0xe9 as 00E9, and higher styles write 00e9; a reader must accept both cases.
  return `\\u${style === 2 ? hex.toUpperCase() : hex}`;
}

/**
 * Each entry is a list of units, so a surrogate pair stays together. About four picks in seven are
 * printable ASCII.
 */
const codeUnits = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0x20, max: 0x7e }).map((unit) => [unit]) },
  fc.integer({ min: 0, max: 0xffff }).map((unit) => [unit]), // lone surrogates included
  fc.constantFrom(0x22, 0x5c, 0x2f, 0x08, 0x0c, 0x0a, 0x0d, 0x09, 0x00, 0x1f).map((u) => [u]),
  fc.constantFrom([0xd83d, 0xde00], [0xd834, 0xdd1e], [0x00e9], [0x20ac]), // pairs, Latin, €
);

/** A string's decoded value and its text between the quotes. */
const stringLiteral = fc
  .array(fc.tuple(codeUnits, fc.integer({ min: 0, max: 5 })), { maxLength: 12 })
  .map((parts) => ({
    decoded: parts.map(([units]) => String.fromCharCode(...units)).join(''),
    text: parts
      .map(([units, style]) => units.map((unit) => encodeUnit(unit, style)).join(''))
      .join(''),
  }));

const scalarText = fc.oneof(
  numberText,
  stringLiteral.map(({ text }) => `"${text}"`),
  fc.constantFrom('true', 'false', 'null'),
);

/**
 * The four generators refer to each other through `tie`, which allows nesting. Scalars come first
 * in `value`, so a failing document can shrink from a list or object down to a simple value.
 */
const { document } = fc.letrec<{ value: string; array: string; object: string; document: string }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalarText,
      tie('array'),
      tie('object'),
    ),
    array: fc
      .array(fc.tuple(whitespace, tie('value'), whitespace), { maxLength: 5 })
      .chain((items) =>
        whitespace.map(
          (inside) => `[${items.length ? items.map((item) => item.join('')).join(',') : inside}]`,
        ),
      ),
    object: fc
      .uniqueArray(fc.tuple(stringLiteral, whitespace, whitespace, tie('value'), whitespace), {
        maxLength: 5,
        // Compares decoded keys, so "a" and its escaped form count as the same key. Repeated keys
        // are kept out because the library may keep the first of two values it deems equal; they
        // have their own tests below.
        selector: ([key]) => key.decoded,
      })
      .chain((members) =>
        whitespace.map((inside) => {
          const texts = members.map(
            ([key, before, after, value, end]) =>
              `${before}"${key.text}"${after}:${after}${value}${end}`,
          );
          // Whitespace goes between the braces only when there are no members, since each member
          // already brings its own.
          return `{${texts.length ? texts.join(',') : inside}}`;
        }),
      ),
    document: fc
      .tuple(whitespace, tie('value'), whitespace)
      .map(([before, value, after]) => before + value + after),
  }),
);

describe('parseLossless against lossless-json', () => {
  test('generated documents: equal values, identical number texts', () => {
    fc.assert(fc.property(document, expectSameAsOracle), { numRuns: 500 });
  });

  test('documents with one character deleted, inserted or replaced: both accept alike or both fail with the same message', () => {
    const broken = fc
      .record({
        text: document,
        at: fc.nat(),
        edit: fc.constantFrom('delete', 'insert', 'replace', 'cut'),
        character: fc.constantFrom(...'{}[]",:\\-+.eE0u1 tfnx', '\u0001', '\u00e9'),
      })
      .map(({ text, at, edit, character }) => {
        // Maps any number onto the positions 0 to the text's length. For a text of length 3, 7
        // becomes 3, the end: inserting there appends, and deleting changes nothing. Some edited
        // documents therefore stay valid, and the comparison covers both cases.
        const i = at % (text.length + 1);
        if (edit === 'cut') return text.slice(0, i);
        const rest = text.slice(edit === 'insert' ? i : i + 1);
        // With "[12]", position 1 and a comma, deleting gives "[2]", inserting gives "[,12]" and
        // replacing gives "[,2]".
        return text.slice(0, i) + (edit === 'delete' ? '' : character) + rest;
      });
    fc.assert(fc.property(broken, expectSameAsOracle), { numRuns: 1000 });
  });

  test('lists of objects sharing keys, written with and without escapes, some malformed', () => {
    // Keys read once are reused for the next object: escaped, prefixed and broken forms must not
    // be taken for them.
    const keyText = fc.constantFrom(
      'a',
      'ab',
      'a\\u0062',
      'a\\"b',
      'a"b',
      'a\\nb',
      'a\nb',
      'a\\\\',
      'a\\',
      '\u00e9',
      '\\u00E9',
    );
    // The keys may repeat within an object. The values are single digits, so two that count as
    // equal are also written alike and it does not matter which one is kept.
    const object = fc
      .array(fc.tuple(keyText, fc.nat(9)), { minLength: 1, maxLength: 3 })
      .map((members) => `{${members.map(([key, value]) => `"${key}":${value}`).join(',')}}`);
    // At least two objects, because a key can only be reused from the second one on.
    const list = fc.array(object, { minLength: 2, maxLength: 4 }).map((o) => `[${o.join(',')}]`);
    fc.assert(fc.property(list, expectSameAsOracle), { numRuns: 500 });
  });

  test.each([
    '',
    '  ',
    '<html>',
    'NaN',
    'tru',
    'nul',
    "'a'",
    '1 2',
    '[1]]',
    '{"a": 1',
    '{"a":',
    '{"a" 1}',
    '{a: 1}',
    '{"a": 1,}',
    '{',
    '[',
    '[1,]',
    '[1 2]',
    '{"a": 01}',
    '-',
    '-a',
    '1.',
    '1.e5',
    '1e',
    '1e+',
    '+1',
    '.5',
    '"abc',
    '"a\u0001"',
    '"\\x"',
    '"\\',
    '"\\u12G4"',
    '"\\u12"',
  ])('malformed %p: the same SyntaxError, saying where', (text) => {
    expectSameAsOracle(text);
    // The shared check compares the messages with each other; this one also fixes their ending, a
    // position in the text.
    expect(() => parseLossless(text)).toThrow(/at position \d+$/);
  });

  test.each([
    ['arrays', (depth: number) => '['.repeat(depth) + ']'.repeat(depth)],
    ['objects', (depth: number) => '{"a":'.repeat(depth) + '0' + '}'.repeat(depth)],
  ])('nesting 1,000 deep: %s', (_, nested) => {
    // Each level may cost a recursive reader a stack frame, so this shows that a depth of 1,000 is
    // still read.
    expectSameAsOracle(nested(1000));
  });
});

describe('a key given twice', () => {
  // lossless-json keeps the first of two values it deems equal, such as {} and []; the last one
  // counts here, as in JSON.parse.
  test.each([
    '{"status": false, "status": true}',
    '{"a": 1, "b": 2, "a": 3}',
    '{"a": {}, "a": []}',
    '{"a": [1], "a": {"0": 1}}',
    '{"__proto__": 1, "__proto__": {"x": 2}}',
  ])('%s keeps the last value, in the first place', (text) => {
    // JSON.parse is the reference here, not the library. Overwriting a key keeps its first place,
    // so a, b, a with the values 1, 2, 3 gives a as 3, followed by b as 2.
    expect(stringify(parseLossless(text))).toBe(JSON.stringify(JSON.parse(text)));
  });
});

test('the demo vendor list reply: the same values and the same records', async () => {
  const text = await demoVendorReply();
  const expected = oracle(text) as JsonValue;
  const vendors = VendorListResponse.fromJson(expected).data;
  // Makes sure the reply is a long one before the two readers are compared on it.
  expect(vendors.length).toBeGreaterThan(1000);
  expectSameAsOracle(text);
  // Goes one step further than the values: the records built from both parsed trees must be equal
  // too.
  expect(VendorListResponse.fromJson(parseLossless(text))).toEqual(
    VendorListResponse.fromJson(expected),
  );
}, 90_000);
