// The one entry format of the device's key-value store, shared by the response cache, the event
// queue and the session token: the JSON of { value, timestamp } under "cache" + key, a read's
// validator (when the backend gave one) as a member just before the time. Entries written by
// earlier versions read the same, so the keys and this shape never change.
// A large list answer is stored as it came, in pieces: its element groups' texts under keys of
// their own, and under the entry's key a head naming them (not JSON, so an earlier version reads
// it as no entry and asks the backend). Each piece is written in a task of its own; they are
// asked for all at once and each parsed as it comes.
import { keyValueStore } from './keyValueStore';
import type { BodyText, Validator } from '../api/answers';
import { readJson, readPieces } from '../api/jsonSlices';
import { serialQueue } from '../api/serialQueue';
import {
  anything,
  finiteNumber,
  isMembers,
  optional,
  record,
  text,
  type Infer,
} from '../api/shape';

const ValidatorShape = record({ etag: optional(text), lastModified: optional(text) });
const EntryShape = record({
  value: anything,
  validator: optional(ValidatorShape),
  timestamp: finiteNumber,
});
const HeadShape = record({
  stamp: finiteNumber,
  count: finiteNumber,
  validator: optional(ValidatorShape),
  timestamp: finiteNumber,
});
type Head = Infer<typeof HeadShape>;

/** A stored entry: the value, its validator if any, and when it was stored or last confirmed. */
export type StoredEntry = { value: unknown; validator?: Validator; timestamp: number };

const deviceKey = (key: string): string => `cache${key}`;
const HEAD = 'pieces:';
const PARALLEL_WRITES = 4;
const pieceKey = (key: string, stamp: number, index: number) =>
  `${deviceKey(key)}#${stamp}:${index}`;

// Writes and removals of one key wait for each other: a head never names pieces being replaced.
const queues = new Map<string, ReturnType<typeof serialQueue>>();
function inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
  let queue = queues.get(key);
  if (!queue) {
    queue = serialQueue();
    queues.set(key, queue);
  }
  return queue(task);
}

function readHead(text: string): Head | undefined {
  return text.startsWith(HEAD) ? HeadShape.read(JSON.parse(text.slice(HEAD.length))) : undefined;
}

// Keys seen holding a pieced entry in this run: a plain write over one removes its pieces. The
// collections are read at every start, so their pieces are known before they are written again.
const pieced = new Set<string>();

/** The head under `key` when it is known to hold one (or `always`); a failed read is none. */
async function headOf(key: string, always = false): Promise<Head | undefined> {
  if (!always && !pieced.has(key)) return undefined;
  try {
    const text = await keyValueStore.getItem(deviceKey(key));
    return text == null ? undefined : readHead(text);
  } catch {
    return undefined;
  }
}

// A large entry's value is read in slices: its text lies between `{"value":` and the members
// after it, which are checked on their own; any doubt reads the whole text at once.
async function parseEntry(stored: string): Promise<unknown> {
  const prefix = '{"value":';
  const time = stored.lastIndexOf(',"timestamp":');
  const checked = stored.lastIndexOf(',"validator":', time);
  const end = checked > 0 ? checked : time;
  if (stored.startsWith(prefix) && end > prefix.length) {
    try {
      const tail: unknown = JSON.parse(`{${stored.slice(end + 1)}`);
      if (isMembers(tail) && !('value' in tail)) {
        const { value } = await readJson(stored.slice(prefix.length, end));
        return { ...tail, value };
      }
    } catch {
      // read whole below
    }
  }
  return JSON.parse(stored);
}

async function readPieced(key: string, head: Head): Promise<StoredEntry | undefined> {
  // All asked at once (the store answers them in turn without a wait between them), each parsed
  // as it comes.
  const value = await readPieces(
    Array.from({ length: head.count }, (_, index) =>
      keyValueStore.getItem(pieceKey(key, head.stamp, index)),
    ),
  );
  if (!value) return undefined;
  return { value, timestamp: head.timestamp, ...(head.validator && { validator: head.validator }) };
}

/** The stored entry, or undefined when there is none or it cannot be read (logged). */
export async function readStoredEntry(key: string): Promise<StoredEntry | undefined> {
  try {
    const stored = await keyValueStore.getItem(deviceKey(key));
    if (stored == null) return undefined;
    const head = readHead(stored);
    if (head) {
      pieced.add(key);
      return await readPieced(key, head);
    }
    const entry = EntryShape.read(await parseEntry(stored));
    if (!entry) return undefined;
    const { validator, ...rest } = entry;
    return validator ? { ...rest, validator } : rest;
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

/** The stored value, or undefined when there is none or it cannot be read (logged). */
export async function readEntry(key: string): Promise<unknown> {
  return (await readStoredEntry(key))?.value;
}

const entryText = (valueText: string, validator: Validator | undefined, timestamp: number) =>
  `{"value":${valueText}${validator ? `,"validator":${JSON.stringify(validator)}` : ''},"timestamp":${timestamp}}`;

/** Pieces written a few at a time: each write waits for its own commit. */
async function writePieces(key: string, stamp: number, pieces: readonly string[]): Promise<void> {
  let next = 0;
  const writer = async () => {
    while (next < pieces.length) {
      const index = next;
      next += 1;
      await keyValueStore.setItem(pieceKey(key, stamp, index), pieces[index]!);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_WRITES }, writer));
}

async function removePieces(key: string, head: Head | undefined): Promise<void> {
  if (!head) return;
  for (let index = 0; index < head.count; index += 1)
    await keyValueStore.removeItem(pieceKey(key, head.stamp, index));
}

export type EntryExtras = {
  /** `value`'s own JSON text as the backend sent it: stored as it is, not serialised again. */
  body?: BodyText;
  validator?: Validator;
};

/** Stores `value` with the time of storing; true when it was written (a fault is logged). */
export function writeEntry(
  key: string,
  value: unknown,
  extras: EntryExtras = {},
): Promise<boolean> {
  return inTurn(key, async () => {
    try {
      const { body, validator } = extras;
      const timestamp = Date.now();
      const before = await headOf(key, body?.pieces !== undefined);
      if (body?.pieces) {
        // The pieces first, the head naming them last: an interrupted write leaves the old entry.
        const stamp = Math.max(timestamp, (before?.stamp ?? 0) + 1);
        await writePieces(key, stamp, body.pieces);
        const head: Head = { stamp, count: body.pieces.length, timestamp };
        if (validator) head.validator = validator;
        await keyValueStore.setItem(deviceKey(key), HEAD + JSON.stringify(head));
        pieced.add(key);
      } else {
        const valueText = body?.text ?? JSON.stringify(value);
        if (valueText === undefined) throw new TypeError(`no JSON form for the entry ${key}`);
        await keyValueStore.setItem(deviceKey(key), entryText(valueText, validator, timestamp));
        pieced.delete(key);
      }
      await removePieces(key, before);
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  });
}

/**
 * Marks the entry as confirmed now (the backend said "not modified"): a pieced entry's head is
 * written again, a plain entry with `value`, the value it holds. True when written.
 */
export function touchEntry(key: string, value: unknown, validator?: Validator): Promise<boolean> {
  return inTurn(key, async () => {
    try {
      const head = await headOf(key);
      if (head) {
        const touched: Head = { ...head, timestamp: Date.now() };
        await keyValueStore.setItem(deviceKey(key), HEAD + JSON.stringify(touched));
        return true;
      }
      const valueText = JSON.stringify(value);
      if (valueText === undefined) return false;
      await keyValueStore.setItem(deviceKey(key), entryText(valueText, validator, Date.now()));
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  });
}

/** Removes the entry (and its pieces); true when it was removed (a fault is logged). */
export function removeEntry(key: string): Promise<boolean> {
  return inTurn(key, async () => {
    try {
      const before = await headOf(key);
      await keyValueStore.removeItem(deviceKey(key));
      pieced.delete(key);
      await removePieces(key, before);
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  });
}
