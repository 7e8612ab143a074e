import { getPlatform, type PreferencesStore, type SecureStore } from '../platform';

/** The secrets go to the platform's credential store, everything else to the preferences. */
const secureKeys: ReadonlySet<string> = new Set(['password', 'authToken']);

const allKeys = [
  'isLoggedIn',
  'isTesting',
  'authToken',
  'user_name',
  'password',
  'user_mail',
  'userId',
  'userCode',
  'userCountries',
  'merchandiserCategory',
] as const;

type SessionKey = (typeof allKeys)[number];

/**
 * The one in-memory copy of the session, shared by every SessionManager. It is read from the
 * persisted stores once; after that reads come from memory, so a write is visible at once, and
 * writes reach the stores one after another in the order they were made.
 */
class SessionStore {
  private readonly values = new Map<SessionKey, string | null>();
  private opening: Promise<void> | undefined;
  private persisting: Promise<void> = Promise.resolve();

  constructor(
    readonly preferences: PreferencesStore,
    readonly secureStore: SecureStore,
  ) {}

  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  read(key: SessionKey): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: SessionKey, value: string): void {
    this.values.set(key, value);
    const target = this.storeOf(key);
    this.persisting = this.persisting
      .then(() => target.setItem(key, value))
      .catch((error: unknown) => {
        // The value stays in memory for this run; only its copy on disk is missing.
        getPlatform().debugLog.debug(`Could not store "${key}"`, error);
      });
  }

  private storeOf(key: SessionKey): PreferencesStore | SecureStore {
    return secureKeys.has(key) ? this.secureStore : this.preferences;
  }

  private async load(): Promise<void> {
    await Promise.all(
      allKeys.map(async (key) => {
        try {
          this.values.set(key, await this.storeOf(key).getItem(key));
        } catch (error) {
          // An unreadable entry counts as absent: getters never fail.
          getPlatform().debugLog.debug(`Could not read "${key}"`, error);
          this.values.set(key, null);
        }
      }),
    );
  }
}

let shared: SessionStore | undefined;

/** The shared copy, opened again only when the platform's stores have been swapped (tests). */
function sessionStore(): SessionStore {
  const { preferences, secureStore } = getPlatform();
  if (!shared || shared.preferences !== preferences || shared.secureStore !== secureStore) {
    shared = new SessionStore(preferences, secureStore);
  }
  return shared;
}

/**
 * What the app remembers between runs. Create one wherever it is needed; all instances share one
 * store. Setters may be called without waiting: they still apply in order, and a getter called
 * after a setter sees its value.
 */
export class SessionManager {
  readonly isLoggedIn = 'isLoggedIn';
  readonly isTesting = 'isTesting';
  readonly authToken = 'authToken';
  readonly userName = 'user_name';
  readonly password = 'password';
  readonly userEmail = 'user_mail';
  readonly userId = 'userId';
  readonly userCode = 'userCode';
  readonly userCountries = 'userCountries';
  readonly merchandiserCategory = 'merchandiserCategory';

  getIsLoggedIn(): Promise<boolean> {
    return this.readBool('isLoggedIn');
  }

  setIsLoggedIn(value: boolean): Promise<void> {
    return this.write('isLoggedIn', String(value));
  }

  getIsTesting(): Promise<boolean> {
    return this.readBool('isTesting');
  }

  setIsTesting(value: boolean): Promise<void> {
    return this.write('isTesting', String(value));
  }

  getAuthToken(): Promise<string | null> {
    return this.read('authToken');
  }

  setAuthToken(value: string | null | undefined): Promise<void> {
    return this.writeRequired('authToken', value);
  }

  getUsername(): Promise<string | null> {
    return this.read('user_name');
  }

  setUsername(value: string | null | undefined): Promise<void> {
    return this.writeRequired('user_name', value);
  }

  getPassword(): Promise<string | null> {
    return this.read('password');
  }

  setPassword(value: string): Promise<void> {
    return this.write('password', value);
  }

  getUserEmail(): Promise<string | null> {
    return this.read('user_mail');
  }

  setUserEmail(value: string | null | undefined): Promise<void> {
    return this.writeRequired('user_mail', value);
  }

  getUserId(): Promise<string | null> {
    return this.read('userId');
  }

  setUserId(value: string | null | undefined): Promise<void> {
    return this.writeRequired('userId', value);
  }

  getUserCode(): Promise<string | null> {
    return this.read('userCode');
  }

  setUserCode(value: string | null | undefined): Promise<void> {
    return this.writeRequired('userCode', value);
  }

  getUserCountries(): Promise<string | null> {
    return this.read('userCountries');
  }

  setUserCountries(value: string): Promise<void> {
    return this.write('userCountries', value);
  }

  getMerchandiserCategory(): Promise<string | null> {
    return this.read('merchandiserCategory');
  }

  setMerchandiserCategory(value: string): Promise<void> {
    return this.write('merchandiserCategory', value);
  }

  private async read(key: SessionKey): Promise<string | null> {
    const store = sessionStore();
    await store.open();
    return store.read(key);
  }

  private async readBool(key: SessionKey): Promise<boolean> {
    return (await this.read(key)) === 'true';
  }

  private write(key: SessionKey, value: string): Promise<void> {
    return this.writeRequired(key, value);
  }

  /**
   * Callers do not wait for writes, so a refused one must not surface as an unhandled rejection:
   * it is logged, and the earlier value stays.
   */
  private async writeRequired(key: SessionKey, value: string | null | undefined): Promise<void> {
    const store = sessionStore();
    await store.open();
    if (value === null || value === undefined) {
      getPlatform().debugLog.debug(`Refused to store a missing value for "${key}"`);
      return;
    }
    store.write(key, value);
  }
}
