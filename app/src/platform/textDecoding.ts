/**
 * Turns reply bytes into text by a named character set. ISO-8859-1 is decoded here, because a
 * browser's TextDecoder reads "iso-8859-1" as windows-1252; UTF-8 goes to the platform's decoder
 * and, where Hermes has none, to the loop below; any other set goes to TextDecoder.
 */

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);
const utf8Names = new Set(['utf-8', 'utf8']);

/** The charset parameter of a content type, lower case, or undefined when it names none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/** UTF-8 with U+FFFD for every malformed sequence, as the WHATWG decoder does; a BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let text = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let need = 0;
    let code = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (first < 0x80) {
      code = first;
    } else if (first >= 0xc2 && first <= 0xdf) {
      need = 1;
      code = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      need = 2;
      code = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      need = 3;
      code = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      codes.push(0xfffd);
      i += 1;
      need = -1;
    }
    if (need === 0) {
      codes.push(code);
      i += 1;
    } else if (need > 0) {
      let j = 1;
      for (; j <= need; j += 1) {
        const next = bytes[i + j];
        const min = j === 1 ? lower : 0x80;
        const max = j === 1 ? upper : 0xbf;
        if (next === undefined || next < min || next > max) break;
        code = (code << 6) | (next & 0x3f);
      }
      if (j > need) {
        codes.push(code);
        i += need + 1;
      } else {
        codes.push(0xfffd);
        i += j;
      }
    }
    if (codes.length >= 0x2000) {
      text += String.fromCodePoint(...codes);
      codes.length = 0;
    }
  }
  return text + String.fromCodePoint(...codes);
}

/** The platform's UTF-8 decoder where there is one: many times faster than the loop above. */
const platformUtf8: TextDecoder | undefined = (() => {
  try {
    return typeof TextDecoder === 'undefined' ? undefined : new TextDecoder('utf-8');
  } catch {
    return undefined;
  }
})();

function utf8(bytes: Uint8Array): string {
  return platformUtf8 ? platformUtf8.decode(bytes) : decodeUtf8(bytes);
}

/** Decodes by `charset`; a set that neither this module nor the platform knows is read as UTF-8. */
export function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  const name = charset?.toLowerCase();
  if (name === undefined || utf8Names.has(name)) return utf8(bytes);
  if (latin1Names.has(name)) return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(name).decode(bytes);
    } catch {
      // An unknown label: fall through to the JSON default.
    }
  }
  return utf8(bytes);
}
