/*
 * Subscribes on mount and draws a banner near the bottom of the screen once told that a version
 * waits. A single flag decides whether it shows: the listener sets it, "Plus tard" clears it, and
 * "Mettre à jour" calls `applyUpdate` without touching it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Themed';
import { palette } from '../components/themeColors';
import { applyUpdate, onUpdateWaiting } from './start';

/**
 * "Mettre à jour", shown while a new version of the web app waits to take over (phones update
 * through their store and never show it).
 */
export function UpdatePrompt() {
  const [shown, setShown] = useState(false);
  // What `onUpdateWaiting` returns becomes the cleanup at unmount. The subscription outlasts "Plus
  // tard", so being told again shows the banner again.
  useEffect(() => onUpdateWaiting(() => setShown(true)), []);
  if (!shown) return null;
  return (
    <View style={styles.banner} role="alert">
      <Text style={styles.text}>Une nouvelle version de l’application est prête.</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => setShown(false)} style={styles.later}>
          <Text style={styles.text}>Plus tard</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={applyUpdate} style={styles.update}>
          <Text style={styles.updateText}>Mettre à jour</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `update` has 6 of padding plus a border of 2, equal to the 8 of `later`, so the two buttons'
 * texts line up.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 100,
    padding: 12,
    borderRadius: 10,
    backgroundColor: palette.black,
  },
  text: { color: palette.white },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 8,
    backgroundColor: 'transparent',
  },
  later: { padding: 8, marginRight: 8 },
  update: { padding: 6, borderWidth: 2, borderColor: palette.primary },
  updateText: { color: palette.white, fontWeight: 'bold' },
});
