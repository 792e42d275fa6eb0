// The device's queue of usage events not yet sent, under "logs", oldest first. Every
// read-modify-write of it runs in one chain, so overlapping reports lose nothing.
import { eventQueueStore } from './eventQueueStore';
import { anything, list } from './shape';
import { serialQueue } from './serialQueue';

// The queue as stored; each entry is checked when it is sent, and matched as it is when changed.
const QueueShape = list(anything);

/** Most events kept on the device; beyond it the oldest go first. */
export const QUEUE_CAP = 500;

// Reads and writes of the queue in turn, so two updates never overwrite one another.
const serialised = serialQueue();

/** The queue, or undefined when it was never written or cannot be read. */
export function readQueue(): Promise<unknown[] | undefined> {
  return serialised(async () => QueueShape.read(await eventQueueStore.read()));
}

/** Keeps the newest `QUEUE_CAP` entries, saying how many of the oldest were dropped. */
function capped(queue: unknown[]): unknown[] {
  const over = queue.length - QUEUE_CAP;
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
