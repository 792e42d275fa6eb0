/*
 * Drives `Logs` against a spied `apiClient.post` and the text AsyncStorage holds under
 * "cachelogs", so that the gate, the direct send, the queue and the flush are checked together.
 * `backend` scripts the answers, `report` sets the clock and waits for the background work, and
 * `sent` and `queue` show what went out and what stayed. The first scripted answer goes to the
 * direct send; only a success there starts the flush, whose re-sends take the next ones. Storage,
 * clock and flush wait outlive a test, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import CookieManager from '@react-native-cookies/cookies';
import { getTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { ApiResponse } from './answers';
import { apiClient } from './client';
import {
  FLUSH_CONCURRENCY,
  Logs,
  logsSettled,
  MAX_REFUSALS,
  resetFlushWait,
  type LogQueueEntry,
} from './logs';
import { QUEUE_MAX_CHARS, QUEUE_MAX_ENTRIES } from './logQueue';

const ok: ApiResponse = { ok: true, data: 'ok', failureKind: undefined };
/**
 * Carries no `status`, so `outcomeOf` reads it as "later": the event is queued or kept without a
 * refusal being counted.
 */
const down: ApiResponse = { ok: false, data: undefined, failureKind: 'connection' };

type Body = Record<string, unknown>;

let post: jest.SpyInstance;
/** Bodies of every POST to "/api/v1/logs", in the order they went out. */
const sent = (): Body[] =>
  post.mock.calls.map(([path, body]) => (expect(path).toBe('/api/v1/logs'), body as Body));

/**
 * The raw text tells a slot that was never written (null) from one holding an empty list; `queue`
 * gives [] for both.
 */
const queueText = () => AsyncStorage.getItem('cachelogs');
async function queue(): Promise<LogQueueEntry[]> {
  const text = await queueText();
  return text == null ? [] : (JSON.parse(text) as { value: LogQueueEntry[] }).value;
}

/** The backend answers each POST in turn from `answers`, then `ok`. */
function backend(...answers: ApiResponse[]) {
  // An answer is taken when the POST starts, not when it ends, so concurrent re-sends get theirs
  // in the order they went out.
  post.mockImplementation(async () => answers.shift() ?? ok);
}

let now = 1_000;
beforeEach(async () => {
  // A test may end with a report still in the background. It has to finish before the storage is
  // cleared, or its late write would turn up in the next test's queue.
  await logsSettled();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
  post = jest.spyOn(apiClient, 'post');
  backend();
  now = 1_000;
  // The mock reads the variable at each call, so assigning `now` is enough to move the time.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // The wait is kept in the module as an absolute time. One set to 61,000 by an earlier test would
  // block every flush here, as the clock starts again at 1,000.
  resetFlushWait();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Reports one event at the time `at` and waits for its background work. */
async function report(at: number, input?: Parameters<typeof Logs>[0]) {
  // The event's timestamp is read after the gate has answered, not when `Logs` is called, so the
  // clock has to stay at `at` until the work has settled.
  now = at;
  Logs(input);
  await logsSettled();
}

describe('Logs', () => {
  it('returns nothing at once, before anything is sent', () => {
    expect(Logs({ action: 'tab' })).toBeUndefined();
    // `glogs` awaits the gate before it posts, so no POST can go out within the call itself.
    expect(post).not.toHaveBeenCalled();
  });

  it('with no members sends one event of nulls, user 0 and the time of the report, members in order', async () => {
    await report(1_234_567);
    expect(sent()).toEqual([
      { ecran: null, action: null, nid: null, value: null, userid: 0, timestamp: 1_234_567 },
    ]);
    // `toEqual` ignores the order of members, so the order is checked separately through the keys.
    expect(Object.keys(sent()[0] ?? {})).toEqual([
      'ecran',
      'action',
      'nid',
      'value',
      'userid',
      'timestamp',
    ]);
    // The queue was never written, so there is no re-send; each of those would clear the cookies
    // once more.
    expect(CookieManager.clearAll).toHaveBeenCalledTimes(1);
  });

  it('sends the caller’s nid and user id unchanged', async () => {
    await report(5, { action: 'open', page: 'Le relais', nid: '12', value: 'CP', uid: '42' });
    // The nid stays the text '12' on a direct send. Only a re-send from the queue turns nid and
    // user id into integers.
    expect(sent()).toEqual([
      { ecran: 'Le relais', action: 'open', nid: '12', value: 'CP', userid: '42', timestamp: 5 },
    ]);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['the empty text', ''],
    ['null', null],
  ])('sends user id %s as 0', async (_name, uid) => {
    await report(5, { uid: uid as number });
    expect(sent()[0]?.userid).toBe(0);
  });

  describe('the tracking gate', () => {
    it('on iOS without the permission: no request, no cookie clearing, nothing queued', async () => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      jest
        .mocked(getTrackingPermissionsAsync)
        .mockResolvedValue({ granted: false, status: 'denied' } as never);
      const write = jest.spyOn(AsyncStorage, 'setItem');
      await report(5, { action: 'tab', page: 'Homepage', uid: 3 });
      expect(post).not.toHaveBeenCalled();
      expect(CookieManager.clearAll).not.toHaveBeenCalled();
      // An event stopped by the gate at its report is gone for good: `glogs` returns before
      // `enqueue`, which only a failed POST reaches.
      expect(write).not.toHaveBeenCalled();
    });

    it('on iOS with the permission granted the event is sent', async () => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      jest
        .mocked(getTrackingPermissionsAsync)
        .mockResolvedValue({ granted: true, status: 'granted' } as never);
      await report(5, { action: 'tab' });
      expect(sent()).toHaveLength(1);
    });

    it('a failing permission read on iOS counts as not granted', async () => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      jest.mocked(getTrackingPermissionsAsync).mockRejectedValue(new Error('no module'));
      await report(5, { action: 'tab' });
      expect(post).not.toHaveBeenCalled();
    });
  });
});

describe('the offline queue', () => {
  it('three failures then a success: queued oldest first, then re-sent in order with their first timestamps', async () => {
    // A failed direct send starts no flush, so each of the three reports uses up exactly one
    // answer.
    backend(down, down, down);
    await report(100, { action: 'tab', page: 'Homepage', uid: 7 });
    await report(200, { action: 'open', page: 'Le relais', nid: 12, uid: 7 });
    await report(300, { action: 'play', page: 'Le relais', nid: '12', value: 'x', uid: 7 });
    // The queue keeps the caller's names `page` and `uid`; they become `ecran` and `userid` only
    // in the body that is sent.
    expect(await queue()).toEqual([
      { action: 'tab', page: 'Homepage', nid: null, value: null, uid: 7, timestamp: 100 },
      { action: 'open', page: 'Le relais', nid: 12, value: null, uid: 7, timestamp: 200 },
      { action: 'play', page: 'Le relais', nid: '12', value: 'x', uid: 7, timestamp: 300 },
    ]);
    expect(await queueText()).toMatch(
      /^\{"value":\[\{"action":"tab","page":"Homepage","nid":null,"value":null,"uid":7,"timestamp":100\}/,
    );

    // Clears the recorded calls but keeps the implementation. Its three failures are used up, so
    // every POST from here on is answered ok.
    post.mockClear();
    await report(400, { action: 'pdf', uid: 7 });
    // The new event comes first although it is the latest: the flush starts only after its direct
    // send has succeeded.
    expect(sent().map((b) => [b.action, b.timestamp])).toEqual([
      ['pdf', 400],
      ['tab', 100],
      ['open', 200],
      ['play', 300],
    ]);
    expect(sent()[1]).toEqual({
      ecran: 'Homepage',
      action: 'tab',
      nid: null,
      value: null,
      userid: 7,
      timestamp: 100,
    });
    // A queue emptied by a flush is written back as an empty list; the slot is not removed.
    expect(await queueText()).toMatch(/^\{"value":\[\],/);
  });

  // The columns are the reported nid and uid, then the nid and user id of the re-send. Leading
  // space, a sign and digits are read and the rest is ignored: ' -7abc' gives -7 and 12.9 gives
  // 12, while 'x1' gives null because no digit comes first.
  it.each<[string, unknown, unknown, number | null, number | null]>([
    ['nid as a text of digits', '123', 5, 123, 5],
    ['no nid', undefined, 5, null, 5],
    ['uid as a text', 9, '42', 9, 42],
    ['texts with space, sign and trailing letters', ' -7abc', '  8 ', -7, 8],
    ['texts without digits', 'abc', 'x1', null, null],
    ['a decimal nid', 12.9, 1, 12, 1],
  ])('re-sends %s as integers', async (_name, nid, uid, wireNid, wireUid) => {
    backend(down);
    await report(10, { nid: nid as string, uid: uid as string });
    post.mockClear();
    // This report only triggers the flush; its own body is `sent()[0]`, and the re-sent event
    // follows at index 1.
    await report(20);
    expect(sent()[1]).toMatchObject({ nid: wireNid, userid: wireUid, timestamp: 10 });
  });

  it('a success when the slot was never written leaves it unwritten', async () => {
    await report(10, { action: 'tab' });
    await report(20, { action: 'tab' });
    // `readQueue` gives undefined for a slot never written, and the flush ends there without a
    // write.
    expect(await queueText()).toBeNull();
    expect(sent()).toHaveLength(2);
  });

  it('a success when the slot holds an empty list sends nothing else', async () => {
    await AsyncStorage.setItem('cachelogs', '{"value":[],"timestamp":1}');
    await report(10, { action: 'tab' });
    expect(sent()).toHaveLength(1);
    expect(await queue()).toEqual([]);
  });

  it('re-sends that fail stay queued, in order, with their first timestamps', async () => {
    backend(down, down, down);
    await report(100, { action: 'a' });
    await report(200, { action: 'b' });
    await report(300, { action: 'c' });
    // the direct send succeeds; of the re-sends a and c fail
    backend(ok, down, ok, down);
    // The three re-sends are fewer than `FLUSH_CONCURRENCY`, so all start before an answer is in.
    // With more entries, the failure of a could keep later ones from being tried.
    await report(400, { action: 'd' });
    expect((await queue()).map((e) => [e.action, e.timestamp])).toEqual([
      ['a', 100],
      ['c', 300],
    ]);
    // the next success sends them again
    backend(ok, ok, ok);
    post.mockClear();
    await report(500, { action: 'e' });
    expect(sent().map((b) => b.action)).toEqual(['e', 'a', 'c']);
    expect(await queue()).toEqual([]);
  });

  it('re-sends that the gate holds back stay queued', async () => {
    backend(down);
    await report(100, { action: 'a' });
    jest.replaceProperty(Platform, 'OS', 'ios');
    const permission = jest.mocked(getTrackingPermissionsAsync);
    // The gate is asked twice in this report: the first answer lets b itself go out, the second
    // stops the flush before it re-sends a.
    permission.mockResolvedValueOnce({ granted: true, status: 'granted' } as never);
    permission.mockResolvedValueOnce({ granted: false, status: 'denied' } as never);
    await report(200, { action: 'b' });
    expect(sent().map((b) => b.action)).toEqual(['a', 'b']);
    expect((await queue()).map((e) => e.action)).toEqual(['a']);
  });

  it('an unreadable queue counts as empty: a failed event starts a new one', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem('cachelogs', 'not json');
    // The send has to fail here: `enqueue` takes an unreadable queue as empty and writes over it,
    // whereas a flush leaves it alone.
    backend(down);
    await report(10, { action: 'a' });
    expect((await queue()).map((e) => e.action)).toEqual(['a']);
  });

  it('drops queued values that are not events', async () => {
    // null and 5 do not read as entries and are removed without a POST. The third value lacks
    // page, nid and value but is still an event, since absent members read as null.
    await AsyncStorage.setItem(
      'cachelogs',
      JSON.stringify({ value: [null, 5, { action: 'a', uid: 0, timestamp: 1 }], timestamp: 1 }),
    );
    await report(10, { action: 'b' });
    expect(sent().map((b) => b.action)).toEqual(['b', 'a']);
    expect(await queue()).toEqual([]);
  });

  it('overlapping reports with random failures lose no event and send none twice', async () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      await AsyncStorage.clear();
      post.mockReset();
      let state = seed;
      // Gives the same draws for the same seed, from 0 up to but not including 1; seed 1 starts
      // with about 0.51.
      const random = () => {
        state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
        return state / 2_147_483_648;
      };
      const delivered: string[] = [];
      post.mockImplementation(async (_path: string, body: Body) => {
        // Waits of 0 to 3 ms let POSTs overlap and be answered out of order.
        await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 4)));
        if (random() < 0.5) return down;
        delivered.push(String(body.action));
        return ok;
      });
      const events = Array.from({ length: 50 }, (_, i) => `e${i}`);
      for (const action of events) {
        now += 1;
        // Not awaited, so reports pile up; the occasional pause below lets some of their work run
        // in between.
        Logs({ action, uid: 1 });
        if (random() < 0.3) await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await logsSettled();

      const queued = (await queue()).map((e) => String(e.action));
      expect(new Set(queued).size).toBe(queued.length);
      // Action names are unique, so comparing the sorted lists catches both faults: a lost event
      // would be missing, and one sent twice, or both sent and still queued, would appear twice.
      expect([...delivered, ...queued].sort()).toEqual([...events].sort());

      // Once the backend is back, one success delivers everything still queued, exactly once.
      post.mockImplementation(async (_path: string, body: Body) => {
        delivered.push(String(body.action));
        return ok;
      });
      await report(now + 1, { action: 'final' });
      expect([...delivered].sort()).toEqual([...events, 'final'].sort());
      expect(await queue()).toEqual([]);
    }
  });
});

describe('flushing the queue', () => {
  // `outcomeOf` goes by `status`, not by `failureKind`: 408 and 429 are 'client' here and still
  // mean "later".
  const status = (code: number, retryAfterMs?: number): ApiResponse => ({
    ok: false,
    data: undefined,
    failureKind: code < 500 ? 'client' : 'server',
    status: code,
    ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
  });

  /** Puts `count` events on the device, oldest first, as an earlier run left them. */
  async function stored(count: number, first = 0, page: string | null = null): Promise<void> {
    const entries = Array.from({ length: count }, (_, i) => ({
      action: `q${first + i}`,
      page,
      nid: null,
      value: null,
      uid: 1,
      timestamp: first + i,
    }));
    // Writes past the chain and the bounds of `logQueue`, so no report may be running, and a test
    // can store more than `QUEUE_MAX_ENTRIES`.
    await AsyncStorage.setItem('cachelogs', JSON.stringify({ value: entries, timestamp: 1 }));
  }

  /** The queued events sent again, in the order they went out. */
  const resent = () =>
    sent()
      .map((b) => String(b.action))
      .filter((action) => /^q\d+$/.test(action));

  it('sends the oldest first, a few at a time', async () => {
    await stored(12);
    let inFlight = 0;
    let most = 0;
    post.mockImplementation(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holding each POST open for a moment makes the overlap measurable. The direct send is over
      // before the flush starts, so `most` above 1 can only come from re-sends.
      await new Promise((resolve) => setTimeout(resolve, 2));
      inFlight -= 1;
      return ok;
    });
    await report(50, { action: 'now' });
    expect(resent()).toEqual(Array.from({ length: 12 }, (_, i) => `q${i}`));
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(FLUSH_CONCURRENCY);
    expect(await queue()).toEqual([]);
  });

  it.each<[string, 'dropped' | 'kept', ApiResponse]>([
    ['400', 'dropped', status(400)],
    ['403', 'dropped', status(403)],
    ['422', 'dropped', status(422)],
    ['408', 'kept', status(408)],
    ['429', 'kept', status(429)],
    ['500', 'kept', status(500)],
    ['503', 'kept', status(503)],
    ['no answer', 'kept', down],
  ])('an entry answered %s each time is %s after a few flushes', async (_case, fate, answer) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await stored(1);
    // A 400 leaves the count at 1 and then 2; the third refusal reaches `MAX_REFUSALS` and removes
    // the entry, so the fourth flush finds nothing and there are 3 re-sends. A kept entry goes out
    // in all 4 flushes, as none of these answers sets a wait.
    for (let flush = 1; flush <= MAX_REFUSALS + 1; flush++) {
      backend(ok, answer);
      await report(100 + flush, { action: 'now' });
      const left = await queue();
      if (fate === 'kept' || flush < MAX_REFUSALS) {
        expect(left.map((e) => e.action)).toEqual(['q0']);
        // Its first timestamp stays; only a refusal is counted (and written).
        expect(left[0]?.timestamp).toBe(0);
        expect(left[0]?.refusals).toBe(fate === 'kept' ? undefined : flush);
      } else {
        expect(left).toEqual([]);
      }
    }
    // Sent again on every flush until it went: never more than the refusals allow.
    expect(resent().length).toBe(fate === 'kept' ? MAX_REFUSALS + 1 : MAX_REFUSALS);
    if (fate === 'dropped') expect(warn).toHaveBeenCalledWith(expect.stringMatching(/dropped/));
  });

  it('an answer meaning "later" starts no further re-send in that flush', async () => {
    await stored(10);
    backend(ok, status(503));
    await report(100, { action: 'now' });
    // The workers take q0 to q3 before any answer arrives, and each checks `backOff` before taking
    // another. With those four sent, q0 stays and three go, which leaves 10 - 3 = 7.
    expect(resent().length).toBeLessThanOrEqual(FLUSH_CONCURRENCY);
    expect(resent()[0]).toBe('q0');
    // The refused one and every entry not tried stay.
    expect(await queue()).toHaveLength(10 - (resent().length - 1));
  });

  it.each([
    ['a re-send', [ok, status(429, 60_000)]],
    ['the direct send', [status(503, 60_000)]],
  ])('honours "Retry-After" on %s: no flush before the wait is over', async (_case, answers) => {
    await stored(6);
    backend(...answers);
    // The answer comes at 1,000 with a wait of 60,000, so flushes are held until 61,000: the
    // report at 31,000 sends only itself, the one at 61,001 flushes.
    await report(1_000, { action: 'first' });
    const waiting = (await queue()).map((e) => e.action);
    expect(waiting).toContain('q0');
    post.mockClear();
    await report(31_000, { action: 'too soon' });
    expect(sent().map((b) => b.action)).toEqual(['too soon']);
    post.mockClear();
    await report(61_001, { action: 'after' });
    // In the direct case 'first' was queued as well and is sent again, but `resent` lists only the
    // q entries, so it is left out of the comparison.
    expect(resent()).toEqual(waiting.filter((action) => action !== 'first'));
    expect(await queue()).toEqual([]);
  });

  it('a direct send refused with a 4xx is queued with its refusal counted', async () => {
    backend(status(400));
    await report(10, { action: 'bad' });
    // The direct send counts as the first of the `MAX_REFUSALS`, so two more refusals would drop
    // the event.
    expect(await queue()).toEqual([
      { action: 'bad', page: null, nid: null, value: null, uid: 0, timestamp: 10, refusals: 1 },
    ]);
  });

  it('a queue past its text bound drops only as many of its oldest as it must', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Entries of over 300 characters: the text bound comes long before the count.
    const count = Math.ceil(QUEUE_MAX_CHARS / 300);
    // 1,500,000 / 300 gives 5,000 entries, about half of `QUEUE_MAX_ENTRIES`, so only the text
    // bound can be what drops any.
    await stored(count, 0, 'x'.repeat(300));
    backend(down);
    await report(1_000_000, { action: 'newest' });
    const left = await queue();
    const dropped = count + 1 - left.length;
    expect(dropped).toBeGreaterThan(0);
    // Entries are numbered from q0, so after n drops the oldest one left is q followed by n.
    expect(left[0]?.action).toBe(`q${dropped}`);
    expect(left.at(-1)?.action).toBe('newest');
    // `capped` starts at 1 and adds each entry's length plus 1, which is exactly this text: three
    // entries of 10 characters give 1 + 3 × 11 = 34, the same as 30 with two brackets and two
    // commas.
    const text = JSON.stringify(left).length;
    expect(text).toBeLessThanOrEqual(QUEUE_MAX_CHARS);
    // One more of the oldest would not have fitted.
    expect(text + JSON.stringify({ ...left[0], action: `q${dropped - 1}` }).length).toBeGreaterThan(
      QUEUE_MAX_CHARS,
    );
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${dropped} oldest`));
  });

  it('keeps a month of heavy offline use whole: 9,999 events and one more, nothing dropped', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One more event makes exactly 10,000, which the count bound still allows. At about 100
    // characters an entry the text is near 1,000,000, below its bound too.
    await stored(9_999, 0, 'Le relais des couleurs');
    backend(down);
    await report(1_000_000, {
      action: 'newest',
      page: 'Le relais des couleurs',
      nid: 101,
      uid: 12,
    });
    const left = await queue();
    expect(left).toHaveLength(10_000);
    expect(left[0]?.action).toBe('q0');
    expect(warn).not.toHaveBeenCalled();
  });

  // The columns are the entries stored, the number dropped and the number kept. From 10,009
  // stored, the new event makes 10,010, so 10 go and q10 becomes the oldest.
  it.each([
    ['full by count', QUEUE_MAX_ENTRIES, 1, QUEUE_MAX_ENTRIES],
    ['over the count (an earlier run)', QUEUE_MAX_ENTRIES + 9, 10, QUEUE_MAX_ENTRIES],
  ])(
    'a queue already %s drops its oldest for a new event, and says how many',
    async (_c, count, over, kept) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await stored(count);
      backend(down);
      await report(1_000_000, { action: 'newest' });
      const left = await queue();
      expect(left).toHaveLength(kept);
      expect(left[0]?.action).toBe(`q${over}`);
      expect(left.at(-1)?.action).toBe('newest');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${over} oldest`));
    },
  );
});
