/*
 * Exercises `cachedRead` and `isPresent` over the real `responseCache` on a mocked AsyncStorage,
 * with hand-written functions standing in for the backend. Most tests first put the device in some
 * state (empty, holding a value, corrupt or failing), then read and check the answer, the number
 * of requests and what is stored afterwards. A refresh runs after the read has already answered,
 * so tests that look at its effect call `settle` first. The cases share one path, so the storage
 * is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cachedRead } from './cachedRead';
import type { ApiResponse } from './answers';
import { isPresent, responseCache } from '../storage/responseCache';
import { okAnswer } from './answers';

const ok = okAnswer;
const down: ApiResponse = { ok: false, data: undefined, failureKind: 'connection' };

/** Lets pending promise chains (the mocked store, background refreshes) run. */
async function settle(): Promise<void> {
  // One turn is not enough: a refresh goes through several awaits (request, then storage), and
  // each may need a further turn of the event loop.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A promise the test resolves by hand, to hold the backend's answer back while reads overlap. The
 * executor runs synchronously, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Reads the raw entry under its "cache" prefix, past `responseCache`, so that a test can also
 * compare the stored timestamp.
 */
const storedText = (key: string) => AsyncStorage.getItem(`cache${key}`);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Undoes the spies on `Date.now`, `console.error` and `getItem`, which would otherwise carry
  // over into the next test.
  jest.restoreAllMocks();
});

describe('isPresent', () => {
  it.each<[unknown, boolean]>([
    [[], true],
    [{}, true],
    ['x', true],
    [-3, true],
    [true, true],
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});

describe('cachedRead', () => {
  const path = '/api/v1/defisvideos';

  it('first read asks the backend, stores its data and answers it unchanged', async () => {
    const answer = ok([{ nid: 1 }]);
    const plainGet = jest.fn(async () => answer);
    // `toBe` checks identity: a first read hands back the backend's own answer object, not a
    // rebuilt one.
    await expect(cachedRead(path, plainGet)).resolves.toBe(answer);
    expect(plainGet).toHaveBeenCalledWith(path);
    expect(await responseCache.get(path)).toEqual([{ nid: 1 }]);
  });

  it.each<[string, ApiResponse]>([
    ['an answer', ok([{ nid: 1 }])],
    ['a failure', down],
  ])(
    'reads of a path the device lacks, overlapping, send one request and all get %s',
    async (_case, answer) => {
      const backend = deferred<ApiResponse>();
      const plainGet = jest.fn(() => backend.promise);
      const reads = [cachedRead(path, plainGet), cachedRead(path, plainGet)];
      // Lets both reads get past their storage lookup, so that one has registered its request and
      // the other has joined it before the late read starts.
      await settle();
      const late = cachedRead(path, plainGet);
      backend.resolve(answer);
      const answers = await Promise.all([...reads, late]);
      expect(plainGet).toHaveBeenCalledTimes(1);
      for (const each of answers) expect(each).toBe(answer);
      // Once answered, the next read asks the backend again (the refresh, or a new first read).
      const next = jest.fn(async () => down);
      await cachedRead(path, next);
      expect(next).toHaveBeenCalledTimes(1);
    },
  );

  it('second read answers from the device at once with one background request; a third answers what it stored', async () => {
    await responseCache.store(path, ['old']);
    const refresh = deferred<ApiResponse>();
    const plainGet = jest.fn(() => refresh.promise);

    // The backend has not answered yet: the read does not wait for it.
    await expect(cachedRead(path, plainGet)).resolves.toEqual(ok(['old']));
    expect(plainGet).toHaveBeenCalledTimes(1);

    refresh.resolve(ok(['new']));
    await settle();
    expect(await responseCache.get(path)).toEqual(['new']);

    // This request never settles, so the answer can only come from the device.
    const third = jest.fn(() => new Promise<ApiResponse>(() => undefined));
    await expect(cachedRead(path, third)).resolves.toEqual(ok(['new']));
    expect(third).toHaveBeenCalledTimes(1);
  });

  it('backend down with an entry: ok true with the stored value, and the entry is left as it was', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    await responseCache.store(path, { page: 1 });
    const before = await storedText(path);
    // The clock moves from 1000 to 2000, so a failed refresh that rewrote or confirmed the entry
    // would change its text.
    jest.spyOn(Date, 'now').mockReturnValue(2000);
    const plainGet = jest.fn(async () => down);
    await expect(cachedRead(path, plainGet)).resolves.toEqual(ok({ page: 1 }));
    await settle();
    expect(plainGet).toHaveBeenCalledTimes(1);
    expect(await storedText(path)).toBe(before);
  });

  it('backend down without an entry: the failed answer itself, nothing stored', async () => {
    await expect(cachedRead(path, async () => down)).resolves.toBe(down);
    expect(await storedText(path)).toBeNull();
  });

  it('a failed read answers a value that an overlapping read stored meanwhile', async () => {
    // The value is stored during the request, after the first lookup found nothing; only the
    // second lookup, made on failure, can find it.
    const plainGet = jest.fn(async () => {
      await responseCache.store(path, ['stored by another read']);
      return down;
    });
    await expect(cachedRead(path, plainGet)).resolves.toEqual(ok(['stored by another read']));
  });

  it.each<[string, unknown, boolean]>([
    ['an empty list', [], true],
    ['an empty object', {}, true],
    ['a text', 'tok', true],
    ['a number', 7, true],
    ['true', true, true],
    ['the empty text', '', false],
    ['0', 0, false],
    ['false', false, false],
    ['null', null, false],
  ])('a stored %s counts as present: %s', async (_name, stored, present) => {
    await responseCache.store(path, stored);
    const plainGet = jest.fn(async () => ok(['fresh']));
    const answer = await cachedRead(path, plainGet);
    // For a present value the fresh answer is stored in the background, so the last check has to
    // wait for it.
    await settle();
    expect(answer).toEqual(ok(present ? stored : ['fresh']));
    expect(plainGet).toHaveBeenCalledTimes(1);
    // Either way the backend's answer is what the next read finds.
    expect(await responseCache.get(path)).toEqual(['fresh']);
  });

  it('an absent value answered again by the backend is stored again on every read', async () => {
    // An empty text is a successful answer and is stored, yet it doesn't count as present, so the
    // second read is a first read again.
    const plainGet = jest.fn(async () => ok(''));
    await cachedRead(path, plainGet);
    await cachedRead(path, plainGet);
    expect(plainGet).toHaveBeenCalledTimes(2);
    expect(await responseCache.get(path)).toBe('');
  });

  it('refreshes with the stored validator; a 304 keeps the value and moves its time, without a download', async () => {
    const validator = { etag: '"v1"' };
    jest.spyOn(Date, 'now').mockReturnValue(100);
    await cachedRead(path, async () => ({ ...ok(['held']), validator }));
    jest.spyOn(Date, 'now').mockReturnValue(200);
    // A 304 has `ok` false and an empty body; its status together with the held validator leads to
    // a confirm, which moves the time from 100 to 200 and keeps the value.
    const notModified: ApiResponse = { ok: false, data: '', failureKind: 'unknown', status: 304 };
    const plainGet = jest.fn(async () => notModified);
    await expect(cachedRead(path, plainGet)).resolves.toEqual(ok(['held']));
    await settle();
    expect(plainGet).toHaveBeenCalledWith(path, validator);
    expect(JSON.parse((await storedText(path))!)).toEqual({
      value: ['held'],
      validator,
      timestamp: 200,
    });
  });

  it('corrupt stored text counts as absent and a successful answer replaces it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // JSON cut off in the middle, which cannot be parsed.
    await AsyncStorage.setItem(`cache${path}`, '{"value":[1');
    await expect(cachedRead(path, async () => ok([2]))).resolves.toEqual(ok([2]));
    expect(await responseCache.get(path)).toEqual([2]);
  });

  it('a storage fault reads as no entry and the backend answers', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('locked'));
    await expect(cachedRead(path, async () => ok([3]))).resolves.toEqual(ok([3]));
  });
});
