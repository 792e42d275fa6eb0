import type * as Native from './bodyOffThread';
export type { OffThreadBody } from './bodyOffThread';
import type { FromWorker } from './listWorker';
import type { BodyRead } from './listReader';

/**
 * Bodies from this size on (as sent, compressed) are read in a worker: about 1 MB of list text
 * and more. Decoding and cutting 60 MB of text took about a second of a slow phone's main thread.
 */
const OFF_THREAD_BYTES = 200 * 1024;

/**
 * A large body read in a worker of its own: its bytes are handed over as they arrive (moved, not
 * copied); the worker decodes them and cuts the list into groups, and each group is parsed here as
 * it comes back, in a task of its own. A worker that fails makes the read fail.
 */
export const bodyOffThread: typeof Native.bodyOffThread = (bytes) => {
  if (bytes < OFF_THREAD_BYTES || typeof Worker !== 'function') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./listWorker', import.meta.url));
  } catch {
    return undefined;
  }
  const items: unknown[] = [];
  const pieces: string[] = [];
  const ended = new Promise<BodyRead>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
      if ('piece' in data) {
        try {
          for (const item of JSON.parse(data.piece) as unknown[]) items.push(item);
          pieces.push(data.piece);
        } catch (error) {
          reject(error);
        }
      } else if ('text' in data) resolve({ text: data.text });
      else resolve({ list: { value: items, pieces } });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`the list worker failed: ${event.message}`));
    };
  });
  const done = () => worker.terminate();
  ended.then(done, done);
  return {
    push: (part) => worker.postMessage(part, [part.buffer]),
    end: () => {
      worker.postMessage(null);
      return ended;
    },
    cancel: done,
  };
};
