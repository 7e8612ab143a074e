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

type DetectorClass = typeof import('barcode-detector').BarcodeDetector;
type Detector = InstanceType<DetectorClass>;

/** The formats read (see `scanFormats`), in the names of the browser's detector. */
const webScanFormats = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'itf',
  'qr_code',
  'code_39',
  'code_93',
  'codabar',
] as const;

let detector: Promise<Detector> | undefined;

async function newDetector(): Promise<Detector> {
  await prepareBarcodeDecoder();
  const builtIn = builtInDetector
    ? (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
    : undefined;
  const Class = builtIn ?? (await import('barcode-detector')).BarcodeDetector;
  // A built-in detector may lack some formats; asking for one it lacks would fail it whole.
  const supported = new Set<string>(await Class.getSupportedFormats());
  return new Class({ formats: webScanFormats.filter((format) => supported.has(format)) });
}

/** One detector for every scan, made (with the decoder) on first use. */
export function frameDetector(): Promise<Detector> {
  detector ??= newDetector().catch((error: unknown) => {
    detector = undefined;
    throw error;
  });
  return detector;
}
