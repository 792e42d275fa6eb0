// When a timer screen reads the clock again: at the moment its display next changes (never by
// counting ticks), and whenever the app comes back to the front, so a locked screen or a
// background period shows the right time at once.
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `read` after `delayMs` (again after each reading, as `seen` changes), and each time the
 * app becomes active; nothing while `delayMs` is null.
 */
export function useReadings(delayMs: number | null, seen: number, read: () => void): void {
  const latest = useRef(read);
  useEffect(() => {
    latest.current = read;
  });
  useEffect(() => {
    if (delayMs === null) return;
    // A little past the moment, so the reading falls after it.
    const timer = setTimeout(() => latest.current(), Math.max(16, delayMs + 5));
    return () => clearTimeout(timer);
  }, [delayMs, seen]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') latest.current();
    });
    return () => subscription.remove();
  }, []);
}

/** ms to the next whole second of `ms` counting down, so "04:59" turns to "04:58" on time. */
export const toNextSecond = (ms: number): number => ms % 1000 || 1000;
