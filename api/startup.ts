import { startSessionToken } from './client';
import { clearCookies } from './cookies';

let sessionStep: Promise<void> = Promise.resolve();

/**
 * Settles once the session-token step started by `startBackend` has set the client's headers
 * (at once when it was never started). The step never rejects.
 */
export const sessionHeadersSet = (): Promise<void> => sessionStep;

/**
 * Sets up the backend side before the root is registered: starts the session-token step (not
 * waited for) and clears the cookie store once for the online probe. Never throws.
 */
export function startBackend(): void {
  try {
    sessionStep = startSessionToken();
    clearCookies();
  } catch (error) {
    console.warn(error);
  }
}
