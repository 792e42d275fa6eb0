import { useEffect, useState } from 'react';

import { lazyPage } from '../navigation/lazyPage';
import { onUpdateWaiting } from './start';

// Its banner is a chunk of its own: most runs never show it.
const banner = lazyPage(() => import('./UpdateBanner'));

/**
 * "Mettre à jour", shown while a new version of the web app waits to take over (phones update
 * through their store and never show it). The banner shows once its code has come; should it not
 * come, the new version still takes over at the next start.
 */
export function UpdatePrompt() {
  const [shown, setShown] = useState(false);
  useEffect(
    () =>
      onUpdateWaiting(() => {
        banner.fetchAhead().then(
          () => setShown(true),
          () => undefined,
        );
      }),
    [],
  );
  return shown ? <banner.Page onLater={() => setShown(false)} /> : null;
}
