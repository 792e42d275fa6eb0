import type { ApiResponse } from './client';
import { isPresent, responseCache } from './responseCache';

export type PlainGet = (path: string) => Promise<ApiResponse>;

const fromDevice = (value: unknown): ApiResponse => ({ ok: true, data: value, failureKind: undefined });

/** Background refresh: a successful answer replaces the stored one; a failure leaves it. */
export async function getStandalone(path: string, plainGet: PlainGet): Promise<void> {
  try {
    const answer = await plainGet(path);
    if (answer.ok) await responseCache.store(path, answer.data);
  } catch {
    // nobody waits for a refresh
  }
}

/**
 * Answers from the device when it holds a present value (and refreshes it in the background),
 * else asks the backend and stores a successful answer before answering it.
 */
export async function cachedRead(path: string, plainGet: PlainGet): Promise<ApiResponse> {
  const cached = await responseCache.get(path);
  if (isPresent(cached)) {
    void getStandalone(path, plainGet);
    return fromDevice(cached);
  }
  const answer = await plainGet(path);
  if (!answer.ok) {
    // An overlapping read may have stored a value meanwhile.
    const again = await responseCache.get(path);
    return isPresent(again) ? fromDevice(again) : answer;
  }
  await responseCache.store(path, answer.data);
  return answer;
}
