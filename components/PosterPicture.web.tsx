import { useState, type CSSProperties } from 'react';

import type { PosterPictureProps } from './PosterPicture';

export type { PosterPictureProps } from './PosterPicture';

// expo-image draws eight components per picture, and again once it has loaded: a list flung
// past forty cards did so for every poster in the middle of the scroll. Here the browser alone
// loads it; the small image is a background the picture covers once it has come.
const filling: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundPosition: 'center',
  backgroundSize: 'cover',
  backgroundRepeat: 'no-repeat',
};

/** A poster from the backend filling its frame: the browser's picture over its small image. */
export function PosterPicture({ uri, placeholderUri, fit }: PosterPictureProps) {
  // The address that failed to load: the browser would draw its broken-picture mark instead.
  const [failed, setFailed] = useState('');
  if (!uri && !placeholderUri) return null;
  const style: CSSProperties = { ...filling, objectFit: fit };
  if (placeholderUri) style.backgroundImage = `url(${JSON.stringify(placeholderUri)})`;
  if (!uri || failed === uri) return <div aria-hidden style={style} data-testid="poster" />;
  return (
    <img
      // Decoration: what holds it names what it shows.
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      src={uri}
      onError={() => setFailed(uri)}
      style={style}
      data-testid="poster"
    />
  );
}
