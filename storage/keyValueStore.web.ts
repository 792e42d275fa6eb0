// On the web the stored entries (response cache, event queue, session token) live in IndexedDB:
// localStorage holds about 5.2 M UTF-16 characters per value, so a collection of a few thousand
// activities could never be stored.
// Entries an earlier version left in localStorage are moved over on first use. Where IndexedDB
// cannot be opened (some private modes), the cache stays in localStorage as before.
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { TextStore } from './textStore';

/** Device keys of the stored entries ("cache" + path, "cachelogs"); other keys are not ours. */
const CACHE_PREFIX = 'cache';

const local: TextStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, text) => window.localStorage.setItem(key, text),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

function indexedDbStore(store: UseStore): TextStore {
  return {
    getItem: async (key) => {
      const text: unknown = await get(key, store);
      return typeof text === 'string' ? text : null;
    },
    setItem: (key, text) => set(key, text, store),
    removeItem: (key) => del(key, store),
  };
}

function localCacheKeys(): string[] {
  const found: string[] = [];
  for (let i = 0; i < window.localStorage.length; i += 1) {
    const key = window.localStorage.key(i);
    if (key !== null && key.startsWith(CACHE_PREFIX)) found.push(key);
  }
  return found;
}

// An entry is the JSON of { value, timestamp }: the time of storing is its last member.
const storedAt = (text: string | null): number =>
  Number(/"timestamp":(\d+)\}\s*$/.exec(text ?? '')?.[1] ?? -1);

/**
 * Copies each localStorage cache entry to IndexedDB unless IndexedDB holds a newer one, and
 * removes it from localStorage only once that is settled: an interrupted move loses nothing and
 * is finished on the next start.
 */
async function moveFromLocalStorage(target: TextStore): Promise<void> {
  for (const key of localCacheKeys()) {
    const text = window.localStorage.getItem(key);
    if (text === null) continue;
    const held = await target.getItem(key);
    if (held === null || storedAt(text) > storedAt(held)) await target.setItem(key, text);
    window.localStorage.removeItem(key);
  }
}

async function open(): Promise<TextStore> {
  try {
    const idb = indexedDbStore(createStore('tamaril', 'cache'));
    // A first read shows whether the database opens at all.
    await idb.getItem(`${CACHE_PREFIX}/`);
    try {
      await moveFromLocalStorage(idb);
    } catch (error) {
      // What was not moved stays in localStorage for the next start.
      console.warn(error);
    }
    return idb;
  } catch (error) {
    console.warn(error);
    return local;
  }
}

let opened: Promise<TextStore> | undefined;
const ready = (): Promise<TextStore> => (opened ??= open());

export const keyValueStore: TextStore = {
  getItem: async (key) => (await ready()).getItem(key),
  setItem: async (key, text) => (await ready()).setItem(key, text),
  removeItem: async (key) => (await ready()).removeItem(key),
};
