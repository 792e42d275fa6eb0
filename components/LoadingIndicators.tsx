import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Chronometer } from './Chronometer';
import { videoFrameSize, type FrameSize } from './videoFrameSize';

const VEIL = '#ffffff47';

/** Page-wide loading veil; place it last in the page container. */
export function ActivityIndicator({ visible = false }: { visible?: boolean }) {
  if (!visible) return null;
  return (
    <View
      style={styles.page}
      testID="activity-indicator"
      // One element for a screen reader, over the page it hides.
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
      // An indefinite progress mark: screen readers hear that the page is still loading.
      aria-busy
    >
      <Chronometer style={styles.fill} />
    </View>
  );
}

/** Loading veil sized to the activity page's video frame (`frame`, else the screen's rule). */
export function VideoIndicator({
  visible = false,
  frame: given,
}: {
  visible?: boolean;
  frame?: FrameSize;
}) {
  const { width, height } = useWindowDimensions();
  if (!visible) return null;
  const frame = given ?? videoFrameSize(width, height);
  return (
    <View
      style={[styles.video, frame]}
      testID="video-indicator"
      // One element for a screen reader, over the page it hides.
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement de la vidéo"
      // An indefinite progress mark: screen readers hear that the page is still loading.
      aria-busy
    >
      <Chronometer style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: VEIL },
  video: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: VEIL,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
