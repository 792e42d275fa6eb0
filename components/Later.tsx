import { startTransition, useDeferredValue, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children in a second pass after the first one, which yields to the browser: what a
 * page shows first (a poster, a title) is painted without waiting for what comes below it.
 * Only this wrapper draws again in that pass. Inside a pass that is itself deferred, it draws
 * its children at once.
 */
export function Later({ children }: { children: ReactNode }) {
  return useDeferredValue(true, false) ? children : null;
}

/**
 * Draws its children in a pass of their own, begun as a transition once the pass that put it
 * in the page is committed: React draws a transition in slices between frames. Unlike `Later`,
 * it adds a pass wherever it stands, so what it holds can still defer its own parts with `Later`.
 */
export function NextPass({
  children,
  until = null,
}: {
  children: ReactNode;
  /** What stands in their place meanwhile. */
  until?: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : until;
}
