import { Text, View } from 'react-native';

import type { ColorScheme } from '../components/themeColors';

export default function Navigation({ colorScheme }: { colorScheme: ColorScheme }) {
  return (
    <View style={{ flex: 1 }}>
      <Text>Navigation ({colorScheme})</Text>
    </View>
  );
}
