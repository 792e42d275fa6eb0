import { Text, View } from '../components/Themed';

// Stand-in until the real screen lands.
export default function ZelvoraScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ZelvoraScreen</Text>
    </View>
  );
}
