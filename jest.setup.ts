// Mocks of the native modules that jest cannot load. Every test file gets these.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The package's mock file holds the mocked module under its default export, so the factory unwraps
// it; otherwise named imports would be undefined.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The constants come from the app's real app.json, so a changed scheme or setting there reaches
// the tests too.
jest.mock('expo-constants', () => {
  // Required inside the factory because jest hoists `jest.mock` above the imports, where outer
  // variables are not yet set.
  const appJson = require('./app.json');
  // `expoConfig` and `manifest` are the same object: a test that alters one alters both.
  const constants = {
    expoConfig: appJson.expo,
    manifest: appJson.expo,
    appOwnership: null,
    executionEnvironment: 'bare',
    platform: {},
    linkingUri: `${appJson.expo.scheme}://`,
  };
  // expo-linking reads the enum to tell an Expo client from a build.
  const ExecutionEnvironment = {
    Bare: 'bare',
    Standalone: 'standalone',
    StoreClient: 'storeClient',
  };
  // Default and named imports both work, but the spread copies the fields: reassigning one on the
  // default export leaves the named one as it was.
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment };
});

// An in-memory secure store; tests reach the map through the module's __store.
jest.mock('expo-secure-store', () => {
  // Nothing empties the map between the tests of a file, so a test that needs a blank store clears
  // it.
  const store = new Map<string, string>();
  // A missing key reads as null, not the undefined a Map gives, while a stored empty string is
  // returned as it is.
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// Nothing is kept: `set` reports success, yet `get` still answers with no cookies.
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: {
    clearAll: jest.fn(async () => true),
    get: jest.fn(async () => ({})),
    set: jest.fn(async () => true),
  },
}));

// Permission is granted by default; a test of a refusal has to override these answers.
jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getTrackingPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

// The listeners given here are never called, but each registration returns a handle with `remove`,
// so effects can clean up.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test]' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'test', data: 'device-token' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
}));

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Tests make the player speak through __emit(event, payload).
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  // `play` and `pause` only record their calls: `status` stays 'idle' and `playing` false until a
  // test changes them.
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    replaceAsync: jest.fn(async () => undefined),
    addListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
      // A Set per event: the same listener added twice is called once, and removing either
      // registration drops it.
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: jest.fn(() => set.delete(listener)) };
    }),
    __emit: (event: string, payload: unknown) => {
      // Loops over a copy, so a listener that adds or removes others while it runs does not change
      // who hears this event. An event without listeners does nothing.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    status: 'idle',
    playing: false,
  };
  return {
    __player: player,
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: typeof player) => void) => {
      // Setup runs at every call of the hook, hence at each render, on the one shared player; call
      // counts grow with re-renders.
      setup?.(player);
      return player;
    }),
    // All props land on a plain View, so tests can read them there.
    VideoView: (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, testID: props.testID ?? 'video-view' }),
  };
});

// One sound player for every sound; tests count its plays through __player.
jest.mock('expo-audio', () => {
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
  };
  return {
    __player: player,
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn(() => player),
  };
});

// Host views report a fixed layout, so controls that measure themselves before opening (the
// dropdown select) open under test.
const nativeMethods = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
// The callback runs at once, inside `measure`: 320 wide, 50 high, 100 down the page, so the lower
// edge is at 150.
nativeMethods.measure.mockImplementation(
  (callback: (x: number, y: number, w: number, h: number, px: number, py: number) => void) =>
    callback(0, 0, 320, 50, 0, 100),
);

// Device facts, settable by tests: a physical iOS device unless a test says otherwise.
// The phone's connectivity: connected, and silent unless a test says otherwise.
jest.mock('expo-network', () => ({
  __esModule: true,
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
}));
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true, osName: 'iOS' }));

// Accessible names and role queries as screen readers see them (see testing/accessibleName.ts).
jest.mock('@testing-library/react-native/build/helpers/accessibility', () => {
  // A plain `require` here would ask for the very mock being built; `requireActual` reaches the
  // library's own module.
  const actual = jest.requireActual('@testing-library/react-native/build/helpers/accessibility');
  const host = jest.requireActual(
    '@testing-library/react-native/build/helpers/host-component-names',
  );
  const { accessibleNameOf } = jest.requireActual('./testing/accessibleName');
  // The replacement comes after the spread so that it wins; the other helpers stay the library's.
  return { ...actual, computeAccessibleName: accessibleNameOf(actual, host) };
});
// The accessibility helper is passed through `require`, not `requireActual`, so role queries get
// the mock above and match on the same accessible names.
jest.mock('@testing-library/react-native/build/queries/role', () =>
  jest.requireActual('./testing/accessibleName').roleQueriesOf({
    accessibility: require('@testing-library/react-native/build/helpers/accessibility'),
    findAll: require('@testing-library/react-native/build/helpers/find-all').findAll,
    matchState:
      require('@testing-library/react-native/build/helpers/matchers/match-accessibility-state')
        .matchAccessibilityState,
    matchValue:
      require('@testing-library/react-native/build/helpers/matchers/match-accessibility-value')
        .matchAccessibilityValue,
    matchStringProp:
      require('@testing-library/react-native/build/helpers/matchers/match-string-prop')
        .matchStringProp,
    matches: require('@testing-library/react-native/build/matches').matches,
    makeQueries: require('@testing-library/react-native/build/queries/make-queries').makeQueries,
  }),
);
