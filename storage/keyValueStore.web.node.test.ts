/* eslint-disable @typescript-eslint/no-require-imports */
// The web key-value store of the stored entries on IndexedDB (an in-memory IndexedDB here), with the move
// of the entries an earlier version kept in localStorage.
import { IDBFactory } from 'fake-indexeddb';

type Store = typeof import('./keyValueStore.web').keyValueStore;

/** A localStorage with the quota the browsers apply to one value (5.2 M UTF-16 characters). */
class QuotaStorage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (value.length > 5_200_000) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let local: QuotaStorage;

/** The module as a fresh page load finds it: nothing opened yet. */
function load(): Store {
  let store!: Store;
  jest.isolateModules(() => {
    store = require('./keyValueStore.web').keyValueStore;
  });
  return store;
}

const entry = (value: unknown, timestamp: number) => JSON.stringify({ value, timestamp });

beforeEach(() => {
  local = new QuotaStorage();
  Object.assign(globalThis, { window: { localStorage: local }, indexedDB: new IDBFactory() });
  jest.restoreAllMocks();
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'window');
  Reflect.deleteProperty(globalThis, 'indexedDB');
});

it('stores and reads back a 20,000-activity collection, beyond the localStorage quota', async () => {
  const activity = { nid: 1, title: 'Relais', descriptif: 'x'.repeat(1_250) };
  const text = entry(
    Array.from({ length: 20_000 }, (_, nid) => ({ ...activity, nid })),
    Date.now(),
  );
  expect(text.length).toBeGreaterThan(5_200_000);
  await load().setItem('cache/api/v1/defisvideos', text);
  // A new page load reads what the last one wrote.
  expect(await load().getItem('cache/api/v1/defisvideos')).toBe(text);
  expect(local.length).toBe(0);
});

describe('entries left in localStorage', () => {
  it('are moved over on first use, once; other keys stay where they are', async () => {
    local.setItem('cache/api/v1/pagehome', entry([{ title: 'Accueil' }], 5));
    local.setItem('cachelogs', entry([{ action: 'open' }], 6));
    local.setItem('user', '{"id":"7"}');
    const store = load();
    expect(await store.getItem('cache/api/v1/pagehome')).toBe(entry([{ title: 'Accueil' }], 5));
    expect(await store.getItem('cachelogs')).toBe(entry([{ action: 'open' }], 6));
    expect([...local.items.keys()]).toEqual(['user']);

    // A removal is not undone by a later page load.
    await store.removeItem('cachelogs');
    expect(await load().getItem('cachelogs')).toBeNull();
  });

  it.each([
    ['the newer IndexedDB entry is kept', 9, 4, 9],
    ['a newer localStorage entry replaces it', 4, 9, 9],
    ['an interrupted move (the same entry twice) keeps it', 4, 4, 4],
  ])('when IndexedDB holds the key too, %s', async (_name, inIndexedDb, inLocal, kept) => {
    await load().setItem('cache/session/token', entry(`t${inIndexedDb}`, inIndexedDb));
    local.setItem('cache/session/token', entry(`t${inLocal}`, inLocal));
    expect(await load().getItem('cache/session/token')).toBe(entry(`t${kept}`, kept));
    expect(local.length).toBe(0);
  });

  it('stay in localStorage, and are used there, when IndexedDB cannot be opened', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    Reflect.deleteProperty(globalThis, 'indexedDB');
    local.setItem('cache/api/v1/pagehome', entry(['page'], 1));
    const store = load();
    expect(await store.getItem('cache/api/v1/pagehome')).toBe(entry(['page'], 1));
    await store.setItem('cache/api/v1/online', entry(1, 2));
    expect(local.getItem('cache/api/v1/online')).toBe(entry(1, 2));
  });
});
