// The web Lottie player and its WebAssembly are a large share of the page's JavaScript and are
// only needed when a loading veil first shows, so they load then, in their own chunk.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

const ChronometerPlayer = lazy(() => import('./ChronometerPlayer'));

/** The chronometer animation; the veil shows empty until its player has loaded. */
export function Chronometer({ style }: { style: object }) {
  return (
    <Suspense fallback={<View style={style} />}>
      <ChronometerPlayer style={style} />
    </Suspense>
  );
}
