/*
 * Checks how a charset is read from a content type, how UTF-8 bytes become text, and which decoder
 * a charset name leads to. The malformed sequences are compared with the runtime's own
 * TextDecoder, not with fixed strings.
 */
import { charsetOf, decodeText, decodeUtf8 } from './textDecoding';

describe('charsetOf', () => {
  test.each([
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json; foo=bar; Charset = Windows-1252 ', 'windows-1252'],
    ['application/json; charset=', undefined],
    [null, undefined],
  ])('%p gives %p', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeUtf8 agrees with the WHATWG decoder', () => {
  const reference = new TextDecoder('utf-8');
  // In the row cut short before ASCII, F0 9F is a valid start but 41 cannot continue it: one
  // U+FFFD, then "A" is read afresh.
  test.each([
    ['ASCII', [0x41, 0x42]],
    ['two, three and four byte forms', [...new TextEncoder().encode('é – 東 😀')]],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x41]],
    ['a lone continuation byte', [0x80, 0x41]],
    ['a truncated sequence at the end', [0xe6, 0x9d]],
    ['a truncated sequence before ASCII', [0xf0, 0x9f, 0x41]],
    ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('%s', (_name, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(decodeUtf8(input)).toBe(reference.decode(input));
  });

  // 13 characters times 5000 make 65,000 code points, so the loop empties its 8192-entry buffer
  // seven times and returns the remaining 7656 at the end.
  test('a long text', () => {
    const text = 'Ünal Café 東京 '.repeat(5000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('decodeText', () => {
  // 0x80 is U+0080 in ISO-8859-1 (a browser's decoder would give "€", as windows-1252 does);
  // as UTF-8 the two bytes are one cut-off sequence.
  const bytes = Uint8Array.from([0x43, 0x61, 0x66, 0xe9, 0x80]);
  // An unknown label makes TextDecoder throw, so it ends in UTF-8 like a missing charset.
  test.each([
    ['iso-8859-1', 'Caf\u00e9\u0080'],
    ['latin1', 'Caf\u00e9\u0080'],
    ['utf-8', 'Caf\ufffd'],
    [undefined, 'Caf\ufffd'],
    ['no-such-charset', 'Caf\ufffd'],
  ])('%p', (charset, expected) => {
    expect(decodeText(bytes, charset)).toBe(expected);
  });
});
