/*
 * Renders the real App with both navigations replaced by one-line texts, so a test can read from
 * the screen which side is drawn, in which colour scheme, and whether the splash still covers it.
 * A test seeds the stored user first, then renders, then moves the fake clock, because App reads
 * the store and starts its splash timer when it mounts. The stored map, the render counter and the
 * timers are set anew before a test; the appearance object is not, so a test that changes it has
 * to put it back.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SecureStore from 'expo-secure-store';

import App, { SPLASH_DELAY_MS } from './App';

/**
 * The mock prefix lets the hoisted jest.mock factories name this variable. They can run before
 * this line has, so the counter is touched only when the replaced component renders, never in the
 * factory body itself.
 */
const mockSignedOutRenders = jest.fn();

// The device's appearance, switchable by the tests.
const mockAppearance = {
  scheme: 'light' as 'light' | 'dark',
  listeners: new Set<() => void>(),
  set(scheme: 'light' | 'dark') {
    this.scheme = scheme;
    // Listeners are told after the assignment: useSyncExternalStore reads the snapshot again when
    // notified, and would find the old scheme and skip the redraw if the order were reversed.
    this.listeners.forEach((notify) => notify());
  },
};
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const useMockColorScheme = () =>
    useSyncExternalStore(
      (notify: () => void) => {
        mockAppearance.listeners.add(notify);
        // React calls this on unmount, so a tree from an earlier test is not notified by a later
        // change.
        return () => mockAppearance.listeners.delete(notify);
      },
      () => mockAppearance.scheme,
    );
  // The __esModule mark makes a default import receive the hook itself instead of the object
  // around it.
  return { __esModule: true, default: useMockColorScheme };
});

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

jest.mock('./navigation/Navigation', () => {
  const { useContext } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  // The real context is needed here: the text must show the value App provides, and the press must
  // reach App's own setUser.
  const { UserContext } = jest.requireActual('./session/UserContext');
  return function Navigation({
    colorScheme,
    splashShowing,
  }: {
    colorScheme: string;
    splashShowing?: boolean;
  }) {
    const { user, setUser } = useContext(UserContext);
    return (
      <Text onPress={() => setUser(undefined)}>
        {`signed in as ${user?.email} (${colorScheme})${splashShowing ? ' under the splash' : ''}`}
      </Text>
    );
  };
});

jest.mock('./navigation/AuthNavigation', () => {
  const { Text } = jest.requireActual('react-native');
  return function AuthNavigation({ colorScheme }: { colorScheme: string }) {
    // Counts renders, so even a brief flash of the signed-out side is caught, which a look at the
    // final screen would miss.
    mockSignedOutRenders();
    return <Text>{`signed out (${colorScheme})`}</Text>;
  };
});

const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const getItem = SecureStore.getItemAsync as jest.Mock;

const storedUser = { id: 7, username: 'ana@example.fr', email: 'ana@example.fr', nom: 'Roux' };

async function passSplash() {
  // The async act matters: the timer only resolves a promise in App, and setReady runs in a later
  // microtask that must be flushed too.
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DELAY_MS);
  });
}

beforeEach(() => {
  // Has to come before the render, or App's splash timer would run on the real clock.
  jest.useFakeTimers();
  secureMap.clear();
  mockSignedOutRenders.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('shows the splash, then the signed-out side when no user is stored', async () => {
    // Watched without being replaced: having no stored user is an ordinary start and must log
    // nothing.
    const log = jest.spyOn(console, 'log');
    await render(<App />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText(/signed out/)).toBeNull();

    await act(async () => {
      // With a delay of 3000, this stops at 2999 ms with the splash still up; the single
      // millisecond after it reaches 3000 and removes it.
      jest.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('signed out (light)')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('goes straight from the splash to the signed-in side when the user is read in time', async () => {
    secureMap.set('user', JSON.stringify(storedUser));
    await render(<App />);
    await passSplash();
    expect(screen.getByText('signed in as ana@example.fr (light)')).toBeOnTheScreen();
    expect(mockSignedOutRenders).not.toHaveBeenCalled();
  });

  it('draws the signed-in side under the splash, hidden, and uncovers it at the splash time', async () => {
    secureMap.set('user', JSON.stringify(storedUser));
    await render(<App />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // Hidden from assistive technologies while the splash covers it.
    expect(screen.queryByText(/signed in as/)).toBeNull();
    // The container is aria-hidden until the splash ends, so the query must ask for hidden
    // elements. The suffix in the text shows that splashShowing was passed as true.
    expect(
      screen.getByText('signed in as ana@example.fr (light) under the splash', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('signed in as ana@example.fr (light)')).toBeOnTheScreen();
  });

  it('replaces the signed-out side as soon as a late stored user arrives', async () => {
    let release: (value: string) => void = () => undefined;
    // Holds back the next read only. Its promise stays pending until release is called, so the
    // splash ends while the user is still undefined.
    getItem.mockImplementationOnce(() => new Promise<string>((resolve) => (release = resolve)));
    await render(<App />);
    await passSplash();
    expect(screen.getByText('signed out (light)')).toBeOnTheScreen();

    await act(async () => release(JSON.stringify(storedUser)));
    expect(screen.getByText('signed in as ana@example.fr (light)')).toBeOnTheScreen();
  });

  // The first text fails in parsing; the second parses, but to a string. Both must end as a logged
  // Error and no user.
  it.each([
    ['text that is not JSON', '{"id": 7,'],
    ['JSON that is not a user record', '"just a text"'],
  ])('starts signed out when the stored record is %s', async (_case, stored) => {
    secureMap.set('user', stored);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<App />);
    await passSplash();
    expect(screen.getByText('signed out (light)')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Error getting user', expect.any(Error));
  });

  it('loads every icon font with the text font before the first screen', async () => {
    await render(<App />);
    await passSplash();
    // Falls back to an empty object, so a load that never happened fails on the list comparison
    // instead of throwing here.
    const families = Object.keys((Font.loadAsync as jest.Mock).mock.calls[0]?.[0] ?? {});
    expect(families.sort()).toEqual(
      ['FontAwesome', 'anticon', 'ionicons', 'material-community', 'space-mono'].sort(),
    );
  });

  it('warns and starts normally when the fonts fail to load', async () => {
    const failure = new Error('font file missing');
    (Font.loadAsync as jest.Mock).mockRejectedValueOnce(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<App />);
    await passSplash();
    expect(screen.getByText('signed out (light)')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith(failure);
  });
});

describe('session switching', () => {
  it('builds a fresh signed-out side when the user is cleared', async () => {
    secureMap.set('user', JSON.stringify(storedUser));
    await render(<App />);
    await passSplash();
    await act(async () => {
      screen.getByText(/signed in as/).props.onPress();
    });
    // The splash has already ended by now, so clearing the user swaps the sides at once, with no
    // second wait.
    expect(screen.getByText('signed out (light)')).toBeOnTheScreen();
  });
});

describe('appearance', () => {
  it('hands a new colour scheme to the navigation at once', async () => {
    await render(<App />);
    await passSplash();
    expect(screen.getByText('signed out (light)')).toBeOnTheScreen();
    await act(async () => mockAppearance.set('dark'));
    expect(screen.getByText('signed out (dark)')).toBeOnTheScreen();
    // The scheme lives outside the component tree and outlasts this test, so it goes back to its
    // starting value.
    await act(async () => mockAppearance.set('light'));
  });
});
