// The backend's answers kept on the device, one stored entry per request path, with the
// read-ahead that lets the first screen draw them without waiting.
import { readEntry, removeEntry, writeEntry } from './storedEntry';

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

const isHeld = (key: string): boolean => held.has(key) || preloading.has(key);

async function store(key: string, value: unknown): Promise<void> {
  if ((await writeEntry(key, value)) && isHeld(key)) held.set(key, { value });
}

/** The stored value, or undefined when there is none or it cannot be read. */
async function get(key: string): Promise<unknown> {
  await preloading.get(key);
  const memory = held.get(key);
  return memory ? memory.value : readEntry(key);
}

async function remove(key: string): Promise<void> {
  if ((await removeEntry(key)) && isHeld(key)) held.set(key, { value: undefined });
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
        readEntry(key).then((value) => {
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

/** What a cached read keeps its answers in. */
export type ReadCache = {
  get: (path: string) => Promise<unknown>;
  store: (path: string, value: unknown) => Promise<void>;
};

export const responseCache = { store, get, remove, preload, peek };
