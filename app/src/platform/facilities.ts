/**
 * Every device facility the app uses, each behind a small interface. Code above `platform/` reaches
 * them only through `getPlatform()`, so tests swap a facility for a fake with `setPlatform()`.
 */

/** Key-value preferences for booleans and strings (AsyncStorage / localStorage). */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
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

export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  connectivity: Connectivity;
  device: DeviceInfo;
  debugLog: DebugLog;
}
