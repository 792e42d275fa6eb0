/*
 * Runs the page of kept activities against the real keeper, with its file store replaced by a fake
 * that answers from `mockServe`. A test serves an activity's files, has the keeper keep it, then
 * renders the page inside a small navigator whose two activity routes only print what they
 * received. The keeper outlives a single test, so it is emptied before each one. Logs and alerts
 * are mocks, read back to check what was reported and which buttons were offered.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Logs } from '../api/logs';
import { parseActivity } from '../api/records';
import { showAlert, type AlertButton } from '../components/alert';
import { keeper } from '../offline/kept';
import { mockServe } from '../testing/keptFilesFake';
import { UserContext } from '../session/UserContext';
import OfflineActivities from './OfflineActivities';

jest.mock('../api/logs', () => ({ Logs: jest.fn() }));
jest.mock('../components/alert', () => ({ showAlert: jest.fn() }));
// Resolves to the same module instance the test imports, so entries put in `mockServe` are the
// ones the keeper's downloads meet.
jest.mock('../offline/fileStore', () => jest.requireActual('../testing/keptFilesFake'));

const logs = Logs as jest.Mock;
const alert = showAlert as jest.Mock;
const Stack = createNativeStackNavigator();

/** The activity page as these tests see it: its route and the record it was given. */
function ActivityProbe() {
  const route = useRoute();
  const params = route.params as { activite?: { title?: string } } | undefined;
  return <Text>{`${route.name} : ${params?.activite?.title ?? ''}`}</Text>;
}

async function show() {
  await render(
    <UserContext.Provider value={{ user: { id: 7 }, setUser: () => undefined }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Offline" component={OfflineActivities} />
          <Stack.Screen name="Defispage" component={ActivityProbe} />
          <Stack.Screen name="Esmspage" component={ActivityProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </UserContext.Provider>,
  );
}

/** An activity served with its video, poster and sheet of the sizes given (bytes). */
function served(nid: number, title: string, [video, poster, sheet]: number[]) {
  const record = parseActivity({
    nid,
    title,
    video: `https://media.test/${nid}.mp4`,
    miniature: `https://media.test/${nid}.jpg`,
    categorie: ['Coopération'],
  });
  // Keyed by the parsed record's own address rather than the literal above, so the entry matches
  // what the keeper will ask for.
  mockServe.set(record.video, { chunks: [video ?? 0] });
  mockServe.set(record.miniature, { chunks: [poster ?? 0] });
  // The sheet's path carries no nid, so activities share these entries and a later call replaces
  // the size. Each activity must therefore be kept before the next one is served.
  for (const base of ['http://localhost:8080', process.env.EXPO_PUBLIC_API_BASE_URL ?? ''])
    mockServe.set(`${base}/print/view/pdf/pdf_tamaril/default`, { chunks: [sheet ?? 0] });
  return record;
}

beforeEach(async () => {
  logs.mockClear();
  alert.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The spread takes a snapshot, so removing entries cannot disturb the loop.
  for (const entry of [...keeper.entries()]) await keeper.remove(entry.nid);
});

test('with nothing kept it says how to keep an activity, and offers no removal', async () => {
  await show();
  expect(await screen.findByText(/Aucune activité gardée/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Tout retirer' })).toBeNull();
});

test('a card per kept activity with its storage, the total, an incomplete one said so', async () => {
  await keeper.keep(served(1, 'Le relais', [3 * 1024 * 1024, 40 * 1024, 60 * 1024]), 'Defis');
  await keeper.keep(served(2, 'La balle au camp', [512 * 1024, 19 * 1024, 1024]), 'Esms');
  const broken = served(3, 'Le miroir', [10, 10, 10]);
  // Replaces the video entry that `served` has just set, so it has to come after that call and
  // before `keep`.
  mockServe.set(broken.video, { chunks: [10], fail: true });
  await keeper.keep(broken, 'Defis');

  await show();

  expect(await screen.findByText('Le relais')).toBeOnTheScreen();
  expect(screen.getByText('La balle au camp')).toBeOnTheScreen();
  // 3 Mo + 40 Ko + 60 Ko is 3172 Ko, or 3.098 Mo, shown as 3,1; the next card is 512 + 19 + 1 =
  // 532 Ko.
  expect(screen.getByText('Espace utilisé : 3,1 Mo')).toBeOnTheScreen();
  expect(screen.getByText('Espace utilisé : 532 Ko')).toBeOnTheScreen();
  expect(screen.getByText(/^Téléchargement incomplet/)).toBeOnTheScreen();
  // 3172 + 532 = 3704 Ko, about 3.62 Mo; the broken activity's few bytes do not change the
  // rounding.
  expect(screen.getByText('Espace utilisé en tout : 3,6 Mo')).toBeOnTheScreen();
});

test.each([
  { title: 'Le relais', route: 'Defispage', tab: 'Defis' as const },
  { title: 'La balle au camp', route: 'Esmspage', tab: 'Esms' as const },
])('the card of "$title" opens $route with the kept record', async ({ title, route, tab }) => {
  const user = userEvent.setup();
  await keeper.keep(served(10, title, [10, 10, 10]), tab);
  await show();

  await user.press(await screen.findByText(title));

  expect(await screen.findByText(`${route} : ${title}`)).toBeOnTheScreen();
  expect(logs).toHaveBeenCalledWith({ action: 'open', page: title, nid: 10, uid: 7 });
});

test('"Tout retirer", once confirmed, removes every kept activity and reports each', async () => {
  const user = userEvent.setup();
  await keeper.keep(served(1, 'Le relais', [10, 10, 10]), 'Defis');
  await keeper.keep(served(2, 'La balle au camp', [10, 10, 10]), 'Esms');
  await show();

  await user.press(await screen.findByRole('button', { name: 'Tout retirer' }));
  // The alert is a mock, so nothing appears on screen: its buttons are taken from the third
  // argument and pressed by hand.
  const buttons = alert.mock.calls[0]?.[2] as AlertButton[];
  expect(buttons.map((button) => button.text)).toEqual(['Annuler', 'Confirmer']);
  // Asking alone must remove nothing; both entries are still there until "Confirmer" runs.
  expect(keeper.entries()).toHaveLength(2);
  await act(async () => buttons[1]?.onPress?.());

  expect(await screen.findByText(/Aucune activité gardée/)).toBeOnTheScreen();
  expect(keeper.entries()).toHaveLength(0);
  expect(logs.mock.calls.map(([event]) => event)).toEqual([
    { action: 'offline_remove', page: 'Le relais', nid: 1, uid: 7 },
    { action: 'offline_remove', page: 'La balle au camp', nid: 2, uid: 7 },
  ]);
});
