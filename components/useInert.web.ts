import { useCallback } from 'react';
import type { View } from 'react-native';

/**
 * A ref that keeps keyboard focus out of a drawn but hidden subtree: `aria-hidden` hides it from
 * screen readers only, while Tab would still reach its controls. react-native-web does not pass
 * `inert` on, so it is set on the element itself (a new ref each time, so React hands it the
 * element again).
 */
export function useInert(inert: boolean): (view: View | null) => void {
  return useCallback(
    (view: View | null) => {
      const element = view as unknown as HTMLElement | null;
      if (element && typeof element.toggleAttribute === 'function') {
        element.toggleAttribute('inert', inert);
      }
    },
    [inert],
  );
}
