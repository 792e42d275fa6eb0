// "Chronomètre" and "Faire des équipes" from an activity's page.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useReport } from '../components/useReport';
import { BigButton } from './leadingParts';

/**
 * page names the activity page the links stand on; it goes into the report only and plays no part
 * in the navigation.
 */
export function LeadingLinks({ page }: { page: string }) {
  const navigation = useNavigation<NavigationProp<ReactNavigation.RootParamList>>();
  const report = useReport();
  // The route serves twice, as the reported value and as the destination, so the two cannot
  // differ. The union type keeps callers to these two screens.
  const open = (route: 'Chronometre' | 'Equipes') => {
    report({ action: 'open', page, value: route });
    navigation.navigate(route);
  };
  return (
    <View style={styles.row}>
      <BigButton
        label="Chronomètre"
        minHeight={48}
        fontSize={18}
        onPress={() => open('Chronometre')}
      />
      <BigButton
        label="Faire des équipes"
        minHeight={48}
        fontSize={18}
        onPress={() => open('Equipes')}
      />
    </View>
  );
}

/**
 * Wrapping lets the second button drop below the first when the row is too narrow for both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 24, marginTop: 12 },
});
