// The stopwatch with laps, on the clock of clock.ts.
import {
  type Clock,
  elapsed,
  isRunning,
  observe,
  pauseClock,
  startClock,
  stoppedClock,
} from './clock';

export const MAX_LAPS = 999;

export type Stopwatch = {
  clock: Clock;
  /** the elapsed time at each lap, in order */
  marks: number[];
};

export const stopwatch = (): Stopwatch => ({ clock: stoppedClock, marks: [] });

/** A lap at `now`, while it runs; two at the same instant are one. */
export function lap(watch: Stopwatch, now: number): Stopwatch {
  const clock = observe(watch.clock, now);
  const at = elapsed(clock, now);
  const last = watch.marks.at(-1) ?? 0;
  if (!isRunning(clock) || at <= last || watch.marks.length >= MAX_LAPS) return { ...watch, clock };
  return { clock, marks: [...watch.marks, at] };
}

export type Lap = { number: number; lapMs: number; totalMs: number };

/** The laps, each with its own time and the time at its end. */
export const laps = (watch: Stopwatch): Lap[] =>
  watch.marks.map((totalMs, index) => ({
    number: index + 1,
    lapMs: totalMs - (watch.marks[index - 1] ?? 0),
    totalMs,
  }));

export const startStopwatch = (watch: Stopwatch, now: number): Stopwatch => ({
  ...watch,
  clock: startClock(watch.clock, now),
});

export const pauseStopwatch = (watch: Stopwatch, now: number): Stopwatch => ({
  ...watch,
  clock: pauseClock(watch.clock, now),
});
