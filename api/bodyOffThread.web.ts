import type * as Native from './bodyOffThread';
export type { AnswerHead, OffThreadRead } from './bodyOffThread';
import type { AnswerHead, FromWorker, ToWorker } from './listWorker';
import type { BodyRead } from './listReader';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A read that may answer a large list, fetched in a worker of its own: its bytes never enter
 * the main thread (receiving a large answer there was one of its longest tasks). The
 * worker decodes the body and cuts the list into groups; each group is parsed here as it comes
 * back, in a task of its own. A worker that fails before the answer's headers hands the read back
 * (undefined head); after them, it makes the read fail.
 */
export const fetchOffThread: typeof Native.fetchOffThread = (url, headers, signal, progress) => {
  if (typeof Worker !== 'function') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./listWorker', import.meta.url));
  } catch {
    return undefined;
  }
  const head = deferred<AnswerHead | undefined>();
  const body = deferred<BodyRead>();
  // Nobody waits for the body of a read that failed before its headers.
  body.promise.catch(() => undefined);
  let headCame = false;
  const items: unknown[] = [];
  const pieces: string[] = [];
  const done = () => {
    signal.removeEventListener('abort', abort);
    worker.terminate();
  };
  const fail = (error: unknown) => {
    head.reject(error);
    body.reject(error);
    done();
  };
  function abort() {
    // The worker aborts its fetch and closes; the read is a cancelled one from now on.
    worker.postMessage({ abort: true } satisfies ToWorker);
    worker.onmessage = null;
    worker.onerror = null;
    signal.removeEventListener('abort', abort);
    head.reject(new DOMException('The read was cancelled.', 'AbortError'));
    body.reject(new DOMException('The read was cancelled.', 'AbortError'));
  }
  worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
    if ('head' in data) {
      headCame = true;
      head.resolve(data.head);
    } else if ('progress' in data) progress();
    else if ('piece' in data) {
      progress();
      try {
        for (const item of JSON.parse(data.piece) as unknown[]) items.push(item);
        pieces.push(data.piece);
      } catch (error) {
        fail(error);
      }
    } else if ('failed' in data)
      fail(data.failed === 'network' ? new TypeError(data.message) : new Error(data.message));
    else {
      body.resolve('text' in data ? { text: data.text } : { list: { value: items, pieces } });
      done();
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    if (headCame) fail(new Error(`the list worker failed: ${event.message}`));
    else {
      head.resolve(undefined);
      done();
    }
  };
  if (signal.aborted) abort();
  else {
    signal.addEventListener('abort', abort);
    const absolute = new URL(url, location.href).href;
    worker.postMessage({ fetch: { url: absolute, headers } } satisfies ToWorker);
  }
  return { head: head.promise, body: () => body.promise };
};
