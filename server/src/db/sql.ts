/** "%key%" for LIKE with the wildcard characters of the key itself taken literally (ESCAPE '\'). */
export function containsPattern(key: string): string {
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Splits ids for IN (...) lists, SQLite binding a limited number of parameters per statement. */
export function chunks<T>(items: readonly T[], size = 500): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}

export const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(',');
