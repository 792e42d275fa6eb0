// Web: kept files are entries of a Cache Storage cache keyed by their own address, so the
// service worker answers the page's requests for them when there is no network. A cache entry
// is written whole, so a part is held in memory and a cut-off download starts again.
import type { Fetcher, PartFile } from './download';
import { KEPT_CACHE } from './keptCache';

function part(url: string): PartFile {
  let chunks: Uint8Array[] = [];
  let type = '';
  let size = 0;
  return {
    partSize: async () => 0,
    begin: async (_fromStart, contentType) => {
      chunks = [];
      size = 0;
      type = contentType;
    },
    append: async (bytes) => {
      chunks.push(bytes);
      size += bytes.length;
    },
    commit: async () => {
      const body = new Blob(chunks as BlobPart[], { type });
      chunks = [];
      // Kept files are asked to outlive the browser's clearing of space when it runs short.
      void navigator.storage?.persist?.().catch(() => undefined);
      const cache = await caches.open(KEPT_CACHE);
      await cache.put(
        url,
        new Response(body, {
          headers: { 'Content-Type': type, 'Content-Length': String(size) },
        }),
      );
    },
    discard: async () => {
      chunks = [];
    },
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
  fetcher: ((url, init) => fetch(url, { ...init, cache: 'no-store' })) as Fetcher,
};
