import { preloadCachedContent } from '../api/content';
import { startSendingSignOuts } from '../api/signOuts';
import { startBackend } from '../api/startup';

/**
 * What the first screen will wait for, asked first: the backend side is set up (the session
 * token's read goes out), sign-outs an earlier run could not send go once the session headers are
 * set, and the cached collections and home page are read into memory while the splash shows.
 * Nothing waits for any of them.
 */
export function startReadsAhead(): void {
  startBackend();
  startSendingSignOuts();
  void preloadCachedContent();
}
