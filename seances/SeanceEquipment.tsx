// "Matériel pour la séance": the merged equipment of the séance's activities, each thing once.
import { StyleSheet } from 'react-native';

import { headingProps } from '../components/StyledText';
import { Text, View } from '../components/Themed';
import { seanceEquipment, type ResolvedItem } from './resolve';

export const EQUIPMENT_TITLE = 'Matériel pour la séance';

export function SeanceEquipment({ resolved }: { resolved: readonly ResolvedItem[] }) {
  // The texts also serve as React keys below, so the merged list must not hold the same text
  // twice.
  const items = seanceEquipment(resolved);
  // The heading stays when there is nothing to bring: an empty list is said in words, not hidden.
  return (
    <View style={styles.box}>
      <Text {...headingProps(2)} style={styles.heading}>
        {EQUIPMENT_TITLE}
      </Text>
      {items.length === 0 ? (
        <Text style={styles.item}>Aucun matériel</Text>
      ) : (
        <View role="list" style={styles.list}>
          {items.map((item) => (
            <Text key={item} role="listitem" style={styles.item}>
              {`• ${item}`}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Exported so that other components can give their headings the same look. It must stay above the
 * styles below, which read its heading as the module loads.
 */
export const seanceLooks = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: 18, marginTop: 20 },
});

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent' },
  heading: seanceLooks.heading,
  list: { backgroundColor: 'transparent', marginTop: 6 },
  item: { fontSize: 16, marginTop: 4 },
});
