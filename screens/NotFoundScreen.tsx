/*
 * Tells the user that the page does not exist and offers one link to the tab bar. The link
 * replaces this screen instead of pushing onto it, so going back does not return here.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Text, useColours, View } from '../components/Themed';

export default function NotFoundScreen() {
  // Dispatching a ready-made action needs no typed route list, so the hook is used without a type.
  const navigation = useNavigation();
  // The link colour follows the theme, so it is added at render time, not in the fixed styles
  // below.
  const { link } = useColours();
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        This screen doesn&apos;t exist.
      </Text>
      {/* A new tab bar, on "Home", takes this page's place. */}
      <TouchableOpacity
        accessibilityRole="link"
        onPress={() => navigation.dispatch(StackActions.replace('Root'))}
        style={styles.link}
      >
        <Text style={[styles.linkText, { color: link }]}>Go to home screen!</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 14 },
});
