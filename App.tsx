import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { requestTrackingPermission } from './api/tracking';
import { playInSilentMode } from './session/audioSession';
import { DrawnInSlices } from './components/DrawnInSlices';
import { FailureBoundary } from './components/FailureBoundary';
import { useColorScheme } from './components/useColorScheme';
import { useInert } from './components/useInert';
import { leavePageSplash, pageSplashPicture } from './components/pageSplash';
import AuthNavigation from './navigation/AuthNavigation';
import Navigation from './navigation/Navigation';
import { UpdatePrompt } from './offline/UpdatePrompt';
import { useCachedResources } from './session/useCachedResources';
import { UserContext } from './session/UserContext';
import { userStore, type UserRecord } from './storage/userStore';

export const SPLASH_DELAY_MS = 3000;

const splashImage = require('./app/assets/images/tamaril_splash_partenaire.png');

export default function App() {
  const [user, setUser] = useState<UserRecord | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const colorScheme = useColorScheme();

  // Start-up tasks run side by side; none waits for another.
  useEffect(() => {
    playInSilentMode();

    async function prepare() {
      try {
        await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
      } catch (error) {
        console.warn(error);
      } finally {
        setReady(true);
        // Whatever became of the splash picture, the page's own splash goes with the app's.
        leavePageSplash();
      }
    }
    void prepare();

    void requestTrackingPermission();

    async function restoreUser() {
      const stored = await userStore.getUser();
      if (stored) setUser(stored);
    }
    void restoreUser();
  }, []);

  const loaded = useCachedResources();
  const underSplash = useInert(!ready);
  const session = useMemo(() => ({ user, setUser }), [user]);

  // The signed-out side waits for the splash's end, so that a stored user read during the splash
  // leads straight to the signed-in side.
  const drawn = loaded && (ready || user !== undefined);

  // The signed-in side is drawn under the splash while it shows (its screens read their content
  // from memory meanwhile; the drawing in slices), so the first page is ready the moment the splash goes. Until then it
  // is hidden from touch, keyboard and assistive technologies. The splash stays outside the safe-area
  // provider, which draws nothing until it has measured the screen.
  return (
    <View style={styles.root}>
      {drawn ? (
        <UserContext.Provider value={session}>
          <SafeAreaProvider style={styles.root}>
            <View
              ref={underSplash}
              style={styles.root}
              pointerEvents={ready ? 'auto' : 'none'}
              aria-hidden={!ready}
              importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
            >
              <DrawnInSlices>
                <FailureBoundary>
                  {user ? (
                    <Navigation colorScheme={colorScheme} splashShowing={!ready} />
                  ) : (
                    <AuthNavigation colorScheme={colorScheme} />
                  )}
                </FailureBoundary>
              </DrawnInSlices>
            </View>
            <StatusBar />
            <UpdatePrompt />
          </SafeAreaProvider>
        </UserContext.Provider>
      ) : null}
      {ready ? null : <Splash />}
    </View>
  );
}

/** The splash image, over everything, filling the height, never wider than the screen. */
function Splash() {
  return (
    <View style={styles.splash}>
      <Image
        source={pageSplashPicture(splashImage)}
        style={styles.splashImage}
        // The page's own splash stays over this one until its picture is drawn.
        onLoad={leavePageSplash}
        onError={leavePageSplash}
        resizeMode="contain"
        accessibilityLabel="Tamaril"
        accessibilityRole="image"
        testID="splash"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFF' },
  splash: { ...StyleSheet.absoluteFill, backgroundColor: '#FFF', alignItems: 'center' },
  splashImage: { flex: 1, width: '100%' },
});
