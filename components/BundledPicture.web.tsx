import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { BundledPictureProps } from './BundledPicture';

export type { BundledPictureProps } from './BundledPicture';

// react-native-web's Image keeps a load state for every picture and draws itself again twice
// each time one appears (loading, then loaded), even one it has already loaded; a page with
// four icons drew 24 times more for them. The app's own pictures are static files of a known
// size: a plain <img> draws once and the browser does the rest.
const laidOut: CSSProperties = { display: 'block', flexShrink: 0, objectFit: 'cover' };

/** A picture of the app's own (logo, icons), never one from the backend. */
export function BundledPicture({ source, style, label }: BundledPictureProps) {
  return (
    <img
      src={Asset.fromModule(source).uri}
      alt={label ?? ''}
      draggable={false}
      style={{ ...laidOut, ...(StyleSheet.flatten(style) as CSSProperties) }}
    />
  );
}
