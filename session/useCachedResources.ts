import { iconFonts } from '../components/icons';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

// Icon glyphs sit at private-use code points that no fallback font draws: shown before their font
// they would be boxes, so the page waits for them (block). The text face may show in a fallback
// first (swap).
const blocking = (uri: string | number) => ({ uri, display: Font.FontDisplay.BLOCK });
export const appFonts: Record<string, Font.FontSource> = {
  ...Object.fromEntries(Object.entries(iconFonts).map(([name, uri]) => [name, blocking(uri)])),
  'space-mono': {
    uri: require('../app/assets/fonts/SpaceMono-Regular.ttf') as number,
    display: Font.FontDisplay.SWAP,
  },
};

/** Loads the fonts once; true when the load has ended, whether it succeeded or not. */
export function useCachedResources(): boolean {
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    async function loadResourcesAndDataAsync() {
      try {
        SplashScreen.preventAutoHideAsync().catch(() => undefined);
        await Font.loadAsync(appFonts);
      } catch (error) {
        console.warn(error);
      } finally {
        setLoaded(true);
        SplashScreen.hideAsync().catch(() => undefined);
      }
    }
    void loadResourcesAndDataAsync();
  }, []);

  return loaded;
}
