// The three timers of "Chronomètre": the stopwatch with laps, the countdown, and intervals.
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '../components/Themed';
import { countdownText, stopwatchText } from '../leading/clockText';
import {
  makeIntervalPlan,
  MAX_PHASE_SECONDS,
  MAX_ROUNDS,
  totalMs,
  type IntervalPlan,
} from '../leading/intervals';
import { SpokenText } from '../leading/SpokenText';
import { useCountdownTimer } from '../leading/useCountdownTimer';
import { PHASE_NAMES, useIntervalsTimer } from '../leading/useIntervalsTimer';
import { useStopwatch } from '../leading/useStopwatch';
import { BigButton, BigDigits, ButtonRow, NumberField, wholeNumber } from './leadingParts';

export type TimerMode = 'stopwatch' | 'countdown' | 'intervals';

/** Digits as large as the window lets `chars` of them be. */
function useDigitSize(chars: number): number {
  // Read from a hook, so the digits are sized again when the window is resized or turned.
  const { width, height } = useWindowDimensions();
  // The smaller of two limits wins, with a floor of 48. For 7 characters in a 390 by 844 window,
  // the width allows 350 / 4.34, about 81, and the height about 186, so the size is 81. Turned to
  // 844 by 390, the height decides: about 86.
  return Math.round(Math.max(48, Math.min((width - 40) / (chars * 0.62), height * 0.22)));
}

/**
 * The time, the laps and the spoken text come from the hook; this panel only decides which buttons
 * can act. A lap needs a running watch, and a reset needs one that has started and is paused, so a
 * running time cannot be wiped by a stray tap.
 */
export function StopwatchPanel({ onStart }: { onStart: () => void }) {
  const watch = useStopwatch();
  const size = useDigitSize(7);
  // The latest lap is shown first. `reverse` works in place, so it is applied to a copy; on
  // `watch.laps` itself it would turn the hook's own array around at each render.
  return (
    <View style={styles.panel}>
      <BigDigits text={watch.text} size={size} label={`Temps écoulé ${watch.text}`} />
      <ButtonRow>
        <BigButton
          strong
          label={watch.running ? 'Pause' : 'Démarrer'}
          onPress={() => {
            // Tested before `toggle`, while `started` still tells a first start from a resume;
            // going on after a pause does not call `onStart` again.
            if (!watch.started) onStart();
            watch.toggle();
          }}
        />
        <BigButton label="Tour" onPress={watch.lap} disabled={!watch.running} />
        <BigButton
          label="Remettre à zéro"
          onPress={watch.reset}
          disabled={!watch.started || watch.running}
        />
      </ButtonRow>
      <SpokenText spoken={watch.spoken} />
      {watch.laps.length > 0 ? (
        <ScrollView style={styles.laps} accessibilityLabel="Tours">
          {[...watch.laps].reverse().map((lap) => (
            <Text key={lap.number} style={styles.lap}>
              {`Tour ${lap.number} : ${stopwatchText(lap.lapMs)} (total ${stopwatchText(lap.totalMs)})`}
            </Text>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

export function CountdownPanel({ onStart }: { onStart: () => void }) {
  // Both fields are kept as text, so either can be emptied while typing; an empty one counts as 0
  // in the duration.
  const [minutes, setMinutes] = useState('5');
  const [seconds, setSeconds] = useState('0');
  // In milliseconds: "5" and "0" give 300000, "1" and "30" give 90000. Seconds are read from 0 to
  // 59 only; longer times go through the minutes.
  const duration =
    ((wholeNumber(minutes, 0, 999) ?? 0) * 60 + (wholeNumber(seconds, 0, 59) ?? 0)) * 1000;
  const timer = useCountdownTimer(duration);
  const size = useDigitSize(5);
  // A duration of zero reads as finished: its fields stay open all the same.
  const editable = timer.status === 'ready' || duration === 0;
  // Takes a field's setter, its new text, and the minutes and seconds as they will be after the
  // change. The state variables still hold the old text during this call, so a duration worked out
  // from them would be one keystroke behind.
  const change = (
    set: (value: string) => void,
    next: string,
    other: { minutes: string; seconds: string },
  ) => {
    set(next);
    // The waiting timer is given the new duration at once: going from 5 to 12 minutes with 0
    // seconds resets it to 720000 ms.
    timer.reset(
      ((wholeNumber(other.minutes, 0, 999) ?? 0) * 60 + (wholeNumber(other.seconds, 0, 59) ?? 0)) *
        1000,
    );
  };
  // Once the countdown has left 'ready' the fields are hidden, so typing cannot reset a countdown
  // under way. Starting is blocked for a zero duration and after the end; "+1 min" stays available
  // in every state, and "Recommencer" in all but 'ready'.
  return (
    <View style={styles.panel}>
      {editable ? (
        <View style={styles.fields}>
          <NumberField
            label="Minutes"
            value={minutes}
            onChange={(next) => change(setMinutes, next, { minutes: next, seconds })}
          />
          <NumberField
            label="Secondes"
            value={seconds}
            maxLength={2}
            onChange={(next) => change(setSeconds, next, { minutes, seconds: next })}
          />
        </View>
      ) : null}
      <BigDigits text={timer.text} size={size} label={`Temps restant ${timer.text}`} />
      {timer.status === 'finished' ? <Text style={styles.phase}>Temps écoulé</Text> : null}
      <ButtonRow>
        <BigButton
          strong
          label={timer.status === 'running' ? 'Pause' : 'Démarrer'}
          disabled={duration === 0 || timer.status === 'finished'}
          onPress={() => {
            // The status has to be read before `toggle` changes it; only a start from 'ready'
            // counts as a new one for the caller.
            if (timer.status === 'ready') onStart();
            timer.toggle();
          }}
        />
        <BigButton
          label="+1 min"
          accessibilityLabel="Ajouter une minute"
          onPress={timer.addMinute}
        />
        <BigButton
          label="Recommencer"
          onPress={timer.restart}
          disabled={timer.status === 'ready'}
        />
      </ButtonRow>
      <SpokenText spoken={timer.spoken} />
    </View>
  );
}

/**
 * Indexed by the phase being shown, so each phase the timer can show needs an entry. 'prepare' is
 * the one light colour, which is why the band writes it in black and the others in white.
 */
const PHASE_COLOURS = {
  prepare: '#FFD200',
  work: '#127A30',
  rest: '#0050D0',
  done: '#303030',
} as const;

/**
 * Turns the three fields into a plan at each render and hands a valid one to `IntervalsRun`, which
 * does the timing. The fields stay open during a run, so a change of figures there ends the run
 * and prepares another.
 */
export function IntervalsPanel({ onStart }: { onStart: () => void }) {
  const [work, setWork] = useState('30');
  const [rest, setRest] = useState('15');
  const [rounds, setRounds] = useState('8');
  // A field that cannot be used becomes NaN rather than 0, because 0 is a real choice for the
  // rest: no pause between efforts. The NaN leaves the refusal to `makeIntervalPlan`, and the
  // message below takes the place of the timer.
  const made = makeIntervalPlan({
    workSeconds: wholeNumber(work, 1, MAX_PHASE_SECONDS) ?? NaN,
    restSeconds: wholeNumber(rest, 0, MAX_PHASE_SECONDS) ?? NaN,
    rounds: wholeNumber(rounds, 1, MAX_ROUNDS) ?? NaN,
  });
  // The timer starts anew when the figures change.
  const planKey = made.ok ? `${made.plan.workMs}/${made.plan.restMs}/${made.plan.rounds}` : '';
  // The figures serve as the React key, "30000/15000/8" for the starting values. Another key
  // mounts a new `IntervalsRun`, and an unusable figure unmounts it, so progress is lost in both
  // cases. The limits in the message are written by hand: change them together with
  // `MAX_PHASE_SECONDS` and `MAX_ROUNDS`.
  return (
    <View style={styles.panel}>
      <View style={styles.fields}>
        <NumberField label="Effort (secondes)" value={work} onChange={setWork} maxLength={4} />
        <NumberField label="Repos (secondes)" value={rest} onChange={setRest} maxLength={4} />
        <NumberField label="Tours" value={rounds} onChange={setRounds} maxLength={2} />
      </View>
      {made.ok ? (
        <IntervalsRun key={planKey} plan={made.plan} onStart={onStart} />
      ) : (
        <Text accessibilityLiveRegion="polite" style={styles.problem}>
          Indiquez un effort de 1 à 3600 secondes, un repos de 0 à 3600 secondes et de 1 à 99 tours.
        </Text>
      )}
    </View>
  );
}

/**
 * Runs a single plan from start to end. It relies on its parent's key to be mounted again for
 * other figures, since it does not follow later changes of its `plan` prop.
 */
function IntervalsRun({ plan: given, onStart }: { plan: IntervalPlan; onStart: () => void }) {
  // Keeps the plan of the first render. The parent makes its plan again each time it renders, and
  // this gives the timer hook the same object throughout.
  const [plan] = useState(given);
  const timer = useIntervalsTimer(plan);
  const size = useDigitSize(5);
  const { phase, round, leftInPhaseMs, leftInAllMs } = timer.position;
  // Before the start, the screen announces what is to come instead of the timer's position: the
  // work phase, its full length, round 1 and the total of the plan. With the starting values that
  // is "Tour 1 / 8" with 30 seconds to go.
  const shownPhase = timer.started ? phase : 'work';
  const phaseMs = timer.started ? leftInPhaseMs : plan.workMs;
  const text = countdownText(phaseMs);
  // The digits' spoken label joins the phase and its time, so neither depends on the band above.
  // At 'done' the main button is disabled and "Recommencer" is the way to run the plan again.
  return (
    <>
      {/* The phase is said in words; its colour only repeats it. */}
      <View style={[styles.phaseBand, { backgroundColor: PHASE_COLOURS[shownPhase] }]}>
        <Text style={[styles.phaseBandText, { color: shownPhase === 'prepare' ? '#000' : '#fff' }]}>
          {PHASE_NAMES[shownPhase]}
        </Text>
      </View>
      <Text style={styles.phase}>{`Tour ${timer.started ? round : 1} / ${plan.rounds}`}</Text>
      <BigDigits text={text} size={size} label={`${PHASE_NAMES[shownPhase]}, ${text}`} />
      <Text
        style={styles.total}
      >{`Temps restant en tout : ${countdownText(timer.started ? leftInAllMs : totalMs(plan))}`}</Text>
      <ButtonRow>
        <BigButton
          strong
          label={timer.running ? 'Pause' : 'Démarrer'}
          disabled={phase === 'done'}
          onPress={() => {
            // As in the other panels, tested before `toggle`, so resuming after a pause is not
            // taken for a new start.
            if (!timer.started) onStart();
            timer.toggle();
          }}
        />
        <BigButton label="Recommencer" onPress={timer.reset} disabled={!timer.started} />
      </ButtonRow>
      <SpokenText spoken={timer.spoken} />
    </>
  );
}

/**
 * The laps have a maximum height and scroll inside it, so a long list does not keep stretching the
 * panel.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'stretch', backgroundColor: 'transparent' },
  fields: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  laps: { maxHeight: 240, marginTop: 8 },
  lap: { fontSize: 18, textAlign: 'center', marginVertical: 2 },
  phase: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  phaseBand: {
    alignSelf: 'center',
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 6,
    marginTop: 8,
  },
  phaseBandText: { fontSize: 28, fontWeight: 'bold' },
  total: { fontSize: 18, textAlign: 'center' },
  problem: { fontSize: 16, textAlign: 'center', margin: 12 },
});
