/*
 * Draws the bar that offers a waiting new version, laid over the page near its bottom edge. It
 * holds no state: `UpdatePrompt` loads it on demand, mounts it, and takes it away again when "Plus
 * tard" calls `onLater`, while "Mettre à jour" goes straight to `applyUpdate`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Themed';
import { palette } from '../components/themeColors';
import { applyUpdate } from './start';

/** The prompt's banner: "Plus tard" calls `onLater`, "Mettre à jour" lets the new version in. */
export default function UpdateBanner({ onLater }: { onLater: () => void }) {
  return (
    <View style={styles.banner} role="alert">
      <Text style={styles.text}>Une nouvelle version de l’application est prête.</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onLater} style={styles.later}>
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
 * The two buttons come out equally tall: the outlined one has 6 of padding plus a border of 2, the
 * plain one 8 of padding.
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
