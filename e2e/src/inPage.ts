import type { Page } from 'playwright-core';

/**
 * The source of a function to run in the page. tsx names a function's inner functions through a
 * helper (`__name`) that exists in Node only, so the page gets a stand-in for it.
 */
export function pageSource(run: (arg: never) => unknown, arg: unknown): string {
  return `(() => { var __name = (target) => target; return (${run.toString()})(${JSON.stringify(arg)}); })()`;
}

/** `page.evaluate` of a function that may hold inner functions. */
export function inPage<T, A = undefined>(
  page: Page,
  run: (arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  return page.evaluate(pageSource(run as (arg: never) => unknown, arg ?? null)) as Promise<T>;
}
