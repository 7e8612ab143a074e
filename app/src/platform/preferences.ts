import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './facilities';

/** AsyncStorage on the phones; in the browser the same library keeps the entries in localStorage. */
export function createPreferences(): PreferencesStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
