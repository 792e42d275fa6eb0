// The whole app (real navigation, screens, client, cache and event reporter) on a device whose
// key-value store and secure store fail on every call, or give back corrupt text: it starts,
// signs in, browses, reports its events and signs out; the console names each storage failure.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, render, screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import App, { SPLASH_DELAY_MS } from '../App';
import { logsSettled } from '../api/logs';
import {
  ACTIVITY_TITLE,
  backend,
  DEMO_USER,
  HOME_TEXT,
  installFakeBackend,
} from '../testing/fakeBackend';
import { cardName } from '../testing/listKit';
import { recordConsole, type ConsoleLine } from '../testing/screenKit';

installFakeBackend();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

type Fn = jest.Mock<Promise<unknown>, unknown[]>;
const storageCalls = ['getItem', 'setItem', 'removeItem'] as const;
const secureCalls = ['getItemAsync', 'setItemAsync', 'deleteItemAsync'] as const;
const storage = Object.fromEntries(
  storageCalls.map((name) => [name, (AsyncStorage as unknown as Record<string, Fn>)[name]]),
) as Record<(typeof storageCalls)[number], Fn>;
const secure = Object.fromEntries(
  secureCalls.map((name) => [name, (SecureStore as unknown as Record<string, Fn>)[name]]),
) as Record<(typeof secureCalls)[number], Fn>;
const stores = [...Object.values(storage), ...Object.values(secure)];
// The working in-memory stores of the setup file, put back after each test.
const working = stores.map((fn) => fn.getMockImplementation());

const diskFailure = new Error('storage unavailable');
const keychainFailure = new Error('keychain locked');

type Mode = {
  /** Makes every call of both stores fail this way. */
  break: () => void;
  /** Console lines this mode must produce, in any order, each at least once. */
  expected: (line: ConsoleLine) => string | undefined;
};

const userMessage = (line: ConsoleLine) =>
  line.method === 'log' && /^Error (getting|storing|removing) user /.test(line.text)
    ? line.text.split(' ').slice(0, 3).join(' ')
    : undefined;

const MODES: [string, Mode, string[]][] = [
  [
    'both stores reject every call',
    {
      break: () => {
        for (const fn of Object.values(storage)) fn.mockRejectedValue(diskFailure);
        for (const fn of Object.values(secure)) fn.mockRejectedValue(keychainFailure);
      },
      expected: (line) =>
        userMessage(line) ??
        (line.method === 'error' && line.text.startsWith('Error: storage unavailable')
          ? 'cache error'
          : undefined) ??
        // The sign-out kept in the secure store until the backend has ended its key.
        (line.method === 'error' && line.text.startsWith('Error: keychain locked')
          ? 'kept sign-outs error'
          : undefined),
    },
    [
      'Error getting user',
      'Error storing user',
      'Error removing user',
      'cache error',
      'kept sign-outs error',
    ],
  ],
  [
    'both stores give back text that is not JSON',
    {
      break: () => {
        storage.getItem.mockResolvedValue('{"value": [{"nid": 4');
        secure.getItemAsync.mockResolvedValue('{"id": 7, "email":');
      },
      expected: (line) =>
        userMessage(line) ??
        (line.method === 'error' && line.text.startsWith('SyntaxError')
          ? 'cache error'
          : undefined),
    },
    ['Error getting user', 'cache error'],
  ],
  [
    'both stores give back JSON of the wrong shape',
    {
      break: () => {
        storage.getItem.mockResolvedValue('["cache", "entry"]');
        secure.getItemAsync.mockResolvedValue('{"id": null, "email": ["a"]}');
      },
      expected: userMessage,
    },
    ['Error getting user'],
  ],
];

let output: ReturnType<typeof recordConsole>;

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
  output = recordConsole();
});

afterEach(async () => {
  await cleanup();
  output.stop();
  jest.useRealTimers();
  stores.forEach((fn, index) => fn.mockReset().mockImplementation(working[index]));
});

const tab = (title: string) => screen.getByRole('button', { name: title });

async function passSplash() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
  });
}

describe.each(MODES)('%s', (_name, mode, messages) => {
  it('the app starts, signs in, browses, reports its events and signs out', async () => {
    mode.break();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await render(<App />);
    await passSplash();

    // Signed out: no stored user could be read; the online probe still reached the backend.
    await user.type(await screen.findByPlaceholderText('Votre Email'), DEMO_USER.email);
    await user.type(screen.getByPlaceholderText('Votre mot de passe'), 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));

    // Signed in, though the record could not be (or could not reliably be) stored.
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    await user.press(tab('Défis'));
    await user.press(await screen.findByRole('button', { name: cardName(ACTIVITY_TITLE) }));
    await user.press(await screen.findByRole('button', { name: 'Télécharger en PDF' }));
    await user.press(screen.getByRole('button', { name: 'Retour' }));
    await user.press(tab('Accueil'));
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    await user.press(tab('Défis'));
    await user.press(tab('Mon compte'));
    await user.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByPlaceholderText('Votre Email')).toBeOnTheScreen();
    await act(async () => {
      await logsSettled();
    });

    const events = backend
      .events()
      .map(({ action, ecran }) => `${String(action)} ${String(ecran)}`);
    expect(events).toEqual(
      expect.arrayContaining([
        'login login',
        `open ${ACTIVITY_TITLE}`,
        `pdf ${ACTIVITY_TITLE}`,
        'tab Homepage',
        'tab Liste de defis',
      ]),
    );
    // Every event went out once: none was queued, so none was sent again.
    expect(new Set(backend.events().map((event) => JSON.stringify(event))).size).toBe(
      backend.events().length,
    );

    const seen = new Set(output.lines.map(mode.expected).filter(Boolean));
    expect([...seen].sort()).toEqual([...messages].sort());
    // Nothing else went wrong on the way.
    const others = output.of('error').filter((line) => !mode.expected(line));
    expect(others).toEqual([]);
  });
});
