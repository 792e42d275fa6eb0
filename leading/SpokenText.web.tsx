// Web: a timer's sentence in a polite live region, out of sight, which screen readers read when
// it changes (the browser has no announcement call).
import { Text } from 'react-native';

import type { Spoken } from './useCountdownTimer';

export function SpokenText({ spoken }: { spoken: Spoken }) {
  return (
    <Text accessibilityLiveRegion="polite" style={HIDDEN} testID="spoken">
      {spoken?.text ?? ''}
    </Text>
  );
}

// Out of sight but read: the usual clip of one pixel.
const HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;
