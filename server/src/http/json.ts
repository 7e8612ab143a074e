/**
 * The app tells integers from reals by how a number is written (it parses replies losslessly), so
 * amounts must go out as 12.0 rather than 12. A `Real` marks such a number; `stringifyJson` writes
 * it with at least one fraction digit. Everything else is written as JSON.stringify would.
 */

/** While `stringifyJson` runs: the texts of the reals met so far, each standing in for a placeholder. */
let pendingReals: string[] | undefined;
const placeholderPrefix = '\u0000real:';
/** A placeholder as JSON.stringify writes it (the NUL escaped). */
const writtenPlaceholder = /"\\u0000real:(\d+)"/g;

export class Real {
  constructor(readonly value: number) {}

  /** Inside `stringifyJson` a placeholder for the real's text; elsewhere the plain number. */
  toJSON(): string | number | null {
    if (pendingReals === undefined) return this.value;
    if (!Number.isFinite(this.value)) return null;
    pendingReals.push(writeReal(this.value));
    return `${placeholderPrefix}${pendingReals.length - 1}`;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

export function realOrNull(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | Real
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

function writeReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * JSON.stringify with the reals' placeholders replaced by their texts. A string of the data can
 * read exactly like a placeholder; then more placeholders are found than reals were written, and
 * the value is written again by hand.
 */
export function stringifyJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'null';
  const reals: string[] = [];
  pendingReals = reals;
  let text: string;
  try {
    text = JSON.stringify(value);
  } finally {
    pendingReals = undefined;
  }
  if (reals.length === 0) return text;
  let found = 0;
  const replaced = text.replace(writtenPlaceholder, (_, index: string) => {
    found++;
    return reals[Number(index)] ?? 'null';
  });
  return found === reals.length ? replaced : writeJsonByHand(value);
}

/** The same text built piece by piece: slow, but nothing in the data can be mistaken for a real. */
export function writeJsonByHand(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Real) return writeReal(value.value);
  if (Array.isArray(value)) {
    return `[${value.map((item: JsonValue) => writeJsonByHand(item)).join(',')}]`;
  }
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${writeJsonByHand(item)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Money is kept to the cent so that sums do not show binary fractions. */
export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}
