import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './facilities';

/** The Keychain on iOS, the Keystore-backed encrypted preferences on Android. */
export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  };
}
