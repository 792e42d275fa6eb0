import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResponse } from '../api/answers';
import { onBackOnline } from './backOnline';

export type ContentLoad<T> = {
  /** What the screen shows: the record of the last ok answer, or `initial` until one arrives. */
  content: T;
  /** True while a load is waiting; binds the page's loading indicator. */
  loading: boolean;
  /** True when the last load failed and nothing was ever shown: the page says so and offers a retry. */
  failed: boolean;
  /** Runs the load again (pull-to-refresh, the refresh button, "Réessayer"). */
  reload: () => void;
};

/**
 * The one way content screens load: indicator on, one cached read, indicator off; a
 * failed answer keeps what was shown, an ok one replaces it whole. Loads are not
 * serialised, so the answer that arrives last wins. Answers that arrive after the
 * screen has gone are dropped. `read` and `readNow` are content services (they answer records)
 * and must be stable (module-level) functions. `readNow` is the same cached read answered synchronously when its answer is
 * already in memory: the first load is then over before the first draw, with no veil frame.
 */
export function useContentLoad<T>(
  read: () => Promise<ApiResponse<T>>,
  initial: T,
  readNow?: () => ApiResponse<T> | undefined,
): ContentLoad<T> {
  const [first] = useState(() => {
    const answer = readNow?.();
    return answer?.ok && answer.data !== undefined ? { content: answer.data } : undefined;
  });
  // Otherwise the first read goes out with the screen's first drawing, not once it is shown: a
  // large drawing in slices (under the splash) would hold it back. A drawing React starts again
  // asks again; the cached read gives both the same answer.
  const [firstRead] = useState(() => {
    if (first) return undefined;
    const started = Promise.resolve().then(read);
    // A drawing dropped before it was shown leaves its read unawaited: a throw is reported below.
    started.catch(() => undefined);
    return started;
  });
  const pendingFirst = useRef(firstRead);
  const [content, setContent] = useState<T>(first ? first.content : initial);
  // The first load starts with the screen, unless memory answered it already.
  const [loading, setLoading] = useState(first === undefined);
  const answeredFirst = useRef(first !== undefined);
  const [lastFailed, setLastFailed] = useState(false);
  // Once an answer is shown, a failed refresh keeps it and says nothing.
  const shown = useRef(first !== undefined);
  const mounted = useRef(false);

  const load = useCallback(
    async (started?: Promise<ApiResponse<T>>) => {
      let answer: ApiResponse<T> | undefined;
      try {
        answer = await (started ?? read());
      } catch (error) {
        // Services yield values; a throw is a programming fault, logged and survived.
        console.warn(error);
      }
      if (!mounted.current) return;
      setLoading(false);
      if (answer?.ok && answer.data !== undefined) {
        shown.current = true;
        setContent(answer.data);
      }
      setLastFailed(!answer?.ok && !shown.current);
    },
    [read],
  );

  useEffect(() => {
    mounted.current = true;
    const started = pendingFirst.current;
    pendingFirst.current = undefined;
    if (answeredFirst.current) answeredFirst.current = false;
    else void load(started);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const reload = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  const failed = lastFailed && !loading;
  // A page that says it could not load tries again by itself when the network comes back.
  useEffect(() => (failed ? onBackOnline(reload) : undefined), [failed, reload]);

  return { content, loading, failed, reload };
}
