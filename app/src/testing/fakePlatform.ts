/**
 * Fakes of every facility, for tests: `setPlatform(createFakePlatform())` before the code under
 * test runs, then steer the fakes and read what they saw.
 */
import {
  HttpTimeoutError,
  type ConnectionKind,
  type FilePart,
  type HttpReply,
  type HttpTransport,
  type BarcodeScanner,
  type FileStore,
  type ImagePicker,
  type LocationPermission,
  type PositionService,
  type ScanFeedback,
  type ScanOptions,
  type Platform,
} from '../platform/facilities';
import { FakePushFacility } from './fakePush';

export class MemoryStore {
  readonly entries = new Map<string, string>();
  /** Every write in the order it reached the store. */
  readonly writes: [string, string][] = [];

  /** Entries given as undefined are left out, as if never stored. */
  constructor(initial: Readonly<Record<string, string | undefined>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (value !== undefined) this.entries.set(key, value);
    }
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class FakeConnectivity {
  kind: ConnectionKind = 'wifi';

  async connectionKind(): Promise<ConnectionKind> {
    return this.kind;
  }
}

export class FakeDevice {
  android = false;
  web = false;

  isAndroid(): boolean {
    return this.android;
  }

  isWeb(): boolean {
    return this.web;
  }
}

export class RecordingDebugLog {
  readonly lines: { message: string; error?: unknown }[] = [];

  debug(message: string, error?: unknown): void {
    this.lines.push({ message, error });
  }
}

export type FakeRequest =
  | {
      kind: 'json';
      url: string;
      headers: Readonly<Record<string, string>>;
      json: string;
      timeoutMs: number;
    }
  | {
      kind: 'multipart';
      url: string;
      headers: Readonly<Record<string, string>>;
      fields: readonly (readonly [string, string])[];
      files: readonly FilePart[];
      timeoutMs: number;
    }
  | { kind: 'get'; url: string; timeoutMs: number };

/** A canned answer: a reply, an error the exchange fails with, or no reply within the time limit. */
export type FakeAnswer = HttpReply | Error | 'timeout';

const encoder = new TextEncoder();

/** A reply whose body is `body` (JSON text, or a value to encode) in UTF-8. */
export function jsonReply(
  status: number,
  body: string | object,
  contentType: string | null = 'application/json',
): HttpReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, contentType, body: encoder.encode(text) };
}

export class FakeHttpTransport implements HttpTransport {
  readonly requests: FakeRequest[] = [];
  private readonly queue: FakeAnswer[] = [];
  /** Answers requests once the queue is empty. */
  handler?: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

  enqueue(...answers: FakeAnswer[]): void {
    this.queue.push(...answers);
  }

  postJson(
    url: string,
    headers: Readonly<Record<string, string>>,
    json: string,
    timeoutMs: number,
  ): Promise<HttpReply> {
    return this.answer({ kind: 'json', url, headers: { ...headers }, json, timeoutMs });
  }

  postMultipart(
    url: string,
    headers: Readonly<Record<string, string>>,
    fields: readonly (readonly [string, string])[],
    files: readonly FilePart[],
    timeoutMs: number,
  ): Promise<HttpReply> {
    return this.answer({
      kind: 'multipart',
      url,
      headers: { ...headers },
      fields: [...fields],
      files: [...files],
      timeoutMs,
    });
  }

  get(url: string, timeoutMs: number): Promise<HttpReply> {
    return this.answer({ kind: 'get', url, timeoutMs });
  }

  private async answer(request: FakeRequest): Promise<HttpReply> {
    this.requests.push(request);
    const next = this.queue.shift() ?? (await this.handler?.(request));
    if (next === undefined) throw new Error(`No canned reply for ${request.url}`);
    if (next === 'timeout') throw new HttpTimeoutError(request.url, request.timeoutMs);
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Hands out the queued photo paths in turn; nothing (a cancel) once the queue is empty. */
export class FakeImagePicker implements ImagePicker {
  readonly picked: string[] = [];
  /** Every call: which source, and the camera's width limit. */
  readonly calls: { source: 'camera' | 'gallery'; maxWidth?: number }[] = [];

  async pickFromCamera(maxWidth: number): Promise<string | undefined> {
    this.calls.push({ source: 'camera', maxWidth });
    return this.picked.shift();
  }

  async pickFromGallery(): Promise<string | undefined> {
    this.calls.push({ source: 'gallery' });
    return this.picked.shift();
  }
}

/**
 * What the camera shows during one opening of the scanner: the codes of its frames, in order, and
 * whether the buyer flips the "Scan continuously" switch first.
 */
export interface FakeSighting {
  frames: string[];
  flipSwitch?: boolean;
}

/**
 * Gives the queued scan results in turn ("-1" for a cancel, an Error for a failure). A sighting
 * offers its frames to the scanner's mode, as the scanner view does, and gives the first code the
 * mode reads; none read is a cancel.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly results: (string | Error | FakeSighting)[] = [];
  readonly calls: ScanOptions[] = [];

  async scan(options: ScanOptions): Promise<string> {
    this.calls.push(options);
    const next = this.results.shift() ?? '-1';
    if (next instanceof Error) throw next;
    if (typeof next === 'string') return next;
    const { mode } = options;
    if (next.flipSwitch && mode) mode.onContinuousChange(!mode.continuous);
    return next.frames.find((code) => mode?.take(code) ?? true) ?? '-1';
  }
}

/** Counts the feedback given, in order. */
export class RecordingScanFeedback implements ScanFeedback {
  readonly given: ('read' | 'warning')[] = [];

  read(): void {
    this.given.push('read');
  }

  warning(): void {
    this.given.push('warning');
  }
}

/** A position service steered by its fields; it records the questions it was asked, in order. */
export class FakePositionService implements PositionService {
  serviceOn = true;
  /** Whether the buyer turns the service on when asked. */
  turnsServiceOn = false;
  permission: LocationPermission = 'whileInUse';
  /** The answer to a permission request. */
  answer: LocationPermission = 'denied';
  reading: { latitude?: number | null; longitude?: number | null } | Error = {
    latitude: 0,
    longitude: 0,
  };
  readonly asked: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.asked.push('isServiceEnabled');
    return this.serviceOn;
  }

  async requestService(): Promise<boolean> {
    this.asked.push('requestService');
    if (this.turnsServiceOn) this.serviceOn = true;
    return this.serviceOn;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.asked.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.asked.push('requestPermission');
    this.permission = this.answer;
    return this.answer;
  }

  async getCurrentPosition(): Promise<{ latitude?: number | null; longitude?: number | null }> {
    this.asked.push('getCurrentPosition');
    if (this.reading instanceof Error) throw this.reading;
    return this.reading;
  }
}

/** Temporary files kept in memory under "tmp/<name>". */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
    const path = `file:///tmp/${name}`;
    this.files.set(path, bytes);
    return path;
  }
}

export interface FakePlatform extends Platform {
  preferences: MemoryStore;
  secureStore: MemoryStore;
  connectivity: FakeConnectivity;
  device: FakeDevice;
  debugLog: RecordingDebugLog;
  http: FakeHttpTransport;
  imagePicker: FakeImagePicker;
  barcodeScanner: FakeBarcodeScanner;
  position: FakePositionService;
  files: MemoryFileStore;
  scanFeedback: RecordingScanFeedback;
  push: FakePushFacility;
}

export function createFakePlatform(
  initial: {
    preferences?: Readonly<Record<string, string | undefined>>;
    secureStore?: Readonly<Record<string, string | undefined>>;
  } = {},
): FakePlatform {
  return {
    preferences: new MemoryStore(initial.preferences),
    secureStore: new MemoryStore(initial.secureStore),
    connectivity: new FakeConnectivity(),
    device: new FakeDevice(),
    debugLog: new RecordingDebugLog(),
    http: new FakeHttpTransport(),
    imagePicker: new FakeImagePicker(),
    barcodeScanner: new FakeBarcodeScanner(),
    position: new FakePositionService(),
    files: new MemoryFileStore(),
    scanFeedback: new RecordingScanFeedback(),
    push: new FakePushFacility(),
  };
}
