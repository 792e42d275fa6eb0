/*
 * Drives the chronometer screen as a user would, on a fake clock, and reads the digits, the log
 * events, the sound and the vibration. A test calls setUp first, so that the screen is rendered
 * with the fake timers already in place. Time then moves in two ways: pass lets timers fire in
 * small steps, while away jumps the clock and wakes the screen through its AppState listeners.
 * Call counts are shared by the mocks, so they are cleared before each test.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { AppState, Vibration } from 'react-native';

import { Logs } from '../api/logs';
import { renderInStack } from '../testing/accountKit';
import ChronometerScreen from './ChronometerScreen';

// Replaces the event logger, so a run only records its calls and the tests can look at what was
// reported.
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sound = require('expo-audio').__player as { play: jest.Mock };
const USER = { id: 7, email: 'ana@ecole.fr' };
const T0 = new Date('2025-03-06T09:00:00Z').getTime();

function setUp() {
  jest.useFakeTimers({ now: T0 });
  // User events wait a little between their steps. Under fake timers that wait ends only if the
  // clock is moved for them, so a press or typed text also uses up some of the fake time.
  return userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
}

/** Time passing with the app in front: timers fire on the way (React draws between steps). */
async function pass(ms: number) {
  // Steps are at most 100 ms and the last one is cut to what is left: pass(250) moves by 100, 100
  // and 50.
  for (let left = ms; left > 0; left -= 100) {
    await act(() => jest.advanceTimersByTime(Math.min(100, left)));
  }
}

/** The app away for `ms` (no timer fires meanwhile), then back in front. */
async function away(ms: number) {
  // Moves the clock without running a timer. It has to come before the listeners are called, or
  // the screen would wake up at the old time.
  jest.setSystemTime(Date.now() + ms);
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: string) => void);
  // Calls every 'change' listener recorded since the mocks were last cleared, which would include
  // one whose subscription has since been removed.
  await act(async () => listeners.forEach((listener) => listener('active')));
}

/**
 * Looks the reading up again at each call, so it follows the latest render. It throws when no
 * timer is on the screen.
 */
const digits = () => screen.getAllByRole('timer')[0]!;

beforeEach(() => {
  // Forgets recorded calls but keeps the mock implementations. The exact counts below depend on
  // it, and so does away, which reads the recorded listeners.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the countdown', () => {
  // Leaves a countdown set but not started. Each field is cleared first because typing adds to the
  // text already there.
  async function countdownOf(user: ReturnType<typeof setUp>, minutes: string, seconds: string) {
    await renderInStack(ChronometerScreen, { user: USER });
    await user.press(screen.getByRole('radio', { name: 'Compte à rebours' }));
    await user.clear(screen.getByLabelText('Minutes'));
    await user.type(screen.getByLabelText('Minutes'), minutes);
    await user.clear(screen.getByLabelText('Secondes'));
    await user.type(screen.getByLabelText('Secondes'), seconds);
  }

  it('runs, pauses, goes on and ends with the signal and a vibration', async () => {
    const user = setUp();
    await countdownOf(user, '0', '5');
    expect(digits()).toHaveTextContent('00:05');
    await user.press(screen.getByRole('button', { name: 'Démarrer' }));
    expect(Logs).toHaveBeenCalledWith(
      expect.objectContaining({
        action: 'timer_start',
        page: 'Chronomètre',
        value: 'countdown',
        uid: 7,
      }),
    );
    // About 2.9 s of the 5 s remain, shown as 00:03: a part of a second counts as a whole one in
    // the reading.
    await pass(2100);
    expect(digits()).toHaveTextContent('00:03');
    await user.press(screen.getByRole('button', { name: 'Pause' }));
    // A whole minute passes while paused, far more than what remains, and must change nothing.
    await pass(60_000);
    expect(digits()).toHaveTextContent('00:03');
    expect(sound.play).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Démarrer' }));
    // The signal sounds with the reading that shows zero, not before.
    for (let step = 0; step < 40 && !/00:00/.test(String(digits().props.children)); step += 1) {
      // Checked before each step, while the digits are not yet at zero. The loop allows 40 steps
      // of 100 ms, 4 s in all, which is more than the countdown has left.
      expect(sound.play).not.toHaveBeenCalled();
      await pass(100);
    }
    expect(digits()).toHaveTextContent('00:00');
    expect(screen.getByText('Temps écoulé')).toBeOnTheScreen();
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    // One event for the run: going on after a pause is no new start.
    expect(
      (Logs as jest.Mock).mock.calls.filter(([event]) => event.action === 'timer_start'),
    ).toHaveLength(1);
  });

  it('keeps time while the app is away, gives no time back for a clock set back, and "+1 min" adds a minute', async () => {
    const user = setUp();
    await countdownOf(user, '15', '0');
    await user.press(screen.getByRole('button', { name: 'Démarrer' }));
    // No timer fires in these ten minutes, so the 05:00 below can only come from reading the clock
    // on return: 15:00 less 10:00.
    await away(10 * 60_000);
    expect(digits()).toHaveTextContent('05:00');
    // The device's time set back an hour: that moment's gap counts as none, and it goes on.
    jest.setSystemTime(Date.now() - 3_600_000);
    await pass(1100);
    expect(digits()).toHaveTextContent('05:00');
    // With the 1.1 s before, 2.6 s have passed since the clock was set back, yet the reading drops
    // by only one second.
    await pass(1500);
    expect(digits()).toHaveTextContent('04:59');
    await user.press(screen.getByRole('button', { name: 'Ajouter une minute' }));
    expect(digits()).toHaveTextContent('05:59');
    await user.press(screen.getByRole('button', { name: 'Recommencer' }));
    // Starting over returns to the length that was typed in, without the added minute, and leaves
    // the countdown stopped.
    expect(digits()).toHaveTextContent('15:00');
    expect(screen.getByRole('button', { name: 'Démarrer' })).toBeOnTheScreen();
  });
});

it('intervals: work and rest in turn, a signal at each change, the rounds counted', async () => {
  const user = setUp();
  await renderInStack(ChronometerScreen, { user: USER });
  await user.press(screen.getByRole('radio', { name: 'Intervalles' }));
  for (const [label, value] of [
    ['Effort (secondes)', '3'],
    ['Repos (secondes)', '2'],
    ['Tours', '2'],
  ] as const) {
    await user.clear(screen.getByLabelText(label));
    await user.type(screen.getByLabelText(label), value);
  }
  // Two efforts of 3 s and a single rest of 2 s make 8 s: no rest follows the last round.
  expect(screen.getByText('Temps restant en tout : 00:08')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Démarrer' }));
  expect(Logs).toHaveBeenCalledWith(
    expect.objectContaining({ action: 'timer_start', value: 'intervals' }),
  );
  expect(screen.getByText('Effort')).toBeOnTheScreen();
  // Just past the 3 s of effort, so about 1.9 s of rest remain and are shown as 00:02.
  await pass(3100);
  expect(screen.getByText('Repos')).toBeOnTheScreen();
  expect(digits()).toHaveTextContent('00:02');
  // Now about 5.1 s into the run; the second round began at 5 s.
  await pass(2000);
  expect(screen.getByText('Tour 2 / 2')).toBeOnTheScreen();
  expect(screen.getByText('Effort')).toBeOnTheScreen();
  await pass(3000);
  expect(screen.getByText('Terminé')).toBeOnTheScreen();
  // One signal at 3 s for the rest, one at 5 s for the second effort and one at 8 s for the end.
  // The start itself makes none.
  expect(sound.play).toHaveBeenCalledTimes(3);
});

it('intervals: figures out of range say what is expected', async () => {
  const user = setUp();
  await renderInStack(ChronometerScreen, { user: USER });
  await user.press(screen.getByRole('radio', { name: 'Intervalles' }));
  await user.clear(screen.getByLabelText('Tours'));
  // An emptied field counts as out of range too. The start button is then absent, not merely
  // disabled.
  expect(screen.getByText(/de 1 à 99 tours/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Démarrer' })).toBeNull();
});

it('the stopwatch counts tenths and keeps laps, newest first', async () => {
  const user = setUp();
  await renderInStack(ChronometerScreen, { user: USER });
  await user.press(screen.getByRole('button', { name: 'Démarrer' }));
  await pass(1500);
  await user.press(screen.getByRole('button', { name: 'Tour' }));
  await pass(2000);
  await user.press(screen.getByRole('button', { name: 'Tour' }));
  await user.press(screen.getByRole('button', { name: 'Pause' }));
  // A press itself takes a moment (about a tenth of a second).
  const laps = screen.getAllByText(/^Tour \d :/).map((lap) => lap.props.children as string);
  // The first time is the lap's own and the total runs from the start: about 1.5 s plus 2 s gives
  // 3.5 s, with room for the presses.
  expect(laps[0]).toMatch(/^Tour 2 : 00:02,[0-2] \(total 00:03,[5-9]\)/);
  expect(laps[1]).toMatch(/^Tour 1 : 00:01,[5-7]/);
  await user.press(screen.getByRole('button', { name: 'Remettre à zéro' }));
  expect(digits()).toHaveTextContent('00:00,0');
});
