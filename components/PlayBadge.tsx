import { MaterialCommunityIcons } from './icons';
import { StyleSheet, View } from 'react-native';

import { palette } from './themeColors';

/** The orange play badge laid over a poster (cards and the activity page). */
export function PlayBadge() {
  return (
    // Drawing only: the glyph would be read as a stray character.
    <View style={styles.badge} aria-hidden>
      <MaterialCommunityIcons name="play" size={25} color={palette.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
