// The device's queue of usage events not yet sent, under "logs", oldest first. Every
// read-modify-write of it runs in one chain, so overlapping reports lose nothing.
import { eventQueueStore } from '../storage/eventQueueStore';
import { anything, list } from './shape';
import { serialQueue } from './serialQueue';

// The queue as stored; each entry is checked when it is sent, and matched as it is when changed.
const QueueShape = list(anything);

/**
 * Most events kept on the device (a month of heavy use offline, over 300 a day); beyond it the
 * oldest go first.
 */
export const QUEUE_MAX_ENTRIES = 10_000;
/**
 * Most text the queue may take, with the same rule: a phone's key-value store reads back one
 * value of up to about 2 MB (Android), so the queue stays below that.
 */
export const QUEUE_MAX_CHARS = 1_500_000;

// Reads and writes of the queue in turn, so two updates never overwrite one another.
const serialised = serialQueue();

/** The queue, or undefined when it was never written or cannot be read. */
export function readQueue(): Promise<unknown[] | undefined> {
  return serialised(async () => QueueShape.read(await eventQueueStore.read()));
}

const textLength = (entry: unknown): number => (JSON.stringify(entry) ?? 'null').length;

/** Keeps the newest entries within both bounds, saying how many of the oldest were dropped. */
function capped(queue: unknown[]): unknown[] {
  let over = Math.max(0, queue.length - QUEUE_MAX_ENTRIES);
  // The list's text: its brackets, each entry and the comma after it.
  let size = queue.slice(over).reduce<number>((sum, entry) => sum + textLength(entry) + 1, 1);
  while (size > QUEUE_MAX_CHARS && over < queue.length - 1) {
    size -= textLength(queue[over]) + 1;
    over += 1;
  }
  if (over <= 0) return queue;
  console.warn(`Usage events: queue full, ${over} oldest event(s) dropped`);
  return queue.slice(over);
}

/** Appends one event. */
export function enqueue(entry: unknown): Promise<void> {
  return serialised(async () => {
    const queue = await eventQueueStore.read();
    // An unreadable queue counts as empty and is overwritten.
    await eventQueueStore.write(capped([...QueueShape.parse(queue), entry]));
  });
}

/** A queued entry as stored; `replacement` takes its place, or it goes when there is none. */
type QueueChange = { entry: unknown; replacement?: unknown };

// Changes that arrive while the chain is busy are applied in one write. Entries are matched by
// their stored text, so a change never touches an entry that another report queued meanwhile.
let changeBatch: { changes: QueueChange[]; done: Promise<void> } | undefined;

/** Replaces a queued entry, or removes it when no replacement is given. */
export function changeQueue(change: QueueChange): Promise<void> {
  if (!changeBatch) {
    const batch: { changes: QueueChange[]; done: Promise<void> } = {
      changes: [],
      done: Promise.resolve(),
    };
    batch.done = serialised(async () => {
      changeBatch = undefined;
      const queue = QueueShape.read(await eventQueueStore.read());
      if (!queue) return;
      const texts: (string | undefined)[] = queue.map((queued) => JSON.stringify(queued));
      const next: unknown[] = [...queue];
      const gone = new Set<number>();
      let changed = false;
      for (const { entry, replacement } of batch.changes) {
        const index = texts.indexOf(JSON.stringify(entry));
        if (index < 0) continue;
        texts[index] = undefined; // each stored entry answers one change
        changed = true;
        if (replacement === undefined) gone.add(index);
        else next[index] = replacement;
      }
      if (changed) await eventQueueStore.write(next.filter((_entry, index) => !gone.has(index)));
    });
    changeBatch = batch;
  }
  changeBatch.changes.push(change);
  return changeBatch.done;
}

/** Removes a queued entry. */
export const removeFromQueue = (entry: unknown): Promise<void> => changeQueue({ entry });
