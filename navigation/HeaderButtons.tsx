// The header pieces both navigations share: the logo and the back arrow.
import { AntDesign } from '../components/icons';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { BundledPicture } from '../components/BundledPicture';
import { palette } from '../components/themeColors';

const logo = require('../app/assets/images/logo.png');

/** The application's logo, 120 by 37, as a plain image. */
export function HeaderLogo() {
  return <BundledPicture source={logo} style={styles.logo} label="Tamaril" />;
}

/** The logo working as a button. */
export function LogoButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="Tamaril" onPress={onPress}>
      <BundledPicture source={logo} style={styles.logo} />
    </TouchableOpacity>
  );
}

/** The back arrow on the left of a header. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="Retour" onPress={onPress}>
      <AntDesign name="arrow-left" size={30} color={palette.primary} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  logo: { width: 120, height: 37 },
});
