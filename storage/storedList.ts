// A list kept on the device under one key (or one key per signed-in account): read once, each item
// read by its shape, written through on every change, watched by whoever shows it. An item that no
// longer reads is moved under a side key, never dropped unseen.
// Version 1 is stored as the bare JSON list, as the kept activities always were; a later version
// as { "version": n, "items": [...] }, and `migrate` brings older items up to it.
import { serialQueue } from '../api/serialQueue';
import { isFiniteNumber, isMembers } from '../api/shape';
import type { TextStore } from './textStore';
import type { UserRecord } from './userStore';

export type StoredListOptions<T> = {
  store: TextStore;
  key: string;
  /** One stored item as `T`; undefined when it does not read (it is then kept aside). */
  read: (value: unknown) => T | undefined;
  /** The form items are written in now: 1 until they change form. */
  version?: number;
  /** Items stored in the earlier version `from`, brought to the current form (still unchecked). */
  migrate?: (items: readonly unknown[], from: number) => unknown[];
};

export type StoredList<T> = {
  /** Reads the list once; later calls answer the same reading. Never fails. */
  load(): Promise<readonly T[]>;
  /** The list as held now (empty until loaded). */
  items(): readonly T[];
  loaded(): boolean;
  /** Replaces the list at once and writes it; true once written (a fault is logged). */
  set(items: readonly T[]): Promise<boolean>;
  subscribe(listener: () => void): () => void;
};

/**
 * What was set aside from the list under `key`: each item that did not read with the version it
 * was stored in, or the whole stored text (no version) when it was not a list at all.
 */
export const asideKey = (key: string): string => `${key}.aside`;

type Aside = { version?: number; item: unknown };
type Stored = { version: number; items: readonly unknown[] };

/** The stored text as a versioned list; undefined when it is not one. */
function decode(text: string): Stored | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (Array.isArray(value)) return { version: 1, items: value };
  if (isMembers(value) && isFiniteNumber(value.version) && Array.isArray(value.items))
    return { version: value.version, items: value.items };
  return undefined;
}

export function storedList<T>({
  store,
  key,
  read,
  version = 1,
  migrate,
}: StoredListOptions<T>): StoredList<T> {
  let current: readonly T[] = [];
  let isLoaded = false;
  // The device could not be read: what it holds is set aside before the first write over it.
  let unread = false;
  let loading: Promise<readonly T[]> | undefined;
  const listeners = new Set<() => void>();
  const inTurn = serialQueue();
  let queued: Promise<boolean> | undefined;

  const notify = () => listeners.forEach((listener) => listener());
  const encode = (items: readonly unknown[]) =>
    JSON.stringify(version === 1 ? items : { version, items });

  async function put(storeKey: string, text: string): Promise<boolean> {
    try {
      await store.setItem(storeKey, text);
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** Adds to the side key what is not there yet; true once it is all there. */
  async function setAside(found: readonly Aside[]): Promise<boolean> {
    let held: unknown[] = [];
    try {
      const text = await store.getItem(asideKey(key));
      const value: unknown = text == null ? [] : JSON.parse(text);
      // A side entry that is not a list is itself kept, as one item.
      held = Array.isArray(value) ? value : [{ item: text }];
    } catch (error) {
      console.error(error);
      return false;
    }
    const seen = new Set(held.map((one) => JSON.stringify(one)));
    const fresh = found.filter((one) => !seen.has(JSON.stringify(one)));
    if (fresh.length === 0) return true;
    console.warn(`${fresh.length} stored item(s) of "${key}" kept aside under "${asideKey(key)}"`);
    return put(asideKey(key), JSON.stringify([...held, ...fresh]));
  }

  async function readStored(): Promise<readonly T[]> {
    let text: string | null;
    try {
      text = await store.getItem(key);
    } catch (error) {
      console.error(error);
      unread = true;
      return [];
    }
    if (text == null) return [];
    const stored = decode(text);
    if (!stored) {
      if (await setAside([{ item: text }])) await put(key, encode([]));
      return [];
    }
    let raw = stored.items;
    const older = stored.version < version && migrate !== undefined;
    if (older) {
      try {
        raw = migrate(raw, stored.version);
      } catch (error) {
        // Read as they are: what does not read is kept aside below.
        console.error(error);
      }
    }
    const items: T[] = [];
    const failed: Aside[] = [];
    for (const item of raw) {
      const found = read(item);
      if (found === undefined) failed.push({ version: stored.version, item });
      else items.push(found);
    }
    // The list is written without them only once they are safe under the side key.
    if (failed.length > 0 ? await setAside(failed) : older) await put(key, encode(items));
    return items;
  }

  function load(): Promise<readonly T[]> {
    loading ??= inTurn(async () => {
      current = await readStored();
      isLoaded = true;
      notify();
      return current;
    });
    return loading;
  }

  // Writes still waiting for their turn are one: each writes the list as it is then.
  function write(): Promise<boolean> {
    queued ??= inTurn(async () => {
      queued = undefined;
      if (unread) {
        try {
          const text = await store.getItem(key);
          unread = !(text == null || (await setAside([{ item: text }])));
        } catch (error) {
          console.error(error);
        }
        if (unread) return false;
      }
      return put(key, encode(current));
    });
    return queued;
  }

  function set(items: readonly T[]): Promise<boolean> {
    // A change made before the list is read applies to what is read.
    if (!isLoaded) return load().then(() => set(items));
    current = [...items];
    notify();
    return write();
  }

  return {
    load,
    items: () => current,
    loaded: () => isLoaded,
    set,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * One stored list per signed-in account, under the key `keyOf` gives for the account's id (the
 * same list for the id as a number or as its text); each list is made once per run.
 */
export function accountLists<T>(
  keyOf: (account: string) => string,
  options: Omit<StoredListOptions<T>, 'key'>,
): (account: UserRecord['id']) => StoredList<T> {
  const lists = new Map<string, StoredList<T>>();
  return (account) => {
    const key = keyOf(String(account));
    let list = lists.get(key);
    if (!list) {
      list = storedList({ ...options, key });
      lists.set(key, list);
    }
    return list;
  };
}
