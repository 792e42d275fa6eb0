// Intervals for stations: work / rest × rounds (30 s / 15 s × 8), with an optional get-ready time.
// Where the timer stands is worked out from the time elapsed (clock.ts), and so is every change of
// phase between two instants, so a signal can be given for each even after a long background time.

export type IntervalPhase = 'prepare' | 'work' | 'rest';

export type IntervalPlan = { prepareMs: number; workMs: number; restMs: number; rounds: number };

export const MAX_ROUNDS = 99;
/** Longest phase, in seconds. */
export const MAX_PHASE_SECONDS = 3600;

export type PlanProblem = 'work-invalid' | 'rest-invalid' | 'rounds-invalid' | 'prepare-invalid';

const seconds = (value: number, min: number): boolean =>
  Number.isInteger(value) && value >= min && value <= MAX_PHASE_SECONDS;

export function makeIntervalPlan({
  workSeconds,
  restSeconds,
  rounds,
  prepareSeconds = 0,
}: {
  workSeconds: number;
  restSeconds: number;
  rounds: number;
  prepareSeconds?: number;
}): { ok: true; plan: IntervalPlan } | { ok: false; problem: PlanProblem } {
  if (!seconds(workSeconds, 1)) return { ok: false, problem: 'work-invalid' };
  if (!seconds(restSeconds, 0)) return { ok: false, problem: 'rest-invalid' };
  if (!seconds(prepareSeconds, 0)) return { ok: false, problem: 'prepare-invalid' };
  if (!Number.isInteger(rounds) || rounds < 1 || rounds > MAX_ROUNDS) {
    return { ok: false, problem: 'rounds-invalid' };
  }
  return {
    ok: true,
    plan: {
      prepareMs: prepareSeconds * 1000,
      workMs: workSeconds * 1000,
      restMs: restSeconds * 1000,
      rounds,
    },
  };
}

type Segment = { phase: IntervalPhase; round: number; start: number; end: number };

/** The phases in order; no rest after the last round, and none at all when rest is 0. */
export function segments(plan: IntervalPlan): Segment[] {
  const list: Segment[] = [];
  let at = 0;
  const push = (phase: IntervalPhase, round: number, length: number) => {
    if (length <= 0) return;
    list.push({ phase, round, start: at, end: at + length });
    at += length;
  };
  push('prepare', 0, plan.prepareMs);
  for (let round = 1; round <= plan.rounds; round += 1) {
    push('work', round, plan.workMs);
    if (round < plan.rounds) push('rest', round, plan.restMs);
  }
  return list;
}

export const totalMs = (plan: IntervalPlan): number => segments(plan).at(-1)?.end ?? 0;

export type IntervalPosition =
  | { phase: IntervalPhase; round: number; leftInPhaseMs: number; leftInAllMs: number }
  | { phase: 'done'; round: number; leftInPhaseMs: 0; leftInAllMs: 0 };

export function positionAt(plan: IntervalPlan, elapsedMs: number): IntervalPosition {
  const all = segments(plan);
  const total = all.at(-1)?.end ?? 0;
  const at = Math.max(0, elapsedMs);
  const current = all.find((segment) => at < segment.end);
  if (!current) return { phase: 'done', round: plan.rounds, leftInPhaseMs: 0, leftInAllMs: 0 };
  return {
    phase: current.phase,
    round: current.round,
    leftInPhaseMs: current.end - at,
    leftInAllMs: total - at,
  };
}

export type IntervalChange = {
  /** elapsed time of the change */
  at: number;
  /** the phase that begins, or "done" at the end */
  to: IntervalPhase | 'done';
  round: number;
};

/** The changes of phase after `fromMs` up to and with `toMs`, in order. */
export function changesBetween(plan: IntervalPlan, fromMs: number, toMs: number): IntervalChange[] {
  const all = segments(plan);
  const changes: IntervalChange[] = [];
  all.forEach((segment, index) => {
    const next = all[index + 1];
    if (segment.end > fromMs && segment.end <= toMs) {
      changes.push(
        next
          ? { at: segment.end, to: next.phase, round: next.round }
          : { at: segment.end, to: 'done', round: segment.round },
      );
    }
  });
  return changes;
}
