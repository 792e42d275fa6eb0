import { okAnswer, type ApiResponse } from './answers';
import { isPresent, responseCache, type ReadCache } from '../storage/responseCache';

export type PlainGet = (path: string) => Promise<ApiResponse>;

/** Background refresh: a successful answer replaces the stored one; a failure leaves it. */
async function getStandalone(path: string, plainGet: PlainGet, cache: ReadCache): Promise<void> {
  try {
    const answer = await plainGet(path);
    if (answer.ok) await cache.store(path, answer.data);
  } catch {
    // nobody waits for a refresh
  }
}

/**
 * Answers from the device when it holds a present value (and refreshes it in the background),
 * else asks the backend and stores a successful answer before answering it. Answers are kept in
 * the response cache unless another `cache` is given.
 */
export async function cachedRead(
  path: string,
  plainGet: PlainGet,
  cache: ReadCache = responseCache,
): Promise<ApiResponse> {
  const cached = await cache.get(path);
  if (isPresent(cached)) {
    void getStandalone(path, plainGet, cache);
    return okAnswer(cached);
  }
  const answer = await plainGet(path);
  if (!answer.ok) {
    // An overlapping read may have stored a value meanwhile.
    const again = await cache.get(path);
    return isPresent(again) ? okAnswer(again) : answer;
  }
  await cache.store(path, answer.data);
  return answer;
}

/**
 * The cached read answered synchronously, when the device's value of `path` is already in memory
 * (`responseCache.preload`) and present: starts the background refresh and answers it, as
 * `cachedRead` would. Otherwise undefined, and the caller makes the asynchronous read.
 */
export function cachedReadNow(path: string, plainGet: PlainGet): ApiResponse | undefined {
  const held = responseCache.peek(path);
  if (!isPresent(held)) return undefined;
  void getStandalone(path, plainGet, responseCache);
  return okAnswer(held);
}
