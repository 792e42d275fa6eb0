/*
 * Runs device lists against an in-memory store: a test seeds raw texts, loads or changes a list,
 * then compares what the list holds with the texts left under its key and its side key. A list
 * reads the device once, so making a second list over the same store plays the part of the next
 * start. The store's functions are mocks, which lets a test count calls or make a chosen one fail.
 * Throughout, stored data that cannot be used has to be kept aside before anything replaces it.
 */
import { finiteNumber, record, required, text, type Infer } from '../api/shape';
import { accountLists, asideKey, storedList, type StoredListOptions } from './storedList';
import type { TextStore } from './textStore';

/**
 * `id` decides whether an item reads at all; a missing or unreadable `size` becomes 0. The cases
 * below rely on that difference.
 */
const Note = record({ id: required(text), size: finiteNumber });
type Note = Infer<typeof Note>;

/**
 * `texts` is the live map behind the store, so a test can change the stored text without the list
 * noticing. A one-time fault set on a mock gives way to these implementations again on the next
 * call.
 */
function memoryStore(seed: Record<string, string> = {}) {
  const texts = new Map(Object.entries(seed));
  const store: TextStore = {
    getItem: jest.fn(async (key: string) => texts.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      texts.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      texts.delete(key);
    }),
  };
  // An absent key comes out as null rather than throwing.
  const json = (key: string): unknown => JSON.parse(texts.get(key) ?? 'null');
  return { store, texts, json };
}

/**
 * Each call makes a fresh list with nothing loaded, even over a store used before.
 */
const notes = (store: TextStore, more: Partial<StoredListOptions<Note>> = {}, key = 'notes') =>
  storedList<Note>({ store, key, read: Note.read, ...more });

// Keeps expected faults out of the output and records them, as several tests check what was
// logged.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('reading', () => {
  it('reads a bare list as version 1, item by item, and reads the device once', async () => {
    const { store } = memoryStore({ notes: '[{"id":"a","size":3},{"id":"b","size":"x"}]' });
    const list = notes(store);
    // The second load starts before the first has finished. Both must share one read and give the
    // very same array, not two equal copies.
    const [first, second] = await Promise.all([list.load(), list.load()]);
    expect(first).toEqual([
      { id: 'a', size: 3 },
      // A member of the wrong kind reads as its empty form, as the shape kit reads it.
      { id: 'b', size: 0 },
    ]);
    expect(second).toBe(first);
    expect(list.loaded()).toBe(true);
    expect(store.getItem).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name, the stored text and what must end up aside. An item that fails alone is
  // kept with its version; a text that is no list at all is kept whole, as one raw text without a
  // version.
  it.each<[string, string, unknown[]]>([
    [
      'items that do not read',
      '[{"id":"a"},{"size":4},7,null]',
      [
        { version: 1, item: { size: 4 } },
        { version: 1, item: 7 },
        { version: 1, item: null },
      ],
    ],
    ['a text that is not JSON', '[{"id":"a"', [{ item: '[{"id":"a"' }]],
    ['JSON that is no list', '{"id":"a"}', [{ item: '{"id":"a"}' }]],
  ])(
    'keeps %s aside under the side key, once, and drops them from the list',
    async (_case, stored, aside) => {
      const { store, json, texts } = memoryStore({ notes: stored });
      // The first row keeps only 'a' and the others keep nothing, so the expected list is built
      // from what was loaded. No kept item has a size, hence the 0.
      const kept = (await notes(store).load()).map((note) => note.id);
      expect(json(asideKey('notes'))).toEqual(aside);
      expect(json('notes')).toEqual(kept.map((id) => ({ id, size: 0 })));

      // The next start finds them aside already; a later bad item joins them.
      texts.set('notes', stored);
      // The same bad items are met again by a new list, and the side key must still hold three
      // entries in the first row, not six.
      await notes(store).load();
      expect(json(asideKey('notes'))).toEqual(aside);
      texts.set('notes', '["late"]');
      await notes(store).load();
      expect(json(asideKey('notes'))).toEqual([...aside, { version: 1, item: 'late' }]);
    },
  );

  it('leaves the list as it is when the side key cannot be written', async () => {
    const { store, texts } = memoryStore({ notes: '[{"id":"a"},5]' });
    // Every write fails from here on, the side key's included. Dropping the 5 from the list is
    // allowed only once it is stored aside, so the old text has to stay, while the load still
    // returns the item that reads.
    jest.mocked(store.setItem).mockRejectedValue(new Error('disk full'));
    expect(await notes(store).load()).toEqual([{ id: 'a', size: 0 }]);
    expect(texts.get('notes')).toBe('[{"id":"a"},5]');
    expect(console.error).toHaveBeenCalledWith(new Error('disk full'));
  });

  it('reads a store that fails as an empty list, without throwing', async () => {
    const { store } = memoryStore();
    jest.mocked(store.getItem).mockRejectedValue(new Error('locked'));
    await expect(notes(store).load()).resolves.toEqual([]);
    expect(console.error).toHaveBeenCalledWith(new Error('locked'));
  });

  it('sets aside what a store it could not read holds before writing over it', async () => {
    const { store, json } = memoryStore({ notes: '[{"id":"a","size":1}]' });
    // Spent by the load below, which leaves the list empty without knowing what the device holds.
    jest.mocked(store.getItem).mockRejectedValueOnce(new Error('locked'));
    const list = notes(store);
    await list.load();
    // Still locked at the first change: nothing is written over it.
    jest.mocked(store.getItem).mockRejectedValueOnce(new Error('locked'));
    expect(await list.set([{ id: 'b', size: 2 }])).toBe(false);
    expect(json('notes')).toEqual([{ id: 'a', size: 1 }]);

    // The third read succeeds. The old text goes aside whole, since it was never read as items,
    // and then the new list takes its place; the refused change with 'b' is not in it.
    expect(await list.set([{ id: 'c', size: 3 }])).toBe(true);
    expect(json('notes')).toEqual([{ id: 'c', size: 3 }]);
    expect(json(asideKey('notes'))).toEqual([{ item: '[{"id":"a","size":1}]' }]);
  });
});

describe('versions', () => {
  // Receives the raw items and the version they were stored under, and turns `name` into the `id`
  // that `Note` requires.
  const migrate = jest.fn((items: readonly unknown[]) =>
    items.map((item) => ({ id: String((item as { name: unknown }).name), size: 1 })),
  );

  it('writes version 1 as the bare list, a later version with its number', async () => {
    const one = memoryStore();
    await notes(one.store).set([{ id: 'a', size: 1 }]);
    expect(one.texts.get('notes')).toBe('[{"id":"a","size":1}]');

    const two = memoryStore();
    await notes(two.store, { version: 2 }).set([{ id: 'a', size: 1 }]);
    expect(two.texts.get('notes')).toBe('{"version":2,"items":[{"id":"a","size":1}]}');
    // The stored number equals the current version, so the list loads without a `migrate`.
    expect(await notes(two.store, { version: 2 }).load()).toEqual([{ id: 'a', size: 1 }]);
  });

  it('brings an older list up to the current version once, and writes it back', async () => {
    const { store, json } = memoryStore({ notes: '[{"name":"a"},{"name":"b"}]' });
    // Neither item has an `id`, so they would not read as they are: the migration has to run
    // before the items are checked.
    expect(await notes(store, { version: 2, migrate }).load()).toEqual([
      { id: 'a', size: 1 },
      { id: 'b', size: 1 },
    ]);
    expect(migrate).toHaveBeenCalledWith([{ name: 'a' }, { name: 'b' }], 1);
    expect(json('notes')).toEqual({
      version: 2,
      items: [
        { id: 'a', size: 1 },
        { id: 'b', size: 1 },
      ],
    });

    // Forgets the earlier call but keeps the implementation. The list was written back as version
    // 2, so a new start has nothing to migrate.
    migrate.mockClear();
    await notes(store, { version: 2, migrate }).load();
    expect(migrate).not.toHaveBeenCalled();
  });
});

describe('changes', () => {
  it('holds a change at once, tells the subscribers and writes the latest list', async () => {
    const { store, json } = memoryStore({ notes: '[{"id":"a","size":1}]' });
    const list = notes(store);
    const heard = jest.fn();
    // Subscribed before the load, because finishing the load counts as a change too and gives the
    // first call.
    const stop = list.subscribe(heard);
    await list.load();
    expect(heard).toHaveBeenCalledTimes(1);

    // Three changes without waiting in between. Each is held and announced at once, so the count
    // goes from 1 to 4 and the list shows size 3 before any write is awaited.
    const writes = [1, 2, 3].map((size) => list.set([{ id: 'a', size }]));
    expect(list.items()).toEqual([{ id: 'a', size: 3 }]);
    expect(heard).toHaveBeenCalledTimes(4);
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect(json('notes')).toEqual([{ id: 'a', size: 3 }]);

    stop();
    await list.set([]);
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('applies a change made before the list is read to the list read', async () => {
    const { store, json } = memoryStore({ notes: '[{"id":"a","size":1},"bad"]' });
    const list = notes(store);
    // No load comes first. `set` replaces the whole list, so the stored 'a' is gone afterwards
    // rather than merged with 'b'.
    await list.set([{ id: 'b', size: 2 }]);
    expect(json('notes')).toEqual([{ id: 'b', size: 2 }]);
    // The reading ran first: its bad item is safe aside.
    expect(json(asideKey('notes'))).toEqual([{ version: 1, item: 'bad' }]);
  });

  it('says a write failed, logs it and keeps the change for this run', async () => {
    const { store } = memoryStore();
    const list = notes(store);
    await list.load();
    // Set after the load, so the fault meets the write of the change itself. `set` reports it by
    // resolving to false, not by rejecting.
    jest.mocked(store.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(list.set([{ id: 'a', size: 1 }])).resolves.toBe(false);
    expect(list.items()).toEqual([{ id: 'a', size: 1 }]);
    expect(console.error).toHaveBeenCalledWith(new Error('disk full'));
  });
});

describe('per account', () => {
  it('gives each account its own list, the same for an id as number or text', async () => {
    const { store, json } = memoryStore();
    // The first argument builds the device key from the account, so account 7 is stored under
    // 'notes:7'.
    const forAccount = accountLists<Note>((account) => `notes:${account}`, {
      store,
      read: Note.read,
    });
    // It must be one and the same list: two lists over one key would each hold their own items and
    // write over each other.
    expect(forAccount(7)).toBe(forAccount('7'));
    await forAccount(7).set([{ id: 'a', size: 1 }]);
    await forAccount('8').set([{ id: 'b', size: 2 }]);
    expect(json('notes:7')).toEqual([{ id: 'a', size: 1 }]);
    expect(json('notes:8')).toEqual([{ id: 'b', size: 2 }]);
    // Changed through '8' and seen through 8 without a load, because both lead to the same held
    // items.
    expect(forAccount(8).items()).toEqual([{ id: 'b', size: 2 }]);
  });
});
