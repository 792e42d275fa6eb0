import { resumeKeeping, resumeWhenBackOnline } from './kept';

/** At start: keepings that an earlier run left incomplete go on. Not waited for; never throws. */
export function startOffline(): void {
  resumeKeeping();
  resumeWhenBackOnline();
}

/** Tells `listener` when a new version of the app waits to take over (never, on phones). */
export function onUpdateWaiting(_listener: () => void): () => void {
  return () => undefined;
}

/** Lets a waiting new version take over now (nothing to do on phones). */
export function applyUpdate(): void {}
