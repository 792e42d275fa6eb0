// The phone's "increase contrast" setting where React Native exposes it: Android's high text
// contrast, iOS's darker system colours; followed as the user changes it.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type { Contrast } from './themeColors';

const setting = () =>
  Platform.OS === 'android'
    ? {
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged' as const,
      }
    : Platform.OS === 'ios'
      ? {
          read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
          event: 'darkerSystemColorsChanged' as const,
        }
      : undefined;

/** "more" while the system asks for increased contrast, else "standard". */
export function useContrast(): Contrast {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const found = setting();
    if (!found) return undefined;
    let live = true;
    found.read().then(
      (enabled) => {
        if (live) setMore(enabled);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener(found.event, (enabled: boolean) =>
      setMore(enabled),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return more ? 'more' : 'standard';
}
