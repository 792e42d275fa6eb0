// The backend's answers kept on the device, one stored entry per request path, with the
// read-ahead that lets the first screen draw them without waiting.
import type { Validator } from '../api/answers';
import {
  readStoredEntry,
  removeEntry,
  touchEntry,
  writeEntry,
  type EntryExtras,
} from './storedEntry';

/** The presence rule of cached reads: lists and objects (also empty), non-empty texts, non-zero numbers, true. */
export function isPresent(value: unknown): boolean {
  if (typeof value === 'object') return value !== null;
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

// Keys read ahead with `preload` are held in memory for the rest of the run, kept equal to what
// the device holds: every later store or removal of them goes through here.
type Held = { value: unknown; validator?: Validator };
const held = new Map<string, Held>();
const preloading = new Map<string, Promise<void>>();

const isHeld = (key: string): boolean => held.has(key) || preloading.has(key);

const heldOf = (value: unknown, validator?: Validator): Held =>
  validator ? { value, validator } : { value };

async function store(key: string, value: unknown, extras: EntryExtras = {}): Promise<void> {
  if ((await writeEntry(key, value, extras)) && isHeld(key))
    held.set(key, heldOf(value, extras.validator));
}

async function readHeld(key: string): Promise<Held> {
  await preloading.get(key);
  const memory = held.get(key);
  if (memory) return memory;
  const entry = await readStoredEntry(key);
  return heldOf(entry?.value, entry?.validator);
}

/** The stored value, or undefined when there is none or it cannot be read. */
async function get(key: string): Promise<unknown> {
  return (await readHeld(key)).value;
}

/** The stored value with the validator it was stored with, if any. */
const getWithValidator = (key: string): Promise<Held> => readHeld(key);

/** The backend confirmed the stored value ("not modified"): its time of storing becomes now. */
async function confirm(key: string): Promise<void> {
  const { value, validator } = await readHeld(key);
  if (isPresent(value)) await touchEntry(key, value, validator);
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
        readStoredEntry(key).then((entry) => {
          if (!held.has(key)) held.set(key, heldOf(entry?.value, entry?.validator));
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

/** A preloaded key's value with its validator, synchronously; undefined when not in memory. */
const peekHeld = (key: string): Held | undefined => held.get(key);

/** What a cached read keeps its answers in; a cache that knows validators offers the last two. */
export type ReadCache = {
  get: (path: string) => Promise<unknown>;
  store: (path: string, value: unknown, extras?: EntryExtras) => Promise<void>;
  getWithValidator?: (path: string) => Promise<{ value: unknown; validator?: Validator }>;
  confirm?: (path: string) => Promise<void>;
};

export const responseCache = {
  store,
  get,
  getWithValidator,
  confirm,
  remove,
  preload,
  peek,
  peekHeld,
};
