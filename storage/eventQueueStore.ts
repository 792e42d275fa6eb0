// Where the queue of usage events not yet sent is kept on the device: the entry "logs".
import { readEntry, writeEntry } from './storedEntry';

const QUEUE_KEY = 'logs';

export const eventQueueStore = {
  /** The queue as stored, unchecked; undefined when never written or unreadable. */
  read: (): Promise<unknown> => readEntry(QUEUE_KEY),
  write: async (queue: readonly unknown[]): Promise<void> => {
    await writeEntry(QUEUE_KEY, queue);
  },
};
