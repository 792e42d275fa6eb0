import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './textStore';

/** The device's secure key-value store (Keychain / Keystore). */
export const secureStorage: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
