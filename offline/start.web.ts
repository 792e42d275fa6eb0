import { resumeKeeping, resumeWhenBackOnline } from './kept';

/** The worker the web build writes at the root of the site (the root scope). */
const WORKER = '/sw.js';

let waiting: ServiceWorker | undefined;
const listeners = new Set<() => void>();

function noteWaiting(worker: ServiceWorker | null | undefined): void {
  // Only an update waits behind a worker already in charge; a first install has nothing to replace.
  if (!worker || !navigator.serviceWorker.controller) return;
  waiting = worker;
  listeners.forEach((listener) => listener());
}

/** A page left open all day (a classroom's PC) asks for a new build as often as this. */
const UPDATE_EVERY_MS = 60 * 60 * 1000;
/** Coming back to the foreground asks too, unless it was asked this recently. */
const FOREGROUND_GAP_MS = 60 * 1000;

/** Asks the server for a new worker every hour and when the page comes back into view. */
function askForUpdates(registration: ServiceWorkerRegistration): void {
  let asked = Date.now();
  const ask = () => {
    asked = Date.now();
    // Offline, the check fails; the next one tries again.
    registration.update().catch(() => undefined);
  };
  setInterval(ask, UPDATE_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && Date.now() - asked >= FOREGROUND_GAP_MS) ask();
  });
}

async function registerWorker(): Promise<void> {
  try {
    const registration = await navigator.serviceWorker.register(WORKER, { scope: '/' });
    noteWaiting(registration.waiting);
    askForUpdates(registration);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') noteWaiting(installing);
      });
    });
  } catch (error) {
    console.warn('Service worker not registered:', error);
  }
}

/**
 * At start: keepings left incomplete go on, and the service worker that lets the app open with
 * no network is registered, once the page has loaded (its precaching then does not compete with
 * the start). Not in development, where no worker is built. Never throws.
 */
export function startOffline(): void {
  resumeKeeping();
  resumeWhenBackOnline();
  try {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () => void registerWorker();
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  } catch (error) {
    console.warn(error);
  }
}

/**
 * Tells `listener` when a new build's worker waits to take over: it does so by itself at the
 * next start, or at once through `applyUpdate`.
 */
export function onUpdateWaiting(listener: () => void): () => void {
  listeners.add(listener);
  if (waiting) listener();
  return () => listeners.delete(listener);
}

/** The waiting worker takes over and the page reloads under it. */
export function applyUpdate(): void {
  const worker = waiting;
  if (!worker) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}
