/*
 * Mounts the home screen inside a real tab navigator, with the content API and the logger mocked,
 * and checks what a given answer puts on screen. A test first sets the answer of getPagehome, then
 * calls openHome, since the load starts when the screen mounts. The first group covers the
 * shortcut buttons, their flags, text lines and navigation; the second covers the news panel,
 * reloading, and answers that hold no usable page.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiResponse } from '../api/answers';
import { wire } from '../testing/contentMock';
import { Logs } from '../api/logs';
import type { RootTabParamList } from '../navigation/types';
import { UserContext } from '../session/UserContext';
import HomeScreen from './HomeScreen';
import { failedAnswer, okAnswer } from '../api/answers';

// Hoisted by Jest above the imports, hence the module loaded inside the factory.
jest.mock('../api/content', () =>
  jest
    .requireActual<typeof import('../testing/contentMock')>('../testing/contentMock')
    .contentApiMock(),
);

const { pagehomeApi } = wire;
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const getPagehome = pagehomeApi.getPagehome as jest.Mock<Promise<ApiResponse>>;
const logs = Logs as jest.Mock;

const ok = okAnswer;
const failed = failedAnswer();

const Tab = createBottomTabNavigator<RootTabParamList>();
/**
 * Prints its route name, so "Liste Esms" on screen proves which tab was opened.
 */
const ListStandIn = ({ route }: { route: { name: string } }) => <Text>Liste {route.name}</Text>;

/**
 * The signed-in user has id 7, which lets the tests tell a logged uid of 0 from the user's own.
 * The tab bar is left out so that its buttons can't be mistaken for the shortcuts.
 */
async function openHome() {
  await render(
    <UserContext.Provider value={{ user: { id: 7 }, setUser: () => undefined }}>
      <NavigationContainer>
        <Tab.Navigator tabBar={() => null}>
          <Tab.Screen name="Home" component={HomeScreen} />
          <Tab.Screen name="Defis" component={ListStandIn} />
          <Tab.Screen name="Enclasse" component={ListStandIn} />
          <Tab.Screen name="Esms" component={ListStandIn} />
        </Tab.Navigator>
      </NavigationContainer>
    </UserContext.Provider>,
  );
  // Lets the pending promises settle, so the answer is on screen before the test looks at it.
  await act(async () => undefined);
}

const news = [
  { id: 1, type: 'titre_brut', text: 'Nouveautés' },
  { id: 2, type: 'link', text: 'Le site', url: 'https://example.org' },
];

/**
 * A page with its three flags on and no text lines. Overrides are spread last, so a key given as
 * undefined also replaces its default: { esms: undefined } hides ESMS.
 */
const page = (over: Record<string, unknown> = {}) => ({
  content: news,
  defis: 1,
  enclasse: 1,
  esms: 1,
  defisTexte: null,
  enclasseTexte: null,
  esmsTexte: null,
  ...over,
});

// The pull-to-refresh gesture of the news panel.
const pull = () =>
  act(async () => {
    // Calls the panel's refresh handler directly; getByTestId throws when no panel is shown.
    screen.getByTestId('news-panel').props.refreshControl.props.onRefresh();
  });

const buttons = () => screen.queryAllByRole('button').map((button) => button);
/**
 * Matches the start of the name only, because a button's name also takes in its text line, as in
 * "Defis" followed by "Tous les défis".
 */
const shortcut = (label: string) => screen.queryByRole('button', { name: new RegExp(`^${label}`) });

// Clears recorded calls but not the resolved values, so a test must set its own answer.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('home page shortcuts', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the number 1, the text "1", 0', { defis: 1, enclasse: '1', esms: 0 }, ['Defis', 'En classe']],
    ['true, " 1 ", "0"', { defis: true, enclasse: ' 1 ', esms: '0' }, ['Defis', 'En classe']],
    ['"1.0", 2, false', { defis: '1.0', enclasse: 2, esms: false }, ['Defis']],
    ['"oui", "", missing', { defis: 'oui', enclasse: '', esms: undefined }, []],
    ['all 1', {}, ['Defis', 'En classe', 'ESMS']],
  ])('flags %s show %j', async (_case, flags, shown) => {
    getPagehome.mockResolvedValue(ok([page(flags)]));
    await openHome();
    // Goes through all three labels, so a button that should be hidden is checked as well.
    for (const label of ['Defis', 'En classe', 'ESMS']) {
      if (shown.includes(label)) expect(shortcut(label)).toBeOnTheScreen();
      else expect(shortcut(label)).toBeNull();
    }
  });

  it('writes a text line only when the page gives one; an empty text gives an empty line', async () => {
    getPagehome.mockResolvedValue(
      ok([page({ defisTexte: 'Tous les défis', enclasseTexte: '', esmsTexte: null })]),
    );
    await openHome();
    // The texts inside one button, in order: the label, then the line if there is one. The pattern
    // also matches an empty text, which separates '' from null.
    const lines = (label: string) =>
      within(shortcut(label)!)
        .getAllByText(/.*/)
        .map((node) => node.props.children);
    expect(lines('Defis')).toEqual(['Defis', 'Tous les défis']);
    expect(lines('En classe')).toEqual(['En classe', '']);
    expect(lines('ESMS')).toEqual(['ESMS']);
  });

  it.each([
    ['Defis', 'Defis', 'Liste Defis'],
    ['En classe', 'Enclasse', 'Liste Enclasse'],
    ['ESMS', 'Esms', 'Liste Esms'],
  ])(
    'the %s button reports "open" with uid 0 and switches to its tab',
    async (label, eventPage, list) => {
      const user = userEvent.setup();
      getPagehome.mockResolvedValue(ok([page()]));
      await openHome();
      await user.press(shortcut(label)!);
      expect(logs).toHaveBeenCalledWith({ action: 'open', page: eventPage, uid: 0 });
      expect(screen.getByText(list)).toBeOnTheScreen();
    },
  );
});

describe('home page news panel', () => {
  it('draws its blocks by the home rule and reloads on a pull', async () => {
    getPagehome.mockResolvedValue(ok([page()]));
    await openHome();
    expect(screen.getByText('Nouveautés')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Le site' })).toBeOnTheScreen();

    getPagehome.mockResolvedValue(
      ok([page({ content: [{ id: 3, type: 'texte_brut', text: 'Mis à jour' }] })]),
    );
    await pull();
    // One read on mount and one from the pull.
    expect(getPagehome).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Mis à jour')).toBeOnTheScreen();
    expect(screen.queryByText('Nouveautés')).toBeNull();
  });

  it.each([
    ['the empty text', '', false],
    ['an empty list', [], false],
    ['absent', undefined, true],
    ['null', null, true],
  ])('a content that is %s shows the panel: %s', async (_case, content, panel) => {
    // An empty text or list hides the panel, while undefined or null keeps it.
    getPagehome.mockResolvedValue(ok([page({ content })]));
    await openHome();
    if (panel) expect(screen.getByTestId('news-panel')).toBeOnTheScreen();
    else expect(screen.queryByTestId('news-panel')).toBeNull();
    // The shortcuts don't depend on the panel being there.
    expect(shortcut('Defis')).toBeOnTheScreen();
  });

  it('uses only the first page', async () => {
    // The second page has esms at 1, so a missing ESMS button shows that its flags are ignored
    // along with its content.
    getPagehome.mockResolvedValue(
      ok([page({ esms: 0 }), page({ content: [{ id: 9, type: 'texte_brut', text: 'Deuxième' }] })]),
    );
    await openHome();
    expect(screen.queryByText('Deuxième')).toBeNull();
    expect(shortcut('ESMS')).toBeNull();
  });

  it.each([
    ['no page', ok([])],
    ['an answer that is not a list', ok({ content: news })],
    ['a first element that is not a page, before a page', ok([null, page()])],
  ])('%s shows neither panel nor buttons', async (_case, answer) => {
    // In the last case a valid page follows a null, and it must not be picked up in place of the
    // first element.
    getPagehome.mockResolvedValue(answer);
    await openHome();
    expect(screen.queryByTestId('news-panel')).toBeNull();
    expect(buttons()).toHaveLength(0);
    // Loading has to end even when there is nothing to draw.
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
  });

  it('keeps the page it shows when a reload fails', async () => {
    getPagehome.mockResolvedValue(ok([page()]));
    await openHome();
    // Only the reload fails; the first page is already on screen and must stay there.
    getPagehome.mockResolvedValue(failed);
    await pull();
    expect(screen.getByText('Nouveautés')).toBeOnTheScreen();
    expect(shortcut('Defis')).toBeOnTheScreen();
  });
});
