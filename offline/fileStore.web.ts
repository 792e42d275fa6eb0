// Web: kept files are entries of a Cache Storage cache keyed by their own address, so the
// service worker answers the page's requests for them when there is no network. The body is
// streamed into the entry as it comes (never held whole in memory); the entry appears only once
// the stream is closed, so a file refused or cut off leaves nothing, and starts again.
import type { Fetcher, PartFile } from './download';
import { KEPT_CACHE } from './keptCache';

type Writing = { writer: WritableStreamDefaultWriter<Uint8Array>; stored: Promise<void> };

function part(url: string): PartFile {
  let writing: Writing | undefined;
  /** Ends the entry's stream in error: the cache keeps nothing of it. */
  const drop = async () => {
    const open = writing;
    writing = undefined;
    if (!open) return;
    await open.writer.abort(new Error('The download was not finished')).catch(() => undefined);
    await open.stored.catch(() => undefined);
  };
  return {
    partSize: async () => 0,
    begin: async (_fromStart, { contentType, length }) => {
      await drop();
      const cache = await caches.open(KEPT_CACHE);
      const pipe = new TransformStream<Uint8Array, Uint8Array>();
      const headers: Record<string, string> = { 'Content-Type': contentType };
      if (length > 0) headers['Content-Length'] = String(length);
      const stored = cache.put(url, new Response(pipe.readable, { headers }));
      // Its failure (a full quota) shows in the writes, and at the commit.
      stored.catch(() => undefined);
      writing = { writer: pipe.writable.getWriter(), stored };
    },
    append: async (bytes) => {
      if (!writing) throw new Error('No download under way');
      // Waits while the cache is behind: the stream holds a chunk or two, not the file.
      await writing.writer.ready;
      await writing.writer.write(bytes);
    },
    commit: async () => {
      const open = writing;
      writing = undefined;
      if (!open) throw new Error('No download under way');
      // Kept files are asked to outlive the browser's clearing of space when it runs short.
      void navigator.storage?.persist?.().catch(() => undefined);
      await open.writer.close();
      await open.stored;
    },
    close: drop,
    discard: drop,
  };
}

export const fileStore = {
  part: (_name: string, url: string): PartFile => part(url),
  remove: async (_name: string, url: string): Promise<void> => {
    try {
      const cache = await caches.open(KEPT_CACHE);
      await cache.delete(url);
    } catch (error) {
      console.warn(error);
    }
  },
  has: async (_name: string, url: string): Promise<boolean> => {
    try {
      const cache = await caches.open(KEPT_CACHE);
      return (await cache.match(url)) !== undefined;
    } catch {
      return false;
    }
  },
  /** The page keeps asking for the address itself; the service worker answers from the cache. */
  localUri: (_name: string, _url: string): string | undefined => undefined,
  /** Bytes the browser still grants this site, undefined when it does not tell. */
  room: async (): Promise<number | undefined> => {
    try {
      const estimate = await navigator.storage?.estimate?.();
      const { quota, usage } = estimate ?? {};
      return quota === undefined || usage === undefined ? undefined : Math.max(0, quota - usage);
    } catch {
      return undefined;
    }
  },
  fetcher: ((url, init) => fetch(url, { ...init, cache: 'no-store' })) as Fetcher,
};
