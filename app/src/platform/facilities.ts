/**
 * Every device facility the app uses, each behind a small interface. Code above `platform/` reaches
 * them only through `getPlatform()`, so tests swap a facility for a fake with `setPlatform()`.
 */
import type { PushFacility } from './pushTypes';

export * from './pushTypes';

/** Key-value preferences for booleans and strings (AsyncStorage / localStorage). */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Encrypted, app-private storage for the password and the bearer token. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface Connectivity {
  connectionKind(): Promise<ConnectionKind>;
}

export interface DeviceInfo {
  /** True on an Android phone; decides the login's "deviceType". */
  isAndroid(): boolean;
  /** True in the browser build. */
  isWeb(): boolean;
}

export interface DebugLog {
  debug(message: string, error?: unknown): void;
}

/** One file of a multipart form: the form field, the file name sent, and where the file lies. */
export interface FilePart {
  field: string;
  fileName: string;
  /** A local file address (file://, content://, blob: or data: in the browser). */
  uri: string;
  /** The part's media type; left out, the file's own kind is sent. */
  contentType?: string;
}

/** What came back, untouched: the caller decodes the body by its content type. */
export interface HttpReply {
  status: number;
  /** The reply's "Content-Type" header, or null when the server sent none. */
  contentType: string | null;
  body: Uint8Array;
}

/** Raised by the transport when no reply arrived within the time limit. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';

  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No reply from ${url} within ${timeoutMs} ms`);
  }
}

/**
 * Raised by the transport when the exchange itself broke (no route to the server, connection
 * refused or cut): no reply came, and whether the server saw the request is unknown.
 */
export class HttpExchangeError extends Error {
  override name = 'HttpExchangeError';

  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`No reply from ${url}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

export interface HttpTransport {
  /** POST of a UTF-8 JSON text. */
  postJson(
    url: string,
    headers: Readonly<Record<string, string>>,
    json: string,
    timeoutMs: number,
  ): Promise<HttpReply>;
  /** POST of a multipart form: the text fields first, in the given order, then the files. */
  postMultipart(
    url: string,
    headers: Readonly<Record<string, string>>,
    fields: readonly (readonly [string, string])[],
    files: readonly FilePart[],
    timeoutMs: number,
  ): Promise<HttpReply>;
  /** A plain GET, for downloading a server photo. */
  get(url: string, timeoutMs: number): Promise<HttpReply>;
}

/**
 * Picks one photo and gives its local file address (file:// on a phone, blob: in the browser), or
 * nothing when the buyer cancels or refuses the camera.
 */
export interface ImagePicker {
  /** A new photo from the camera, scaled down to at most `maxWidth` pixels wide. */
  pickFromCamera(maxWidth: number): Promise<string | undefined>;
  /** A photo from the gallery, as it is. */
  pickFromGallery(): Promise<string | undefined>;
}

/** How the scanner looks: the scan line's colour, the cancel button's text, a flash toggle. */
export interface ScanOptions {
  lineColor: string;
  cancelButtonText: string;
  showFlashIcon: boolean;
  /** The "Scan continuously" switch and the choice of which codes in sight are read. */
  mode?: ScanMode;
}

/** The scanner view's "Scan continuously" switch, and which of the codes in sight it reads. */
export interface ScanMode {
  /** The switch as the view opens. */
  continuous: boolean;
  onContinuousChange(on: boolean): void;
  /** A code the camera sees: true reads it (the view closes with it), false passes it over. */
  take(code: string): boolean;
}

/** The camera cannot be used: the device has none, or the buyer did not allow it. */
export class CameraUnavailableError extends Error {
  // Named as a plain Error, so the scanner's failure reads as it always has ("Error: ...").
  constructor(
    readonly reason: 'no-camera' | 'no-permission',
    message: string,
  ) {
    super(message);
  }
}

/** What the buyer hears and feels as the scanner reads a code. */
export interface ScanFeedback {
  /** A code was read. */
  read(): void;
  /** The code read needs a look (already in the cart, or not found). */
  warning(): void;
}

/** One barcode read through the camera. */
export interface BarcodeScanner {
  /** The code as text, or "-1" when the buyer cancels; fails when the camera cannot be used. */
  scan(options: ScanOptions): Promise<string>;
}

/** Where the location permission stands; "denied" may still be asked again, "deniedForever" not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** The phone's position service. */
export interface PositionService {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the buyer to turn the service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One reading; a coordinate the platform did not give is missing. */
  getCurrentPosition(): Promise<{ latitude?: number | null; longitude?: number | null }>;
}

/** Temporary files of the app (downloaded photos waiting to be sent again). */
export interface FileStore {
  /** Writes `bytes` into the temporary file `name` (replacing one of that name); gives its address. */
  writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string>;
}

export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  connectivity: Connectivity;
  device: DeviceInfo;
  debugLog: DebugLog;
  http: HttpTransport;
  imagePicker: ImagePicker;
  barcodeScanner: BarcodeScanner;
  position: PositionService;
  files: FileStore;
  scanFeedback: ScanFeedback;
  push: PushFacility;
}
