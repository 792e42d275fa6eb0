// The stopwatch on screen: tenths while it runs, laps, a sentence for screen readers at each lap.
import { useCallback, useState } from 'react';

import { elapsed, isRunning, observe } from './clock';
import { clockNow } from './clockNow';
import { stopwatchText } from './clockText';
import {
  lap,
  laps,
  pauseStopwatch,
  startStopwatch,
  stopwatch,
  type Lap,
  type Stopwatch,
} from './stopwatch';
import type { Spoken } from './useCountdownTimer';
import { useReadings } from './useReadings';

/**
 * `now` is the moment of the last reading; the time shown is worked out from it and the watch,
 * never stored.
 */
type State = { watch: Stopwatch; now: number; spoken: Spoken };

const TENTH_MS = 100;

export type StopwatchTimer = {
  text: string;
  running: boolean;
  started: boolean;
  laps: Lap[];
  spoken: Spoken;
  toggle: () => void;
  lap: () => void;
  reset: () => void;
};

export function useStopwatch(): StopwatchTimer {
  const [state, setState] = useState<State>(() => ({
    watch: stopwatch(),
    now: clockNow(),
    spoken: null,
  }));
  const apply = useCallback((change: (watch: Stopwatch, now: number) => Stopwatch) => {
    // One reading serves both the change and the stored `now`, so a lap is marked at the very time
    // that is then shown.
    const now = clockNow();
    setState((before) => {
      const watch = change(before.watch, now);
      // A lap is recognised by the list of marks growing. Starting, pausing and plain readings
      // leave it as it was, so they keep the earlier sentence and its id.
      const added = watch.marks.length > before.watch.marks.length ? laps(watch).at(-1) : undefined;
      const spoken = added
        ? {
            id: (before.spoken?.id ?? 0) + 1,
            text: `Tour ${added.number} : ${stopwatchText(added.lapMs)}`,
          }
        : before.spoken;
      return { watch, now, spoken };
    });
  }, []);
  const { watch, now, spoken } = state;
  const running = isRunning(watch.clock);
  const shown = elapsed(watch.clock, now);
  // Waits for the next tenth: at 1234 ms shown the delay is 66 ms, at exactly 1200 a full 100. The
  // reading replaces the clock alone, so the marks stay untouched.
  useReadings(running ? TENTH_MS - (shown % TENTH_MS) : null, now, () =>
    apply((same, at) => ({ ...same, clock: observe(same.clock, at) })),
  );
  return {
    text: stopwatchText(shown),
    running,
    started: shown > 0 || running,
    laps: laps(watch),
    spoken,
    toggle: useCallback(
      () =>
        apply((watch, now) =>
          isRunning(watch.clock) ? pauseStopwatch(watch, now) : startStopwatch(watch, now),
        ),
      [apply],
    ),
    lap: useCallback(() => apply(lap), [apply]),
    reset: useCallback(() => setState({ watch: stopwatch(), now: clockNow(), spoken: null }), []),
  };
}
