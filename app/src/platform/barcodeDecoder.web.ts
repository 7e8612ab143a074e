/**
 * Browsers without a built-in barcode detector decode the camera frames with ZXing compiled to
 * WebAssembly (the `barcode-detector` package that expo-camera falls back to). Left alone, that
 * package fetches its .wasm from a public CDN at run time; the app ships the file itself (public/,
 * served from the app's own origin) and points the decoder at it before the first scan.
 */
// Read before anything loads the package, whose import installs its own detector as the global.
const builtInDetector = 'BarcodeDetector' in globalThis;
let prepared: Promise<void> | undefined;

async function loadDecoder(): Promise<void> {
  const { prepareZXingModule, purgeZXingModule } = await import('barcode-detector');
  try {
    await prepareZXingModule({
      overrides: { locateFile: (file: string) => new URL(file, document.baseURI).href },
      fireImmediately: true,
    });
  } catch (error) {
    // The package keeps a failed start as its module; drop it so the next scan tries again.
    purgeZXingModule();
    throw error;
  }
}

/**
 * Loads the decoder before the camera opens, so a missing or broken decoder fails the scan at once
 * (the scanner reports it) instead of leaving a camera that never reads anything. A browser with a
 * detector of its own (Chrome on Android, macOS) needs none.
 */
export function prepareBarcodeDecoder(): Promise<void> {
  if (builtInDetector) return Promise.resolve();
  prepared ??= loadDecoder().catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  return prepared;
}
