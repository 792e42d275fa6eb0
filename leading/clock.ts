// The one time-keeping rule of the timers: time is read from a clock the caller passes (`now`, in
// ms), never counted in ticks, so a timer stays right through a locked screen or a background
// period. A clock that goes back (a changed device time) gives no time back: the gap counts as none.

export type Clock = {
  /** ms counted in earlier runs */
  banked: number;
  /** the `now` the current run started at (moved on by a backward jump); null when stopped */
  since: number | null;
  /** the latest `now` seen */
  seen: number;
};

export const stoppedClock: Clock = { banked: 0, since: null, seen: -Infinity };

export const isRunning = (clock: Clock): boolean => clock.since !== null;

/**
 * The clock having seen `now`: after a jump back, the run goes on from the time it had. Timers keep
 * each reading they show through this, so what they showed is never taken back.
 */
export function observe(clock: Clock, now: number): Clock {
  if (!Number.isFinite(now) || now >= clock.seen) {
    return Number.isFinite(now) ? { ...clock, seen: now } : clock;
  }
  const back = clock.seen - now;
  return { ...clock, since: clock.since === null ? null : clock.since - back, seen: now };
}

/** Time counted up to `now`; never negative, and never less than at a later `now` already seen. */
export function elapsed(clock: Clock, now: number): number {
  if (clock.since === null) return clock.banked;
  const at = Number.isFinite(now) ? Math.max(now, clock.seen) : clock.seen;
  return clock.banked + Math.max(0, at - clock.since);
}

export function startClock(clock: Clock, now: number): Clock {
  const seen = observe(clock, now);
  return isRunning(seen) || !Number.isFinite(now) ? seen : { ...seen, since: now };
}

export function pauseClock(clock: Clock, now: number): Clock {
  const seen = observe(clock, now);
  return isRunning(seen) ? { banked: elapsed(seen, now), since: null, seen: seen.seen } : seen;
}

/** The clock holding `value` ms at `now`, running or not as it was. */
export function setElapsed(clock: Clock, value: number, now: number): Clock {
  const seen = observe(clock, now);
  const banked = Math.max(0, value);
  return isRunning(seen) ? { banked, since: seen.seen, seen: seen.seen } : { ...seen, banked };
}
