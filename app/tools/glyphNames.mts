// Which icon glyphs a body of source code names: every quoted text that is a glyph name of the set.
// Icon names reach the icon components as literals (props, ternaries, tables of entries), so a name
// the code never spells out is a name it never shows.

/** A glyph set as @expo/vector-icons ships it: glyph name → code point. */
export type GlyphMap = Readonly<Record<string, number>>;

const quotedText = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

/** Every short quoted text in `source` that could be an icon name (lower case, digits, dashes). */
export function quotedNames(source: string): Set<string> {
  return new Set(Array.from(source.matchAll(quotedText), (match) => match[2]!));
}

/** The glyphs of `map` that the sources name, sorted, with their code points. */
export function namedGlyphs(sources: Iterable<string>, map: GlyphMap): Record<string, number> {
  const names = new Set<string>();
  for (const source of sources) {
    for (const name of quotedNames(source)) if (Object.hasOwn(map, name)) names.add(name);
  }
  return Object.fromEntries([...names].sort().map((name) => [name, map[name]!]));
}
