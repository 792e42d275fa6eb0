import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// On the web the stack hides every page under an opaque one with display:none. The tab bar and
// its lists then measure themselves at 0×0 and draw again on each opening (and once more on the
// way back). Shown as transparent pages with a background of their own, the pages look the same
// and what is under them stays laid out as it was: the navigator still hides it from screen
// readers, and the tab bar page is inert while covered.
export function stackPresentation(background: string): {
  page: NativeStackNavigationOptions;
  modal: NativeStackNavigationOptions;
} {
  const covering: NativeStackNavigationOptions = {
    presentation: 'containedTransparentModal',
    contentStyle: { backgroundColor: background },
  };
  return { page: covering, modal: covering };
}
