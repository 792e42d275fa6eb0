/* eslint-disable @typescript-eslint/no-require-imports */
// The in-memory read-ahead of the response cache: each case gets a fresh module, so nothing is
// held from an earlier case.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ApiResponse } from '../api/answers';

type Cache = typeof import('./responseCache');
type Read = typeof import('../api/cachedRead');

const PATH = '/api/v1/defisvideos';
/**
 * Timestamp 1 lies far in the past, yet the cases expect these values to be answered: age alone
 * does not discard an entry.
 */
const entry = (value: unknown) => JSON.stringify({ value, timestamp: 1 });
const ok = (data: unknown): ApiResponse => ({ ok: true, data, failureKind: undefined });

function fresh(): Cache & Read {
  let modules!: Cache & Read;
  // Both modules are loaded in the same isolated registry so that cachedRead works on the very
  // responseCache the test preloads; loaded apart, each would have its own memory. The callback
  // runs synchronously, so `modules` is set before the return.
  jest.isolateModules(() => {
    modules = { ...require('./responseCache'), ...require('../api/cachedRead') };
  });
  return modules;
}

// Fresh modules do not empty the device store, which outlives each case and has to be cleared
// here.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('preload', () => {
  it('holds the device value in memory: peek answers it and a later get reads no more', async () => {
    await AsyncStorage.setItem(`cache${PATH}`, entry([{ nid: 1 }]));
    const { responseCache } = fresh();
    expect(responseCache.peek(PATH)).toBeUndefined();
    await responseCache.preload([PATH, '/api/v1/pagehome']);
    const read = jest.spyOn(AsyncStorage, 'getItem');
    // Drops any calls already counted during the preload, so the last check covers just the peeks
    // and the get that follow.
    read.mockClear();
    expect(responseCache.peek(PATH)).toEqual([{ nid: 1 }]);
    expect(await responseCache.get(PATH)).toEqual([{ nid: 1 }]);
    // A path read ahead and found empty is remembered as such.
    expect(responseCache.peek('/api/v1/pagehome')).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  it('keeps memory equal to the device through stores and removals', async () => {
    const { responseCache } = fresh();
    await responseCache.preload([PATH]);
    await responseCache.store(PATH, ['new']);
    expect(responseCache.peek(PATH)).toEqual(['new']);
    expect(JSON.parse((await AsyncStorage.getItem(`cache${PATH}`)) ?? '')).toMatchObject({
      value: ['new'],
    });
    await responseCache.remove(PATH);
    expect(responseCache.peek(PATH)).toBeUndefined();
    expect(await responseCache.get(PATH)).toBeUndefined();
  });

  it('keeps a value stored while the device read is under way', async () => {
    await AsyncStorage.setItem(`cache${PATH}`, entry(['old']));
    const { responseCache } = fresh();
    let release!: () => void;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    // The device read fetches 'old' at once but hands it over only after `release`. Meanwhile
    // 'fresh' is stored, so the preload ends with an outdated text that must not replace the newer
    // value.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      const text = await getItem(key);
      await slow;
      return text;
    });
    // Not awaited yet: the store below has to run while this read is still pending.
    const preloading = responseCache.preload([PATH]);
    await responseCache.store(PATH, ['fresh']);
    release();
    await preloading;
    expect(responseCache.peek(PATH)).toEqual(['fresh']);
    expect(await responseCache.get(PATH)).toEqual(['fresh']);
  });

  it('leaves a failed store out of memory, as it is out of the device', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem(`cache${PATH}`, entry(['kept']));
    const { responseCache } = fresh();
    await responseCache.preload([PATH]);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The failed write does not reject towards the caller; memory stays at 'kept', the value the
    // device still has.
    await responseCache.store(PATH, ['lost']);
    expect(responseCache.peek(PATH)).toEqual(['kept']);
  });
});

describe('cachedReadNow', () => {
  // Columns: case name, text on the device, expected answer, number of network requests. An empty
  // list counts as a present value, an empty text as an absent one.
  it.each<[string, string | undefined, ApiResponse | undefined, number]>([
    ['a present value: answers it and refreshes in the background', entry([]), ok([]), 1],
    ['an absent value (empty text)', entry(''), undefined, 0],
    ['no entry', undefined, undefined, 0],
  ])('%s', async (_name, stored, expected, requests) => {
    if (stored !== undefined) await AsyncStorage.setItem(`cache${PATH}`, stored);
    const { responseCache, cachedReadNow } = fresh();
    await responseCache.preload([PATH]);
    const plainGet = jest.fn(async () => ok(['refreshed']));
    // The answer comes back synchronously, not as a promise, and the request has already been
    // started by then, since the count is checked without waiting.
    expect(cachedReadNow(PATH, plainGet)).toEqual(expected);
    expect(plainGet).toHaveBeenCalledTimes(requests);
  });

  // The device does hold a value here, but cachedReadNow looks only in memory, which nothing has
  // filled.
  it('answers nothing for a path that was not read ahead', async () => {
    await AsyncStorage.setItem(`cache${PATH}`, entry([1]));
    const { cachedReadNow } = fresh();
    const plainGet = jest.fn(async () => ok([2]));
    expect(cachedReadNow(PATH, plainGet)).toBeUndefined();
    expect(plainGet).not.toHaveBeenCalled();
  });

  it('the background refresh reaches memory, so the next read answers it', async () => {
    await AsyncStorage.setItem(`cache${PATH}`, entry(['old']));
    const { responseCache, cachedReadNow } = fresh();
    await responseCache.preload([PATH]);
    cachedReadNow(PATH, async () => ok(['refreshed']));
    // The refresh runs unawaited, so two turns of the timer queue give the answer time to be
    // stored and reach memory before the peek.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(responseCache.peek(PATH)).toEqual(['refreshed']);
  });
});
