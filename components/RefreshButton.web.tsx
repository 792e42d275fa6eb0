/*
 * Draws a small icon-and-text button whose press calls the caller's `onRefresh` directly. It takes
 * the same prop as the phones' version, which draws nothing, so a page can place either one
 * without checking the platform.
 */
import { FontAwesome } from './icons';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from './Themed';
import { palette } from './themeColors';

/** The browser has no pull gesture: the page offers this button instead. */
export function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  // No state is kept here: a second press calls `onRefresh` again, even while an earlier refresh
  // is running.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Actualiser"
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.5 : 1 }]}
    >
      <FontAwesome name="refresh" size={16} color={palette.primary} />
      <Text style={styles.label}>Actualiser</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  label: { fontSize: 14 },
});
