import { isLosslessNumber, type JsonValue } from './json';

/** One step into a reply: a key of an object or an index of a list. */
export type JsonPathSegment = string | number;

/**
 * A reply that does not read as its record. The message names where it failed, what was expected
 * there and what was found, e.g. `"data[0].quantity": expected an integer, found 5.0`.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    readonly path: readonly JsonPathSegment[],
    readonly expected: string,
    readonly found: string,
  ) {
    super(
      path.length === 0
        ? `expected ${expected}, found ${found}`
        : `"${formatPath(path)}": expected ${expected}, found ${found}`,
    );
  }

  /** The same failure seen from the enclosing object or list. */
  within(segment: JsonPathSegment): JsonReadError {
    return new JsonReadError([segment, ...this.path], this.expected, this.found);
  }
}

function formatPath(path: readonly JsonPathSegment[]): string {
  return path
    .map((segment, index) =>
      typeof segment === 'number' ? `[${segment}]` : index === 0 ? segment : `.${segment}`,
    )
    .join('');
}

const longestShownText = 40;

/** How a found value is named in a read error: numbers by their source text. */
export function describeFound(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') {
    const shown =
      value.length > longestShownText ? `${value.slice(0, longestShownText)}...` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}
