import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

// On the web the animation plays in lottie-web's light SVG player (tens of KB, no WebAssembly).
// The animation (embedded pictures that barely compress) is a file the app serves rather than
// part of the JavaScript; it is fetched once per run.
const ANIMATION_URL = '/chronometer.json';
let animation: Promise<unknown> | undefined;

function loadAnimation(): Promise<unknown> {
  animation ??= fetch(ANIMATION_URL)
    .then((response) => (response.ok ? response.json() : Promise.reject(response.status)))
    .catch((error: unknown) => {
      // The veil stays without its picture; the next showing tries again.
      animation = undefined;
      console.warn('The loading animation could not be loaded:', error);
      return undefined;
    });
  return animation;
}

/** The chronometer animation, looping, fitted to `style` with its proportions kept, centred. */
export default function ChronometerPlayer({ style }: { style: object }) {
  const host = useRef<View>(null);
  useEffect(() => {
    // react-native-web's View is a DOM element.
    const container = host.current as unknown as HTMLElement | null;
    let player: AnimationItem | undefined;
    let gone = false;
    void loadAnimation().then((animationData) => {
      if (gone || !container || animationData == null) return;
      player = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
    });
    return () => {
      gone = true;
      player?.destroy();
    };
  }, []);
  return <View ref={host} style={style} aria-hidden />;
}
