import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { layoutSize, type LayoutSize } from './layoutSize';

/** The layout of the current window, anew when it is resized or turned. */
export function useLayoutSize(): LayoutSize {
  const { width, height } = useWindowDimensions();
  return useMemo(() => layoutSize(width, height), [width, height]);
}
