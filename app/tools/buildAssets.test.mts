// The assets the build makes in place of the packages' (run by `npm run test:native`).
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import * as hb from 'harfbuzzjs';

import {
  buildAssets,
  generatedFolder,
  iconSets,
  latinText,
  poppinsRequest,
  splashPicturePath,
  type BuiltAssets,
} from './buildAssets.mts';
import { namedGlyphs, quotedNames } from './glyphNames.mts';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolves packages from the app's package.json, as buildAssets does, so the originals compared
 * below are the very files the build cut down.
 */
const require = createRequire(join(appDir, 'package.json'));

/**
 * Reads back which characters the finished font maps, so the checks rest on its bytes and not on
 * what the subsetter was asked for.
 */
function codePoints(font: Uint8Array): Set<number> {
  return new Set(new hb.Face(new hb.Blob(font)).collectUnicodes());
}

describe('glyph names in the sources', () => {
  const map = { add: 1, 'flash-on': 2, 'flash-off': 3, logout: 4, menu: 5, image: 6 };
  for (const { source, names } of [
    { source: '<MaterialIcons name="add" size={30} />', names: ['add'] },
    { source: "name={torch ? 'flash-off' : 'flash-on'}", names: ['flash-off', 'flash-on'] },
    {
      source: "const entries = [{ icon: 'logout' }, { icon: `menu` }];",
      names: ['logout', 'menu'],
    },
    // Not names: longer texts that merely contain one, and names the set does not have.
    { source: "label: 'add photo', title: 'image of it', icon: 'no-such-glyph'", names: [] },
  ]) {
    test(`${source} names ${names.join(', ') || 'nothing'}`, () => {
      // namedGlyphs returns its names sorted, so the expected ones are sorted as well. 'add photo'
      // fails the pattern because of its space; 'no-such-glyph' passes it and is dropped because
      // the map lacks it.
      assert.deepEqual(Object.keys(namedGlyphs([source], map)), names.sort());
    });
  }

  test('names are kept with their code points, once, whatever the number of sources', () => {
    assert.deepEqual(namedGlyphs(["'image'", '"image"', "'add'"], map), { add: 1, image: 6 });
    assert.ok(quotedNames("x('a-b')").has('a-b'));
  });
});

describe('the built assets', () => {
  // Both are set in the before hook, which runs after the tests below are registered. Only test
  // bodies may read them; the loop that registers tests goes over iconSets instead.
  let outDir: string;
  let built: BuiltAssets;
  before(async () => {
    // A folder of its own keeps the test from rewriting the app's generated files and its public
    // folder.
    outDir = mkdtempSync(join(tmpdir(), 'halvo-assets-'));
    built = await buildAssets(appDir, outDir);
  });
  after(() => rmSync(outDir, { recursive: true, force: true }));

  // Glyphs the screens draw, and glyphs Paper's own components draw for them (the app bar's back
  // arrow, the checkbox marks).
  const expected: Record<string, string[]> = {
    MaterialIcons: ['add', 'arrow-drop-down', 'content-copy', 'image', 'visibility-off'],
    MaterialCommunityIcons: [
      'arrow-left',
      'barcode-scan',
      'checkbox-blank-outline',
      'checkbox-marked',
      'magnify',
    ],
  };

  for (const set of iconSets) {
    test(`${set.name}: the glyphs drawn, and a font with exactly those`, () => {
      const kept = built.glyphs[set.name]!;
      for (const name of expected[set.name]!) assert.ok(name in kept, `${name} is kept`);
      const font = readFileSync(join(outDir, generatedFolder, 'icons', `${set.name}.ttf`));
      // Equality works both ways: a missing code point would leave an icon blank, an extra one
      // would mean the cut was too wide. It needs the kept names to have distinct code points,
      // since the font's set holds each once.
      assert.deepEqual(
        [...codePoints(font)].sort((a, b) => a - b),
        Object.values(kept).sort((a, b) => a - b),
      );
      const original = readFileSync(
        require.resolve(
          `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${set.name}.ttf`,
        ),
      );
      // Outlines that no character maps to would not show in the code points, but they would show
      // in the file size.
      assert.ok(font.length < original.length / 10, `${font.length} of ${original.length} bytes`);
    });

    test(`${set.name}: both its module names lead to the cut-down set`, () => {
      const module = join(outDir, generatedFolder, 'icons', `${set.name}.js`);
      for (const request of set.requests) assert.equal(built.replacements[request], module);
      const source = readFileSync(module, 'utf8');
      // The module embeds the glyph table through the same JSON.stringify call, so the text
      // matches only while the key order is the same.
      assert.ok(source.includes(JSON.stringify(built.glyphs[set.name])));
      assert.ok(source.includes(`'${set.family}'`), 'under the font family Paper and the app use');
    });
  }

  test('Poppins keeps every Latin character it has, and nothing else', () => {
    const original = codePoints(readFileSync(require.resolve(poppinsRequest)));
    const latin = [...latinText].map((char) => char.codePointAt(0)!);
    const kept = codePoints(readFileSync(built.replacements[poppinsRequest]!));
    assert.deepEqual(
      [...kept].sort((a, b) => a - b),
      latin.filter((code) => original.has(code)).sort((a, b) => a - b),
    );
    // The first half shows that the original has the letter; without it, its absence from the cut
    // font would prove nothing.
    assert.ok(original.has(0x0915) && !kept.has(0x0915), 'Devanagari is left out');
  });

  test('the page and the app show the same splash picture, copied from the assets', () => {
    const copied = readFileSync(join(outDir, 'public', splashPicturePath));
    assert.ok(copied.equals(readFileSync(join(appDir, 'assets', 'gif', 'purchases.gif'))));
    // The page and the web twin spell the path out as literals, so a change to splashPicturePath
    // must be made in both by hand.
    const page = readFileSync(join(appDir, 'public', 'index.html'), 'utf8');
    assert.ok(page.includes(`src="${splashPicturePath}"`));
    const webTwin = readFileSync(
      join(appDir, 'src', 'screens', 'splash', 'splashPicture.web.ts'),
      'utf8',
    );
    assert.ok(webTwin.includes(`'${splashPicturePath}'`));
  });
});
