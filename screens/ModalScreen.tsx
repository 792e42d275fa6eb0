/*
 * Shows a centred title, a thin separator and EditScreenInfo, and sets the status bar for a modal.
 * The status-bar style is chosen once, when the module loads, since the platform cannot change
 * while the app runs.
 */
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet } from 'react-native';

import EditScreenInfo from '../components/EditScreenInfo';
import { Text, View } from '../components/Themed';

// A modal on iOS sits on a dark backdrop: light status-bar content there, the scheme's elsewhere.
const statusBarStyle = Platform.select({ ios: 'light', default: 'auto' } as const);

export default function ModalScreen() {
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        Modal
      </Text>
      <View style={styles.separator} lightColor="#eee" darkColor="rgba(255,255,255,0.1)" />
      <EditScreenInfo path="/screens/ModalScreen" />
      <StatusBar style={statusBarStyle} />
    </View>
  );
}

/**
 * The separator has no border: a height of 1 filled with the view's background colour makes the
 * line.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  separator: { marginVertical: 30, height: 1, width: '80%' },
});
