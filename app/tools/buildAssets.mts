// Assets the bundler takes from the app's build instead of from the packages, made from the
// project's own files each time Metro starts (metro.config.js), so nothing is fetched at run time:
//
// - the two icon fonts cut down to the glyphs the app and Paper's components name, each with a
//   glyph table of just those names, behind the same module names and font families;
// - Poppins Medium cut down to Latin;
// - the splash picture copied beside the web page, which draws the splash itself (public/index.html).
//
// Files are rewritten only when their bytes change, so a second build finds them as they were.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { namedGlyphs, type GlyphMap } from './glyphNames.mts';

/** The folder of the generated modules and fonts, inside the app (and out of version control). */
export const generatedFolder = 'generated';
/** Where the web page finds the splash picture (public/ is served as the site's root). */
export const splashPicturePath = '/splash/purchases.gif';

/** Latin: ASCII, Latin-1, and the dashes, quotes, bullet, ellipsis and euro sign of typed text. */
export const latinText = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
]
  .flatMap(([from, to]) => Array.from({ length: to! - from! + 1 }, (_, i) => from! + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

interface IconSet {
  /** The module the app and its libraries import (Expo also takes the second name for it). */
  requests: readonly string[];
  /** Its name inside @expo/vector-icons' vendored files, and the font family it registers. */
  name: string;
  family: string;
  /** Whether Paper's own components name glyphs of this set (its checkboxes, back arrow...). */
  usedByPaper: boolean;
}

export const iconSets: readonly IconSet[] = [
  {
    requests: ['@expo/vector-icons/MaterialIcons', 'react-native-vector-icons/MaterialIcons'],
    name: 'MaterialIcons',
    family: 'material',
    usedByPaper: false,
  },
  {
    requests: [
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
    name: 'MaterialCommunityIcons',
    family: 'material-community',
    usedByPaper: true,
  },
];

export const poppinsRequest = '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf';

/** Every file below `folder` whose name passes `keep`. */
function filesBelow(folder: string, keep: (name: string) => boolean): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return filesBelow(path, keep);
    return keep(entry) ? [path] : [];
  });
}

/** The app's own shipped sources: what the bundle can draw (tests and test helpers left out). */
export function appSources(appDir: string): string[] {
  const src = join(appDir, 'src');
  return filesBelow(src, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .filter((path) => !path.startsWith(join(src, 'testing')))
    .map((path) => readFileSync(path, 'utf8'));
}

function paperSources(packageDir: (name: string) => string): string[] {
  const components = join(packageDir('react-native-paper'), 'lib', 'module', 'components');
  return filesBelow(components, (name) => name.endsWith('.js')).map((path) =>
    readFileSync(path, 'utf8'),
  );
}

function writeIfChanged(path: string, bytes: Uint8Array | string): void {
  const data = typeof bytes === 'string' ? Buffer.from(bytes) : Buffer.from(bytes);
  if (existsSync(path) && readFileSync(path).equals(data)) return;
  mkdirSync(dirname(path), { recursive: true });
  // Another build may run at the same time: each writes whole files under a name of its own.
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, data);
  renameSync(partial, path);
}

function iconModule(set: IconSet, glyphs: Record<string, number>): string {
  return `// Made by tools/buildAssets.mts: @expo/vector-icons' ${set.name} with only the glyphs the app names.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from './${set.name}.ttf';

export default createIconSet(${JSON.stringify(glyphs)}, '${set.family}', font);
`;
}

export interface BuiltAssets {
  /** Module request → the generated file that stands in for it. */
  replacements: Record<string, string>;
  /** Per icon set, the glyphs kept. */
  glyphs: Record<string, Record<string, number>>;
}

/**
 * Makes the generated files of the app in `appDir` (under `outDir`, the app itself unless a test
 * says otherwise) and says which requests they stand in for.
 */
export async function buildAssets(appDir: string, outDir = appDir): Promise<BuiltAssets> {
  const require = createRequire(join(appDir, 'package.json'));
  const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
  const vendored = join(
    packageDir('@expo/vector-icons'),
    'build',
    'vendor',
    'react-native-vector-icons',
  );
  const out = join(outDir, generatedFolder);
  const app = appSources(appDir);
  const paper = paperSources(packageDir);
  const replacements: Record<string, string> = {};
  const glyphs: Record<string, Record<string, number>> = {};

  for (const set of iconSets) {
    const map = JSON.parse(
      readFileSync(join(vendored, 'glyphmaps', `${set.name}.json`), 'utf8'),
    ) as GlyphMap;
    const kept = namedGlyphs(set.usedByPaper ? [...app, ...paper] : app, map);
    const font = readFileSync(join(vendored, 'Fonts', `${set.name}.ttf`));
    const text = String.fromCodePoint(...Object.values(kept));
    const subset = await subsetFont(font, text, {
      targetFormat: 'truetype',
      noLayoutClosure: true,
    });
    writeIfChanged(join(out, 'icons', `${set.name}.ttf`), subset);
    const module = join(out, 'icons', `${set.name}.js`);
    writeIfChanged(module, iconModule(set, kept));
    for (const request of set.requests) replacements[request] = module;
    glyphs[set.name] = kept;
  }

  const poppins = readFileSync(require.resolve(poppinsRequest));
  const latin = await subsetFont(poppins, latinText, { targetFormat: 'truetype' });
  const poppinsFile = join(out, 'fonts', 'Poppins_500Medium.ttf');
  writeIfChanged(poppinsFile, latin);
  replacements[poppinsRequest] = poppinsFile;

  writeIfChanged(
    join(outDir, 'public', splashPicturePath),
    readFileSync(join(appDir, 'assets', 'gif', 'purchases.gif')),
  );
  return { replacements, glyphs };
}
