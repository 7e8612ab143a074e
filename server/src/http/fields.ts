import { forbidden } from './envelope';
import type { Buyer } from './auth';

/*
 * Readers of a body that its schema has checked: every value present is text of the right form,
 * so these only trim and convert.
 */

/** Trimmed; missing is empty. */
export function text(value: string | undefined): string {
  return (value ?? '').trim();
}

/** Empty text as no value, for optional columns. */
export function textOrNull(value: string | undefined): string | null {
  const trimmed = text(value);
  return trimmed === '' ? null : trimmed;
}

export function int(value: string): number {
  return Number(value.trim());
}

/** Empty text, the text null and a missing key all give null. */
export function intOrNull(value: string | undefined): number | null {
  const trimmed = text(value);
  return trimmed === '' || trimmed === 'null' ? null : Number(trimmed);
}

export function decimal(value: string): number {
  return Number(value.trim());
}

/** "12,15,18" as distinct ids; empty text gives none. */
export function ids(value: string | undefined): number[] {
  const trimmed = text(value);
  if (trimmed === '') return [];
  return [...new Set(trimmed.split(',').map((part) => Number(part.trim())))];
}

/** A user code in the body must be the logged-in buyer's own. */
export function checkUserCode(value: string | null | undefined, buyer: Buyer): void {
  if (value === undefined || value === null) return;
  if (value.trim() !== buyer.userCode) {
    throw forbidden('This user code does not belong to the logged-in buyer');
  }
}

/** "userId" carries the user code in the vendor list and the numeric id in the vendor search. */
export function checkUserCodeOrId(value: string | null | undefined, buyer: Buyer): void {
  if (value === undefined || value === null) return;
  const trimmed = value.trim();
  if (trimmed !== buyer.userCode && trimmed !== String(buyer.id)) {
    throw forbidden('This user does not belong to the logged-in buyer');
  }
}

export function checkUserId(value: string | null | undefined, buyer: Buyer): void {
  if (value === undefined || value === null) return;
  if (value.trim() !== String(buyer.id)) {
    throw forbidden('This user id does not belong to the logged-in buyer');
  }
}
