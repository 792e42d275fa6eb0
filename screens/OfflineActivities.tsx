// "Activités hors connexion": the activities kept on the device, a card each with the storage it
// uses, the total, and "Tout retirer". A card opens the activity's page from its kept record.
import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';

import { collections } from '../api/collections';
import { showAlert } from '../components/alert';
import { Card } from '../components/Card';
import { SafeAreaView, Text, View } from '../components/Themed';
import { palette } from '../components/themeColors';
import { useReport } from '../components/useReport';
import { keeper, keptAddress, useKeptEntries } from '../offline/kept';
import { keptActivity, keptBytes, type KeptEntry } from '../offline/keptIndex';
import { storageText } from '../offline/storageText';

export const OFFLINE_TITLE = 'Activités hors connexion';
const NONE_KEPT =
  'Aucune activité gardée. Sur la page d’une activité, « Garder hors connexion » la garde sur cet appareil.';

/**
 * A running download comes first, even for an entry already marked complete: at 40 percent the
 * line reads "Téléchargement… 40 %". After that, completeness decides between the storage used and
 * the request to try again. The status is read from the keeper during render, so the line changes
 * only when the screen renders again.
 */
function statusLine(entry: KeptEntry): string {
  const status = keeper.status(entry.nid);
  if (status.phase === 'progress') return `Téléchargement… ${status.percent} %`;
  if (entry.complete) return `Espace utilisé : ${storageText(keptBytes(entry))}`;
  return 'Téléchargement incomplet : ouvrez l’activité pour réessayer.';
}

export default function OfflineActivities() {
  const { entries } = useKeptEntries();
  const report = useReport();
  // Worked out anew on each render, incomplete entries included. Entries of 3,248,128 and 544,768
  // bytes give 3,792,896, shown as 3,6 Mo. With nothing kept the sum starts and stays at 0, and
  // the empty text is shown in its place.
  const total = entries.reduce((sum, entry) => sum + keptBytes(entry), 0);

  // Works on the entries of the render in which the button was pressed. Each activity is reported
  // under its own title and nid before its removal starts. The removals are not awaited, so they
  // may overlap, and the list empties through useKeptEntries instead of through a state of this
  // screen.
  const removeAll = () => {
    for (const entry of entries) {
      const { title, nid } = keptActivity(entry);
      report({ action: 'offline_remove', page: title, nid });
      void keeper.remove(entry.nid);
    }
  };
  // Nothing is removed here: removeAll runs solely from the onPress of "Confirmer", and "Annuler"
  // carries no action.
  const askRemoveAll = () =>
    showAlert('Tout retirer', 'Les activités gardées seront retirées de cet appareil.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Confirmer', onPress: removeAll },
    ]);

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text accessibilityRole="header" style={styles.title}>
          {OFFLINE_TITLE}
        </Text>
        {entries.length === 0 ? (
          <Text style={styles.empty}>{NONE_KEPT}</Text>
        ) : (
          <>
            <Text style={styles.total}>{`Espace utilisé en tout : ${storageText(total)}`}</Text>
            {entries.map((entry) => {
              // The kept record is handed to the card whole, as item, so the page can open from
              // it. The page itself follows from the tab stored with the entry: "Defis" leads to
              // Defispage and "Esms" to Esmspage.
              const activite = keptActivity(entry);
              return (
                <View key={entry.nid} style={styles.item}>
                  <Card
                    nid={activite.nid}
                    item={activite}
                    title={activite.title}
                    categorie={activite.categorie}
                    cibles={activite.cibles}
                    // Phones read the kept pictures from their files; the web, through its worker.
                    thumbnailUrl={keptAddress(activite.thumbnailUrl) ?? activite.thumbnailUrl}
                    created={activite.created}
                    imageUrl={keptAddress(activite.miniature) ?? activite.miniature}
                    destination={collections[entry.tab].route}
                  />
                  <Text style={styles.size}>{statusLine(entry)}</Text>
                </View>
              );
            })}
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.removeAll}
              onPress={askRemoveAll}
            >
              <Text style={styles.removeAllText}>Tout retirer</Text>
            </TouchableOpacity>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // On wide screens the list stays a readable column.
  scroll: { paddingBottom: 30, width: '100%', maxWidth: 720, alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 20, marginTop: 20 },
  total: { marginHorizontal: 20, marginTop: 10, fontSize: 16 },
  empty: { margin: 20, fontSize: 16 },
  item: { backgroundColor: 'transparent' },
  size: { marginHorizontal: 20, fontSize: 14 },
  removeAll: {
    marginHorizontal: 30,
    marginTop: 30,
    padding: 12,
    borderWidth: 2,
    borderColor: palette.primary,
  },
  removeAllText: { textAlign: 'center', fontWeight: 'bold' },
});
