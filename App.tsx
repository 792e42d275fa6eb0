import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { requestTrackingPermission } from './api/tracking';
import { playInSilentMode } from './audioSession';
import { useColorScheme } from './components/useColorScheme';
import AuthNavigation from './navigation/AuthNavigation';
import Navigation from './navigation/Navigation';
import { useCachedResources } from './useCachedResources';
import { UserContext } from './UserContext';
import { userStore, type UserRecord } from './userStore';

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
  const session = useMemo(() => ({ user, setUser }), [user]);

  if (!ready) {
    return (
      <View style={styles.splash}>
        <Image
          source={splashImage}
          style={styles.splashImage}
          resizeMode="contain"
          accessibilityLabel="Tamaril"
          accessibilityRole="image"
          testID="splash"
        />
      </View>
    );
  }
  if (!loaded) return null;

  return (
    <UserContext.Provider value={session}>
      <SafeAreaProvider style={styles.root}>
        {user ? (
          <Navigation colorScheme={colorScheme} />
        ) : (
          <AuthNavigation colorScheme={colorScheme} />
        )}
        <StatusBar />
      </SafeAreaProvider>
    </UserContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFF' },
  splash: { flex: 1, backgroundColor: '#FFF', alignItems: 'center' },
  splashImage: { flex: 1, width: '100%' },
});
