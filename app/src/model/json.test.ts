/*
 * Checks the JSON layer in both directions: which values and number texts parsing yields, and what
 * encoding writes back. The remaining tests cover the own-key lookup and the object test that the
 * record readers build on.
 */
import { isJsonObject, jsonNumber, LosslessNumber, member, parseJson, stringifyJson } from './json';

describe('parseJson and stringifyJson', () => {
  test('numbers keep their source text, so 5 and 5.0 stay apart and long ids stay exact', () => {
    const reply = parseJson('{"a": 5, "b": 5.0, "c": 12345678901234567890, "d": -1.50e2}');
    expect(reply).toEqual({
      a: new LosslessNumber('5'),
      b: new LosslessNumber('5.0'),
      c: new LosslessNumber('12345678901234567890'),
      d: new LosslessNumber('-1.50e2'),
    });
  });

  test('a reply re-encoded keeps every number as written', () => {
    // Compared character by character, so the sample has no spaces: encoding writes none.
    const text = '{"price":5.0,"ids":[1,2],"name":"Café","ok":true,"none":null}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  test('a number built in code is written as a number, not as an object', () => {
    expect(stringifyJson({ id: jsonNumber(42), n: null })).toBe('{"id":42,"n":null}');
    // JSON has no notation for NaN, so it is refused before a number object is made.
    expect(() => jsonNumber(NaN)).toThrow(RangeError);
  });

  test('a key given twice keeps its last value', () => {
    expect(parseJson('{"status": false, "status": true}')).toEqual({ status: true });
  });

  test('"__proto__" is an ordinary key and inherited members are never read', () => {
    const reply = parseJson('{"__proto__": {"status": true}}');
    if (!isJsonObject(reply)) throw new Error('expected an object');
    // Had the parser set the prototype instead of storing a key, a plain property lookup would
    // find `status` here.
    expect(member(reply, 'status')).toBeUndefined();
    expect(member(reply, '__proto__')).toEqual({ status: true });
    expect(member(reply, 'toString')).toBeUndefined();
  });

  test.each(['', '{"a": 1', '<html>', '{"a": 01}', 'NaN'])('malformed text %p throws', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test.each([
    ['{}', true],
    ['[]', false],
    ['1', false],
    ['null', false],
    ['"x"', false],
  ])('isJsonObject(%s) is %p', (text, expected) => {
    // Lists, null and numbers need excluding by hand, since `typeof` gives "object" for them as
    // well.
    expect(isJsonObject(parseJson(text))).toBe(expected);
  });
});
