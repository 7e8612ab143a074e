import type { SecureStore } from './facilities';

/** Where the one encryption key is kept. In the browser: IndexedDB, which stores a CryptoKey as is. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

/** Synchronous text storage such as localStorage. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface EncryptedStoreDeps {
  subtle: SubtleCrypto | undefined;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  vault: KeyVault;
  storage: TextStorage;
  /** Prefix of the storage entries, so they never meet the plain preferences. */
  prefix: string;
}

/** What sits in storage for one secret: never the secret itself. */
interface SealedEntry {
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.iv === 'string' && typeof entry.data === 'string';
}

/**
 * Secrets sealed with AES-GCM under a key that cannot be exported: script on the page can use it
 * but never read it, and the stored entries hold only ciphertext and a fresh IV per write. The
 * entry's name is bound in as additional data, so one secret's ciphertext cannot pass for another's.
 */
export function createEncryptedStore(deps: EncryptedStoreDeps): SecureStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let keyPromise: Promise<CryptoKey> | undefined;

  function subtle(): SubtleCrypto {
    if (!deps.subtle)
      throw new Error('WebCrypto is not available (the page needs a secure origin)');
    return deps.subtle;
  }

  async function openKey(): Promise<CryptoKey> {
    const stored = await deps.vault.load();
    if (stored) return stored;
    const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await deps.vault.save(created);
    return created;
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= openKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  return {
    async setItem(name, value) {
      const iv = deps.randomBytes(12);
      const sealed = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const entry: SealedEntry = { iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
      deps.storage.setItem(deps.prefix + name, JSON.stringify(entry));
    },

    async getItem(name) {
      const text = deps.storage.getItem(deps.prefix + name);
      if (text === null) return null;
      try {
        const entry: unknown = JSON.parse(text);
        if (!isSealedEntry(entry)) return null;
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: encoder.encode(name) },
          await key(),
          fromBase64(entry.data),
        );
        return decoder.decode(plain);
      } catch {
        // A lost key (site data partly cleared) or a tampered entry: the secret is gone.
        return null;
      }
    },
  };
}
