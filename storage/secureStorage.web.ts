// expo-secure-store has no web backend; the browser's own storage stands in for it.
import type { TextStore } from './textStore';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('No web storage');
  return window.localStorage;
}

export const secureStorage: TextStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
