/*
 * Runs the encrypted store against Node's WebCrypto, with an in-memory vault for the key and an
 * in-memory map for the entries. Each test opens a store through one helper, and opening a second
 * store on the same vault and storage plays the part of a page reload. The tests then look at the
 * raw entries, tamper with them, or take the key or the crypto away.
 */
import { webcrypto } from 'node:crypto';

import { createEncryptedStore, type KeyVault } from './encryptedStore';
import { MemoryStore } from '../testing/fakePlatform';

const subtle = webcrypto.subtle as SubtleCrypto;

/**
 * Keeps the CryptoKey object itself, as the vault's contract asks, and counts saves so a test can
 * tell whether a second key was made.
 */
class MemoryVault implements KeyVault {
  key: CryptoKey | undefined;
  saves = 0;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    this.key = key;
    this.saves += 1;
  }
}

/** localStorage stand-in that shows what actually sits in storage. */
class SyncStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string) {
    // A Map gives undefined for a missing entry, but the store recognises absence by null.
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
}

function open(vault: KeyVault, storage: SyncStorage, withCrypto = true) {
  return createEncryptedStore({
    subtle: withCrypto ? subtle : undefined,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
    vault,
    storage,
    prefix: 'secure.',
  });
}

/**
 * The two umlauts take two bytes each in UTF-8, so these 12 characters are encrypted as 14 bytes;
 * the round trip thus covers text beyond ASCII.
 */
const secret = 'pässwörd-123';

test('secrets round-trip, also after a reload, while storage holds only ciphertext', async () => {
  const vault = new MemoryVault();
  const storage = new SyncStorage();
  const store = open(vault, storage);
  await store.setItem('password', secret);
  await store.setItem('authToken', 'eyJhbGciOi.token');

  expect(await store.getItem('password')).toBe(secret);
  // A new page load: the same vault and storage, a new store object.
  expect(await open(vault, storage).getItem('authToken')).toBe('eyJhbGciOi.token');

  const stored = [...storage.entries.values()].join('\n');
  expect([...storage.entries.keys()].sort()).toEqual(['secure.authToken', 'secure.password']);
  for (const clear of [secret, 'eyJhbGciOi', btoa('pässwörd'.replace(/[^\x00-\xff]/g, ''))]) {
    expect(stored).not.toContain(clear);
  }
  // The first write creates and saves the key, the second reuses the store's cached promise, and
  // the reopened store loads the key from the vault.
  expect(vault.saves).toBe(1);
});

test('the key cannot be exported, and each write has a fresh IV', async () => {
  const vault = new MemoryVault();
  const storage = new SyncStorage();
  const store = open(vault, storage);
  await store.setItem('password', secret);
  const first = storage.getItem('secure.password');
  await store.setItem('password', secret);
  // Name, value and key are the same in both writes, so only the IV can make the entries differ.
  expect(storage.getItem('secure.password')).not.toBe(first);

  expect(vault.key?.extractable).toBe(false);
  await expect(subtle.exportKey('raw', vault.key as CryptoKey)).rejects.toThrow();
});

// Each case fails at a different point yet ends as null. The swapped ciphertext is intact but was
// sealed with the name 'authToken' as additional data, so authentication fails under 'password'.
// The second entry has the right shape, but "AAAA" decodes to 3 bytes, fewer than the 16-byte GCM
// tag. The text 'pw' already fails in JSON.parse.
test.each([
  [
    "another entry's ciphertext",
    async (storage: SyncStorage) =>
      storage.setItem('secure.password', storage.getItem('secure.authToken') ?? ''),
  ],
  [
    'a changed byte',
    async (storage: SyncStorage) =>
      storage.setItem('secure.password', '{"iv":"AAAA","data":"AAAA"}'),
  ],
  [
    'text that is not an entry',
    async (storage: SyncStorage) => storage.setItem('secure.password', 'pw'),
  ],
])('%s reads as nothing', async (_name, tamper) => {
  const storage = new SyncStorage();
  const store = open(new MemoryVault(), storage);
  await store.setItem('password', secret);
  await store.setItem('authToken', 'token');
  await tamper(storage);
  expect(await store.getItem('password')).toBeNull();
});

test('a lost key leaves the secrets unreadable, never wrong', async () => {
  const storage = new SyncStorage();
  await open(new MemoryVault(), storage).setItem('password', secret);
  // The second vault is empty, so a new key is generated, and the old ciphertext fails
  // authentication under it.
  expect(await open(new MemoryVault(), storage).getItem('password')).toBeNull();
});

test('without WebCrypto nothing is stored at all', async () => {
  const storage = new SyncStorage();
  const store = open(new MemoryVault(), storage, false);
  await expect(store.setItem('password', secret)).rejects.toThrow('WebCrypto');
  expect(storage.entries.size).toBe(0);
  // With no entry stored, the read returns before it needs WebCrypto.
  expect(await store.getItem('password')).toBeNull();
});

test('the test fake keeps its writes in order', async () => {
  const fake = new MemoryStore({ a: '1' });
  await fake.setItem('b', '2');
  // The seeded entry can be read but is not listed among the writes.
  expect([await fake.getItem('a'), fake.writes]).toEqual(['1', [['b', '2']]]);
});
