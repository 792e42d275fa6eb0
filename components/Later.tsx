import { useDeferredValue, type ReactNode } from 'react';

/**
 * Draws its children in a second pass after the first one, which yields to the browser: what a
 * page shows first (a poster, a title) is painted without waiting for what comes below it.
 * Only this wrapper draws again in that pass.
 */
export function Later({ children }: { children: ReactNode }) {
  return useDeferredValue(true, false) ? children : null;
}
