import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector';

// The browser build decodes barcodes with the .wasm it ships in public/. The decoder's JavaScript
// and its .wasm must come from the same release: an upgrade of the package that forgets to copy
// the new file breaks every scan in the browser, with nothing else failing.
test('the shipped decoder wasm is the one the barcode-detector release expects', () => {
  const shipped = readFileSync(join(__dirname, '..', '..', 'public', 'zxing_reader.wasm'));
  expect(createHash('sha256').update(shipped).digest('hex')).toBe(ZXING_WASM_SHA256);
});
