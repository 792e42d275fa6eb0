// The countdown of an activity: "Démarrer" / "Pause", "+1 min", "Recommencer", the time left and
// the moment it reaches zero, all from the clock (clock.ts).
import {
  type Clock,
  elapsed,
  isRunning,
  observe,
  pauseClock,
  setElapsed,
  startClock,
  stoppedClock,
} from './clock';

export const MINUTE_MS = 60_000;
/** The most a countdown holds, +1 min included. */
export const MAX_COUNTDOWN_MS = 24 * 60 * MINUTE_MS;

export type Countdown = {
  /** what "Recommencer" goes back to */
  base: number;
  duration: number;
  clock: Clock;
};

export type CountdownStatus = 'ready' | 'running' | 'paused' | 'finished';

const bounded = (ms: number): number =>
  Number.isFinite(ms) ? Math.min(MAX_COUNTDOWN_MS, Math.max(0, Math.round(ms))) : 0;

export function countdown(durationMs: number): Countdown {
  const duration = bounded(durationMs);
  return { base: duration, duration, clock: stoppedClock };
}

export const remainingMs = (timer: Countdown, now: number): number =>
  Math.max(0, timer.duration - elapsed(timer.clock, now));

export const isFinished = (timer: Countdown, now: number): boolean =>
  elapsed(timer.clock, now) >= timer.duration;

export function countdownStatus(timer: Countdown, now: number): CountdownStatus {
  if (isFinished(timer, now)) return 'finished';
  if (isRunning(timer.clock)) return 'running';
  return elapsed(timer.clock, now) > 0 ? 'paused' : 'ready';
}

/** A reading at `now` kept in the timer, so a later jump back of the clock is measured from it. */
export const tickCountdown = (timer: Countdown, now: number): Countdown => ({
  ...timer,
  clock: observe(timer.clock, now),
});

/** "Démarrer", and after a pause, going on; a finished countdown stays finished. */
export function startCountdown(timer: Countdown, now: number): Countdown {
  if (isFinished(timer, now)) return { ...timer, clock: observe(timer.clock, now) };
  return { ...timer, clock: startClock(timer.clock, now) };
}

export const pauseCountdown = (timer: Countdown, now: number): Countdown => ({
  ...timer,
  clock: pauseClock(timer.clock, now),
});

/**
 * "+1 min": one more minute left. On a finished countdown the time past zero does not count, so
 * it shows one minute, running again if it ran.
 */
export function addMinute(timer: Countdown, now: number): Countdown {
  const spent = Math.min(elapsed(timer.clock, now), timer.duration);
  return {
    ...timer,
    duration: bounded(timer.duration + MINUTE_MS),
    clock: setElapsed(timer.clock, spent, now),
  };
}

/** "Recommencer": the whole duration again (without the added minutes), not running. */
export const restartCountdown = (timer: Countdown): Countdown => countdown(timer.base);

/** The clock time at which it reaches zero, while it runs; for a signal set to that moment. */
export function endsAt(timer: Countdown): number | null {
  const { since, banked } = timer.clock;
  if (since === null || banked >= timer.duration) return null;
  return since + (timer.duration - banked);
}
