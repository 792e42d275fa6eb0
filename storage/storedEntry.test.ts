// The one entry format on the device, as the response cache, the event queue and the session
// token write it: entries stored by earlier versions must keep reading.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { eventQueueStore } from './eventQueueStore';
import { responseCache } from './responseCache';
import { sessionTokenStore } from './sessionTokenStore';
import { readEntry, removeEntry, writeEntry } from './storedEntry';

const storedText = (key: string) => AsyncStorage.getItem(`cache${key}`);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('stored entries', () => {
  it('writes {"value","timestamp"} in that order under "cache" + key, with the time in milliseconds', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await responseCache.store('/api/v1/pagehome', [{ a: 1 }]);
    expect(await storedText('/api/v1/pagehome')).toBe(
      '{"value":[{"a":1}],"timestamp":1700000000123}',
    );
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
    expect(await read()).toEqual(JSON.parse((await AsyncStorage.getItem(key))!).value);
  });

  it('reads entries an earlier version wrote', async () => {
    await AsyncStorage.setItem('cachelogs', '{"value":[{"action":"open"}],"timestamp":1}');
    await AsyncStorage.setItem('cache/session/token', '{"value":"tok","timestamp":2}');
    expect(await eventQueueStore.read()).toEqual([{ action: 'open' }]);
    expect(await sessionTokenStore.get()).toBe('tok');
  });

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
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(error);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(error);
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(error);
    await expect(writeEntry('k', 1)).resolves.toBe(false);
    await expect(readEntry('k')).resolves.toBeUndefined();
    await expect(removeEntry('k')).resolves.toBe(false);
    expect(log.mock.calls).toEqual([[error], [error], [error]]);
  });

  it('swallows a value that cannot be written as JSON', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(writeEntry('k', cyclic)).resolves.toBe(false);
    expect(await storedText('k')).toBeNull();
  });
});
