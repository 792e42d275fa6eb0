import type { TextStyle } from 'react-native';

/** A focused field's ring in `colour`. Phones mark the focused field their own way: none here. */
export function focusRing(_colour: string): TextStyle | undefined {
  return undefined;
}
