import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResponse } from '../api/answers';

export type ContentLoad<T> = {
  /** What the screen shows: the last ok answer, parsed, or `initial` until one arrives. */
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
 * screen has gone are dropped. `read` and `parse` must be stable (module-level) functions.
 */
export function useContentLoad<T>(
  read: () => Promise<ApiResponse>,
  parse: (data: unknown) => T,
  initial: T,
): ContentLoad<T> {
  const [content, setContent] = useState<T>(initial);
  // The first load starts with the screen.
  const [loading, setLoading] = useState(true);
  const [lastFailed, setLastFailed] = useState(false);
  // Once an answer is shown, a failed refresh keeps it and says nothing.
  const shown = useRef(false);
  const mounted = useRef(false);

  const load = useCallback(async () => {
    let answer: ApiResponse | undefined;
    try {
      answer = await read();
    } catch (error) {
      // Services yield values; a throw is a programming fault, logged and survived.
      console.warn(error);
    }
    if (!mounted.current) return;
    setLoading(false);
    if (answer?.ok) {
      shown.current = true;
      setContent(parse(answer.data));
    }
    setLastFailed(!answer?.ok && !shown.current);
  }, [read, parse]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const reload = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  return { content, loading, failed: lastFailed && !loading, reload };
}
