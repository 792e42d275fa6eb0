import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type CardPosterProps = {
  /** The activity's miniature; empty when the record has none. */
  imageUrl: string;
  /** The small image shown while the miniature loads; empty for none. */
  thumbnailUrl: string;
};

/** A card's poster, filling its frame: the image cache's copy of the miniature. */
export function CardPoster({ imageUrl, thumbnailUrl }: CardPosterProps) {
  return (
    <Image
      style={StyleSheet.absoluteFill}
      source={imageUrl ? { uri: imageUrl } : null}
      placeholder={thumbnailUrl ? { uri: thumbnailUrl } : null}
      placeholderContentFit="cover"
      contentFit="cover"
      // Decoration: the card's name says what it shows.
      accessible={false}
      accessibilityLabel=""
      testID="poster"
    />
  );
}
