import type { CSSProperties } from 'react';

import type { CardPosterProps } from './CardPoster';

export type { CardPosterProps } from './CardPoster';

// expo-image draws eight components per picture and draws them again when it has loaded: a
// list flung past forty cards did so for every poster, in the middle of the scroll. Here the
// browser alone loads it; the small image is the background the miniature covers once it is in.
const filling: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'cover',
  backgroundPosition: 'center',
  backgroundSize: 'cover',
  backgroundRepeat: 'no-repeat',
};

/** A card's poster, filling its frame: the miniature over its small image. */
export function CardPoster({ imageUrl, thumbnailUrl }: CardPosterProps) {
  if (!imageUrl && !thumbnailUrl) return null;
  const style = thumbnailUrl
    ? { ...filling, backgroundImage: `url(${JSON.stringify(thumbnailUrl)})` }
    : filling;
  return (
    <img
      // Decoration: the card's name says what it shows.
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      src={imageUrl || undefined}
      style={style}
      data-testid="poster"
    />
  );
}
