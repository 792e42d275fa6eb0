import { resumeKeeping } from './kept';

/** The worker the web build writes at the root of the site (the root scope). */
const WORKER = '/sw.js';

function registerWorker(): void {
  navigator.serviceWorker
    .register(WORKER, { scope: '/' })
    .catch((error: unknown) => console.warn('Service worker not registered:', error));
}

/**
 * At start: keepings left incomplete go on, and the service worker that lets the app open with
 * no network is registered, once the page has loaded (its precaching then does not compete with
 * the start). Not in development, where no worker is built. Never throws.
 */
export function startOffline(): void {
  resumeKeeping();
  try {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    if (document.readyState === 'complete') registerWorker();
    else window.addEventListener('load', registerWorker, { once: true });
  } catch (error) {
    console.warn(error);
  }
}
