import { useCallback, useEffect, useRef, useState } from 'react';

import { onlineApi } from '../api/content';
import { useSlowWait } from '../components/useSlowWait';

export type Probe = {
  /** Waiting for the probe; `online` once it answered ok; `offline` once it failed. */
  state: 'waiting' | 'online' | 'offline';
  /** The probe has waited past its first time-out and is being tried again. */
  slow: boolean;
  /** Runs a new probe ("Réessayer"). */
  retry: () => void;
};

/**
 * The login screen's probe of the backend. While it waits the screen shows neither the form nor
 * the offline text: a slow backend is not an unreachable one. The last answer to arrive decides.
 */
export function useOnlineProbe(): Probe {
  const [state, setState] = useState<Probe['state']>('waiting');
  const mounted = useRef(true);

  const probe = useCallback(async () => {
    const answer = await onlineApi.isOnline();
    if (mounted.current) setState(answer.ok ? 'online' : 'offline');
  }, []);

  useEffect(() => {
    mounted.current = true;
    void probe();
    return () => {
      mounted.current = false;
    };
  }, [probe]);

  const retry = useCallback(() => {
    setState('waiting');
    void probe();
  }, [probe]);

  return { state, slow: useSlowWait(state === 'waiting'), retry };
}
