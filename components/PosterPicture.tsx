import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

export type PosterPictureProps = {
  /** The picture's address (or the image cache's file of it); empty when there is none. */
  uri: string;
  /** A small image shown while the picture loads. */
  placeholderUri?: string;
  /** Fills the frame, cropped (`cover`), or fits in it whole (`contain`). */
  fit: 'cover' | 'contain';
};

/**
 * A poster from the backend filling its frame, through the image cache. Decoration: what holds it
 * (a card, the play button) names what it shows.
 */
export function PosterPicture({
  uri,
  placeholderUri,
  fit,
}: PosterPictureProps): ReactElement | null {
  return (
    <Image
      style={StyleSheet.absoluteFill}
      source={uri || null}
      placeholder={placeholderUri || null}
      placeholderContentFit="cover"
      contentFit={fit}
      accessible={false}
      accessibilityLabel=""
      testID="poster"
    />
  );
}
