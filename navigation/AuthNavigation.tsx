import { Text, View } from 'react-native';

import type { ColorScheme } from '../components/themeColors';

export default function AuthNavigation({ colorScheme }: { colorScheme: ColorScheme }) {
  return (
    <View style={{ flex: 1 }}>
      <Text>AuthNavigation ({colorScheme})</Text>
    </View>
  );
}
