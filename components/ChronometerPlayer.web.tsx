import LottieView from 'lottie-react-native';

import './lottieSetup';

// On the web the animation (embedded pictures, ~8 KB gzip that barely compress) is fetched as a
// file the app serves (copied into public/ on install) rather than carried in the JavaScript.
const ANIMATION = { uri: '/chronometer.json' };

/** The chronometer animation, looping, fitted to `style`. */
export default function ChronometerPlayer({ style }: { style: object }) {
  return (
    <LottieView
      source={ANIMATION}
      autoPlay
      loop
      resizeMode="contain"
      style={style}
      webStyle={{ width: '100%', height: '100%' }}
    />
  );
}
