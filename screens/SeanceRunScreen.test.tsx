/*
 * Drives the run view through a whole séance on fake timers, then opens it with parameters it
 * cannot run. The view is placed above a plain page in a real navigator, so leaving it can be seen
 * by that page's text. Time moves only through `pass` and the user events, and both must advance
 * the same fake clock. Reports go to a mocked `Logs`, which `actions` turns into short strings to
 * compare in order.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text, Vibration } from 'react-native';

import { Logs } from '../api/logs';
import { parseActivity } from '../api/records';
import { runParams } from '../leading/runParams';
import type { ResolvedItem } from '../seances/resolve';
import type { Seance } from '../seances/seance';
import { UserContext } from '../session/UserContext';
import SeanceRunScreen from './SeanceRunScreen';

jest.mock('../api/logs', () => ({ Logs: jest.fn() }));
// Stands in for the keep-awake hook, so the view renders without its native module.
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sound = require('expo-audio').__player as { play: jest.Mock };

/**
 * 1 + 2 + 3 = 6 minutes in all, the total expected on opening. The second item has no phase, so
 * its position reads only "2 / 3".
 */
const SEANCE: Seance = {
  id: 's1',
  name: 'CM1 – jeudi',
  items: [
    { nid: '1', collection: 'Defis', minutes: 1, phase: 'Échauffement' },
    { nid: '2', collection: 'Defis', minutes: 2 },
    { nid: '3', collection: 'Enclasse', minutes: 3, phase: 'Retour au calme' },
  ],
  created: 0,
  updated: 0,
};
/**
 * `extra` is spread last, so it can override any of the default fields.
 */
const record = (nid: number, title: string, extra: object = {}) =>
  parseActivity({
    nid,
    title,
    regle: `Règle de ${title}`,
    materiel: ['plots', 'ballons'],
    video: `https://v/${nid}.mp4`,
    ...extra,
  });
/**
 * One entry per item, in the same order. The middle one is missing on purpose, to check that it is
 * run like the others.
 */
const RESOLVED: ResolvedItem[] = [
  {
    item: SEANCE.items[0]!,
    index: 0,
    status: 'found',
    activity: record(1, 'La rivière'),
    equipment: [],
  },
  { item: SEANCE.items[1]!, index: 1, status: 'missing' },
  {
    item: SEANCE.items[2]!,
    index: 2,
    status: 'found',
    activity: record(3, 'Le miroir'),
    equipment: [],
  },
];

/** The run view opened above a séance's page, as "Lancer la séance" opens it. */
async function openRun(params: unknown = runParams(SEANCE, RESOLVED)) {
  // The default parameters apply only to `undefined`; a `null` is passed on as it is, which is how
  // the case without parameters reaches the screen.
  const Stack = createNativeStackNavigator();
  await render(
    <UserContext.Provider value={{ user: { id: 5, email: 'a@b.fr' }, setUser: jest.fn() }}>
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [{ name: 'Page' }, { name: 'SeanceRun', params: params as object }],
        }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Page">{() => <Text>page de la séance</Text>}</Stack.Screen>
          <Stack.Screen name="SeanceRun" component={SeanceRunScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </UserContext.Provider>,
  );
}

/**
 * Moves the clock in steps of at most 250 ms, each in its own `act`, so React renders between
 * ticks as it would in real time. 600 ms, for instance, becomes 250, 250 and 100.
 */
async function pass(ms: number) {
  for (let left = ms; left > 0; left -= 250)
    await act(() => jest.advanceTimersByTime(Math.min(250, left)));
}
/**
 * Gives each report as "action:value", in call order, so a sequence can be checked in one
 * comparison.
 */
const actions = () =>
  (Logs as jest.Mock).mock.calls.map(([event]) => `${event.action}:${event.value}`);

beforeEach(() => {
  jest.clearAllMocks();
  // Both the timers and the date are faked, from a fixed start.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => jest.useRealTimers());

it('shows the first activity, counts down to zero with the signal, then offers the next one', async () => {
  // User events wait between their steps; without `advanceTimers` those waits would never end
  // under fake timers.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  await openRun();
  expect(screen.getByText('1 / 3 · Échauffement')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'La rivière' })).toBeOnTheScreen();
  expect(screen.getByText('Règle de La rivière')).toBeOnTheScreen();
  expect(screen.getByText(/^Matériel : plots, ballons/i)).toBeOnTheScreen();
  expect(screen.getByText('CM1 – jeudi · Temps restant en tout : 6 min')).toBeOnTheScreen();
  expect(screen.getByRole('timer')).toHaveTextContent('01:00');
  expect(screen.getByRole('button', { name: 'Précédente' })).toBeDisabled();

  await user.press(screen.getByRole('button', { name: 'Démarrer' }));
  await pass(30_000);
  // A second of tolerance either way, because pressing a button also moves the fake clock a
  // little.
  expect(screen.getByRole('timer')).toHaveTextContent(/00:(29|30|31)/);
  await user.press(screen.getByRole('button', { name: 'Ajouter une minute' }));
  expect(screen.getByRole('timer')).toHaveTextContent(/01:(29|30|31)/);
  expect(sound.play).not.toHaveBeenCalled();
  // About 90 seconds are left (30 + the added 60), so 91 seconds go past zero. The signal must
  // still have sounded and vibrated once, not on each tick after it.
  await pass(91_000);
  expect(screen.getByText('Temps écoulé')).toBeOnTheScreen();
  expect(sound.play).toHaveBeenCalledTimes(1);
  expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button', { name: 'Démarrer' })).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Activité suivante' }));
  // The missing activity keeps its place and its time.
  expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Activité introuvable' })).toBeOnTheScreen();
  // Moving on loads the full time of the new item: its two minutes, not what the previous
  // countdown left.
  expect(screen.getByRole('timer')).toHaveTextContent('02:00');
  await user.press(screen.getByRole('button', { name: 'Suivante' }));
  expect(screen.getByText('3 / 3 · Retour au calme')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Suivante' })).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Précédente' }));
  expect(screen.getByText('2 / 3')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Terminer' }));
  expect(screen.getByText('page de la séance')).toBeOnTheScreen();
  // Three activities were shown but only the first was started, so the end reports 1. Adding a
  // minute and reaching zero leave no event here.
  expect(actions()).toEqual([
    'seance_start:3',
    'timer_start:seance',
    'seance_next:2',
    'seance_next:3',
    'seance_previous:2',
    'seance_end:1',
  ]);
});

// Each case has to end on the message instead of a crash: nothing at all, a well-formed séance
// with an empty list, and values of the wrong types.
it.each([
  ['no parameters', null],
  ['a séance with no activity', { seance: { ...SEANCE, items: [] }, activities: [] }],
  ['parameters of the wrong shape', { seance: 'CM1', activities: 4 }],
])(
  'with %s it says there is nothing to run, and "Terminer" still leaves',
  async (_case, params) => {
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    await openRun(params);
    expect(
      screen.getByText('Cette séance ne peut pas être lancée : elle n’a pas d’activité.'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Terminer' }));
    // The message page must offer a way out as well, since the run's own controls are not rendered
    // there.
    expect(screen.getByText('page de la séance')).toBeOnTheScreen();
  },
);
