import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './textStore';

/** The device's key-value store of texts under the stored entries: AsyncStorage on phones. */
export const keyValueStore: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, text) => AsyncStorage.setItem(key, text),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
