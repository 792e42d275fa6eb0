// The browser's "increase contrast" preference, `prefers-contrast: more`, followed as it changes.
import { useSyncExternalStore } from 'react';

import type { Contrast } from './themeColors';

const QUERY = '(prefers-contrast: more)';

let shared: MediaQueryList | undefined;

// One list for the page: every themed component reads it on each draw, and each matchMedia call
// makes a new one.
function media(): MediaQueryList | undefined {
  if (!shared && typeof window !== 'undefined' && typeof window.matchMedia === 'function')
    shared = window.matchMedia(QUERY);
  return shared;
}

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
