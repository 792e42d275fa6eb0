import { Text, View } from '../components/Themed';

// Stand-in until the real screen lands.
export default function ForgotPasswordScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ForgotPasswordScreen</Text>
    </View>
  );
}
