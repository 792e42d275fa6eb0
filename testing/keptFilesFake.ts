// A stand-in for the kept files' store in component tests: files "on the device" by name and
// size, and what the network serves for each address (chunks, a gate before the last, a failure).
import type { FetchAnswer } from '../offline/download';

// Files "on the device", and what the network serves: each address a list of chunks, a gate
// the test opens before the last chunk, a failure, or another type than its address says.
export type Serve = { chunks: number[]; gate?: Promise<void>; fail?: boolean; type?: string };
export const mockDevice = { files: new Map<string, number>(), full: false };
export const mockServe = new Map<string, Serve>();

/** The type each address is served with: by its extension, else a PDF sheet. */
function typeOf(url: string): string {
  const extension = /\.(\w+)(?:[?#]|$)/.exec(url)?.[1] ?? '';
  return { mp4: 'video/mp4', jpg: 'image/jpeg', png: 'image/png' }[extension] ?? 'application/pdf';
}

export const fileStore = {
  part: (name: string) => {
    let held = 0;
    return {
      partSize: async () => 0,
      begin: async () => {
        held = 0;
      },
      append: async (bytes: Uint8Array) => {
        if (mockDevice.full) throw new Error('ENOSPC');
        held += bytes.length;
      },
      commit: async () => {
        mockDevice.files.set(name, held);
      },
      close: async () => undefined,
      discard: async () => undefined,
    };
  },
  remove: async (name: string) => {
    mockDevice.files.delete(name);
  },
  has: async (name: string) => mockDevice.files.has(name),
  localUri: (name: string) => `file:///offline/${name}`,
  room: async (): Promise<number | undefined> => undefined,
  fetcher: async (url: string): Promise<FetchAnswer> => {
    const served = mockServe.get(url.replace(/\?.*/, ''));
    if (!served || served.fail) throw new TypeError('Network request failed');
    const total = served.chunks.reduce((sum, size) => sum + size, 0);
    let next = 0;
    const headers: Record<string, string> = {
      'content-length': String(total),
      'content-type': served.type ?? typeOf(url),
    };
    return {
      status: 200,
      url,
      headers: { get: (name) => headers[name.toLowerCase()] ?? null },
      body: {
        getReader: () => ({
          read: async () => {
            if (next === served.chunks.length - 1) await served.gate;
            const size = served.chunks[next++];
            return size === undefined
              ? { done: true }
              : { done: false, value: new Uint8Array(size) };
          },
          cancel: async () => undefined,
        }),
      },
    };
  },
};
