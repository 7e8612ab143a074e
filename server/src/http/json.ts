/**
 * The app tells integers from reals by how a number is written (it parses replies losslessly), so
 * amounts must go out as 12.0 rather than 12. A `Real` marks such a number; `stringifyJson` writes
 * it with at least one fraction digit. Everything else is written as JSON.stringify would.
 */
export class Real {
  constructor(readonly value: number) {}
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

export function stringifyJson(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Real) return writeReal(value.value);
  if (Array.isArray(value)) {
    return `[${value.map((item: JsonValue) => stringifyJson(item)).join(',')}]`;
  }
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${stringifyJson(item)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Money is kept to the cent so that sums do not show binary fractions. */
export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}
