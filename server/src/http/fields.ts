import { badInput, forbidden } from './envelope';
import type { Buyer } from './auth';

/** A request body or the text fields of a form. The app sends every value as text. */
export type Fields = Readonly<Record<string, unknown>>;

export function asFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badInput('The request body must be a JSON object');
  }
  return body as Fields;
}

/** The value as text; numbers are accepted too, for clients that send them unquoted. */
function raw(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  throw badInput(`${key} must be text`);
}

const maxTextLength = 2000;

function limited(key: string, value: string): string {
  if (value.length > maxTextLength) throw badInput(`${key} is too long (at most ${maxTextLength} characters)`);
  return value;
}

/** Required and not blank. */
export function requiredText(fields: Fields, key: string, label = key): string {
  const value = raw(fields, key);
  if (value === undefined || value.trim() === '') throw badInput(`${label} is required`);
  return limited(key, value.trim());
}

/** May be missing or empty; kept as typed apart from surrounding blanks. */
export function optionalText(fields: Fields, key: string): string {
  return limited(key, (raw(fields, key) ?? '').trim());
}

const integerPattern = /^[+-]?\d{1,15}$/;
const decimalPattern = /^[+-]?(\d{1,15}(\.\d*)?|\.\d+)$/;

export function requiredInt(fields: Fields, key: string, label = key): number {
  const value = raw(fields, key)?.trim();
  // The app writes a missing id as the text null.
  if (value === undefined || value === '' || value === 'null') throw badInput(`${label} is required`);
  if (!integerPattern.test(value)) throw badInput(`${label} must be a whole number`);
  return Number(value);
}

/** Empty text and a missing key both give null. */
export function optionalInt(fields: Fields, key: string, label = key): number | null {
  const value = raw(fields, key)?.trim();
  if (value === undefined || value === '' || value === 'null') return null;
  if (!integerPattern.test(value)) throw badInput(`${label} must be a whole number`);
  return Number(value);
}

export function requiredDecimal(fields: Fields, key: string, label = key): number {
  const value = raw(fields, key)?.trim();
  if (value === undefined || value === '') throw badInput(`${label} is required`);
  if (!decimalPattern.test(value)) throw badInput(`${label} must be a number`);
  return Number(value);
}

export function positiveInt(fields: Fields, key: string, label = key): number {
  const value = requiredInt(fields, key, label);
  if (value < 1) throw badInput(`${label} must be at least 1`);
  return value;
}

export function nonNegativeDecimal(fields: Fields, key: string, label = key): number {
  const value = requiredDecimal(fields, key, label);
  if (value < 0) throw badInput(`${label} must not be negative`);
  return value;
}

function validCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** "yyyy-MM-dd", a real calendar date. */
export function requiredDate(fields: Fields, key: string, label = key): string {
  const value = requiredText(fields, key, label);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match || !validCalendarDate(Number(match[1]), Number(match[2]), Number(match[3]))) {
    throw badInput(`${label} must be a date written as yyyy-MM-dd`);
  }
  return value;
}

/** "yyyy-MM-dd HH:mm:ss", a real date and time. */
export function requiredDateTime(fields: Fields, key: string, label = key): string {
  const value = requiredText(fields, key, label);
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  const valid =
    match !== null &&
    validCalendarDate(Number(match[1]), Number(match[2]), Number(match[3])) &&
    Number(match[4]) < 24 &&
    Number(match[5]) < 60 &&
    Number(match[6]) < 60;
  if (!valid) throw badInput(`${label} must be a date and time written as yyyy-MM-dd HH:mm:ss`);
  return value;
}

/** "12,15,18": whole numbers joined by commas. */
export function idList(fields: Fields, key: string, label = key, allowEmpty = false): number[] {
  const value = (raw(fields, key) ?? '').trim();
  if (value === '') {
    if (allowEmpty) return [];
    throw badInput(`${label} is required`);
  }
  const ids = value.split(',').map((part) => part.trim());
  if (ids.some((id) => !/^\d{1,15}$/.test(id))) {
    throw badInput(`${label} must be numbers separated by commas`);
  }
  return [...new Set(ids.map(Number))];
}

/** A user code in the body must be the logged-in buyer's own. */
export function checkUserCode(fields: Fields, key: string, buyer: Buyer): void {
  const value = raw(fields, key);
  if (value === undefined) return;
  if (value.trim() !== buyer.userCode) {
    throw forbidden('This user code does not belong to the logged-in buyer');
  }
}

/** "userId" carries the user code in the vendor list and the numeric id in the vendor search. */
export function checkUserCodeOrId(fields: Fields, key: string, buyer: Buyer): void {
  const value = raw(fields, key);
  if (value === undefined) return;
  const trimmed = value.trim();
  if (trimmed !== buyer.userCode && trimmed !== String(buyer.id)) {
    throw forbidden('This user does not belong to the logged-in buyer');
  }
}

export function checkUserId(fields: Fields, key: string, buyer: Buyer): void {
  const value = raw(fields, key);
  if (value === undefined) return;
  if (value.trim() !== String(buyer.id)) {
    throw forbidden('This user id does not belong to the logged-in buyer');
  }
}
