import type { View } from 'react-native';

const noRef = (_view: View | null): void => undefined;

/**
 * A ref that keeps keyboard focus out of a drawn but hidden subtree. Phones already leave it out
 * through `aria-hidden` (hidden elements take no accessibility focus), so it does nothing here.
 */
export function useInert(_inert: boolean): (view: View | null) => void {
  return noRef;
}
