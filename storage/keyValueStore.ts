import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store of texts under the stored entries: AsyncStorage on phones. */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, text: string): Promise<void> => AsyncStorage.setItem(key, text),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
