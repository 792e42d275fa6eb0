// Every screen that reads a backend answer, fed random and malformed answers: no crash, no
// unhandled rejection, and an answer that is not ok leaves the screen exactly as it was.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  userEvent,
} from '@testing-library/react-native';
import { Image } from 'expo-image';
import fc from 'fast-check';
import type { ComponentType, ReactElement } from 'react';
import { Alert, Text } from 'react-native';

import { wire as account } from '../testing/accountMock';
import type { ApiResponse } from '../api/answers';
import { wire as content } from '../testing/contentMock';
import type { RootStackParamList, RootTabParamList } from '../navigation/types';
import AccountScreen from '../screens/AccountScreen';
import Activitie from '../screens/Activitie';
import ChangeSceen from '../screens/ChangeSceen';
import HomeScreen from '../screens/HomeScreen';
import ListDefis from '../screens/defis/ListDefis';
import ListEnclasse from '../screens/ListEnclasse';
import ListEsms from '../screens/ListEsms';
import LoginScreen from '../screens/LoginScreen';
import UpdateSceen from '../screens/UpdateSceen';
import ZelvoraScreen from '../screens/ZelvoraScreen';
import { UserContext } from '../session/UserContext';
import { parseUserRecord, userStore, type UserRecord } from '../storage/userStore';
import {
  activityLike,
  anyValue,
  badAnswer,
  badData,
  hugeText,
  notJson,
  userLike,
} from '../testing/arbitraries';
import { cardName } from '../testing/listKit';
import { caseCounter, CrashGuard, crashes, recordConsole } from '../testing/screenKit';
import { okAnswer } from '../api/answers';

// jest.mock is hoisted above the imports, so the factory loads its helper with requireActual
// inside its own body, where an imported name could not be used yet. The `content` handle imported
// above comes from that same module.
jest.mock('../api/content', () =>
  jest
    .requireActual<typeof import('../testing/contentMock')>('../testing/contentMock')
    .contentApiMock(),
);
jest.mock('../api/account', () =>
  jest
    .requireActual<typeof import('../testing/accountMock')>('../testing/accountMock')
    .accountApiMock(),
);
// The screens may report bad answers through Logs. A bare mock returns undefined and writes
// nothing, so such reports never reach the console recorder that expectSound reads.
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const counted = caseCounter('Bad backend answers');
/**
 * Generated cases per property. Each one mounts and unmounts a whole screen, so raising this
 * lengthens every test here; the content screens also derive their minimum of failed reloads from
 * it.
 */
const RUNS = 40;
// Forty mounts with real timers between them can outlast Jest's default limit of 5 s per test.
jest.setTimeout(60_000);

const ok = okAnswer;
/**
 * Only a cast, nothing is wrapped: `fn` must already be a Jest mock, or the first mockReset on it
 * throws.
 */
const mocked = (fn: unknown) => fn as jest.Mock<Promise<ApiResponse>>;

/**
 * Replaced before each test; freshCase and expectSound read whichever recorder is current.
 */
let output: ReturnType<typeof recordConsole>;

// The spies are set again for each test because afterEach restores them. `crashes` is emptied in
// place: it is a shared imported array, so it cannot be replaced by a new one here. The two store
// spies keep a sign-in or a deletion from touching real storage.
beforeEach(() => {
  crashes.length = 0;
  output = recordConsole();
  jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue(null);
  jest.spyOn(userStore, 'storeUser').mockResolvedValue(undefined);
  jest.spyOn(userStore, 'removeUser').mockResolvedValue(undefined);
});

// The order matters: late timers must fire while the recorder still listens, and only then are the
// recorder stopped and the spies restored.
afterEach(async () => {
  // Timers that the last screen left (list batching) fire here, into the recorder.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  output.stop();
  jest.restoreAllMocks();
});

/** Lets every pending answer and the redraws it causes run. */
const settle = () =>
  act(async () => {
    // Five turns of the timer queue, not one: promise callbacks all run between two timers, but a
    // redraw may start another read or schedule more work. Only work that is ready almost at once
    // is covered; a longer timer would still be pending afterwards.
    for (let round = 0; round < 5; round += 1)
      await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The tags React puts in `$$typeof`: the first from React 19 on, the second before it. Accepting
 * both lets tree() recognise elements under either.
 */
const ELEMENTS = new Set([Symbol.for('react.transitional.element'), Symbol.for('react.element')]);

/** What the screen shows: its host views, texts and plain props (no handlers, no elements). */
function tree(): string {
  // Objects already written are left out the next time. Without this a cycle among the props would
  // make JSON.stringify throw; the price is that an object used in two places appears only at the
  // first.
  const seen = new WeakSet<object>();
  return JSON.stringify(screen.toJSON(), (key, value: unknown) => {
    // Returning undefined drops the member from an object, while in an array JSON writes null and
    // the positions hold. Handlers are often new functions after a redraw, so they say nothing
    // about what is shown.
    if (key.startsWith('_') || typeof value === 'function') return undefined;
    if (typeof value !== 'object' || value === null) return value;
    if (ELEMENTS.has((value as { $$typeof?: symbol }).$$typeof as symbol) || seen.has(value)) {
      return undefined;
    }
    // Marked only after the test above; marking earlier would make every object count as seen and
    // empty the output.
    seen.add(value);
    return value;
  });
}

/** Starts one property case: no crash and no console line recorded yet. */
function freshCase(group: string) {
  // The recorders are cleared per case because fast-check runs all cases inside one test, where
  // beforeEach runs once. Otherwise an error from one case would fail every later case and mislead
  // the shrinking.
  counted(group);
  crashes.length = 0;
  output.clear();
}

// Console errors that are not faults of the screens: React's warning for list rows that share
// a key (records without or with the same `nid`, blocks with the same `id`, are all drawn), and
// its warning for a redraw that a list's own timer started outside the test's act().
const NOT_FAULTS = [
  /^Encountered two children with the same key/,
  /^An update to \w+ inside a test was not wrapped in act/,
];

/** What must hold after every step: nothing crashed and nothing was written as an error. */
function expectSound() {
  // A crash is looked for both in the recorded list and on screen, then the console is read. Only
  // lines at the error level count, and a line passes only if it matches one of NOT_FAULTS.
  expect(crashes).toEqual([]);
  expect(screen.queryByText('crashed')).toBeNull();
  expect(
    output.of('error').filter((line) => !NOT_FAULTS.some((known) => known.test(line.text))),
  ).toEqual([]);
}

// The user-event press waits 130 ms of real time per tap; the property cases tap hundreds of
// times, so they press through fireEvent inside act.
const tap = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });

/**
 * The setUser here is a throwaway mock and the user never changes. Tests that check what a screen
 * sets build their own provider instead.
 */
function inSession(ui: ReactElement, user: UserRecord = { id: 7 }) {
  return (
    <CrashGuard>
      <UserContext.Provider value={{ user, setUser: jest.fn() }}>{ui}</UserContext.Provider>
    </CrashGuard>
  );
}

/**
 * The navigators are created once for the module. Creating them during a render would give new
 * component types each time, and React would remount the screens.
 */
const Tab = createBottomTabNavigator<RootTabParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>{`page ${route.name}`}</Text>;

/**
 * The tested screen is the first route, hence the one shown at the start; the others give
 * navigation a target. With no tab bar drawn, its labels cannot match a query meant for the
 * screen.
 */
const inTabs = (Screen: ComponentType) => (
  <NavigationContainer>
    <Tab.Navigator tabBar={() => null}>
      <Tab.Screen name="Home" component={Screen} />
      <Tab.Screen name="Defis" component={Placeholder} />
      <Tab.Screen name="Enclasse" component={Placeholder} />
      <Tab.Screen name="Esms" component={Placeholder} />
    </Tab.Navigator>
  </NavigationContainer>
);

/**
 * The same arrangement for screens that live in a stack: the tested one is first, and the pages it
 * may push are placeholders that only print their route name.
 */
const inStack = (Screen: ComponentType) => (
  <NavigationContainer>
    <Stack.Navigator>
      <Stack.Screen name="Root" component={Screen} />
      <Stack.Screen name="Defispage" component={Placeholder} />
      <Stack.Screen name="Enclassepage" component={Placeholder} />
      <Stack.Screen name="Esmspage" component={Placeholder} />
      <Stack.Screen name="Update" component={Placeholder} />
      <Stack.Screen name="Change" component={Placeholder} />
    </Stack.Navigator>
  </NavigationContainer>
);

// The pull-to-refresh of a scroll view or list found by `find`, when it is on screen.
const pullOf = (find: () => { props: Record<string, unknown> } | null) => () => {
  // `find` runs when the pull is asked for, not when the case is declared, because the list may
  // have been replaced or removed since. A list can carry onRefresh itself; a scroll view carries
  // it on its refreshControl element. With neither, the result is undefined and the caller stops
  // pulling.
  const props = find()?.props;
  const control = props?.refreshControl as ReactElement<{ onRefresh: () => void }> | undefined;
  return (props?.onRefresh as (() => void) | undefined) ?? control?.props.onRefresh;
};

const activity = (title: string) => ({
  nid: 1,
  title,
  categorie: ['Course'],
  cibles: ['6-8 ans'],
  enjeu: ['Coopérer'],
  miniature: 'https://media.example.org/1.jpg',
  thumbnailUrl: 'https://media.example.org/1-small.jpg',
  created: 1709596800,
  regle: 'Courir',
});

type ContentCase = {
  name: string;
  /**
   * The mock behind the screen's read, used both for the first load and for each pull, so answers
   * are queued on it one step at a time.
   */
  read: jest.Mock<Promise<ApiResponse>>;
  ui: () => ReactElement;
  good: unknown;
  /** Finds the good answer's content on screen. */
  showsGood: () => boolean;
  /**
   * Gives the refresh handler now on screen, or undefined when there is nothing to pull.
   */
  pull: () => (() => void) | undefined;
};

const CONTENT_CASES: ContentCase[] = [
  {
    name: 'HomeScreen',
    read: mocked(content.pagehomeApi.getPagehome),
    // A function rather than an element, so each generated case builds its own tree and mocks.
    ui: () => inSession(inTabs(HomeScreen)),
    good: [{ content: [{ id: 1, type: 'titre_brut', text: 'Bonne nouvelle' }], defis: 1 }],
    showsGood: () => screen.queryByText('Bonne nouvelle') !== null,
    pull: pullOf(() => screen.queryByTestId('news-panel')),
  },
  ...(
    [
      ['ListDefis', content.defisVideosApi.getVideos, ListDefis],
      ['ListEnclasse', content.enclasseVideosApi.getVideos, ListEnclasse],
      ['ListEsms', content.esmsVideosApi.getVideos, ListEsms],
    ] as const
  ).map(([name, read, List]): ContentCase => ({
    name,
    read: mocked(read),
    ui: () => inSession(inStack(List)),
    good: [activity('Bon défi')],
    showsGood: () => screen.queryByRole('button', { name: cardName('Bon défi') }) !== null,
    pull: pullOf(() => screen.queryByLabelText('Vidéos')),
  })),
  {
    name: 'ZelvoraScreen',
    read: mocked(content.pagezelvoraApi.getPagezelvora2),
    ui: () => inSession(<ZelvoraScreen />),
    good: [{ content: [{ id: 1, type: 'texte_brut', text: 'Bonne page' }] }],
    showsGood: () => screen.queryByText('Bonne page') !== null,
    pull: pullOf(() => screen.queryByTestId('zelvora-blocks')),
  },
];

describe.each(CONTENT_CASES)('$name', ({ name, read, ui, good, showsGood, pull }) => {
  it('survives any sequence of answers; one that is not ok keeps what was shown', async () => {
    // Counts over all cases, outside the property. With 40 runs it must end above 10, or the
    // property could pass without having compared a single failed reload.
    let keptAfterFailure = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(badAnswer(), { minLength: 1, maxLength: 3 }),
        async (goodFirst, answers) => {
          freshCase(name);
          read.mockReset();
          // The first entry answers the mount and the rest answer one pull each. With goodFirst
          // and two bad answers the queue holds three: the good one is drawn, then two pulls
          // follow. With one bad answer alone, the loop below has nothing to do.
          const queue = goodFirst ? [ok(good), ...answers] : answers;
          // Queued before the render, since the screen reads as it mounts. After mockReset there
          // is no default answer: a second read in the same step would get undefined instead of a
          // promise.
          read.mockResolvedValueOnce(queue[0]!);
          try {
            await render(ui());
            await settle();
            expectSound();
            if (goodFirst) expect(showsGood()).toBe(true);

            for (const answer of queue.slice(1)) {
              const refresh = pull();
              if (!refresh) break; // nothing on screen to pull
              // Taken again before each pull: an earlier answer that was ok may rightly have
              // changed the screen, so a failure is compared with the latest state, not with the
              // first.
              const before = tree();
              read.mockResolvedValueOnce(answer);
              await act(async () => refresh());
              await settle();
              expectSound();
              // Whatever the answer, the loading state has to end; a spinner left behind would
              // also spoil the next snapshot.
              expect(screen.queryByLabelText('Chargement')).toBeNull();
              // Only failures must leave the screen untouched. An ok answer with malformed data
              // may redraw it, and is held only to the checks above.
              if (!answer.ok) {
                expect(tree()).toBe(before);
                keptAfterFailure += 1;
              }
            }

            // A good answer after the bad ones shows its content again.
            const refresh = pull();
            // Skipped when the last state has no list or scroll view to pull, as recovery then has
            // no gesture here to start it.
            if (refresh) {
              read.mockResolvedValueOnce(ok(good));
              await act(async () => refresh());
              await settle();
              expectSound();
              expect(showsGood()).toBe(true);
            }
          } finally {
            // In a finally because a failing case is not the last: fast-check reruns the body to
            // shrink it, and a screen still mounted would be found by the next case's queries.
            await cleanup();
          }
        },
      ),
      // Seeded: the count below depends on how many generated cases leave something to pull.
      { numRuns: RUNS, seed: 20261224 },
    );
    // The pulls did happen: failed reloads were checked, not skipped.
    expect(keptAfterFailure).toBeGreaterThan(RUNS / 4);
  });
});

describe('Activitie', () => {
  // The activity page reads its record from the route, as a card handed it over.
  const openWith = (activite: unknown) =>
    render(
      inSession(
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen
              name="Defispage"
              component={Activitie}
              initialParams={{ nid: 1, activite } as RootStackParamList['Defispage']}
            />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );

  it('draws any route record and its buttons still work', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(activityLike, anyValue, hugeText, notJson, badData),
        async (activite) => {
          freshCase('Activitie');
          try {
            await openWith(activite);
            await settle();
            expectSound();
            // getByRole throws when the button is missing, so the sheet button must be there for
            // every record, even one that is null or plain text.
            await tap(screen.getByRole('button', { name: 'Télécharger en PDF' }));
            // A record without a video offers nothing to play.
            const play = screen.queryByRole('button', { name: 'Lire la vidéo' });
            if (play) await tap(play);
            await settle();
            expectSound();
          } finally {
            await cleanup();
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});

// Answers of the account endpoints: bad data, or the right shape with members of any type.
const tokenLike = fc.oneof(fc.string({ minLength: 1, maxLength: 20 }), anyValue);
/**
 * With no required keys, the record branch ranges from an empty object to all four members, each
 * of which may also have the wrong type.
 */
const loginData = fc.oneof(
  badData,
  fc.record(
    {
      csrf_token: tokenLike,
      logout_token: tokenLike,
      current_user: fc.oneof(fc.record({ uid: fc.oneof(fc.integer(), anyValue) }), anyValue),
      message: fc.oneof(fc.string(), hugeText, anyValue),
    },
    { requiredKeys: [] },
  ),
);
const userData = fc.oneof(
  badData,
  fc.record(
    {
      id: fc.oneof(fc.integer(), fc.string(), anyValue),
      username: anyValue,
      email: fc.oneof(fc.emailAddress(), anyValue),
      nom: fc.oneof(fc.string(), hugeText, anyValue),
      prenom: anyValue,
      job: anyValue,
      cp: anyValue,
    },
    { requiredKeys: [] },
  ),
);
/**
 * The middle branch turns a user into a successful update: { id: 3 } becomes { message: 'ok', id:
 * 3 }. The spread comes last, so a message already in the data wins. Values that are not objects
 * pass through as they are.
 */
const updateData = fc.oneof(
  badData,
  userData.map((user) =>
    typeof user === 'object' && user !== null ? { message: 'ok', ...user } : user,
  ),
  fc.record({ message: fc.oneof(fc.constantFrom('ok', 'already'), anyValue) }),
);

/** The user that a screen set: a record the session and the store can hold, or none. */
function expectUsableRecord(record: unknown) {
  // Usable means that parsing changes nothing. A record that the parser would refuse, trim or
  // convert is not equal to its parsed form and fails here.
  expect(parseUserRecord(record)).toEqual(record);
}

describe('LoginScreen', () => {
  const Login = mocked(account.Login);
  const Logout = mocked(account.Logout);
  const Getuser = mocked(account.Getuser);
  const isOnline = mocked(content.onlineApi.isOnline);

  it('signs in only with a usable record, whatever the four answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        badAnswer(),
        badAnswer(loginData),
        badAnswer(),
        badAnswer(userData),
        async (online, login, logout, found) => {
          freshCase('LoginScreen');
          // A lasting answer, unlike the queued ones of the content screens: however often the
          // screen calls an endpoint within one case, it gets the same reply.
          isOnline.mockReset().mockResolvedValue(online);
          Login.mockReset().mockResolvedValue(login);
          Logout.mockReset().mockResolvedValue(logout);
          Getuser.mockReset().mockResolvedValue(found);
          // New for each case, because the calls are counted below.
          const setUser = jest.fn();
          try {
            await render(
              <CrashGuard>
                <UserContext.Provider value={{ user: undefined, setUser }}>
                  <NavigationContainer>
                    <Stack.Navigator>
                      <Stack.Screen name="Root" component={LoginScreen} />
                    </Stack.Navigator>
                  </NavigationContainer>
                </UserContext.Provider>
              </CrashGuard>,
            );
            await settle();
            expectSound();
            // Without a good probe there is no form to fill, only the retry button. The early
            // return still goes through the finally, so the screen is unmounted.
            if (!online.ok) {
              expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
              return;
            }
            const user = userEvent.setup();
            await user.paste(screen.getByPlaceholderText('Votre Email'), 'lea@ecole.fr');
            await user.paste(screen.getByPlaceholderText('Votre mot de passe'), 'Secret-1');
            await tap(screen.getByRole('button', { name: 'Se connecter' }));
            await settle();
            expectSound();
            // One tap may sign in once at most; a second call would mean that the flow set the
            // user twice.
            expect(setUser.mock.calls.length).toBeLessThanOrEqual(1);
            // Undefined when setUser was not called at all, and equally when it was called with
            // undefined. Both count as not signed in, and the form must then still be there.
            const signedIn = setUser.mock.calls[0]?.[0] as unknown;
            if (signedIn === undefined) {
              expect(screen.getByPlaceholderText('Votre Email')).toBeOnTheScreen();
            } else {
              // The session and the store must receive the same record, and it must survive being
              // read back through the parser.
              expectUsableRecord(signedIn);
              expect(userStore.storeUser).toHaveBeenCalledWith(signedIn);
            }
          } finally {
            await cleanup();
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('account screens with any user record', () => {
  const Update = mocked(account.Update);
  const Delete = mocked(account.Delete);
  const Login = mocked(account.Login);
  const Logout = mocked(account.Logout);
  const changePassword = mocked(account.changePassword);

  // A record that passes the form checks half of the time, so that the answer is read.
  const sendable = fc.oneof(
    userLike,
    userLike.map((user) => ({ ...user, email: 'lea@ecole.fr', cp: '69003' })),
  );

  it('UpdateSceen sets only a usable record, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(sendable, badAnswer(updateData), async (current, answer) => {
        freshCase('UpdateSceen');
        Update.mockReset().mockResolvedValue(answer);
        const setUser = jest.fn();
        try {
          await render(
            <CrashGuard>
              <UserContext.Provider value={{ user: current, setUser }}>
                {inStack(UpdateSceen)}
              </UserContext.Provider>
            </CrashGuard>,
          );
          await settle();
          expectSound();
          await tap(screen.getByRole('button', { name: 'Mettre à jour' }));
          await settle();
          expectSound();
          // No call at all passes: a refused form or a failed answer leaves the user alone. When
          // there are calls, each record is checked, not just the first.
          for (const [record] of setUser.mock.calls as [unknown][]) expectUsableRecord(record);
        } finally {
          await cleanup();
        }
      }),
      {
        numRuns: RUNS,
        // Found here: an "ok" without the account's id once signed in a record with id "".
        examples: [[{ id: 12, email: 'lea@ecole.fr', cp: '69003' }, ok({ message: 'ok' })]],
      },
    );
  });

  it('AccountScreen shows any record and keeps the user after a failed deletion', async () => {
    // The confirmation is a native dialog that the rendered tree does not contain, so its buttons
    // are taken from the arguments of the call instead.
    const alert = jest.spyOn(Alert, 'alert');
    await fc.assert(
      fc.asyncProperty(userLike, badAnswer(), async (current, answer) => {
        freshCase('AccountScreen');
        Delete.mockReset().mockResolvedValue(answer);
        // Cleared per case, so that calls[0] below is the dialog opened in this case.
        alert.mockReset();
        const setUser = jest.fn();
        try {
          await render(
            <CrashGuard>
              <UserContext.Provider value={{ user: current, setUser }}>
                {inStack(AccountScreen)}
              </UserContext.Provider>
            </CrashGuard>,
          );
          await settle();
          expectSound();
          // The row of each member shows the member as it is, huge or odd.
          const asIs = {
            normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
          };
          // Exact white space matters even for an ordinary empty name: the row is then "Nom : "
          // with a final space, which the default normalizer would trim to "Nom :" and so never
          // match.
          expect(screen.getByText(`Nom : ${current.nom ?? ''}`, asIs)).toBeOnTheScreen();
          expect(screen.getByText(`Code Postal : ${current.cp ?? ''}`, asIs)).toBeOnTheScreen();
          await tap(screen.getByText('Supprimer mon compte'));
          // The third argument of Alert.alert is its list of buttons.
          const buttons = alert.mock.calls[0]?.[2] ?? [];
          const confirm = buttons.find((button) => button.text === 'Confirmer');
          // Pressing is optional chaining all the way, so a missing dialog or button does not
          // throw here; it shows up as the missing Delete call below.
          await act(async () => confirm?.onPress?.());
          await settle();
          expectSound();
          expect(Delete).toHaveBeenCalledWith(current.id, undefined);
          // A successful deletion signs out by setting the user to undefined; after a failure
          // setUser must not be called at all, not even with the same user.
          if (answer.ok) expect(setUser).toHaveBeenCalledWith(undefined);
          else expect(setUser).not.toHaveBeenCalled();
        } finally {
          await cleanup();
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('ChangeSceen survives any answers of its three calls', async () => {
    await fc.assert(
      fc.asyncProperty(
        userLike,
        badAnswer(loginData),
        badAnswer(),
        badAnswer(),
        async (current, login, logout, changed) => {
          freshCase('ChangeSceen');
          Login.mockReset().mockResolvedValue(login);
          Logout.mockReset().mockResolvedValue(logout);
          changePassword.mockReset().mockResolvedValue(changed);
          try {
            await render(
              <CrashGuard>
                <UserContext.Provider value={{ user: current, setUser: jest.fn() }}>
                  {inStack(ChangeSceen)}
                </UserContext.Provider>
              </CrashGuard>,
            );
            const user = userEvent.setup();
            await user.paste(screen.getByPlaceholderText('Mot de passe actuel'), 'Ancien-1');
            // Both new entries are the same text, so the form's own comparison cannot stop the
            // sending and the answers decide the outcome.
            await user.paste(screen.getByPlaceholderText('Nouveau mot de passe'), 'Nouveau-2');
            await user.paste(
              screen.getByPlaceholderText('Confirmer le nouveau mot de passe'),
              'Nouveau-2',
            );
            await tap(screen.getByRole('button', { name: 'Mettre à jour' }));
            await settle();
            expectSound();
            const done = screen.queryByText('Mot de passe modifié') !== null;
            // Success is shown only when the current password was proved and the change answered ok.
            expect(done).toBe(login.ok && changed.ok);
          } finally {
            await cleanup();
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});
