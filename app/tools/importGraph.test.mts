// The app's modules import one way, from the screens down to the platform (run by `npm run test:native`).
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { importGraph, layerOf, upwardImports, type ImportGraph } from './importGraph.mts';

let graph: ImportGraph;
before(async () => {
  graph = await importGraph();
});

test('the graph is read: every module, the twins and the type imports included', () => {
  const { imports } = graph;
  assert.ok(imports['platform/http.ts'], 'platform/http.ts is in the graph');
  assert.ok(imports['platform/position.web.ts'], 'the browser twins are in the graph');
  // A type-only import: the vendor list names the cart holder it opens only by its type.
  assert.ok(
    imports['providers/VendorListProvider.ts']?.includes('providers/AddProductProvider.ts'),
  );
});

test('no import circle', () => {
  assert.deepEqual(graph.circles, []);
});

test('only the named imports run from a lower layer up to a higher one', () => {
  assert.deepEqual(upwardImports(graph), [
    // The scanner is a device facility that draws its own view over the screen.
    'platform/barcodeScanner.tsx -> Utils/uiEffects.ts',
  ]);
});

test('the layers are told by folder', () => {
  for (const [file, rank] of [
    ['model/json.ts', 0],
    ['platform/http.ts', 1],
    ['service/ApiService.ts', 3],
    ['screens/addScreen/widget/scan_note.tsx', 6],
    ['main.tsx', 7],
  ] as const) {
    assert.equal(layerOf(file), rank, file);
  }
  assert.throws(() => layerOf('elsewhere/thing.ts'), /in no layer/);
});
