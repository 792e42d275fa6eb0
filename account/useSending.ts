// One send at a time, with the busy state a form's button shows.
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A form's send, one at a time: while a send runs the form is busy, and a further tap (even
 * one that comes before the button shows it is disabled) starts nothing.
 */
export function useSending(): {
  busy: boolean;
  send: (task: () => Promise<unknown> | void) => void;
} {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const send = useCallback((task: () => Promise<unknown> | void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await task();
      } catch (error) {
        console.warn(error);
      } finally {
        running.current = false;
        // A sign-in that succeeded has replaced the screen by then.
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);
  return { busy, send };
}
