// The activity page's control for keeping the activity on the device: "Garder hors connexion",
// then the download's progress, then "Disponible hors connexion" (tapped: the offer to remove it).
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { collections, collectionTabs, type CollectionTab } from '../api/collections';
import type { ActivityRecord } from '../api/records';
import { Text } from '../components/Themed';
import { palette } from '../components/themeColors';
import { useReport } from '../components/useReport';
import { keeper, useKeepStatus } from './kept';
import type { KeepStatus } from './keeper';

export const KEEP = 'Garder hors connexion';
export const KEPT = 'Disponible hors connexion';
export const REMOVE = 'Retirer du mode hors connexion';
export const RETRY_KEEP = 'Réessayer';
export const progressText = (percent: number) => `Téléchargement… ${percent} %`;

const FAILED: Record<Extract<KeepStatus, { phase: 'failed' }>['reason'], string> = {
  network: 'Le téléchargement n’a pas abouti. Vérifiez votre connexion.',
  // An answer that is not the file: most often a network's sign-in page (a captive portal).
  portal: 'Téléchargement impossible : vérifiez votre connexion',
  storage: 'Pas assez d’espace libre sur l’appareil pour garder cette activité.',
};

/** The collection whose activity route is `route` (the list the page was opened from). */
export function tabOfRoute(route: string): CollectionTab {
  return collectionTabs.find((tab) => collections[tab].route === route) ?? 'Defis';
}

function Bar({
  label,
  onPress,
  done = false,
}: {
  label: string;
  onPress: () => void;
  done?: boolean;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={[styles.bar, done && styles.doneBar]}
      onPress={onPress}
    >
      <Text style={styles.barText}>{label}</Text>
    </TouchableOpacity>
  );
}

/** "Garder hors connexion" and what follows it, for the activity `activite`. */
export function KeepOffline({ activite }: { activite: ActivityRecord }) {
  const route = useRoute();
  const nid = String(activite.nid);
  const status = useKeepStatus(nid);
  const report = useReport();
  const [offerRemoval, setOfferRemoval] = useState(false);

  // A kept activity seen with new addresses (a newer record) fetches its files again.
  useEffect(() => {
    void keeper.sync(activite);
  }, [activite]);

  const keep = () => {
    report({ action: 'offline_keep', page: activite.title, nid: activite.nid });
    void keeper.keep(activite, tabOfRoute(route.name));
  };
  const remove = () => {
    report({ action: 'offline_remove', page: activite.title, nid: activite.nid });
    setOfferRemoval(false);
    void keeper.remove(nid);
  };

  switch (status.phase) {
    case 'progress':
      return (
        <View
          style={styles.bar}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: status.percent }}
        >
          <Text style={styles.barText}>{progressText(status.percent)}</Text>
        </View>
      );
    case 'kept':
      return (
        <View style={styles.column}>
          <Bar label={KEPT} done onPress={() => setOfferRemoval((shown) => !shown)} />
          {offerRemoval ? <Bar label={REMOVE} onPress={remove} /> : null}
        </View>
      );
    case 'failed':
      return (
        <View style={styles.column} role="alert">
          <Text style={styles.message}>{FAILED[status.reason]}</Text>
          <Bar label={RETRY_KEEP} onPress={keep} />
          <Bar label={REMOVE} onPress={remove} />
        </View>
      );
    default:
      return <Bar label={KEEP} onPress={keep} />;
  }
}

const styles = StyleSheet.create({
  column: { backgroundColor: 'transparent' },
  bar: {
    marginHorizontal: 30,
    marginTop: 20,
    padding: 12,
    borderWidth: 2,
    borderColor: palette.primary,
    backgroundColor: 'transparent',
  },
  // Kept: the green of things done. The bars are outlined, their text in the page's own colour,
  // so it reads at full contrast in both schemes beside the filled PDF button.
  doneBar: { borderColor: palette.green },
  barText: { textAlign: 'center', fontWeight: 'bold', fontSize: 17 },
  message: { marginHorizontal: 30, marginTop: 20, textAlign: 'center' },
});
