import { isNotModified, okAnswer, type ApiResponse, type Validator } from './answers';
import { answerBody } from './http';
import { whenIdle } from './idle';
import { isPresent, responseCache, type ReadCache } from '../storage/responseCache';

/** A read of the backend; `validator` (the held answer's) lets it answer "not modified". */
export type PlainGet = (path: string, validator?: Validator) => Promise<ApiResponse>;

/** What is stored beside an answer's value: its text as it came and its validator. */
function extrasOf(answer: ApiResponse) {
  const body = answerBody(answer);
  const { validator } = answer;
  return { ...(body && { body }), ...(validator && { validator }) };
}

/**
 * Background refresh: a successful answer replaces the stored one; "not modified" marks the stored
 * one as confirmed, without a download; a failure leaves it.
 */
async function getStandalone(
  path: string,
  plainGet: PlainGet,
  cache: ReadCache,
  validator?: Validator,
): Promise<void> {
  try {
    const answer = await plainGet(path, validator);
    if (answer.ok) await cache.store(path, answer.data, extrasOf(answer));
    else if (validator && isNotModified(answer)) await cache.confirm?.(path);
  } catch {
    // nobody waits for a refresh
  }
}

async function held(
  path: string,
  cache: ReadCache,
): Promise<{ value: unknown; validator?: Validator }> {
  return cache.getWithValidator ? cache.getWithValidator(path) : { value: await cache.get(path) };
}

// The backend reads under way for values the device does not hold, per cache and path: a read
// of the same path meanwhile waits for that answer rather than downloading it again.
const underWay = new WeakMap<ReadCache, Map<string, Promise<ApiResponse>>>();

/**
 * Answers from the device when it holds a present value (and refreshes it in the background),
 * else asks the backend and stores a successful answer before answering it; reads of the same
 * path meanwhile get that answer. Answers are kept in the response cache unless another `cache`
 * is given.
 */
export async function cachedRead(
  path: string,
  plainGet: PlainGet,
  cache: ReadCache = responseCache,
): Promise<ApiResponse> {
  const cached = await held(path, cache);
  if (isPresent(cached.value)) {
    void getStandalone(path, plainGet, cache, cached.validator);
    return okAnswer(cached.value);
  }
  let reads = underWay.get(cache);
  if (!reads) {
    reads = new Map();
    underWay.set(cache, reads);
  }
  const joined = reads.get(path);
  if (joined) return joined;
  const reading = firstRead(path, plainGet, cache).finally(() => reads.delete(path));
  reads.set(path, reading);
  return reading;
}

async function firstRead(path: string, plainGet: PlainGet, cache: ReadCache): Promise<ApiResponse> {
  const answer = await plainGet(path);
  if (!answer.ok) {
    // An overlapping read may have stored a value meanwhile.
    const again = await cache.get(path);
    return isPresent(again) ? okAnswer(again) : answer;
  }
  const extras = extrasOf(answer);
  // A large list is answered at once and its pieces written once the app is idle: neither the
  // screen nor the slices that build its records wait for them.
  if (extras.body?.pieces)
    void whenIdle()
      .then(() => cache.store(path, answer.data, extras))
      .catch(console.error);
  else await cache.store(path, answer.data, extras);
  return answer;
}

/**
 * The cached read answered synchronously, when the device's value of `path` is already in memory
 * (`responseCache.preload`) and present: starts the background refresh and answers it, as
 * `cachedRead` would. Otherwise (or when `usable` refuses the value) undefined, and the caller
 * makes the asynchronous read.
 */
export function cachedReadNow(
  path: string,
  plainGet: PlainGet,
  usable: (value: unknown) => boolean = () => true,
): ApiResponse | undefined {
  const memory = responseCache.peekHeld(path);
  if (!memory || !isPresent(memory.value) || !usable(memory.value)) return undefined;
  void getStandalone(path, plainGet, responseCache, memory.validator);
  return okAnswer(memory.value);
}
