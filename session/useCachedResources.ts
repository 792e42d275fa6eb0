/*
 * Keeps the splash screen up while the fonts load, then flips a state flag once and hides it.
 */
import { iconFonts } from '../components/icons';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

/** Loads the fonts once; true when the load has ended, whether it succeeded or not. */
export function useCachedResources(): boolean {
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    async function loadResourcesAndDataAsync() {
      try {
        SplashScreen.preventAutoHideAsync().catch(() => undefined);
        await Font.loadAsync({
          ...iconFonts,
          'space-mono': require('../app/assets/fonts/SpaceMono-Regular.ttf'),
        });
      } catch (error) {
        console.warn(error);
      } finally {
        // In `finally`, because a failed font load must still end the wait; otherwise the hook
        // would return false for good.
        setLoaded(true);
        SplashScreen.hideAsync().catch(() => undefined);
      }
    }
    void loadResourcesAndDataAsync();
  }, []);

  return loaded;
}
