export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Runs `body` `warmup` times unmeasured, then until `runs` runs or `budgetMs` have gone by. */
export async function timeRuns(
  body: () => Promise<unknown> | unknown,
  options: { warmup: number; runs: number; budgetMs: number },
): Promise<number[]> {
  for (let i = 0; i < options.warmup; i++) await body();
  const times: number[] = [];
  const deadline = performance.now() + options.budgetMs;
  while (times.length < options.runs && (times.length < 3 || performance.now() < deadline)) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Medians of several bodies measured in turns (a round runs each once), so that drift in the
 * machine's state (heap size, GC, clock) falls on all of them alike. Each round starts one body
 * further on: a collection that the heap needs about once a round would otherwise fall on the
 * same body in every round and stand in its median.
 */
export async function interleavedMedians<K extends string>(
  bodies: Record<K, () => Promise<unknown> | unknown>,
  options: { warmup: number; rounds: number; budgetMs: number },
): Promise<Record<K, number>> {
  const names = Object.keys(bodies) as K[];
  for (let i = 0; i < options.warmup; i++) for (const name of names) await bodies[name]();
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  const deadline = performance.now() + options.budgetMs;
  for (
    let round = 0;
    round < options.rounds && (round < 3 || performance.now() < deadline);
    round++
  ) {
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(round + turn) % names.length]!;
      const start = performance.now();
      await bodies[name]();
      times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])])) as Record<K, number>;
}

/** The smallest and the largest of `values` as "a–b", rounded to `digits` decimals. */
export function spread(values: readonly number[], digits = 0): string {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return 'n/a';
  return `${Math.min(...finite).toFixed(digits)}–${Math.max(...finite).toFixed(digits)}`;
}

/** The `p`th percentile (nearest rank) of `values`. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}
