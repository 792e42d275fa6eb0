// One activity of a séance on its page: its title (opening its page), its phase, its duration,
// moves up and down, and its removal. Every control names the activity it acts on.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type View as NativeView } from 'react-native';

import { Text, TextInput, View } from '../components/Themed';
import { palette } from '../components/themeColors';
import { PlanButton } from './PlanButton';
import type { ResolvedItem } from './resolve';
import { MAX_MINUTES, MIN_MINUTES, PHASES, readMinutesInput, type SeanceEdit } from './seance';

/**
 * Two different cases: a missing activity is no longer in the catalogue, while an unknown one
 * cannot be shown until the connection is back, as the notes in the row tell.
 */
export const MISSING_ACTIVITY = 'Activité introuvable';
export const UNKNOWN_ACTIVITY = 'Activité non disponible';

/** How an activity of a séance is named, found or not. */
export function itemTitle(entry: ResolvedItem): string {
  // A title made of spaces alone counts as absent, since the trimmed text is then empty and the
  // fallback is used.
  if (entry.status === 'found') return entry.activity.title.trim() || 'Activité sans titre';
  return entry.status === 'missing' ? MISSING_ACTIVITY : UNKNOWN_ACTIVITY;
}

export function SeanceItemRow({
  entry,
  count,
  onEdit,
  onOpen,
  moved,
}: {
  entry: ResolvedItem;
  /**
   * The number of rows in the séance, needed to know which one is last.
   */
  count: number;
  /** This row was just moved that way: the keyboard's focus goes back to its move button. */
  moved?: { way: 'up' | 'down'; at: number };
  /**
   * The row changes nothing in the séance itself: it sends an edit carrying its current index, and
   * shows the result once the parent passes a new entry.
   */
  onEdit: (edit: SeanceEdit) => void;
  onOpen: () => void;
}) {
  const { item, index } = entry;
  const title = itemTitle(entry);
  // The text is held apart from the stored minutes so that an empty or out-of-range entry can stay
  // on screen while typing. Leaving the field puts the stored number back, which drops a text that
  // was not accepted.
  const [typed, setTyped] = useState(String(item.minutes));
  // Follows changes of the stored duration, whether they come from this field or from elsewhere;
  // without it the first number would stay on screen.
  useEffect(() => setTyped(String(item.minutes)), [item.minutes]);
  // Undefined when the text is no acceptable duration: this alone turns on the red border and the
  // message with the limits.
  const typedMinutes = readMinutesInput(typed);
  const up = useRef<NativeView>(null);
  const down = useRef<NativeView>(null);
  // The "at" of the last move already answered with a focus. It starts at 0, so a real move needs
  // another value.
  const focusedMove = useRef(0);
  useEffect(() => {
    // The effect also runs when index or count changes, for instance after another row is removed.
    // Without this test an old move would pull the focus back to this row each time.
    if (!moved || moved.at === focusedMove.current) return;
    focusedMove.current = moved.at;
    // A row moved in the page loses the focus; at an end its other button takes it.
    const first = moved.way === 'up' ? up : down;
    // The button just used is disabled once the row reaches an end and cannot hold the focus. With
    // three rows, one moved up from index 1 to 0 gives the focus to "Descendre"; one moved up from
    // 2 to 1 keeps it on "Monter".
    const atEnd = moved.way === 'up' ? index === 0 : index === count - 1;
    (atEnd ? (first === up ? down : up) : first).current?.focus?.();
  }, [moved, index, count]);

  // A phase button works as a toggle: pressing the selected one sends undefined and clears the
  // phase. The move buttons are disabled at the ends, so the target index stays between 0 and
  // count - 1.
  return (
    <View style={styles.row} role="listitem">
      <View style={styles.heading}>
        <Text style={styles.number}>{`${index + 1}.`}</Text>
        {entry.status === 'found' ? (
          <Pressable accessibilityRole="link" onPress={onOpen} style={styles.titleButton}>
            <Text style={[styles.title, styles.link]}>{title}</Text>
          </Pressable>
        ) : (
          <Text style={[styles.title, styles.unavailable]}>{title}</Text>
        )}
      </View>
      {entry.status === 'missing' ? (
        <Text style={styles.note}>Cette activité n’est plus au catalogue.</Text>
      ) : entry.status === 'unknown' ? (
        <Text style={styles.note}>Elle s’affichera une fois la connexion retrouvée.</Text>
      ) : null}

      <View style={styles.phases} role="group" accessibilityLabel={`Phase de ${title}`}>
        {PHASES.map((phase) => (
          <PlanButton
            key={phase}
            small
            label={phase}
            selected={item.phase === phase}
            onPress={() =>
              onEdit({ type: 'phase', index, phase: item.phase === phase ? undefined : phase })
            }
          />
        ))}
      </View>

      <View style={styles.minutes}>
        <TextInput
          accessibilityLabel={`Durée de ${title} en minutes`}
          value={typed}
          inputMode="numeric"
          keyboardType="number-pad"
          maxLength={3}
          onChangeText={(text) => {
            // The text is stored before it is judged; a controlled input would otherwise refuse
            // the keystrokes that lead to a valid number.
            setTyped(text);
            const minutes = readMinutesInput(text);
            // Each valid step is sent as it is typed, without waiting for the field to be left. An
            // unreadable text sends nothing, and neither does a number equal to the stored one.
            if (minutes !== undefined && minutes !== item.minutes)
              onEdit({ type: 'minutes', index, minutes });
          }}
          onBlur={() => setTyped(String(item.minutes))}
          style={[styles.input, typedMinutes === undefined && styles.inputWrong]}
        />
        <Text style={styles.unit}>min</Text>
        {typedMinutes === undefined ? (
          <Text role="alert" style={styles.wrong}>
            {`Entre ${MIN_MINUTES} et ${MAX_MINUTES} minutes`}
          </Text>
        ) : null}
      </View>

      <View style={styles.moves}>
        <PlanButton
          ref={up}
          small
          label="Monter"
          accessibilityLabel={`Monter ${title}`}
          disabled={index === 0}
          onPress={() => onEdit({ type: 'move', from: index, to: index - 1 })}
        />
        <PlanButton
          ref={down}
          small
          label="Descendre"
          accessibilityLabel={`Descendre ${title}`}
          disabled={index === count - 1}
          onPress={() => onEdit({ type: 'move', from: index, to: index + 1 })}
        />
        <PlanButton
          small
          label="Retirer"
          accessibilityLabel={`Retirer ${title} de la séance`}
          onPress={() => onEdit({ type: 'remove', index })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 14,
    padding: 12,
    borderWidth: 1,
    borderColor: palette.medium,
    borderRadius: 4,
    backgroundColor: 'transparent',
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: 'transparent' },
  number: { fontSize: 18, fontWeight: 'bold' },
  titleButton: { flexShrink: 1, minHeight: 44, justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
  unavailable: { fontStyle: 'italic' },
  note: { fontSize: 15, marginTop: 4 },
  phases: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 10,
    backgroundColor: 'transparent',
  },
  minutes: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 10,
    backgroundColor: 'transparent',
  },
  input: {
    width: 72,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 16,
    textAlign: 'center',
  },
  inputWrong: { borderColor: palette.red, borderWidth: 2 },
  unit: { fontSize: 16 },
  wrong: { fontSize: 15, fontWeight: 'bold' },
  moves: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 10,
    backgroundColor: 'transparent',
  },
});
