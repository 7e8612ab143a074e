/*
 * Hands createEncryptedStore its browser parts: Web Crypto, a key vault in IndexedDB and text
 * storage in localStorage. The vault keeps a single entry under a fixed name. Each load or save
 * opens its own connection, waits for one request and closes the connection again, even when the
 * request fails.
 */
import { createEncryptedStore, type KeyVault, type TextStorage } from './encryptedStore';
import type { SecureStore } from './facilities';

const databaseName = 'halvo-purchase-keys';
const objectStoreName = 'keys';
const keyName = 'session';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(databaseName, 1);
  // Runs only while the browser holds no database of this name at version 1, and finishes before
  // the open succeeds, so later transactions find the object store. Adding another store needs a
  // higher version number.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(objectStoreName);
  };
  return request(req);
}

/** The CryptoKey object itself goes into IndexedDB; being non-extractable, its bytes never leave. */
function indexedDbVault(): KeyVault {
  return {
    async load() {
      const db = await openDatabase();
      try {
        const found: unknown = await request(
          db.transaction(objectStoreName, 'readonly').objectStore(objectStoreName).get(keyName),
        );
        // A missing entry, or a value that is not a CryptoKey, counts as no key.
        return found instanceof CryptoKey ? found : undefined;
      } finally {
        db.close();
      }
    },
    async save(key) {
      const db = await openDatabase();
      try {
        await request(
          db
            .transaction(objectStoreName, 'readwrite')
            .objectStore(objectStoreName)
            .put(key, keyName),
        );
      } finally {
        db.close();
      }
    },
  };
}

function browserStorage(): TextStorage {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
  };
}

/** The browser has no credential store: secrets are kept sealed in localStorage instead. */
export function createSecureStore(): SecureStore {
  return createEncryptedStore({
    subtle: globalThis.crypto?.subtle,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
    vault: indexedDbVault(),
    storage: browserStorage(),
    prefix: 'secure.',
  });
}
