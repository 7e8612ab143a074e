import { LosslessNumber } from 'lossless-json';

import type { JsonArray, JsonObject, JsonValue } from './jsonValue';

/**
 * Decodes JSON text as lossless-json's `parse` does (every number a LosslessNumber holding its
 * source text, the same SyntaxError texts with the position where the text went wrong), but
 * several times faster: strings without escapes are sliced out of the text in one piece instead
 * of being built a character at a time. A key given twice keeps its last value.
 */
export function parseLossless(text: string): JsonValue {
  return new Scanner(text).document();
}

const hexDigits = /^[0-9A-Fa-f]{4}$/;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

class Scanner {
  private i = 0;
  /**
   * The keys of the last object read at each depth, in order. The objects of a list mostly share
   * their keys: one found again in the text is reused rather than sliced out and looked up anew.
   */
  private readonly lastKeys: string[][] = [];
  private depth = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    if (value === undefined) throw this.error('JSON value expected', true);
    if (this.i < this.text.length) throw this.error('Expected end of input', true);
    return value;
  }

  /** A value between optional whitespace, or undefined when none begins here. */
  private value(): JsonValue | undefined {
    this.skipWhitespace();
    const text = this.text;
    let value: JsonValue;
    switch (text.charCodeAt(this.i)) {
      case 0x22: // "
        value = this.string();
        break;
      case 0x7b: // {
        value = this.object();
        break;
      case 0x5b: // [
        value = this.array();
        break;
      case 0x74: // t
        if (!text.startsWith('true', this.i)) return undefined;
        this.i += 4;
        value = true;
        break;
      case 0x66: // f
        if (!text.startsWith('false', this.i)) return undefined;
        this.i += 5;
        value = false;
        break;
      case 0x6e: // n
        if (!text.startsWith('null', this.i)) return undefined;
        this.i += 4;
        value = null;
        break;
      case 0x2d: // -
      case 0x30:
      case 0x31:
      case 0x32:
      case 0x33:
      case 0x34:
      case 0x35:
      case 0x36:
      case 0x37:
      case 0x38:
      case 0x39:
        value = this.number();
        break;
      default:
        return undefined;
    }
    this.skipWhitespace();
    return value;
  }

  private object(): JsonObject {
    const text = this.text;
    this.i++;
    this.skipWhitespace();
    const object: JsonObject = {};
    if (text.charCodeAt(this.i) === 0x7d) {
      this.i++;
      return object;
    }
    if (this.i >= text.length) {
      throw this.error("Quoted object key or end of object '}' expected", true);
    }
    const lastKeys = (this.lastKeys[this.depth] ??= []);
    this.depth++;
    for (let index = 0; ; index++) {
      if (text.charCodeAt(this.i) !== 0x22) throw this.error('Quoted object key expected', true);
      const key = this.key(lastKeys, index);
      this.skipWhitespace();
      if (text.charCodeAt(this.i) !== 0x3a) {
        throw this.error("Colon ':' expected after property name", true);
      }
      this.i++;
      const value = this.value();
      if (value === undefined) throw this.error("Object value expected after ':'", false);
      if (key === '__proto__') {
        // Assignment would set the prototype; JSON.parse makes it an ordinary key.
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      const next = text.charCodeAt(this.i);
      if (next === 0x7d) {
        this.i++;
        this.depth--;
        return object;
      }
      if (this.i >= text.length) {
        throw this.error("Quoted object key or end of object '}' expected", true);
      }
      if (next !== 0x2c) throw this.error("Comma ',' expected after value", true);
      this.i++;
      this.skipWhitespace();
    }
  }

  private array(): JsonArray {
    const text = this.text;
    this.i++;
    this.skipWhitespace();
    const array: JsonArray = [];
    if (text.charCodeAt(this.i) === 0x5d) {
      this.i++;
      return array;
    }
    if (this.i >= text.length) {
      throw this.error("Array item or end of array ']' expected", true);
    }
    for (;;) {
      const value = this.value();
      if (value === undefined) throw this.error('Array item expected', true);
      array.push(value);
      const next = text.charCodeAt(this.i);
      if (next === 0x5d) {
        this.i++;
        return array;
      }
      if (this.i >= text.length) {
        throw this.error("Array item or end of array ']' expected", true);
      }
      if (next !== 0x2c) throw this.error("Comma ',' expected after value", true);
      this.i++;
    }
  }

  /** The key that begins here, the same string as the `index`th of the last such object's. */
  private key(lastKeys: string[], index: number): string {
    const text = this.text;
    const start = this.i + 1;
    const last = lastKeys[index];
    if (
      last !== undefined &&
      text.charCodeAt(start + last.length) === 0x22 &&
      text.startsWith(last, start)
    ) {
      this.i = start + last.length + 1;
      return last;
    }
    const key = this.string();
    // Only a key written without escapes reads as its own text.
    if (this.i - start !== key.length + 1) return key;
    // Kept as the engine holds property names: objects take such a key as it is, whereas a
    // slice of the text would be looked up among the names at every store.
    const name = Object.keys({ [key]: null })[0] ?? key;
    lastKeys[index] = name;
    return name;
  }

  private string(): string {
    const text = this.text;
    const start = this.i + 1;
    let i = start;
    // Most strings hold no escape: find the closing quote and slice.
    for (;;) {
      const code = text.charCodeAt(i);
      if (code > 0x22 && code !== 0x5c) {
        i++; // an ordinary character, by one comparison in most cases
        continue;
      }
      if (code === 0x22) {
        this.i = i + 1;
        return text.slice(start, i);
      }
      if (code === 0x5c || code < 0x20 || i >= text.length) break;
      i++;
    }
    let result = text.slice(start, i);
    let chunk = i;
    while (i < text.length) {
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        this.i = i + 1;
        return result + text.slice(chunk, i);
      }
      if (code === 0x5c) {
        result += text.slice(chunk, i) + this.escape(i);
        i += text.charCodeAt(i + 1) === 0x75 ? 6 : 2;
        chunk = i;
      } else if (code < 0x20) {
        this.i = i;
        throw new SyntaxError(`Invalid character '${text[i]}' at position ${i}`);
      } else {
        i++;
      }
    }
    this.i = i;
    throw this.error(`End of string '"' expected`, true);
  }

  /** The character that the escape at `at` (a backslash) stands for. */
  private escape(at: number): string {
    const text = this.text;
    switch (text.charCodeAt(at + 1)) {
      case 0x22:
        return '"';
      case 0x5c:
        return '\\';
      case 0x2f:
        return '/';
      case 0x62:
        return '\b';
      case 0x66:
        return '\f';
      case 0x6e:
        return '\n';
      case 0x72:
        return '\r';
      case 0x74:
        return '\t';
      case 0x75: {
        const hex = text.slice(at + 2, at + 6);
        if (hexDigits.test(hex)) return String.fromCharCode(parseInt(hex, 16));
        this.i = at;
        throw new SyntaxError(
          `Invalid unicode character '${text.slice(at, at + 6)}' at position ${at}`,
        );
      }
      default:
        this.i = at;
        throw new SyntaxError(
          `Invalid escape character '${text.slice(at, at + 2)}' at position ${at}`,
        );
    }
  }

  private number(): LosslessNumber {
    const text = this.text;
    const start = this.i;
    let i = start;
    if (text.charCodeAt(i) === 0x2d) i = this.digitAt(start, i + 1);
    if (text.charCodeAt(i) === 0x30) {
      i++;
    } else {
      while (isDigit(text.charCodeAt(i))) i++;
    }
    if (text.charCodeAt(i) === 0x2e) {
      i = this.digitAt(start, i + 1);
      while (isDigit(text.charCodeAt(i))) i++;
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      i = this.digitAt(start, i);
      while (isDigit(text.charCodeAt(i))) i++;
    }
    this.i = i;
    return new LosslessNumber(text.slice(start, i));
  }

  /** `i`, after checking that a digit stands there (a number's part cannot be empty). */
  private digitAt(start: number, i: number): number {
    if (isDigit(this.text.charCodeAt(i))) return i;
    this.i = i;
    const soFar = this.text.slice(start, i);
    throw this.error(`Invalid number '${soFar}', expecting a digit`, true);
  }

  private skipWhitespace(): void {
    const text = this.text;
    // Minified replies have none: one comparison settles most calls.
    if (text.charCodeAt(this.i) > 0x20) return;
    let i = this.i;
    let code = text.charCodeAt(i);
    while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) {
      code = text.charCodeAt(++i);
    }
    this.i = i;
  }

  /** What was expected, with what stood at the current position when `saying` what was found. */
  private error(expected: string, sayingFound: boolean): SyntaxError {
    const i = this.i;
    if (!sayingFound) return new SyntaxError(`${expected} at position ${i}`);
    const found = i < this.text.length ? `but got '${this.text[i]}'` : 'but reached end of input';
    return new SyntaxError(`${expected} ${found} at position ${i}`);
  }
}
