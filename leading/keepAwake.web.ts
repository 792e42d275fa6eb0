// Web: the screen stays on through the Screen Wake Lock API where the browser has it. A hidden
// page loses its lock; it is asked for again when the page comes back into view.
import { useEffect } from 'react';

type WakeLock = { release: () => Promise<void> };
type WakeLockNavigator = { wakeLock?: { request: (type: 'screen') => Promise<WakeLock> } };

export function useScreenStaysOn(): void {
  useEffect(() => {
    const wake = (navigator as unknown as WakeLockNavigator).wakeLock;
    if (!wake) return;
    let lock: WakeLock | undefined;
    let open = true;
    const ask = () => {
      if (document.visibilityState !== 'visible') return;
      wake.request('screen').then(
        (got) => {
          if (open) lock = got;
          else void got.release().catch(() => undefined);
        },
        () => undefined,
      );
    };
    ask();
    document.addEventListener('visibilitychange', ask);
    return () => {
      open = false;
      document.removeEventListener('visibilitychange', ask);
      void lock?.release().catch(() => undefined);
    };
  }, []);
}
