/*
 * Drives the countdown, the interval plan and the stopwatch with clock times passed in as plain
 * numbers, so no case waits for real time. The result of each action replaces the timer before it,
 * and a reading is then taken at a chosen instant. Tables cover the named situations, while
 * generated sequences cover clock jumps and irregular readings. The texts shown on screen or
 * spoken are checked from milliseconds alone, apart from any timer.
 */
import fc from 'fast-check';

import { announcementBetween, countdownText, stopwatchText } from './clockText';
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
} from './countdown';
import {
  changesBetween,
  makeIntervalPlan,
  positionAt,
  totalMs,
  type IntervalPlan,
} from './intervals';
import { lap, laps, pauseStopwatch, startStopwatch, stopwatch } from './stopwatch';

const S = 1000;
const MIN = 60 * S;

/**
 * An action and the absolute clock time at which it happens, not the time since the step before.
 */
type Step = ['start' | 'pause' | 'plus' | 'restart', number];

/**
 * Applies the steps in order to a fresh countdown. A restart takes no clock time, so the time in
 * its step serves only to keep the table readable.
 */
function run(durationMs: number, steps: Step[]): Countdown {
  let timer = countdown(durationMs);
  for (const [step, now] of steps) {
    if (step === 'start') timer = startCountdown(timer, now);
    if (step === 'pause') timer = pauseCountdown(timer, now);
    if (step === 'plus') timer = addMinute(timer, now);
    if (step === 'restart') timer = restartCountdown(timer);
  }
  return timer;
}

describe('the countdown', () => {
  // A monotonic clock that starts anywhere: 5 000 000 ms here.
  const t0 = 5_000_000;
  // Each row gives the set duration, the steps, the instant of the reading, then the time left and
  // the status expected. In "resumed", one minute runs before the pause and one after it, and the
  // two minutes paused do not count, so 5 - 2 = 3 minutes are left.
  it.each<[string, number, Step[], number, number, string]>([
    ['not started', 5 * MIN, [], t0 + MIN, 5 * MIN, 'ready'],
    ['running', 5 * MIN, [['start', t0]], t0 + 90 * S, 210 * S, 'running'],
    [
      'paused',
      5 * MIN,
      [
        ['start', t0],
        ['pause', t0 + MIN],
      ],
      t0 + 9 * MIN,
      4 * MIN,
      'paused',
    ],
    [
      'resumed',
      5 * MIN,
      [
        ['start', t0],
        ['pause', t0 + MIN],
        ['start', t0 + 3 * MIN],
      ],
      t0 + 4 * MIN,
      3 * MIN,
      'running',
    ],
    [
      'pause twice',
      5 * MIN,
      [
        ['start', t0],
        ['pause', t0 + MIN],
        ['pause', t0 + 2 * MIN],
      ],
      t0 + 3 * MIN,
      4 * MIN,
      'paused',
    ],
    [
      'start twice',
      5 * MIN,
      [
        ['start', t0],
        ['start', t0 + MIN],
      ],
      t0 + 2 * MIN,
      3 * MIN,
      'running',
    ],
    [
      '+1 min running',
      5 * MIN,
      [
        ['start', t0],
        ['plus', t0 + MIN],
      ],
      t0 + 2 * MIN,
      4 * MIN,
      'running',
    ],
    ['+1 min before start', 5 * MIN, [['plus', t0]], t0 + MIN, 6 * MIN, 'ready'],
    [
      '+1 min paused',
      5 * MIN,
      [
        ['start', t0],
        ['pause', t0 + MIN],
        ['plus', t0 + 2 * MIN],
      ],
      t0 + 3 * MIN,
      5 * MIN,
      'paused',
    ],
    ['finished', 5 * MIN, [['start', t0]], t0 + 5 * MIN, 0, 'finished'],
    // past zero for 4 minutes, then +1 min: one minute shows, and runs
    [
      '+1 min after the end',
      5 * MIN,
      [
        ['start', t0],
        ['plus', t0 + 9 * MIN],
      ],
      t0 + 9 * MIN + 20 * S,
      40 * S,
      'running',
    ],
    [
      'restart',
      5 * MIN,
      [
        ['start', t0],
        ['plus', t0 + MIN],
        ['restart', t0 + 2 * MIN],
      ],
      t0 + 3 * MIN,
      5 * MIN,
      'ready',
    ],
    [
      'start after the end',
      5 * MIN,
      [
        ['start', t0],
        ['start', t0 + 6 * MIN],
      ],
      t0 + 7 * MIN,
      0,
      'finished',
    ],
    [
      '10 minutes in the background',
      15 * MIN,
      [['start', t0]],
      t0 + 10 * MIN + 123,
      5 * MIN - 123,
      'running',
    ],
    ['background past the end', 5 * MIN, [['start', t0]], t0 + 10 * MIN, 0, 'finished'],
  ])('%s', (_case, duration, steps, now, left, status) => {
    // The repeated actions in the table must change nothing: a second start does not begin again,
    // a second pause does not move the stop, and a start after zero stays finished. A restart also
    // drops the added minute, so 5 minutes show and not 6.
    const timer = run(duration, steps);
    expect(remainingMs(timer, now)).toBe(left);
    expect(countdownStatus(timer, now)).toBe(status);
  });

  it('says when it reaches zero, for a signal set to that moment', () => {
    const timer = run(5 * MIN, [
      ['start', t0],
      ['pause', t0 + MIN],
      ['start', t0 + 2 * MIN],
    ]);
    // One minute ran before the pause, so 4 are left on resuming at t0 + 2 min, which puts zero at
    // t0 + 6 min.
    expect(endsAt(timer)).toBe(t0 + 6 * MIN);
    // A paused countdown has no moment of zero, so there is nothing to set a signal to.
    expect(endsAt(pauseCountdown(timer, t0 + 3 * MIN))).toBeNull();
  });

  it('gives no time back when the clock jumps back, and goes on from where it was', () => {
    // The tick records the reading at one minute, with 4 minutes left, before the clock goes back.
    let timer = tickCountdown(run(5 * MIN, [['start', t0]]), t0 + MIN);
    // the device time is set back by an hour
    expect(remainingMs(timer, t0 - 59 * MIN)).toBe(4 * MIN);
    // This tick takes the earlier time as the new starting point. One minute later 3 minutes are
    // left, and the end moves with the clock: t0 - 58 min + 3 min = t0 - 55 min.
    timer = tickCountdown(timer, t0 - 59 * MIN);
    expect(remainingMs(timer, t0 - 58 * MIN)).toBe(3 * MIN);
    expect(endsAt(timer)).toBe(t0 - 55 * MIN);
  });

  it('never shows less than nothing, nor more time left as the clock goes on, whatever is pressed', () => {
    // The added minute and the restart are left out because they may rightly raise the time left.
    // Negative jumps stand for a clock set back.
    const step = fc.tuple(
      fc.constantFrom('start', 'pause', 'read'),
      fc.integer({ min: -10 * MIN, max: 20 * MIN }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        let timer = countdown(5 * MIN);
        let now = t0;
        let last = remainingMs(timer, now);
        for (const [action, jump] of steps) {
          // The clock moves before the action, so the start, pause or read is itself the first to
          // meet the jump.
          now += jump;
          if (action === 'start') timer = startCountdown(timer, now);
          if (action === 'pause') timer = pauseCountdown(timer, now);
          if (action === 'read') timer = tickCountdown(timer, now);
          const left = remainingMs(timer, now);
          expect(left).toBeGreaterThanOrEqual(0);
          expect(left).toBeLessThanOrEqual(last);
          last = left;
        }
      }),
    );
  });

  // Part of a second counts as a whole one: 1 ms still shows 00:01, and 00:00 appears only once
  // the time is up. Below zero the text stays at 00:00, and the hours appear only when there are
  // some.
  it.each([
    [5 * MIN, '05:00'],
    [5 * MIN - 1, '05:00'],
    [4 * MIN + 59 * S, '04:59'],
    [1, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
    [65 * MIN, '1:05:00'],
  ])('%p ms left shows %p', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  // A sentence comes when a mark is crossed between two readings, so 60 400 to 59 800 speaks and
  // 50 s to 49 s does not. Readings seldom fall on the mark itself, which is why both are needed.
  // Time left that grows, as from 90 s to 95 s, says nothing.
  it.each([
    [60_400, 59_800, 'Il reste 1 minute'],
    [120_300, 119_900, 'Il reste 2 minutes'],
    [31 * S, 29_500, 'Il reste 30 secondes'],
    [10_200, 9_800, 'Il reste 10 secondes'],
    [50 * S, 49 * S, null],
    [3 * S, 0, 'Temps écoulé'],
    // back from 10 minutes in the background: one sentence, the time left now
    [10 * MIN, 4 * S, 'Il reste 4 secondes'],
    [90 * S, 95 * S, null],
  ])('from %p to %p ms left a screen reader hears %p', (before, after, said) => {
    expect(announcementBetween(before, after)).toBe(said);
  });
});

describe('intervals', () => {
  // Unwraps the plan, and throws the problem if it is refused, so a bad fixture stops at once
  // instead of failing later in a puzzling way.
  const plan = (work: number, rest: number, rounds: number, prepareSeconds = 0): IntervalPlan => {
    const made = makeIntervalPlan({ workSeconds: work, restSeconds: rest, rounds, prepareSeconds });
    if (!made.ok) throw new Error(made.problem);
    return made.plan;
  };
  // Each round but the last takes 45 s with its rest, so round 8 starts at 315 s and the plan ends
  // at 345 s.
  const stations = plan(30, 15, 8);

  it('lasts its rounds without a rest after the last', () => {
    expect(totalMs(stations)).toBe((8 * 30 + 7 * 15) * S);
    // The get-ready time counts in the total: 10 + 3 × 20 = 70 s.
    expect(totalMs(plan(20, 0, 3, 10))).toBe(70 * S);
  });

  // A boundary belongs to the phase that begins there: at 29 999 ms 1 ms of work is left, and at
  // 30 s the full rest is. After the end the position stays on the last round.
  it.each([
    [0, { phase: 'work', round: 1, leftInPhaseMs: 30 * S }],
    [29_999, { phase: 'work', round: 1, leftInPhaseMs: 1 }],
    [30 * S, { phase: 'rest', round: 1, leftInPhaseMs: 15 * S }],
    [45 * S, { phase: 'work', round: 2, leftInPhaseMs: 30 * S }],
    [(7 * 45 + 10) * S, { phase: 'work', round: 8, leftInPhaseMs: 20 * S }],
    [345 * S, { phase: 'done', round: 8, leftInPhaseMs: 0 }],
    [10 * MIN, { phase: 'done', round: 8, leftInPhaseMs: 0 }],
  ])('at %p ms it stands at %p', (at, position) => {
    // Only the listed fields are compared; the position may hold others.
    expect(positionAt(stations, at)).toMatchObject(position);
  });

  it('counts a get-ready time first', () => {
    // The round is 0 until the first work phase begins.
    expect(positionAt(plan(30, 15, 2, 10), 5 * S)).toMatchObject({
      phase: 'prepare',
      round: 0,
      leftInPhaseMs: 5 * S,
    });
  });

  it('gives every change between two instants, even after a long background time', () => {
    expect(changesBetween(stations, 29 * S, 31 * S)).toEqual([
      { at: 30 * S, to: 'rest', round: 1 },
    ]);
    // The earlier instant is excluded and the later one included, so a change at 30 s, given by
    // the reading that reached it, is not given again by the next.
    expect(changesBetween(stations, 30 * S, 31 * S)).toEqual([]);
    const afterTenMinutes = changesBetween(stations, 0, 10 * MIN);
    // Seven changes to rest, seven to work and one to done make 15; the first work phase starts at
    // 0, which is excluded.
    expect(afterTenMinutes).toHaveLength(15);
    expect(afterTenMinutes.at(-1)).toEqual({ at: 345 * S, to: 'done', round: 8 });
    expect(afterTenMinutes.map((change) => change.to).slice(0, 4)).toEqual([
      'rest',
      'work',
      'rest',
      'work',
    ]);
  });

  it('gives each change once however the time is cut into readings', () => {
    // Readings go up to 400 s, past the end at 345 s, and may repeat, which gives windows of no
    // length.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 400 * S }), { maxLength: 20 }), (readings) => {
        const times = [0, ...readings.sort((a, b) => a - b)];
        // Dropping the first time shifts the indexes by one, so times[index] is the reading just
        // before `time` and the windows join without gap or overlap.
        const seen = times
          .slice(1)
          .flatMap((time, index) => changesBetween(stations, times[index]!, time));
        expect(seen).toEqual(changesBetween(stations, 0, times.at(-1)!));
      }),
    );
  });

  // Each row breaks one field. A rest of 0 is not among them: a plan without rests is accepted
  // above, while work needs at least a second.
  it.each([
    [{ workSeconds: 0, restSeconds: 15, rounds: 8 }, 'work-invalid'],
    [{ workSeconds: 30, restSeconds: -1, rounds: 8 }, 'rest-invalid'],
    [{ workSeconds: 30, restSeconds: 15, rounds: 0 }, 'rounds-invalid'],
    [{ workSeconds: 30, restSeconds: 15, rounds: 100 }, 'rounds-invalid'],
    [{ workSeconds: 1.5, restSeconds: 15, rounds: 8 }, 'work-invalid'],
    [{ workSeconds: 30, restSeconds: 15, rounds: 8, prepareSeconds: NaN }, 'prepare-invalid'],
  ])('%p is refused: %s', (fields, problem) => {
    expect(makeIntervalPlan(fields)).toEqual({ ok: false, problem });
  });
});

describe('the stopwatch', () => {
  it('keeps laps from the clock, not across a pause, and one per instant', () => {
    let watch = startStopwatch(stopwatch(), 1000);
    // The watch started at 1000, so this lap stands at 12 400 ms; the next, at the same instant,
    // adds nothing.
    watch = lap(watch, 13_400);
    watch = lap(watch, 13_400);
    watch = pauseStopwatch(watch, 20_000);
    // Refused because the watch is paused, with 19 000 ms elapsed.
    watch = lap(watch, 50_000);
    watch = startStopwatch(watch, 60_000);
    // One second after resuming, the total is 19 000 + 1000 = 20 000 ms, and the lap is 20 000 -
    // 12 400 = 7600 ms, without the 40 s of pause.
    watch = lap(watch, 61_000);
    expect(laps(watch)).toEqual([
      { number: 1, lapMs: 12_400, totalMs: 12_400 },
      { number: 2, lapMs: 7_600, totalMs: 20_000 },
    ]);
  });

  // Tenths are cut, not rounded: 83 499 ms shows 4 tenths where rounding would give 5. The
  // stopwatch thus never shows a tenth that has not passed, while the countdown rounds up.
  it.each([
    [0, '00:00,0'],
    [83_499, '01:23,4'],
    [3_600_000, '1:00:00,0'],
  ])('%p ms shows %p', (ms, text) => {
    expect(stopwatchText(ms)).toBe(text);
  });
});
