// The import graph of app/src and the layers it must respect. `node tools/importGraph.mts`
// prints the circles and the imports that run upwards; the test beside it fails on either.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import madge from 'madge';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The layers, lowest first: a module may import from its own layer and the ones below. Files at
 * the top of src/ (the app's start) and the test helpers sit above everything.
 */
export const layers: readonly (readonly string[])[] = [
  ['const', 'model'],
  ['platform'],
  ['Utils'],
  ['service'],
  ['providers'],
  ['custom', 'widget'],
  ['screens'],
  ['', 'testing'],
];

export function layerOf(file: string): number {
  const folder = file.includes('/') ? file.slice(0, file.indexOf('/')) : '';
  const rank = layers.findIndex((names) => names.includes(folder));
  if (rank < 0) throw new Error(`${file} is in no layer`);
  return rank;
}

export interface ImportGraph {
  /** Each module of src/ (path from src/) with the modules it imports, type imports included. */
  imports: Record<string, string[]>;
  circles: string[][];
}

export async function importGraph(): Promise<ImportGraph> {
  const result = await madge(join(appDir, 'src'), {
    fileExtensions: ['ts', 'tsx'],
    tsConfig: join(appDir, 'tsconfig.json'),
    excludeRegExp: [/\.test\.tsx?$/],
    detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
  });
  return { imports: result.obj(), circles: result.circular() };
}

/** The imports that run from a lower layer up to a higher one, as "from -> to". */
export function upwardImports({ imports }: ImportGraph): string[] {
  return Object.entries(imports).flatMap(([from, targets]) =>
    targets.filter((to) => layerOf(to) > layerOf(from)).map((to) => `${from} -> ${to}`),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const graph = await importGraph();
  console.log(`${Object.keys(graph.imports).length} modules`);
  console.log(`circles: ${graph.circles.length}`);
  for (const circle of graph.circles) console.log(`  ${circle.join(' > ')}`);
  const upward = upwardImports(graph);
  console.log(`upward imports: ${upward.length}`);
  for (const line of upward) console.log(`  ${line}`);
}
