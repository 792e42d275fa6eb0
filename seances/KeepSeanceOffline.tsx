// "Garder la séance hors connexion": every activity of the séance kept by the app's one keeper,
// one after the other, with one progress for the whole.
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { Text, View } from '../components/Themed';
import { useReport } from '../components/useReport';
import { keeper, useKeptEntries } from '../offline/kept';
import type { KeepStatus } from '../offline/keeper';
import { PlanButton } from './PlanButton';
import type { ResolvedItem } from './resolve';
import { seancePages } from './seanceEvents';

export const KEEP_SEANCE = 'Garder la séance hors connexion';
export const SEANCE_KEPT = 'Séance disponible hors connexion';

type Found = Extract<ResolvedItem, { status: 'found' }>;

/**
 * The séance's keeping from its activities' own: kept when all are; while any downloads, the
 * mean of their progress (a kept one counts 100); else a failure if one failed; else not kept.
 */
export function seanceKeepStatus(statuses: readonly KeepStatus[]): KeepStatus {
  // The length test is needed because every() is true for an empty list: without it a séance with
  // no activity would come out as kept with 0 bytes.
  if (statuses.length > 0 && statuses.every((status) => status.phase === 'kept')) {
    // Each status is known to be kept by now; the phase is tested again so that the type lets
    // bytes be read.
    const bytes = statuses.reduce((sum, one) => sum + (one.phase === 'kept' ? one.bytes : 0), 0);
    return { phase: 'kept', bytes };
  }
  // Tested before failures, so one failed activity does not hide the progress of another that
  // still downloads.
  if (statuses.some((status) => status.phase === 'progress')) {
    const percents = statuses.map((status) =>
      status.phase === 'kept' ? 100 : status.phase === 'progress' ? status.percent : 0,
    );
    // At least one status is in progress here, so the division is never by zero. Rounding down
    // keeps the total under 100 while something is left: 100 and 99 give 99.5, shown as 99.
    const percent = Math.floor(percents.reduce((sum, one) => sum + one, 0) / percents.length);
    return { phase: 'progress', percent };
  }
  // With several failures the first in the order of the list gives the reason; kept and idle ones
  // mixed together fall through to idle.
  return statuses.find((status) => status.phase === 'failed') ?? { phase: 'idle' };
}

/**
 * Declared outside the component so that it stays the same function between renders:
 * useSyncExternalStore subscribes again whenever it is given a new one.
 */
const subscribe = (listener: () => void) => keeper.subscribe(listener);

export function KeepSeanceOffline({ found }: { found: readonly Found[] }) {
  useKeptEntries();
  const report = useReport();
  const [running, setRunning] = useState(false);
  // The value is not used: the call is there to render again when the keeper's version changes, so
  // that the statuses read on the next line are fresh.
  useSyncExternalStore(subscribe, keeper.version);
  const status = seanceKeepStatus(found.map((entry) => keeper.status(String(entry.activity.nid))));
  // Must stay below the hooks: a list going from empty to filled would otherwise change how many
  // hooks run between two renders, which React refuses.
  if (found.length === 0) return null;

  const keepAll = async () => {
    report({ action: 'seance_keep', page: seancePages.seance });
    // Covers the moments when no activity reports progress, such as between the end of one keeping
    // and the start of the next; without it the button would come back and could be pressed again.
    setRunning(true);
    try {
      // One at a time: each keeping already fetches its files side by side.
      for (const entry of found) {
        // The status is asked again at each turn, not taken from the render, so a retry passes
        // over the activities already kept: with three activities of which the second failed, only
        // that one is fetched.
        if (keeper.status(String(entry.activity.nid)).phase !== 'kept')
          await keeper.keep(entry.activity, entry.item.collection);
      }
    } finally {
      // In a finally, so the button comes back even when a keeping throws.
      setRunning(false);
    }
  };

  // Comes before the running test, so the final text shows as soon as the last activity is kept.
  if (status.phase === 'kept') return <Text style={styles.done}>{SEANCE_KEPT}</Text>;
  if (status.phase === 'progress' || running) {
    const percent = status.phase === 'progress' ? status.percent : 0;
    return (
      <View
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityLabel="Téléchargement de la séance"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <Text style={styles.barText}>{`Téléchargement de la séance… ${percent} %`}</Text>
      </View>
    );
  }
  // Only idle and failed are left here. Both offer the same action under another label, and a
  // failure for any reason but storage gets the connection message.
  return (
    <View style={styles.column}>
      {status.phase === 'failed' ? (
        <Text role="alert" style={styles.message}>
          {status.reason === 'storage'
            ? 'Pas assez d’espace libre sur l’appareil pour garder toute la séance.'
            : 'Le téléchargement n’a pas abouti. Vérifiez votre connexion.'}
        </Text>
      ) : null}
      <PlanButton
        label={status.phase === 'failed' ? 'Réessayer' : KEEP_SEANCE}
        accessibilityLabel={status.phase === 'failed' ? `${KEEP_SEANCE} : réessayer` : undefined}
        onPress={() => void keepAll()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { backgroundColor: 'transparent' },
  bar: {
    marginTop: 12,
    padding: 12,
    borderWidth: 2,
    borderColor: '#28a745',
    backgroundColor: 'transparent',
  },
  barText: { textAlign: 'center', fontWeight: 'bold', fontSize: 17 },
  done: {
    marginTop: 12,
    padding: 12,
    borderWidth: 2,
    borderColor: '#28a745',
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 17,
  },
  message: { marginTop: 12, textAlign: 'center' },
});
