import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Its children, drawn first in a transition: React then draws them in slices between frames, not
 * in one task, and an urgent change meanwhile goes first. Nothing stands in their place until
 * then. For a large first drawing under the splash (the signed-in side's is the start's largest).
 */
export function DrawnInSlices({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown ? children : null;
}
