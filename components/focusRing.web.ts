import type { TextStyle } from 'react-native';

/**
 * A focused field's ring in `colour`, drawn outside its border so the field keeps its size;
 * none (the browser's own ring) when `colour` is empty.
 */
export function focusRing(colour: string): TextStyle | undefined {
  if (!colour) return undefined;
  // react-native-web passes the outline through to the page's CSS.
  return {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 1,
    outlineColor: colour,
  } as TextStyle;
}
