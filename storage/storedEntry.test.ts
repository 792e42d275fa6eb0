// The one entry format on the device, as the response cache, the event queue and the session
// token write it: entries stored by earlier versions must keep reading.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { eventQueueStore } from './eventQueueStore';
import { responseCache } from './responseCache';
import { sessionTokenStore } from './sessionTokenStore';
import { readEntry, readStoredEntry, removeEntry, touchEntry, writeEntry } from './storedEntry';

/**
 * Reads the raw text on the device, past the module's own parsing. The prefix is joined without a
 * separator, so '/list' is looked up at 'cache/list' and 'k' at 'cachek'.
 */
const storedText = (key: string) => AsyncStorage.getItem(`cache${key}`);

// Clears the device and undoes the spies, so a fixed clock does not reach the next test. The
// module's set of keys known to hold pieces is not reset and carries over between tests.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('stored entries', () => {
  it('writes {"value","timestamp"} in that order under "cache" + key, with the time in milliseconds', async () => {
    // The text is compared character by character below, so the clock has to stand still.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await responseCache.store('/api/v1/pagehome', [{ a: 1 }]);
    expect(await storedText('/api/v1/pagehome')).toBe(
      '{"value":[{"a":1}],"timestamp":1700000000123}',
    );
    // Nothing preloaded this key, so the store above left no copy in memory and this read comes
    // from the device.
    expect(await responseCache.get('/api/v1/pagehome')).toEqual([{ a: 1 }]);
    await responseCache.remove('/api/v1/pagehome');
    expect(await storedText('/api/v1/pagehome')).toBeNull();
  });

  it.each<[string, string, () => Promise<void>, () => Promise<unknown>]>([
    ['the event queue', 'cachelogs', () => eventQueueStore.write([]), () => eventQueueStore.read()],
    [
      'the session token',
      'cache/session/token',
      () => sessionTokenStore.store('abc'),
      () => sessionTokenStore.get(),
    ],
  ])('keeps %s under its earlier key %s', async (_name, key, write, read) => {
    await write();
    expect(await AsyncStorage.getItem(key)).toMatch(/^\{"value":.*,"timestamp":\d+\}$/);
    // The expected value is taken from the raw text itself, so one check serves both the list and
    // the token.
    expect(await read()).toEqual(JSON.parse((await AsyncStorage.getItem(key))!).value);
  });

  it('reads entries an earlier version wrote', async () => {
    // Set directly on the device, without `writeEntry`. The times 1 and 2 only have to be finite
    // numbers: reading an entry applies no age limit.
    await AsyncStorage.setItem('cachelogs', '{"value":[{"action":"open"}],"timestamp":1}');
    await AsyncStorage.setItem('cache/session/token', '{"value":"tok","timestamp":2}');
    expect(await eventQueueStore.read()).toEqual([{ action: 'open' }]);
    expect(await sessionTokenStore.get()).toBe('tok');
  });

  // The first text makes `JSON.parse` throw, which is caught and logged. The other two are valid
  // JSON and are turned down only by the entry's shape.
  it.each([
    ['not JSON', '{"value":'],
    ['JSON but not an entry', '"just text"'],
    ['a list', '[1,2]'],
  ])('reads %s as nothing', async (_name, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem('cachek', text);
    expect(await readEntry('k')).toBeUndefined();
  });

  it('writes storage faults to the console (the error alone) and swallows them', async () => {
    const error = new Error('disk full');
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Each fault hits one call. 'k' is not known to hold pieces, so writing and removing it do not
    // read a head first, and the single `getItem` fault is left for `readEntry`.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(error);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(error);
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(error);
    await expect(writeEntry('k', 1)).resolves.toBe(false);
    await expect(readEntry('k')).resolves.toBeUndefined();
    await expect(removeEntry('k')).resolves.toBe(false);
    // One argument per call: neither the key nor the value is logged beside the error.
    expect(log.mock.calls).toEqual([[error], [error], [error]]);
  });

  it('swallows a value that cannot be written as JSON', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // `JSON.stringify` throws on a cycle before the device is asked to write, so no partial entry
    // is left behind.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(writeEntry('k', cyclic)).resolves.toBe(false);
    expect(await storedText('k')).toBeNull();
  });
});

describe('large answers and validators', () => {
  // Accents, quotes, backslashes and brackets inside the titles would show up any slicing that
  // mistakes a text's content for JSON structure.
  const items = Array.from({ length: 300 }, (_, nid) => ({ nid, title: `défi "${nid}" \\ [x]` }));
  // Three groups of 100 (nid 0 to 99, 100 to 199, 200 to 299), each a complete JSON list of its
  // own.
  const pieces = [0, 100, 200].map((at) => JSON.stringify(items.slice(at, at + 100)));
  // Only piece keys contain '#', as in 'cache/list#<stamp>:0'; the head's key has none. Pieces of
  // one write share a stamp, so sorting puts them in index order.
  const keys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.includes('#')).sort();

  it('keeps a pieced answer in pieces under keys of its own, reads it back, and drops them when replaced', async () => {
    const validator = { etag: '"v1"' };
    await writeEntry('/list', items, { body: { pieces }, validator });
    expect(await storedText('/list')).toMatch(/^pieces:/);
    expect(await keys()).toHaveLength(3);
    // What an earlier version reads there is no entry (it then asks the backend).
    const head = (await storedText('/list'))!;
    expect(() => JSON.parse(head)).toThrow();
    await expect(readStoredEntry('/list')).resolves.toMatchObject({ value: items, validator });
    // A plain write over a pieced entry reads the old head first, since only the head knows the
    // stamp and count needed to find the pieces, and removes them after the new text is in place.
    await writeEntry('/list', ['small']);
    expect(await keys()).toEqual([]);
    await expect(readEntry('/list')).resolves.toEqual(['small']);
  });

  it('reads nothing when a piece is missing, rather than part of the list', async () => {
    await writeEntry('/list', items, { body: { pieces } });
    // Takes out the middle piece while the head still counts three. Returning the other 200 items
    // would pass for a complete list.
    await AsyncStorage.removeItem((await keys())[1]!);
    await expect(readEntry('/list')).resolves.toBeUndefined();
  });

  it.each([
    ['without a validator', undefined],
    ['with a validator', { etag: '"a"', lastModified: 'Tue, 01 Apr 2025 10:00:00 GMT' }],
  ])(
    'stores the text as it came %s, read back with it, the time last',
    async (_case, validator) => {
      jest.spyOn(Date, 'now').mockReturnValue(5);
      // The spaces in this text are ones `JSON.stringify` would not produce, so finding them on
      // the device shows that the text was copied and the value not serialised again.
      await writeEntry('/p', { a: [1, 2] }, { body: { text: '{ "a" : [1,2] }' }, validator });
      const text = (await storedText('/p'))!;
      expect(text.startsWith('{"value":{ "a" : [1,2] }')).toBe(true);
      expect(text.endsWith(',"timestamp":5}')).toBe(true);
      // Spreading an undefined validator adds no member, so the same expectation fits both cases.
      expect(JSON.parse(text)).toEqual({
        value: { a: [1, 2] },
        timestamp: 5,
        ...(validator && { validator }),
      });
      await expect(readStoredEntry('/p')).resolves.toEqual({
        value: { a: [1, 2] },
        timestamp: 5,
        ...(validator && { validator }),
      });
    },
  );

  it("reads a large entry an earlier version wrote, a member named like the entry's own inside", async () => {
    // Over a million characters. With no validator of its own, the entry's last `,"validator":`
    // lies inside the final element, so the cut falls there and the remaining tail does not parse.
    // The reader must then fall back to parsing the whole text.
    const value = Array.from({ length: 9000 }, (_, n) => ({
      n,
      timestamp: n,
      validator: {},
      t: 'x'.repeat(100),
    }));
    await AsyncStorage.setItem('cache/old', JSON.stringify({ value, timestamp: 7 }));
    await expect(readStoredEntry('/old')).resolves.toEqual({ value, timestamp: 7 });
  });

  it('a confirmation moves the time of a pieced entry and keeps its pieces', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(10);
    await writeEntry('/list', items, { body: { pieces }, validator: { etag: '"v"' } });
    jest.spyOn(Date, 'now').mockReturnValue(20);
    // The head is copied with only its time changed, from 10 to 20. Its stamp stays 10, so the
    // piece keys built from it still match; a new stamp would point at pieces that do not exist.
    await touchEntry('/list', items);
    await expect(readStoredEntry('/list')).resolves.toMatchObject({ timestamp: 20, value: items });
    expect(await keys()).toHaveLength(3);
  });
});
