import { useEffect, useState } from 'react';

/** As long as the first wait of a read: past it, the read is being tried again. */
export const SLOW_AFTER_MS = 3000;

/** True once `waiting` has lasted `afterMs` (the screen then says the connection is slow). */
export function useSlowWait(waiting: boolean, afterMs = SLOW_AFTER_MS): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setSlow(true), afterMs);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [waiting, afterMs]);
  return waiting && slow;
}
