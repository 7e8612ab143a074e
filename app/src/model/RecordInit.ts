/**
 * The data fields of a record class, all optional: what its constructor takes. Records are often
 * made in code with only a few fields set (an empty selection, the "Select Brand" entry), the rest
 * left empty.
 */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Copies the given fields onto a freshly made record, leaving the others at their empty value. */
export function assignFields<T extends object>(record: T, init: RecordInit<T>): void {
  const target = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) target[key] = value;
  }
}
