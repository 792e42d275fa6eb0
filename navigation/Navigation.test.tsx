/*
 * Drives the whole signed-in navigation, with stub pages in place of the real ones, and checks
 * what ends up on screen, what is reported and what is built. Each test opens the app through
 * `start`, with or without a link, then presses tabs, arrows or the logo, or sends a link to the
 * running app. Reports are read from the mocked `Logs`, and `builds` counts how often each stub
 * page was created, which tells a page that was kept from one that was made anew. Both are shared
 * by the whole run, so they are cleared before each test.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { Logs } from '../api/logs';
import { UserContext } from '../session/UserContext';
import Navigation from './Navigation';
import {
  builds,
  openAppWith,
  receiveLink,
  renderInSession,
  resetBuilds,
  signedInUser,
} from '../testing/navigationKit';
import { registerForPushNotificationsAsync } from './registerForPushNotifications';

jest.mock('../api/logs', () => ({ Logs: jest.fn() }));
// Resolves to undefined, so no test asks the device for a permission or a token; the calls are
// checked at the end.
jest.mock('./registerForPushNotifications', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
}));

/**
 * Jest lifts the mock factories above the imports, so they load the kit with `requireActual` and
 * take only this type from outside.
 */
type Testing = typeof import('../testing/navigationKit');

// The pages only name themselves: these tests are about moving between them.
jest.mock('../screens/HomeScreen', () =>
  jest.requireActual<Testing>('../testing/navigationKit').screenStub('HomeScreen'),
);
jest.mock('../screens/defis/ListDefis', () =>
  jest.requireActual<Testing>('../testing/navigationKit').screenStub('ListDefis', 'Defispage'),
);
// The collections without a screen of their own share one list: its stand-ins are named
// "List" and the collection's tab ("ListEnclasse").
jest.mock('../screens/CollectionList', () => {
  const { screenStub } = jest.requireActual<Testing>('../testing/navigationKit');
  const { collections } =
    jest.requireActual<typeof import('../api/collections')>('../api/collections');
  // The real module makes a screen from a tab, so the mock does too. Each stub gets its
  // collection's own route, which lets a test open that collection's activity page from its list.
  return {
    collectionListScreen: (tab: keyof typeof collections) =>
      screenStub(`List${tab}`, collections[tab].route).default,
  };
});
jest.mock('../screens/ZelvoraScreen', () =>
  jest.requireActual<Testing>('../testing/navigationKit').screenStub('ZelvoraScreen'),
);
jest.mock('../screens/AccountScreen', () =>
  jest.requireActual<Testing>('../testing/navigationKit').screenStub('AccountScreen'),
);
jest.mock('../screens/Activitie', () =>
  jest.requireActual<Testing>('../testing/navigationKit').screenStub('Activitie'),
);
jest.mock('../screens/UpdateSceen', () =>
  jest.requireActual<Testing>('../testing/navigationKit').screenStub('UpdateSceen'),
);
jest.mock('../screens/ChangeSceen', () =>
  jest.requireActual<Testing>('../testing/navigationKit').screenStub('ChangeSceen'),
);

const logs = Logs as jest.Mock;
const UID = signedInUser.id;

type TabTitle = 'Accueil' | 'Défis' | 'En classe' | 'ESMS' | 'Zelvora' | 'Mon compte';

const tab = (title: TabTitle) => screen.getByRole('button', { name: title });
/**
 * Reads the state given to screen readers, so these tests also fail if a tab only looks selected.
 */
const isSelected = (title: TabTitle) => tab(title).props.accessibilityState?.selected === true;
const logo = () => screen.getByRole('button', { name: 'Tamaril' });
const backArrow = () => screen.getByRole('button', { name: 'Retour' });
/**
 * `queryByRole` gives null when nothing matches, where `getByRole` would throw. The "Accueil" tab
 * stands for the whole bar.
 */
const hasTabBar = () => screen.queryByRole('button', { name: 'Accueil' }) !== null;

/**
 * The opening link is set before the render, because the navigation takes it when it is created.
 * The wait covers a stub page, the modal and the not-found page, so a test begins with a page
 * already drawn.
 */
async function start(url?: string) {
  openAppWith(url);
  await renderInSession(<Navigation colorScheme="light" />, signedInUser);
  // The first page of the tab bar, or the page a link opened.
  await screen.findByText(/^(page |Modal$|This screen)/);
}

beforeEach(() => {
  logs.mockClear();
  resetBuilds();
});

const user = userEvent.setup();

describe('the tab bar for screen readers and narrow phones', () => {
  it('names each tab by its title, marks the selected one, and lets a title take two lines', async () => {
    await start();
    const titles: TabTitle[] = ['Accueil', 'Défis', 'En classe', 'ESMS', 'Zelvora', 'Mon compte'];
    // Filtering all the titles proves that "Accueil" is selected and that no other tab is.
    expect(titles.filter(isSelected)).toEqual(['Accueil']);
    for (const title of titles) {
      const label = within(tab(title)).getByText(title);
      // Two lines and a multiplier above 1 leave room for a long title and for larger system text.
      expect(label.props.numberOfLines).toBe(2);
      expect(label.props.maxFontSizeMultiplier).toBeGreaterThan(1);
    }
    await userEvent.press(tab('Mon compte'));
    expect(titles.filter(isSelected)).toEqual(['Mon compte']);
  });
});

describe('tab presses', () => {
  // Title of the tab, page name in the report, name of the stub. "Accueil" is tested apart because
  // its first press is reported too.
  const TABS: [TabTitle, string, string][] = [
    ['Défis', 'Liste de defis', 'ListDefis'],
    ['En classe', 'Liste en classe', 'ListEnclasse'],
    ['ESMS', 'Liste ESMS', 'ListEsms'],
    ['Zelvora', 'Zelvora', 'ZelvoraScreen'],
    ['Mon compte', 'Mon compte', 'AccountScreen'],
  ];

  test.each(TABS)(
    'the first press on "%s" opens its page unreported; the second reports "%s"',
    async (title, page, screenName) => {
      await start();
      await user.press(tab(title));
      expect(screen.getByText(`page ${screenName}`)).toBeTruthy();
      expect(isSelected(title)).toBe(true);
      // The first press only opens the page; a report here would count the opening as a second
      // press.
      expect(logs).not.toHaveBeenCalled();

      await user.press(tab(title));
      expect(logs).toHaveBeenCalledTimes(1);
      expect(logs).toHaveBeenCalledWith({ action: 'tab', page, uid: UID });
    },
  );

  test('every press on "Accueil" is reported, the first one too', async () => {
    await start();
    await user.press(tab('Accueil'));
    await user.press(tab('Défis'));
    await user.press(tab('Accueil'));
    // Three presses give two reports: the one on "Défis" is a first press and stays silent.
    // Comparing the whole list also checks that nothing else was sent.
    expect(logs.mock.calls).toEqual([
      [{ action: 'tab', page: 'Homepage', uid: UID }],
      [{ action: 'tab', page: 'Homepage', uid: UID }],
    ]);
    expect(screen.getByText('page HomeScreen')).toBeTruthy();
  });
});

describe('back arrows of the stack pages', () => {
  // How each page is opened: the activity pages from their list, the others by a link.
  type Opening = { tab: TabTitle; card: true } | { link: string };
  // Route, way of opening, page name in the report, tab expected after the arrow, and that tab's
  // stub.
  const PAGES: [string, Opening, string, TabTitle, string][] = [
    ['Defispage', { tab: 'Défis', card: true }, 'Liste de defis', 'Défis', 'ListDefis'],
    [
      'Enclassepage',
      { tab: 'En classe', card: true },
      'Liste en classe',
      'En classe',
      'ListEnclasse',
    ],
    ['Esmspage', { tab: 'ESMS', card: true }, 'Liste ESMS', 'ESMS', 'ListEsms'],
    ['NotFound', { link: 'tamaril://nowhere' }, 'Liste de defis', 'Défis', 'ListDefis'],
    ['Modal', { link: 'tamaril://modal' }, 'Liste de defis', 'Défis', 'ListDefis'],
    ['Update', { link: 'tamaril://Update' }, 'Account', 'Mon compte', 'AccountScreen'],
    ['Change', { link: 'tamaril://Change' }, 'Account', 'Mon compte', 'AccountScreen'],
  ];

  test.each(PAGES)(
    'on "%s" it reports "retour" and shows its tab, whatever was shown before',
    async (_route, opening, page, target, screenName) => {
      await start();
      if ('card' in opening) {
        await user.press(tab(opening.tab));
        await user.press(screen.getByRole('button', { name: 'ouvrir' }));
        expect(screen.getByText('page Activitie')).toBeTruthy();
      } else {
        // None of the link cases ends on "Zelvora", so the arrow has to change the tab and cannot
        // pass by merely uncovering the one below.
        await user.press(tab('Zelvora'));
        await receiveLink(opening.link);
      }
      expect(hasTabBar()).toBe(false);
      // Drops whatever the way in reported, so the list below holds the arrow's report alone.
      logs.mockClear();

      await user.press(backArrow());
      expect(logs.mock.calls).toEqual([[{ action: 'retour', page, uid: UID }]]);
      expect(screen.getByText(`page ${screenName}`)).toBeTruthy();
      expect(isSelected(target)).toBe(true);
      // The arrow is gone as well, so the stack page was closed and not just covered.
      expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    },
  );

  test('the arrow of "Update" builds the account page that had never been shown', async () => {
    await start();
    await receiveLink('tamaril://Update');
    // Tabs are built when first shown: the link opened "Update" above the bar without building the
    // account page, and the arrow then builds it once.
    expect(builds.get('AccountScreen')).toBeUndefined();
    await user.press(backArrow());
    expect(builds.get('AccountScreen')).toBe(1);
    expect(logs).toHaveBeenCalledWith({ action: 'retour', page: 'Account', uid: UID });
  });

  test('"NotFound" shows the arrow and the logo, never its own title', async () => {
    await start('tamaril://nowhere');
    expect(backArrow()).toBeTruthy();
    expect(logo()).toBeTruthy();
    // "Oops!" is the page's own title, which the logo replaces in the header.
    expect(screen.queryByText('Oops!')).toBeNull();
  });
});

describe('the logo', () => {
  test('on an activity page it reports "home", closes the page and rebuilds the tab bar', async () => {
    await start();
    await user.press(tab('ESMS'));
    await user.press(screen.getByRole('button', { name: 'ouvrir' }));
    logs.mockClear();

    await user.press(logo());
    expect(logs.mock.calls).toEqual([[{ action: 'home', page: 'Liste de defis', uid: UID }]]);
    expect(screen.getByText('page HomeScreen')).toBeTruthy();
    expect(isSelected('Accueil')).toBe(true);
    // Built once at the start and again by the logo. The ESMS list stays at 1, since the new tab
    // bar has not shown it yet.
    expect(builds.get('HomeScreen')).toBe(2);
    expect(builds.get('ListEsms')).toBe(1);

    // The list is built anew on its next opening, and that press is a first one again.
    logs.mockClear();
    await user.press(tab('ESMS'));
    expect(builds.get('ListEsms')).toBe(2);
    // The new tab bar remembers no earlier press, so this one opens the list unreported.
    expect(logs).not.toHaveBeenCalled();
  });

  test('on a tab page it reports "home" / "Home page" and rebuilds "Home"', async () => {
    await start();
    await user.press(logo());
    // The name differs from the "Liste de defis" reported by the logo on a stack page, and from
    // the "Homepage" of the tab.
    expect(logs.mock.calls).toEqual([[{ action: 'home', page: 'Home page', uid: UID }]]);
    expect(builds.get('HomeScreen')).toBe(2);

    await user.press(tab('Zelvora'));
    await user.press(logo());
    expect(screen.getByText('page HomeScreen')).toBeTruthy();
    // One build at the start and one for each press of the logo: 1 + 2 = 3.
    expect(builds.get('HomeScreen')).toBe(3);
  });
});

describe('a stack page that a link opened alone', () => {
  // Route, link, text that proves the page is shown, and page name reported by the arrow. "seven"
  // matches no path, so it gives the not-found page.
  test.each([
    ['Update', 'tamaril://Update', 'page UpdateSceen', 'Account'],
    ['Change', 'tamaril://Change', 'page ChangeSceen', 'Account'],
    ['Modal', 'tamaril://modal', 'Modal', 'Liste de defis'],
    ['NotFound', 'tamaril://seven', "This screen doesn't exist.", 'Liste de defis'],
  ])(
    '"%s": the arrow and the logo report their events and change nothing',
    async (_r, url, text, page) => {
      await start(url);
      expect(screen.getByText(text)).toBeTruthy();
      expect(hasTabBar()).toBe(false);

      // The page has to survive the arrow, or the logo would not be there for the second press.
      await user.press(backArrow());
      await user.press(logo());
      expect(logs.mock.calls).toEqual([
        [{ action: 'retour', page, uid: UID }],
        [{ action: 'home', page: 'Liste de defis', uid: UID }],
      ]);
      expect(screen.getByText(text)).toBeTruthy();
      expect(hasTabBar()).toBe(false);
    },
  );
});

describe('"Go to home screen!"', () => {
  test('on a not-found page opened alone, it leaves the tab bar alone on "Home"', async () => {
    await start('tamaril://Esms');
    await user.press(screen.getByText('Go to home screen!'));
    expect(screen.getByText('page HomeScreen')).toBeTruthy();
    expect(isSelected('Accueil')).toBe(true);
    // The stub shows the routes of the stack. "Root" alone means the not-found page was replaced,
    // not left underneath.
    expect(screen.getByText('stack Root')).toBeTruthy();
  });

  test('above the tab bar, it opens a second, new tab bar on "Home"', async () => {
    await start();
    await user.press(tab('Défis'));
    await receiveLink('tamaril://nowhere');
    await user.press(screen.getByText('Go to home screen!'));
    expect(screen.getByText('page HomeScreen')).toBeTruthy();
    expect(isSelected('Accueil')).toBe(true);
    // The first tab bar stays below and a second one takes the place of the not-found page, so
    // "HomeScreen" has been built twice.
    expect(screen.getByText('stack Root,Root')).toBeTruthy();
    expect(builds.get('HomeScreen')).toBe(2);
  });
});

describe('links', () => {
  // The numbers are paths of their own: "four" opens "Mon compte" and "six" opens "ESMS". The bare
  // prefix opens "Accueil".
  test.each([
    ['tamaril://one', 'page HomeScreen', 'Accueil'],
    ['tamaril://two', 'page ListDefis', 'Défis'],
    ['tamaril://three', 'page ListEnclasse', 'En classe'],
    ['tamaril://four', 'page AccountScreen', 'Mon compte'],
    ['tamaril://five', 'page ZelvoraScreen', 'Zelvora'],
    ['tamaril://six', 'page ListEsms', 'ESMS'],
    ['tamaril://', 'page HomeScreen', 'Accueil'],
  ] as const)('opening the app with %s shows the tab bar on its tab', async (url, text, title) => {
    await start(url);
    expect(screen.getByText(text)).toBeTruthy();
    expect(isSelected(title)).toBe(true);
  });

  test.each([
    ['tamaril://two/12', 'Liste de defis', 'Défis'],
    ['tamaril://three/12', 'Liste en classe', 'En classe'],
    ['tamaril://six/12', 'Liste ESMS', 'ESMS'],
  ] as const)(
    'opening the app with %s opens that activity, its back arrow to its tab',
    async (url, page, title) => {
      await start(url);
      expect(screen.getByText('page Activitie')).toBeTruthy();
      // No list was visited in this test, so the arrow works only because reading the link put the
      // collection's tab under the activity.
      await user.press(screen.getByRole('button', { name: 'Retour' }));
      expect(isSelected(title)).toBe(true);
      expect(screen.queryByText('page Activitie')).toBeNull();
      // `objectContaining` leaves the user id out of this check; the arrow tests above compare the
      // full report.
      expect(Logs).toHaveBeenLastCalledWith(expect.objectContaining({ action: 'retour', page }));
    },
  );

  // The last three are a tab's route name, a tab's title and a screen's name. None of them is a
  // path, so each gives the not-found page.
  test.each([
    ['tamaril://modal', 'Modal'],
    ['tamaril://Update', 'page UpdateSceen'],
    ['tamaril://Change', 'page ChangeSceen'],
    ['tamaril://Esms', "This screen doesn't exist."],
    ['tamaril://Mon%20compte', "This screen doesn't exist."],
    ['tamaril://Activitie', "This screen doesn't exist."],
  ])('opening the app with %s shows that page alone', async (url, text) => {
    await start(url);
    expect(screen.getByText(text)).toBeTruthy();
    expect(hasTabBar()).toBe(false);
  });

  test('"two" while an activity page is open closes it and shows "Défis"', async () => {
    await start();
    await user.press(tab('ESMS'));
    await user.press(screen.getByRole('button', { name: 'ouvrir' }));
    // The link has to do two things: go back to the tab bar under the activity, and move it from
    // "ESMS" to "Défis".
    await receiveLink('tamaril://two');
    expect(screen.getByText('page ListDefis')).toBeTruthy();
    expect(isSelected('Défis')).toBe(true);
    expect(screen.queryByText('page Activitie')).toBeNull();
  });

  test('a page already on the stack is gone back to, not opened twice', async () => {
    await start();
    await receiveLink('tamaril://Update');
    await receiveLink('tamaril://Change');
    await receiveLink('tamaril://Update');
    expect(screen.getByText('page UpdateSceen')).toBeTruthy();
    // A count of 1 shows that the first "Update" came back, with "Change" closed above it; a
    // second copy would make it 2.
    expect(builds.get('UpdateSceen')).toBe(1);
    // Back to the tab bar in one step: nothing was left between "Update" and "Root".
    await user.press(backArrow());
    expect(hasTabBar()).toBe(true);
  });

  test('the bare prefix changes nothing', async () => {
    await start();
    await user.press(tab('Zelvora'));
    await receiveLink('tamaril://');
    // When it opens the app, the bare prefix leads to "Accueil"; received while the app runs, it
    // leaves the current tab alone.
    expect(isSelected('Zelvora')).toBe(true);
  });

  test('a navigation created later in the run does not apply the opening link again', async () => {
    await start('tamaril://two');
    // Unmounting and rendering again makes a second navigation in the same run. It must start on
    // "Accueil", although the app was opened with "two".
    await screen.unmount();
    // No reset of the opening link: this is the same run.
    await renderInSession(<Navigation colorScheme="light" />, signedInUser);
    expect(await screen.findByText('page HomeScreen')).toBeTruthy();
    expect(isSelected('Accueil')).toBe(true);
  });
});

test('each creation registers for push notifications once, with the user id', async () => {
  const register = registerForPushNotificationsAsync as jest.Mock;
  // The shared `beforeEach` does not clear this mock, so calls from earlier tests would be counted
  // too.
  register.mockClear();
  await start();
  await user.press(tab('Défis'));
  // Pressing a tab must not register again. The undefined second argument is the account key,
  // which this user does not have.
  expect(register.mock.calls).toEqual([[UID, undefined, expect.any(Function)]]);
  await screen.unmount();
  await start();
  // The count was not cleared in between: one call for each of the two navigations.
  expect(register).toHaveBeenCalledTimes(2);
});

test('drawn under the splash, it registers for push notifications only once the splash has gone', async () => {
  const register = registerForPushNotificationsAsync as jest.Mock;
  register.mockClear();
  // A copy, so the key does not reach the user shared by the other tests.
  const keyed = { ...signedInUser, accountKey: 'key-42' };
  await renderInSession(<Navigation colorScheme="light" splashShowing />, keyed);
  expect(await screen.findByText('page HomeScreen')).toBeTruthy();
  // Checked once the home page is drawn, so the call is being held back and is not simply late.
  expect(register).not.toHaveBeenCalled();
  // `rerender` takes a whole tree, so the session is given again with the same user; the change
  // that matters is that `splashShowing` is gone.
  await screen.rerender(
    <UserContext.Provider value={{ user: keyed, setUser: jest.fn() }}>
      <Navigation colorScheme="light" />
    </UserContext.Provider>,
  );
  // With the account key kept with the user, for the token's upload.
  expect(register.mock.calls).toEqual([[keyed.id, 'key-42', expect.any(Function)]]);
});
