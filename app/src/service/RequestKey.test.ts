/*
 * Generates 200 request keys with and without a global crypto object and expects distinct,
 * well-formed UUIDs each time.
 */
import { newRequestKey } from './RequestKey';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.each([
  ['with Web Crypto', globalThis.crypto],
  ['without it, as on Hermes', undefined],
])('keys are distinct version 4 UUIDs %s', (_case, crypto) => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  // newRequestKey looks the global up on every call, so swapping it here decides which random
  // source runs.
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
  try {
    const keys = Array.from({ length: 200 }, newRequestKey);
    for (const key of keys) expect(key).toMatch(uuid);
    expect(new Set(keys).size).toBe(keys.length);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
});
