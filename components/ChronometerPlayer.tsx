import LottieView from 'lottie-react-native';

import chronometerAnimation from '../app/assets/animations/chronometer.json';

/** The chronometer animation, looping, fitted to `style`. */
export default function ChronometerPlayer({ style }: { style: object }) {
  return (
    <LottieView source={chronometerAnimation} autoPlay loop resizeMode="contain" style={style} />
  );
}
