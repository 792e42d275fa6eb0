/*
 * Renders the controls for a signed-in account inside a real navigator, presses them as a user
 * would, then checks three results: what the screen says, what AsyncStorage holds under that
 * account's key, and which events reached the mocked Logs. `show` has to come first in a test, as
 * it picks the account whose keys are read afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';

import { Logs } from '../api/logs';
import { parseActivity } from '../api/records';
import { UserContext } from '../session/UserContext';
import { favoritesKey, seancesKey } from './accountStores';
import { ActivityPlanControls } from './ActivityPlanControls';

jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const logs = Logs as jest.Mock;
const Stack = createNativeStackNavigator();
/**
 * The id is the number 203 here and in the reported events, but the stored lists hold it as the
 * string '203'.
 */
const activite = parseActivity({ nid: 203, title: 'Le robot', materiel: ['Papier'] });

/**
 * Raised before every render, so the first test runs as 501 and the next as 502. Storage is not
 * cleared between tests; fresh keys keep their lists apart.
 */
let account = 500;
async function show(seances: unknown[] = []) {
  account += 1;
  // Seeded before the render so that the list is already stored when the controls load it. With no
  // séances the key is left unset.
  if (seances.length > 0)
    await AsyncStorage.setItem(seancesKey(String(account)), JSON.stringify(seances));
  const Page = () => <ActivityPlanControls activite={activite} />;
  // The controls take their collection from the route's name: `Enclassepage` is what gives the
  // 'Enclasse' expected in the stored items.
  await render(
    <UserContext.Provider value={{ user: { id: account }, setUser: () => undefined }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Enclassepage" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </UserContext.Provider>,
  );
}

/**
 * A key that was never written reads as an empty list.
 */
const written = async (key: string) =>
  JSON.parse((await AsyncStorage.getItem(key)) ?? '[]') as Record<string, unknown>[];

const seance = (id: string, name: string, items: unknown[] = []) => ({
  version: 1,
  id,
  name,
  items,
  created: 1,
  updated: 1,
});

// The mock is shared by the whole file, and the tests compare its full list of calls.
beforeEach(() => logs.mockClear());

test('the heart adds the activity to the favourites and takes it out again, each reported', async () => {
  await show();
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Ajouter aux favoris' }));
  expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeSelected();
  expect(await written(favoritesKey(String(account)))).toEqual([
    expect.objectContaining({ nid: '203', collection: 'Enclasse' }),
  ]);
  await user.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
  expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeOnTheScreen();
  expect(logs.mock.calls.map(([event]) => [event.action, event.page, event.nid])).toEqual([
    ['favorite_add', 'Le robot', 203],
    ['favorite_remove', 'Le robot', 203],
  ]);
});

test('"Ajouter à une séance" offers the séances, says where it already is, and adds it at the end', async () => {
  await show([
    seance('a', 'Lundi', [{ nid: '203', collection: 'Enclasse', minutes: 10 }]),
    seance('b', 'Mardi', [{ nid: '101', collection: 'Defis', minutes: 10 }]),
  ]);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Ajouter à une séance' }));
  expect(screen.getByText('Déjà dans « Lundi »')).toBeOnTheScreen();
  // A séance that already holds the activity is shown as text, with no button, so it cannot be
  // added twice from here.
  expect(screen.queryByRole('button', { name: 'Ajouter à la séance Lundi' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Ajouter à la séance Mardi' }));
  expect(screen.getByText('Ajoutée à la séance « Mardi »')).toBeOnTheScreen();
  // Skips Lundi: saving Mardi must leave the stored order as it was.
  const [, mardi] = await written(seancesKey(String(account)));
  // The new item comes last. Its 10 minutes are filled in by the edit, since the controls pass no
  // duration when adding to an existing séance.
  expect(mardi?.items).toEqual([
    { nid: '101', collection: 'Defis', minutes: 10 },
    { nid: '203', collection: 'Enclasse', minutes: 10 },
  ]);
  expect(logs.mock.calls.map(([event]) => [event.action, event.nid])).toEqual([
    ['seance_add', 203],
  ]);
});

test('a new séance made from the activity page holds the activity', async () => {
  await show();
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Ajouter à une séance' }));
  await user.press(screen.getByRole('button', { name: 'Nouvelle séance' }));
  await user.type(screen.getByLabelText('Nom de la séance'), 'Jeudi');
  await user.press(screen.getByRole('button', { name: 'Créer la séance' }));
  expect(screen.getByText('Ajoutée à la séance « Jeudi »')).toBeOnTheScreen();
  expect(await written(seancesKey(String(account)))).toEqual([
    expect.objectContaining({
      name: 'Jeudi',
      items: [{ nid: '203', collection: 'Enclasse', minutes: 10 }],
    }),
  ]);
  // The controls report just the adding, once the form says the séance exists, so the creation has
  // to come first.
  expect(logs.mock.calls.map(([event]) => event.action)).toEqual(['seance_create', 'seance_add']);
});
