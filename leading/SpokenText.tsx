// Phones: a timer's sentence said by the screen reader when it changes.
import { useEffect, type ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Spoken } from './useCountdownTimer';

export function SpokenText({ spoken }: { spoken: Spoken }): ReactElement | null {
  useEffect(() => {
    if (spoken) AccessibilityInfo.announceForAccessibility(spoken.text);
  }, [spoken]);
  return null;
}
