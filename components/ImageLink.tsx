import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BlockImage } from '../api/records';
import { openLink } from './openLink';

/** One row of images, centred, never wrapping; an image with a `linkUrl` opens it on a tap. */
export function ImageLink({ images }: { images: readonly BlockImage[] }) {
  return (
    <View style={styles.row} testID="image-link-row">
      {images.map((image, index) =>
        image.linkUrl ? (
          <Pressable
            // Entries carry no identifier of their own; their place in the row is stable.
            key={index}
            style={styles.entry}
            accessibilityRole="link"
            accessibilityLabel={image.linkUrl}
            onPress={() => openLink(image.linkUrl)}
          >
            <Image source={image.imageUrl} contentFit="contain" style={styles.image} />
          </Pressable>
        ) : (
          <Image
            key={index}
            source={image.imageUrl}
            contentFit="contain"
            style={styles.entry}
            testID="image-link-picture"
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  entry: { width: '40%', height: 80 },
  image: { width: '100%', height: 80 },
});
