// Intervals on screen (work / rest × rounds): where the plan stands from the clock, a signal
// scheduled for every change of phase ahead, a vibration at each change seen, and a sentence for
// screen readers at each change, never every second.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type Clock,
  elapsed,
  isRunning,
  observe,
  pauseClock,
  startClock,
  stoppedClock,
} from './clock';
import { clockNow } from './clockNow';
import {
  changesBetween,
  positionAt,
  totalMs,
  type IntervalChange,
  type IntervalPlan,
  type IntervalPosition,
} from './intervals';
import { scheduleSignal, vibrate } from './signal';
import type { Spoken } from './useCountdownTimer';
import { toNextSecond, useReadings } from './useReadings';

/**
 * Its keys are the values a change's `to` can take, so changeText can look a phase up directly.
 */
export const PHASE_NAMES = {
  prepare: 'Préparez-vous',
  work: 'Effort',
  rest: 'Repos',
  done: 'Terminé',
} as const;

/** "Effort, tour 3 sur 8", "Repos", "Terminé". */
export function changeText(
  change: Pick<IntervalChange, 'to' | 'round'>,
  plan: IntervalPlan,
): string {
  // Work is the one phase announced with its round; the others are their bare name.
  if (change.to === 'work') return `${PHASE_NAMES.work}, tour ${change.round} sur ${plan.rounds}`;
  return PHASE_NAMES[change.to];
}

type State = { clock: Clock; now: number; spoken: Spoken };

export type IntervalsTimer = {
  position: IntervalPosition;
  running: boolean;
  /**
   * True from the first start, even before any time has been spent, and still true during a pause.
   */
  started: boolean;
  spoken: Spoken;
  toggle: () => void;
  reset: () => void;
};

export function useIntervalsTimer(plan: IntervalPlan): IntervalsTimer {
  const [state, setState] = useState<State>(() => ({
    clock: stoppedClock,
    now: clockNow(),
    spoken: null,
  }));
  // The clock is read once, outside the state updater, so React can run the updater again and get
  // the same result.
  const apply = useCallback(
    (change: (clock: Clock, now: number) => Clock) => {
      const now = clockNow();
      setState((before) => {
        const clock = change(observe(before.clock, now), now);
        // Compares the time spent at the last reading with the time spent now. If several changes
        // went by in between, as after a long spell in the background, only the latest is spoken.
        const last = changesBetween(
          plan,
          elapsed(before.clock, before.now),
          elapsed(clock, now),
        ).at(-1);
        const spoken = last
          ? { id: (before.spoken?.id ?? 0) + 1, text: changeText(last, plan) }
          : before.spoken;
        return { clock, now, spoken };
      });
    },
    [plan],
  );

  const { clock, now, spoken } = state;
  const spent = elapsed(clock, now);
  const position = positionAt(plan, spent);
  // The clock may still be running past the end of the plan; `done` then turns `running` off,
  // which ends the readings.
  const done = spent >= totalMs(plan);
  const running = isRunning(clock) && !done;
  // With 4300 ms left in the phase the next reading is due in 300 ms; with exactly 4000 left, in
  // 1000.
  useReadings(running ? toNextSecond(position.leftInPhaseMs) : null, now, () =>
    apply((same) => same),
  );

  // Every change still to come, on its moment; anew after a pause or a jump of the clock.
  const since = running ? clock.since : null;
  const banked = clock.banked;
  useEffect(() => {
    if (since === null) return;
    // `change.at` counts from the start of the plan, so time already banked is taken off: since
    // 100000, banked 5000 and a change at 12000 give a signal at 107000.
    const cancels = changesBetween(plan, banked, Infinity).map((change) =>
      scheduleSignal(since + change.at - banked),
    );
    // Without this, signals already scheduled would still sound after a pause.
    return () => cancels.forEach((cancel) => cancel());
  }, [plan, since, banked]);

  const seenChanges = useRef(spoken?.id ?? 0);
  useEffect(() => {
    if (spoken && spoken.id !== seenChanges.current) {
      seenChanges.current = spoken.id;
      vibrate();
    }
  }, [spoken]);

  return {
    position,
    running,
    started: spent > 0 || isRunning(clock),
    spoken,
    toggle: useCallback(
      () =>
        apply((clock, now) => (isRunning(clock) ? pauseClock(clock, now) : startClock(clock, now))),
      [apply],
    ),
    reset: useCallback(() => setState({ clock: stoppedClock, now: clockNow(), spoken: null }), []),
  };
}
