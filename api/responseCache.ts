import { anything, finiteNumber, record, type Infer } from './shape';
import { responseCacheStore } from './responseCacheStore';

/** What is stored under "cache" + key: the value and when it was stored (ms since the epoch). */
const CacheEntryShape = record({ value: anything, timestamp: finiteNumber });
type CacheEntry = Infer<typeof CacheEntryShape>;

const deviceKey = (key: string): string => `cache${key}`;

/** The presence rule of cached reads: lists and objects (also empty), non-empty texts, non-zero numbers, true. */
export function isPresent(value: unknown): boolean {
  if (typeof value === 'object') return value !== null;
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

// Keys read ahead with `preload` are held in memory for the rest of the run, kept equal to what
// the device holds: every later store or removal of them goes through here.
const held = new Map<string, { value: unknown }>();
const preloading = new Map<string, Promise<void>>();

async function readDevice(key: string): Promise<unknown> {
  try {
    const text = await responseCacheStore.getItem(deviceKey(key));
    if (text == null) return undefined;
    return CacheEntryShape.read(JSON.parse(text))?.value;
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

async function store(key: string, value: unknown): Promise<void> {
  try {
    const entry: CacheEntry = { value, timestamp: Date.now() };
    await responseCacheStore.setItem(deviceKey(key), JSON.stringify(entry));
    if (held.has(key) || preloading.has(key)) held.set(key, { value });
  } catch (error) {
    console.error(error);
  }
}

/** The stored value, or undefined when there is none or it cannot be read. */
async function get(key: string): Promise<unknown> {
  await preloading.get(key);
  const memory = held.get(key);
  return memory ? memory.value : readDevice(key);
}

async function remove(key: string): Promise<void> {
  try {
    await responseCacheStore.removeItem(deviceKey(key));
    if (held.has(key) || preloading.has(key)) held.set(key, { value: undefined });
  } catch (error) {
    console.error(error);
  }
}

/**
 * Reads `keys` from the device into memory, so that later reads of them answer at once (and
 * `peek` answers them synchronously). A store that lands while a key is read keeps its value.
 */
async function preload(keys: readonly string[]): Promise<void> {
  await Promise.all(
    keys.map((key) => {
      if (held.has(key)) return undefined;
      const pending =
        preloading.get(key) ??
        readDevice(key).then((value) => {
          if (!held.has(key)) held.set(key, { value });
          preloading.delete(key);
        });
      preloading.set(key, pending);
      return pending;
    }),
  );
}

/** The value of a preloaded key, synchronously; undefined when not (yet) in memory or absent. */
function peek(key: string): unknown {
  return held.get(key)?.value;
}

export const responseCache = { store, get, remove, preload, peek };
