// The browser's "increase contrast" preference, `prefers-contrast: more`, followed as it changes.
import { useSyncExternalStore } from 'react';

import type { Contrast } from './themeColors';

const QUERY = '(prefers-contrast: more)';

const media = (): MediaQueryList | undefined =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const snapshot = (): boolean => media()?.matches === true;

/** "more" while the browser asks for increased contrast, else "standard". */
export function useContrast(): Contrast {
  return useSyncExternalStore(subscribe, snapshot, () => false) ? 'more' : 'standard';
}
