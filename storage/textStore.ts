/** A device store of texts by key: the key-value store, the secure store, or a test's stand-in. */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
