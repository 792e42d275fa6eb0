// The header pieces both navigations share: the logo, the back arrow and how they are laid out.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { AntDesign } from '../components/icons';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { BundledPicture } from '../components/BundledPicture';
import { palette } from '../components/themeColors';

const logo = require('../app/assets/images/logo.png');

/** How every stack page's header is laid out: the logo in the middle, no back label of its own. */
export const stackHeaderLayout = {
  headerTitleAlign: 'center',
  headerBackVisible: false,
} as const satisfies NativeStackNavigationOptions;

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
