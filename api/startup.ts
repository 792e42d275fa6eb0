import { startSessionToken } from './client';
import { clearCookies } from './cookies';
import { startSendingSignOuts } from './signOuts';

/**
 * Sets up the backend side before the root is registered: starts the session-token step (not
 * waited for), then the sign-outs an earlier run kept, and clears the cookie store once for the
 * online probe. Never throws.
 */
export function startBackend(): void {
  try {
    void startSessionToken().then(startSendingSignOuts);
    clearCookies();
  } catch (error) {
    console.warn(error);
  }
}
