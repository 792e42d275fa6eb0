// A séance's page: its activities in order (phase, duration, moves, removal), the total time, the
// merged equipment, keeping offline, sharing, printing, renaming, duplicating and deleting.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { collections } from '../api/collections';
import { showAlert } from '../components/alert';
import { readableColumn } from '../components/layoutSize';
import { headingProps } from '../components/StyledText';
import { SafeAreaView, Text, View } from '../components/Themed';
import { useLayoutSize } from '../components/useLayoutSize';
import { useReport } from '../components/useReport';
import { KeepSeanceOffline } from '../seances/KeepSeanceOffline';
import { PlanButton } from '../seances/PlanButton';
import { printSeanceSheet } from '../seances/printSeance';
import { seancePrintHtml } from '../seances/printSheet';
import type { ResolvedItem } from '../seances/resolve';
import {
  applyEdit,
  duplicateSeance,
  newSeanceId,
  totalMinutes,
  type Seance,
  type SeanceEdit,
} from '../seances/seance';
import { SeanceEquipment } from '../seances/SeanceEquipment';
import { seancePages } from '../seances/seanceEvents';
import { SeanceFieldsForm } from '../seances/SeanceFieldsForm';
import { SeanceItemRow } from '../seances/SeanceItemRow';
import { SeanceShare } from '../seances/SeanceShare';
import { dayText, durationText } from '../seances/seanceText';
import { useSeances } from '../seances/useAccountLists';
import { useSeanceActivities } from '../seances/useSeanceActivities';
import type { PlanPages } from '../seances/planPages';
import { RunSeanceButton } from './RunSeanceButton';
import { ActivityIndicator } from '../components/LoadingIndicators';

export const PRINT_SEANCE = 'Imprimer la séance';
const NO_ACTIVITY =
  'Aucune activité pour l’instant. Sur la page d’une activité, « Ajouter à une séance » l’ajoute ici.';

/**
 * Only the plan's own pages are picked from the root list, so navigating to any other name from
 * here is a type error.
 */
type Navigation = NativeStackNavigationProp<Pick<ReactNavigation.RootParamList, PlanPages>>;

/**
 * Finds the séance by the route's id in the lists on each render, so a saved change comes back
 * through `useSeances` and not through the parameters. It has three outcomes: the content, a "not
 * found" page with a way to the list, or nothing yet.
 */
export default function SeanceScreen() {
  const { params } = useRoute<RouteProp<Pick<ReactNavigation.RootParamList, 'Seance'>, 'Seance'>>();
  const navigation = useNavigation<Navigation>();
  const { seances, loaded } = useSeances();
  const seance = seances.find((one) => one.id === params?.id);
  const layout = useLayoutSize();

  // "Séance introuvable" waits for `loaded`: before that, a séance absent from the lists may
  // simply not have been read yet. `pop: true` goes back to a list page already in the stack
  // instead of opening a second one.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView
        contentContainerStyle={[styles.scroll, readableColumn(layout)]}
        keyboardShouldPersistTaps="handled"
      >
        {seance ? (
          <SeanceContent seance={seance} navigation={navigation} />
        ) : loaded ? (
          <>
            <Text {...headingProps(1)} style={styles.title}>
              Séance introuvable
            </Text>
            <Text style={styles.text}>Cette séance n’est pas enregistrée sur cet appareil.</Text>
            <PlanButton
              label="Mes séances"
              onPress={() => navigation.navigate('Seances', undefined, { pop: true })}
            />
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shows one séance and carries out its actions. Changes never touch `seance` itself: `applyEdit`
 * builds a new one or refuses, and the result is saved. The small states here cover only what the
 * page shows: the open form, a failed print and the last move.
 */
function SeanceContent({ seance, navigation }: { seance: Seance; navigation: Navigation }) {
  const report = useReport();
  const { seances, save, remove } = useSeances();
  const { resolved, loading } = useSeanceActivities(seance.items);
  const [editing, setEditing] = useState(false);
  const [printFailed, setPrintFailed] = useState(false);
  // The last row moved, by its "collection/nid" key, handed only to that row. `at` makes two moves
  // of the same row in the same direction distinct values.
  const [moved, setMoved] = useState<{ key: string; way: 'up' | 'down'; at: number }>();
  // The type guard narrows the entries as well as filtering them, so what follows can rely on each
  // one having its activity.
  const found = resolved.filter(
    (entry): entry is Extract<ResolvedItem, { status: 'found' }> => entry.status === 'found',
  );

  // Applies a change coming from a row, then reports it, notes a move and saves, in that order. A
  // refused change stops at once: nothing is reported or saved.
  const edit = (change: SeanceEdit) => {
    const result = applyEdit(seance, change, Date.now());
    if (!result.ok) return;
    if (change.type === 'remove' || change.type === 'move') {
      // The indexes in the change refer to the list before it, so the nid is read from `seance`
      // and not from the result, where a removed item is gone and a moved one sits elsewhere.
      const nid = seance.items[change.type === 'remove' ? change.index : change.from]?.nid;
      const action = change.type === 'remove' ? 'seance_remove' : 'seance_reorder';
      report({ action, page: seancePages.seance, nid });
    }
    if (change.type === 'move') {
      const item = seance.items[change.from];
      // A smaller index is higher on the page: from 2 to 1 is "up", from 1 to 2 is "down".
      const way = change.to < change.from ? 'up' : 'down';
      if (item) setMoved({ key: `${item.collection}/${item.nid}`, way, at: Date.now() });
    }
    void save(result.seance);
  };

  // Builds the sheet from the séance and its resolved activities as they are at the press. Only
  // the "failed" outcome shows the message; any other clears one left by an earlier attempt.
  const print = async () => {
    report({ action: 'seance_print', page: seancePages.seance });
    const outcome = await printSeanceSheet(seancePrintHtml(seance, resolved), seance.name);
    setPrintFailed(outcome === 'failed');
  };

  const duplicate = () => {
    // One reading of the clock serves both the new id and the copy's own times.
    const now = Date.now();
    // The names of all the séances are passed along so that the copy's name can be chosen against
    // them.
    const copy = duplicateSeance(seance, {
      id: newSeanceId(now),
      now,
      takenNames: seances.map((one) => one.name),
    });
    report({ action: 'seance_create', page: seancePages.seance });
    void save(copy);
    // The copy's id is known before it is stored, so the page can be asked for without waiting for
    // the save.
    navigation.navigate('Seance', { id: copy.id });
  };

  // Nothing is deleted until the destructive button is pressed; "Annuler" has no handler, so it
  // leaves the séance as it is.
  const askDelete = () =>
    showAlert('Supprimer la séance', `La séance « ${seance.name} » sera supprimée.`, [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Supprimer',
        style: 'destructive',
        onPress: () => {
          void remove(seance.id);
          // Leaves the page along with the séance; staying would end on "Séance introuvable" once
          // the lists no longer hold it.
          navigation.navigate('Seances', undefined, { pop: true });
        },
      },
    ]);

  // Empty parts are dropped before joining, so a séance with a group but no date shows the group
  // alone, without a stray separator.
  const meta = [seance.date ? dayText(seance.date) : '', seance.group ?? ''].filter(Boolean);

  // Rows are keyed by collection and nid together, since a nid alone does not say which collection
  // it belongs to, and the key follows a row when it moves. The rows come from `resolved`, while
  // the empty message looks at the séance's own items, so it does not appear just because
  // activities are still loading.
  return (
    <>
      <Text {...headingProps(1)} style={styles.title}>
        {seance.name}
      </Text>
      {meta.length > 0 ? <Text style={styles.text}>{meta.join(' · ')}</Text> : null}
      <Text style={styles.total}>{`Durée totale : ${durationText(totalMinutes(seance))}`}</Text>
      <RunSeanceButton seance={seance} resolved={resolved} />
      {editing ? (
        <SeanceFieldsForm
          initial={seance}
          submitLabel="Enregistrer"
          onCancel={() => setEditing(false)}
          onSubmit={(fields) => {
            // The form gets the problem back when the fields are refused, and stays open with what
            // was typed; `undefined` tells it that all went well. Only then is the séance saved
            // and the form closed.
            const result = applyEdit(seance, { type: 'fields', fields }, Date.now());
            if (!result.ok) return result.problem;
            void save(result.seance);
            setEditing(false);
            return undefined;
          }}
        />
      ) : (
        <PlanButton
          label="Modifier le nom, la date ou le groupe"
          onPress={() => setEditing(true)}
        />
      )}

      <Text {...headingProps(2)} style={styles.heading}>
        Activités
      </Text>
      {seance.items.length === 0 ? <Text style={styles.text}>{NO_ACTIVITY}</Text> : null}
      <View role="list" style={styles.list}>
        {resolved.map((entry) => (
          <SeanceItemRow
            key={`${entry.item.collection}/${entry.item.nid}`}
            entry={entry}
            count={resolved.length}
            onEdit={edit}
            moved={moved?.key === `${entry.item.collection}/${entry.item.nid}` ? moved : undefined}
            onOpen={() => {
              // A row without its activity has nothing to open; this check also lets the lines
              // below read `entry.activity`.
              if (entry.status !== 'found') return;
              // The page to open depends on the item's collection, and it receives the whole
              // record along with the nid.
              const route = collections[entry.item.collection].route;
              report({ action: 'open', page: entry.activity.title, nid: entry.activity.nid });
              navigation.navigate(route, { nid: entry.activity.nid, activite: entry.activity });
            }}
          />
        ))}
      </View>

      <SeanceEquipment resolved={resolved} />

      <Text {...headingProps(2)} style={styles.heading}>
        Préparer
      </Text>
      <KeepSeanceOffline found={found} />
      <SeanceShare seance={seance} />
      <PlanButton label={PRINT_SEANCE} onPress={() => void print()} />
      {printFailed ? (
        <Text role="alert" style={styles.text}>
          La feuille n’a pas pu être préparée.
        </Text>
      ) : null}
      <PlanButton label="Dupliquer la séance" onPress={duplicate} />
      <PlanButton label="Supprimer la séance" onPress={askDelete} />
      {/* While the catalogues load, the rows do not yet know their activities. */}
      <ActivityIndicator visible={loading} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 30, paddingHorizontal: 20 },
  title: { fontSize: 22, fontWeight: 'bold', marginTop: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 24 },
  text: { fontSize: 16, marginTop: 8 },
  total: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  list: { backgroundColor: 'transparent' },
});
