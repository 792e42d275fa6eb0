/*
 * Exercises the séance and favourites screens as a user would: a test signs in a fresh account,
 * seeds its lists on the device as JSON, renders the screen under test inside a real navigator,
 * then presses and types. Results are read back in three places: the text on screen, the JSON left
 * in AsyncStorage and the events passed to the mocked log. The module-level account number ties
 * these together, so signedIn must run before show or any storage key is built. Catalogue answers,
 * alerts, printing and sharing are mocked, and small probe screens stand where navigation leaves
 * the screens under test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import * as Print from 'expo-print';
import { Share, Text } from 'react-native';

import { failedAnswer, okAnswer } from '../api/answers';
import { Logs } from '../api/logs';
import { showAlert, type AlertButton } from '../components/alert';
import { seancesKey } from '../seances/accountStores';
import { seanceQuery } from '../seances/shareLink';
import { UserContext } from '../session/UserContext';
import { wire } from '../testing/contentMock';
import FavoritesScreen from './FavoritesScreen';
import SeanceScreen from './SeanceScreen';
import SeancesScreen from './SeancesScreen';
import SharedSeanceScreen from './SharedSeanceScreen';

jest.mock('../api/logs', () => ({ Logs: jest.fn() }));
jest.mock('../components/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../offline/fileStore', () => jest.requireActual('../testing/keptFilesFake'));
// Jest hoists this call above the imports and its factory may not reach imported names, so the
// helper module is required inside it.
jest.mock('../api/content', () =>
  jest
    .requireActual<typeof import('../testing/contentMock')>('../testing/contentMock')
    .contentApiMock(),
);
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///seance.pdf' })),
  printAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const logs = Logs as jest.Mock;
const alert = showAlert as jest.Mock;
/**
 * Keeps the first argument of each log call, in call order, so a test can compare the whole
 * sequence and notice an extra event as well as a missing one.
 */
const events = () => logs.mock.calls.map(([event]) => event as Record<string, unknown>);
const Stack = createNativeStackNavigator();

/**
 * Stands in for the activity page and prints the title it was handed, which shows both that
 * navigation happened and which activity travelled with it.
 */
function ActivityProbe() {
  const params = useRoute().params as { activite?: { title?: string } } | undefined;
  return <Text>{`activité ${params?.activite?.title ?? ''}`}</Text>;
}

/**
 * The two entries differ in shape on purpose of coverage: one nid is a number and the other a
 * string, and the equipment is once a list and once a comma-separated text. The stored séances
 * refer to both by string nid, so the screens must match 101 with '101'.
 */
const DEFIS = [
  { nid: 101, title: 'Le béret', regle: 'Courir', materiel: ['1 foulard', '4 plots'] },
  { nid: '102', title: 'La rivière', materiel: '2 cordes, 4 plots' },
];

let account = 100;
/** A new account per test: its lists are read afresh from the device. */
async function signedIn(seances: unknown[] = []): Promise<number> {
  // Incremented before use, so the first test runs as account 101. Both show and the storage keys
  // read this variable, which makes lists written by an earlier test invisible to the next one.
  account += 1;
  // With no séances nothing is written at all, so the screens meet an absent key rather than a
  // stored empty list.
  if (seances.length > 0)
    await AsyncStorage.setItem(seancesKey(String(account)), JSON.stringify(seances));
  return account;
}

/**
 * Renders the navigator for the current account, opened on the screen named by first. The params
 * go only to that first screen, and only when it is Seance or SharedSeance; a screen reached later
 * gets its params from the navigation itself.
 */
async function show(first: string, params?: object) {
  await render(
    <UserContext.Provider value={{ user: { id: account }, setUser: () => undefined }}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={first}>
          <Stack.Screen name="Seances" component={SeancesScreen} />
          <Stack.Screen
            name="Seance"
            component={SeanceScreen}
            initialParams={first === 'Seance' ? params : undefined}
          />
          <Stack.Screen
            name="SharedSeance"
            component={SharedSeanceScreen}
            initialParams={first === 'SharedSeance' ? params : undefined}
          />
          <Stack.Screen name="Defispage" component={ActivityProbe} />
          <Stack.Screen name="SeanceRun" component={RunProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </UserContext.Provider>,
  );
}

/**
 * Replaces the run view and prints the séance's name and the number of activities received, so one
 * text checks both params.
 */
function RunProbe() {
  const params = useRoute().params as
    { seance?: { name?: string }; activities?: unknown[] } | undefined;
  return <Text>{`lancée ${params?.seance?.name ?? ''} ${params?.activities?.length ?? 0}`}</Text>;
}

/**
 * Covers the cases a séance's page must tell apart: 101 and 102 are in the Defis catalogue, 999 is
 * missing from it, and 203 belongs to Enclasse, whose catalogue fails to load. The minutes add up
 * to 10 + 5 + 15 + 20 = 50, the total the tests start from.
 */
const stored = {
  version: 1,
  id: 's1',
  name: 'CM1 – jeudi',
  date: '2027-03-04',
  items: [
    { nid: '101', collection: 'Defis', minutes: 10 },
    { nid: '999', collection: 'Defis', minutes: 5 },
    { nid: '102', collection: 'Defis', minutes: 15, phase: 'Retour au calme' },
    { nid: '203', collection: 'Enclasse', minutes: 20 },
  ],
  created: 1,
  updated: 1,
};

// Clearing the call lists matters because events() reads every log call and the delete test takes
// the first alert call.
beforeEach(() => {
  logs.mockClear();
  alert.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  wire.videosApis.Defis.getVideos.mockResolvedValue(okAnswer(DEFIS));
  // A failed answer differs from an empty one: the Enclasse activity shows as unavailable, not as
  // gone.
  wire.videosApis.Enclasse.getVideos.mockResolvedValue(failedAnswer('connection'));
  wire.videosApis.Esms.getVideos.mockResolvedValue(okAnswer([]));
});

describe('Mes séances', () => {
  test('empty, then a new séance needs a name and opens once created', async () => {
    await signedIn();
    await show('Seances');
    const user = userEvent.setup();
    expect(await screen.findByText(/Aucune séance pour l’instant/)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Nouvelle séance' }));
    await user.press(screen.getByRole('button', { name: 'Créer la séance' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Donnez un nom à la séance.');
    await user.type(screen.getByLabelText('Nom de la séance'), 'Mercredi');
    // Has the right AAAA-MM-JJ shape but names a day that does not exist, so a check of the
    // pattern alone would let it through.
    await user.type(screen.getByLabelText('Date (facultative, AAAA-MM-JJ)'), '2027-02-30');
    await user.press(screen.getByRole('button', { name: 'Créer la séance' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/AAAA-MM-JJ/);
    // The date is optional, so emptying the field is enough for the same form to be accepted.
    await user.clear(screen.getByLabelText('Date (facultative, AAAA-MM-JJ)'));
    await user.press(screen.getByRole('button', { name: 'Créer la séance' }));
    expect(await screen.findByRole('header', { name: 'Mercredi' })).toBeOnTheScreen();
    // Exactly one event after three presses on the create button: the two refused attempts log
    // nothing.
    expect(events()).toEqual([
      expect.objectContaining({ action: 'seance_create', page: 'Mes séances' }),
    ]);
  });

  test('each séance with its number of activities, total time and day', async () => {
    await signedIn([stored]);
    await show('Seances');
    // The count and the total come from the stored items, so activities missing from a catalogue
    // are included.
    expect(
      await screen.findByRole('button', {
        name: /CM1 – jeudi.*4 activités · 50 min · jeudi 4 mars 2027/,
      }),
    ).toBeOnTheScreen();
  });
});

describe('a séance’s page', () => {
  test('"Lancer la séance" opens the run view with the séance and its activities', async () => {
    await signedIn([stored]);
    await show('Seance', { id: 's1' });
    // Waits for a catalogue title, so the button is pressed once the Defis activities are loaded.
    await screen.findByRole('link', { name: 'Le béret' });
    await userEvent.press(screen.getByRole('button', { name: 'Lancer la séance' }));
    // The 4 includes the missing and the unavailable activity: they are passed on to the run view
    // too.
    expect(await screen.findByText('lancée CM1 – jeudi 4')).toBeOnTheScreen();
  });

  test('its activities in order, one gone from its catalogue, one whose catalogue is not at hand', async () => {
    await signedIn([stored]);
    await show('Seance', { id: 's1' });
    expect(await screen.findByRole('link', { name: 'Le béret' })).toBeOnTheScreen();
    // The last alternative matches both placeholder texts, so the four rows come back together in
    // screen order.
    const titles = screen.getAllByText(/^(Le béret|La rivière|Le robot|Activité \w+ ?\w*)$/);
    expect(titles.map((title) => title.props.children)).toEqual([
      'Le béret',
      'Activité introuvable',
      'La rivière',
      'Activité non disponible',
    ]);
    expect(screen.getByText('Durée totale : 50 min')).toBeOnTheScreen();
    // Merged: "4 plots" once, in order of first appearance.
    const equipment = screen.getAllByText(/^• /).map((item) => item.props.children);
    // Le béret gives "1 foulard" and "4 plots"; the text of La rivière splits into "2 cordes" and
    // "4 plots", and only the new item is added.
    expect(equipment).toEqual(['• 1 foulard', '• 4 plots', '• 2 cordes']);
  });

  test('reorder, durations, phase and removal, each reported with the activity', async () => {
    await signedIn([stored]);
    await show('Seance', { id: 's1' });
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'Monter La rivière' }));
    // Only activities found in their catalogue are links, hence two for four rows. La rivière
    // moved past the missing 999, so the order among the links stays the same.
    expect(
      screen.getAllByRole('link').map((link) => within(link).getByText(/./).props.children),
    ).toEqual(['Le béret', 'La rivière']);
    expect(screen.getByRole('button', { name: 'Monter Le béret' })).toBeDisabled();
    const duration = screen.getByLabelText('Durée de Le béret en minutes');
    // Paste replaces the whole text in one change and then leaves the field, unlike typing, which
    // would pass through "2" first. The total becomes 25 + 5 + 15 + 20 = 65 minutes, shown as 1 h
    // 05.
    await user.paste(duration, '25');
    expect(screen.getByText('Durée totale : 1 h 05')).toBeOnTheScreen();
    await user.paste(duration, '500');
    // Out of 1–120: not taken, and the field shows the duration kept once left.
    expect(screen.getByText('Durée totale : 1 h 05')).toBeOnTheScreen();
    expect(duration).toHaveDisplayValue('25');
    const phases = screen.getByLabelText('Phase de Le béret');
    await user.press(within(phases).getByRole('button', { name: 'Échauffement' }));
    expect(within(phases).getByRole('button', { name: 'Échauffement' })).toBeSelected();
    await user.press(
      screen.getByRole('button', { name: 'Retirer Activité introuvable de la séance' }),
    );
    // Removing 999 takes its 5 minutes away: 65 - 5 = 60.
    expect(screen.getByText('Durée totale : 1 h')).toBeOnTheScreen();
    // The list is exact, so changing a duration or a phase logs no event.
    expect(events().map(({ action, nid, page }) => [action, nid, page])).toEqual([
      ['seance_reorder', '102', 'Séance'],
      ['seance_remove', '999', 'Séance'],
    ]);
    // No save button was pressed: edits on this page reach the device by themselves.
    const written = JSON.parse((await AsyncStorage.getItem(seancesKey(String(account)))) ?? '[]');
    expect(written[0].items.map((item: { nid: string }) => item.nid)).toEqual([
      '101',
      '102',
      '203',
    ]);
  });

  test('printed on the device from its sheet, shared by its link; deleted only once confirmed', async () => {
    await signedIn([stored]);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await show('Seance', { id: 's1' });
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'Imprimer la séance' }));
    // Reads the first print call; the print mock is not cleared in beforeEach, and this is the one
    // test here that prints.
    const html = (Print.printToFileAsync as jest.Mock).mock.calls[0][0].html as string;
    expect(html).toContain('<h1>CM1 – jeudi</h1>');
    expect(html).toContain('Activité introuvable');
    await user.press(screen.getByRole('button', { name: 'Partager la séance' }));
    const message = share.mock.calls[0]?.[0] as { message: string };
    expect(message.message).toMatch(/seance\?v=1&n=CM1/);
    expect(screen.getByRole('image', { name: 'QR code du lien de la séance' })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Supprimer la séance' }));
    // The third argument of showAlert holds the buttons. The mock displays nothing, so the test
    // runs the chosen button's handler itself, and the header still being there shows that asking
    // alone deletes nothing.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['Annuler', 'Supprimer']);
    expect(screen.getByRole('header', { name: 'CM1 – jeudi' })).toBeOnTheScreen();
    // The handler is called outside userEvent, so act is needed for its state updates and
    // navigation to settle before the next check.
    await act(async () => buttons[1]?.onPress?.());
    expect(await screen.findByText(/Aucune séance pour l’instant/)).toBeOnTheScreen();
    expect(events().map((event) => event.action)).toEqual(['seance_print', 'seance_share']);
  });

  test('renamed, and duplicated into a copy of its own', async () => {
    await signedIn([stored]);
    await show('Seance', { id: 's1' });
    const user = userEvent.setup();
    await user.press(
      await screen.findByRole('button', { name: 'Modifier le nom, la date ou le groupe' }),
    );
    await user.clear(screen.getByLabelText('Nom de la séance'));
    await user.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Donnez un nom à la séance.');
    await user.type(screen.getByLabelText('Nom de la séance'), 'CM2');
    await user.type(screen.getByLabelText('Groupe (facultatif)'), 'Les Lynx');
    await user.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(screen.getByText('jeudi 4 mars 2027 · Les Lynx')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Dupliquer la séance' }));
    expect(await screen.findByRole('header', { name: 'CM2 (copie)' })).toBeOnTheScreen();
    const written = JSON.parse((await AsyncStorage.getItem(seancesKey(String(account)))) ?? '[]');
    // The copy comes first in the stored list and has all four items, while the renamed original
    // stays in place behind it.
    expect(
      written.map((one: { name: string; items: unknown[] }) => [one.name, one.items.length]),
    ).toEqual([
      ['CM2 (copie)', 4],
      ['CM2', 4],
    ]);
  });

  test('a séance that is not on this device says so', async () => {
    await signedIn();
    await show('Seance', { id: 'ailleurs' });
    expect(await screen.findByText('Séance introuvable')).toBeOnTheScreen();
  });
});

describe('a shared séance', () => {
  // Turns a query string into the plain object of strings that the screen receives as route
  // params.
  const link = (query: string) => Object.fromEntries(new URLSearchParams(query));
  const shared = seanceQuery({
    name: 'Relais',
    items: [
      { nid: '102', collection: 'Defis', minutes: 5, phase: 'Échauffement' },
      { nid: '404', collection: 'Defis', minutes: 10 },
    ],
  });

  test('shows what the link holds, a missing activity as such, and saves it as the account’s own', async () => {
    await signedIn();
    await show('SharedSeance', link(shared));
    const user = userEvent.setup();
    expect(await screen.findByText('1. La rivière')).toBeOnTheScreen();
    expect(screen.getByText('2. Activité introuvable')).toBeOnTheScreen();
    expect(screen.getByText('Échauffement · 5 min')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Enregistrer dans mes séances' }));
    // The print button belongs to a séance's own page, so finding it shows that saving also opened
    // the new séance.
    expect(await screen.findByRole('button', { name: 'Imprimer la séance' })).toBeOnTheScreen();
    const written = JSON.parse((await AsyncStorage.getItem(seancesKey(String(account)))) ?? '[]');
    expect(written).toEqual([
      expect.objectContaining({ name: 'Relais', items: expect.any(Array) }),
    ]);
    expect(events().map(({ action, value }) => [action, value])).toEqual([
      ['seance_open_link', 'ok'],
      ['seance_create', undefined],
    ]);
  });

  // Each case damages the valid query differently: the first drops everything from "&k=" on, the
  // second changes the name and leaves the rest untouched, the third has no params. The expected
  // message separates an incomplete link from a modified one.
  test.each([
    ['cut short', shared.replace(/&k=.*$/, ''), /incomplet/],
    ['edited by hand', shared.replace('Relais', 'Autre'), /modifié/],
    ['empty', '', /incomplet/],
  ])('a link %s says so instead of showing a séance', async (_case, query, message) => {
    await signedIn();
    await show('SharedSeance', link(query));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('button', { name: 'Enregistrer dans mes séances' })).toBeNull();
  });
});

describe('Mes favoris', () => {
  test('the favourite cards, newest first, each opening its page', async () => {
    await signedIn();
    // Written straight to the device before rendering, because the screen reads the favourites of
    // the signed-in account from there. Each entry carries its activity, and the higher added
    // value marks the newer one.
    await AsyncStorage.setItem(
      `favorites/${account}`,
      JSON.stringify([
        { nid: '102', collection: 'Defis', activite: DEFIS[1], added: 2 },
        { nid: '101', collection: 'Defis', activite: DEFIS[0], added: 1 },
      ]),
    );
    await render(
      <UserContext.Provider value={{ user: { id: account }, setUser: () => undefined }}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Favorites" component={FavoritesScreen} />
            <Stack.Screen name="Defispage" component={ActivityProbe} />
          </Stack.Navigator>
        </NavigationContainer>
      </UserContext.Provider>,
    );
    const cards = await screen.findAllByRole('button', { name: /La rivière|Le béret/ });
    // The first text inside a card is its title, so this compares the order of the cards and
    // ignores their other texts.
    expect(cards.map((card) => within(card).getAllByText(/./)[0]?.props.children)).toEqual([
      'La rivière',
      'Le béret',
    ]);
    await userEvent.setup().press(cards[1]!);
    expect(await screen.findByText('activité Le béret')).toBeOnTheScreen();
  });
});
