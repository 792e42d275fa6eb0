// "Mes séances": the account's séances, newest first, each with its number of activities, total
// time and day; "Nouvelle séance" creates one and opens it.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { readableColumn } from '../components/layoutSize';
import { SafeAreaView, Text, View } from '../components/Themed';
import { palette } from '../components/themeColors';
import { useLayoutSize } from '../components/useLayoutSize';
import { NewSeanceForm } from '../seances/NewSeanceForm';
import { totalMinutes, type Seance } from '../seances/seance';
import { seancePages } from '../seances/seanceEvents';
import { dayText, durationText } from '../seances/seanceText';
import { useSeances } from '../seances/useAccountLists';
import type { PlanPages } from '../seances/planPages';

/**
 * Exported apart from the screen, so other modules can use the same words as the heading shown
 * here.
 */
export const SEANCES_TITLE = 'Mes séances';
const NONE = 'Aucune séance pour l’instant. Créez-en une, puis ajoutez-y des activités.';

/** "3 activités · 35 min · jeudi 6 mars 2025". */
export function seanceSummary(seance: Pick<Seance, 'items' | 'date' | 'group'>): string {
  // Only a count of exactly 1 takes the singular, so an empty séance reads "0 activités".
  const count = seance.items.length;
  // The date and the group are optional. A missing one becomes an empty string and is filtered out
  // before the join, so no separator is left hanging: with neither of them, the line stops after
  // the duration.
  return [
    count === 1 ? '1 activité' : `${count} activités`,
    durationText(totalMinutes(seance)),
    seance.date ? dayText(seance.date) : '',
    seance.group ?? '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

export default function SeancesScreen() {
  const navigation =
    useNavigation<NativeStackNavigationProp<Pick<ReactNavigation.RootParamList, PlanPages>>>();
  // The rows keep the order of `seances`; nothing is sorted here, so newest first has to come from
  // the hook. `loaded` holds back the "Aucune séance" text, because an empty list before loading
  // ends does not yet mean that the account has none.
  const { seances, loaded } = useSeances();
  const layout = useLayoutSize();
  // Used both for a tapped row and for a séance just created by the form. With `pop`, React
  // Navigation goes back to a 'Seance' screen already in the stack instead of pushing a second
  // one.
  const open = (id: string) => navigation.navigate('Seance', { id }, { pop: true });

  // `keyboardShouldPersistTaps="handled"` lets a button or a row receive the first tap while the
  // keyboard is open; by default that tap would only close the keyboard.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView
        contentContainerStyle={[styles.scroll, readableColumn(layout)]}
        keyboardShouldPersistTaps="handled"
      >
        <Text accessibilityRole="header" style={styles.title}>
          {SEANCES_TITLE}
        </Text>
        <View style={styles.create}>
          <NewSeanceForm page={seancePages.seances} onCreated={(seance) => open(seance.id)} />
        </View>
        {loaded && seances.length === 0 ? <Text style={styles.empty}>{NONE}</Text> : null}
        {seances.map((seance) => (
          <Pressable
            key={seance.id}
            accessibilityRole="button"
            onPress={() => open(seance.id)}
            style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Text style={styles.name}>{seance.name}</Text>
            <Text style={styles.summary}>{seanceSummary(seance)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 30, paddingHorizontal: 20 },
  title: { fontSize: 20, fontWeight: 'bold', marginTop: 20 },
  create: { backgroundColor: 'transparent', marginBottom: 8 },
  empty: { marginVertical: 16, fontSize: 16 },
  row: {
    marginTop: 12,
    padding: 14,
    borderLeftWidth: 6,
    borderLeftColor: palette.primary,
    borderWidth: 1,
    borderColor: palette.medium,
    borderRadius: 4,
  },
  name: { fontSize: 18, fontWeight: 'bold' },
  summary: { fontSize: 15, marginTop: 4 },
});
