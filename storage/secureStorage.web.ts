// expo-secure-store has no web backend; the browser's own storage stands in for it.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('No web storage');
  return window.localStorage;
}

export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => storage().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  deleteItem: async (key: string): Promise<void> => storage().removeItem(key),
};
