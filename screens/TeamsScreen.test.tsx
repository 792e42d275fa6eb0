/*
 * Drives the teams screen as a user would, from typed fields to team cards, with the event sender
 * replaced by a mock. Each test renders a fresh screen for the same signed-in user, then checks
 * what is shown, what was sent to `Logs` and, for groups, what is stored on the device. The draw
 * is random, so the tests check team sizes and membership, not who lands in which team.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent, within } from '@testing-library/react-native';

import { Logs } from '../api/logs';
import { renderInStack } from '../testing/accountKit';
import TeamsScreen from './TeamsScreen';

// Jest lifts this call above the imports, so the screen is loaded with the mock and each event can
// be read from its calls.
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

/**
 * The id comes back in the expectations: as `uid` in the event and at the end of the storage key
 * 'nameGroups:31'.
 */
const USER = { id: 31, email: 'ana@ecole.fr' };
const NAMES = ['Léa', 'Hugo', 'Inès', 'Noah', 'Jade', 'Léo', 'Zoé'];

/**
 * The page title is a header too, but "Faire des équipes" does not begin with "Équipe ", so only
 * the cards remain.
 */
const teamCards = () =>
  screen.getAllByRole('header').filter((h) => /^Équipe /.test(String(h.props.children)));

beforeEach(() => {
  // Forgets the calls of the test before; without it the call counts below would add up across
  // tests.
  jest.clearAllMocks();
});

it('draws teams from a count, as even as possible, and again with "Nouveau tirage"', async () => {
  const user = userEvent.setup();
  await renderInStack(TeamsScreen, { user: USER });
  await user.clear(screen.getByLabelText('Participants'));
  await user.type(screen.getByLabelText('Participants'), '10');
  await user.press(screen.getByRole('radio', { name: 'Taille des équipes' }));
  await user.clear(screen.getByLabelText('Joueurs par équipe'));
  await user.type(screen.getByLabelText('Joueurs par équipe'), '3');
  await user.press(screen.getByRole('button', { name: 'Tirer au sort' }));
  // Ten players in teams of 3 need four teams, since three would hold only 9.
  expect(teamCards().map((h) => h.props.children)).toEqual([
    'Équipe rouge',
    'Équipe bleue',
    'Équipe jaune',
    'Équipe verte',
  ]);
  // Four teams of 2 use 8 players and the 2 left over go to the first two teams: 3, 3, 2, 2 and
  // not 3, 3, 3, 1.
  expect(screen.getAllByText(/^\d joueurs$/).map((t) => t.props.children)).toEqual([
    '3 joueurs',
    '3 joueurs',
    '2 joueurs',
    '2 joueurs',
  ]);
  expect(Logs).toHaveBeenLastCalledWith({
    action: 'teams_draw',
    page: 'Faire des équipes',
    value: '4',
    uid: 31,
  });
  // The button has this name only after a successful draw; the second press must send a second
  // event.
  await user.press(screen.getByRole('button', { name: 'Nouveau tirage' }));
  expect(Logs).toHaveBeenCalledTimes(2);
});

it('draws from first names: each once, and no event or request holds a name', async () => {
  const user = userEvent.setup();
  await renderInStack(TeamsScreen, { user: USER });
  await user.press(screen.getByRole('radio', { name: 'Une liste de prénoms' }));
  await user.type(screen.getByLabelText('Prénoms'), NAMES.join(', '));
  expect(screen.getByText('7 prénom(s)')).toBeOnTheScreen();
  await user.clear(screen.getByLabelText('Équipes'));
  await user.type(screen.getByLabelText('Équipes'), '2');
  await user.press(screen.getByRole('button', { name: 'Tirer au sort' }));
  const drawn = screen.getByLabelText('Équipes tirées');
  // A name must stand between commas or at the ends of a card's member list. `getAllByText` throws
  // if no card has it, and a length of 1 means that a single card does.
  const members = NAMES.map(
    (name) => within(drawn).getAllByText(new RegExp(`(^|, )${name}(,|$)`)).length,
  );
  expect(members).toEqual(NAMES.map(() => 1));
  // All the arguments of all the calls are searched as one text, so a name in any field would be
  // found.
  const sent = JSON.stringify((Logs as jest.Mock).mock.calls);
  for (const name of NAMES) expect(sent).not.toContain(name);
});

it('keeps a group of names on the device under the account, and opens it again', async () => {
  const user = userEvent.setup();
  await renderInStack(TeamsScreen, { user: USER });
  await user.press(screen.getByRole('radio', { name: 'Une liste de prénoms' }));
  // The repeated name is deliberate: the second "Léa" must be kept as "Léa (2)", so the two
  // children can be told apart.
  await user.type(screen.getByLabelText('Prénoms'), 'Léa\nHugo\nLéa');
  await user.type(screen.getByLabelText('Nom du groupe'), 'CM1 B');
  await user.press(screen.getByRole('button', { name: 'Garder le groupe' }));
  expect(await screen.findByText('Groupe « CM1 B » gardé sur cet appareil.')).toBeOnTheScreen();
  expect(JSON.parse((await AsyncStorage.getItem('nameGroups:31')) ?? 'null')).toEqual([
    { name: 'CM1 B', names: ['Léa', 'Hugo', 'Léa (2)'] },
  ]);
  // Emptied first, so the names read at the end can only have come from the group's button.
  await user.clear(screen.getByLabelText('Prénoms'));
  await user.press(await screen.findByRole('button', { name: 'Groupe CM1 B' }));
  expect(screen.getByLabelText('Prénoms').props.value).toBe('Léa\nHugo\nLéa (2)');
});

// Each row gives the case, the participants, the figure for teams and the message. With 0
// participants and 2 teams there are also more teams than participants; the row fixes that the
// missing participants are named first.
it.each([
  ['more teams than participants', '3', '5', 'Il y a plus d’équipes que de participants.'],
  ['no participant', '0', '2', 'Indiquez au moins un participant.'],
])('says what is wrong: %s', async (_case, participants, teams, message) => {
  const user = userEvent.setup();
  await renderInStack(TeamsScreen, { user: USER });
  await user.clear(screen.getByLabelText('Participants'));
  await user.type(screen.getByLabelText('Participants'), participants);
  await user.clear(screen.getByLabelText('Équipes'));
  await user.type(screen.getByLabelText('Équipes'), teams);
  await user.press(screen.getByRole('button', { name: 'Tirer au sort' }));
  expect(screen.getByText(message)).toBeOnTheScreen();
  // A refused draw must send no event.
  expect(Logs).not.toHaveBeenCalled();
});
