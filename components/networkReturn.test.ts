/*
 * Drives createBackOnline with a hand-made platform watch and a scripted probe, then counts
 * listener calls. A test subscribes first, because report is set only while the platform is
 * watched, and then feeds connectivity states through say. The pause in say lets the probe and its
 * retries finish before the counts are read.
 */
import { createBackOnline } from './networkReturn';

/** A platform whose connectivity the test sets, and a backend probe that answers as told. */
function fixture(probeAnswers: boolean[]) {
  let report: ((connected: boolean) => void) | undefined;
  const watching = { started: 0, stopped: 0 };
  // Answers are used up in order; once the list is empty, further probes get false.
  const probe = jest.fn(async () => probeAnswers.shift() ?? false);
  const onBackOnline = createBackOnline(
    (onChange) => {
      watching.started += 1;
      report = onChange;
      return () => {
        watching.stopped += 1;
        report = undefined;
      };
    },
    probe,
    [10, 10],
  );
  const say = async (...states: boolean[]) => {
    // The states of one step arrive back to back: with true then false, the device is offline
    // again before the probe's answer is handled, so no listener runs.
    for (const state of states) report?.(state);
    // The two 10 ms retry pauses fit in these 40 ms, so three failing tries end within the step.
    await new Promise((resolve) => setTimeout(resolve, 40));
  };
  return { onBackOnline, say, probe, watching };
}

describe('noticing that the network came back', () => {
  it.each([
    // Each step: what the platform says at once, then a pause.
    ['offline, then online, the backend answering', [[false], [true]], [true], 1],
    ['online from the start: nothing came back', [[true]], [true], 0],
    ['online twice in a row', [[true], [true]], [true], 0],
    ['back, the backend answering on its second try', [[false], [true]], [false, true], 1],
    ['back, the backend never answering', [[false], [true]], [false, false, false], 0],
    ['back, then gone again before the probe answers', [[false], [true, false]], [true], 0],
    ['back twice', [[false], [true], [false], [true]], [true, true], 2],
  ])('%s', async (_case, steps, answers, calls) => {
    const { onBackOnline, say } = fixture(answers);
    const listener = jest.fn();
    onBackOnline(listener);
    for (const states of steps) await say(...states);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('watches the platform only while someone listens', async () => {
    const { onBackOnline, say, probe, watching } = fixture([true]);
    const stopA = onBackOnline(jest.fn());
    const stopB = onBackOnline(jest.fn());
    expect(watching).toEqual({ started: 1, stopped: 0 });
    stopA();
    stopB();
    expect(watching).toEqual({ started: 1, stopped: 1 });
    // With the watch stopped, report is undefined and these states reach nobody.
    await say(false, true);
    expect(probe).not.toHaveBeenCalled();
  });
});
