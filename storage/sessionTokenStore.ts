// Where the session token the backend last handed out is kept for the next start: the entry of
// its path, as a cached read of that path stores it.
import { readEntry, writeEntry } from './storedEntry';

export const TOKEN_PATH = '/session/token';

export const sessionTokenStore = {
  /** The stored token as stored, unchecked; undefined when there is none or it cannot be read. */
  get: (): Promise<unknown> => readEntry(TOKEN_PATH),
  store: async (token: unknown): Promise<void> => {
    await writeEntry(TOKEN_PATH, token);
  },
};
