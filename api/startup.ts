import { startSessionToken } from './client';
import { clearCookies } from './cookies';

/**
 * Sets up the backend side before the root is registered: starts the session-token step (not
 * waited for) and clears the cookie store once for the online probe. Never throws.
 */
export function startBackend(): void {
  try {
    void startSessionToken();
    clearCookies();
  } catch (error) {
    console.warn(error);
  }
}
