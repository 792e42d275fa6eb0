/**
 * On the phones every page is in the app's one bundle: its chunk is read at once, so that its
 * first opening draws it in the same frame.
 */
export function startChunk(fetch: () => Promise<void>): void {
  void fetch().catch(() => undefined);
}
