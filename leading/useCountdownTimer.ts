// A countdown on screen: its readings from the clock, the signal scheduled for zero, a vibration
// at zero, and the sentences for screen readers (clockText.ts).
import { useCallback, useEffect, useRef, useState } from 'react';

import { announcementBetween, countdownText } from './clockText';
import { clockNow } from './clockNow';
import {
  addMinute,
  countdown,
  countdownStatus,
  endsAt,
  pauseCountdown,
  remainingMs,
  restartCountdown,
  startCountdown,
  tickCountdown,
  type Countdown,
  type CountdownStatus,
} from './countdown';
import { scheduleSignal, vibrate } from './signal';
import { useReadings, toNextSecond } from './useReadings';

/** A sentence for screen readers; `id` tells two equal sentences apart. */
export type Spoken = { id: number; text: string } | null;

type State = { timer: Countdown; now: number; spoken: Spoken };

export type CountdownTimer = {
  status: CountdownStatus;
  remainingMs: number;
  text: string;
  spoken: Spoken;
  start: () => void;
  pause: () => void;
  /** "Démarrer" / "Pause" in one key (Space). */
  toggle: () => void;
  addMinute: () => void;
  restart: () => void;
  /** A new countdown of `durationMs`, not running. */
  reset: (durationMs: number) => void;
};

export function useCountdownTimer(
  durationMs: number,
  { onZero }: { onZero?: () => void } = {},
): CountdownTimer {
  const [state, setState] = useState<State>(() => ({
    timer: countdown(durationMs),
    now: clockNow(),
    spoken: null,
  }));
  const apply = useCallback((change: (timer: Countdown, now: number) => Countdown) => {
    const now = clockNow();
    setState((before) => {
      const timer = change(tickCountdown(before.timer, now), now);
      const said = announcementBetween(
        remainingMs(before.timer, before.now),
        remainingMs(timer, now),
      );
      const spoken = said ? { id: (before.spoken?.id ?? 0) + 1, text: said } : before.spoken;
      return { timer, now, spoken };
    });
  }, []);

  const { timer, now, spoken } = state;
  const remaining = remainingMs(timer, now);
  const status = countdownStatus(timer, now);
  useReadings(
    status === 'running' ? toNextSecond(remaining) : null,
    now,
    useCallback(() => apply((same) => same), [apply]),
  );

  const end = endsAt(timer);
  useEffect(() => (end === null ? undefined : scheduleSignal(end)), [end]);

  // The signal sounds by its schedule; the vibration and the caller's turn come with the reading.
  const before = useRef(status);
  const zero = useRef(onZero);
  useEffect(() => {
    zero.current = onZero;
  });
  useEffect(() => {
    const was = before.current;
    before.current = status;
    if (status === 'finished' && was === 'running') {
      vibrate();
      zero.current?.();
    }
  }, [status]);

  return {
    status,
    remainingMs: remaining,
    text: countdownText(remaining),
    spoken,
    start: useCallback(() => apply(startCountdown), [apply]),
    pause: useCallback(() => apply(pauseCountdown), [apply]),
    toggle: useCallback(
      () =>
        apply((timer, now) =>
          countdownStatus(timer, now) === 'running'
            ? pauseCountdown(timer, now)
            : startCountdown(timer, now),
        ),
      [apply],
    ),
    addMinute: useCallback(() => apply(addMinute), [apply]),
    restart: useCallback(() => apply(restartCountdown), [apply]),
    reset: useCallback(
      (ms: number) => setState({ timer: countdown(ms), now: clockNow(), spoken: null }),
      [],
    ),
  };
}
