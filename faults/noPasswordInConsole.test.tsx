// The account cycle in the whole app (real screens, services, client, cache and event reporter,
// over an in-memory backend) with recognisable passwords: create an account, a refused and a
// good sign-in, a change of password. No console method ever writes a password, and no device
// store or usage event holds one.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, render, screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import App, { SPLASH_DELAY_MS } from '../App';
import { logsSettled } from '../api/logs';
import { backend, DEMO_USER, installFakeBackend } from '../testing/fakeBackend';
import { recordConsole } from '../testing/screenKit';

installFakeBackend();
// Jest hoists this call above the imports, so the app already loads with the replacement. Only
// loadAsync changes, resolving without reading a font; the rest of the module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

const PASSWORD = 'Zq8-first-Passw0rd';
const WRONG = 'Wx7-wrong-Passw0rd';
const NEW_PASSWORD = 'Nv9-second-Passw0rd';
/**
 * A password typed by the test must be listed here too, or none of the checks below look for it.
 */
const SECRETS = [PASSWORD, WRONG, NEW_PASSWORD];

/**
 * __store exists only on the mock made in jest.setup.ts, not in the module's types, hence the cast
 * through unknown.
 */
const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Finds a whole password anywhere in a longer text. The passwords hold only letters, digits and
 * hyphens, which JSON leaves unescaped, so searching serialized text works as well.
 */
const holdsSecret = (text: string) => SECRETS.some((secret) => text.includes(secret));

let output: ReturnType<typeof recordConsole>;

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
  secureMap.clear();
  // Recording starts before the app is rendered, so lines written while it starts are checked too.
  output = recordConsole();
});

afterEach(async () => {
  // Unmounting comes first, while the recorder and the fake clock are still in place for whatever
  // the screens do as they go.
  await cleanup();
  output.stop();
  jest.useRealTimers();
});

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const button = (name: string) => screen.findByRole('button', { name });

it('no password reaches the console, the device stores or the usage events', async () => {
  // The async variant lets promise callbacks run between timers, so requests and state updates can
  // progress while the user types and presses.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
  await render(<App />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
  });

  // Create an account.
  await user.press(await button("Je n'ai pas de compte"));
  await user.type(await screen.findByPlaceholderText('Email'), 'lea.martin@ecole.fr');
  await user.type(field('Mot de passe'), PASSWORD);
  // The password is typed twice here but counts once in the total below, which counts requests,
  // not fields.
  await user.type(field('Confirmation du mot de passe'), PASSWORD);
  await user.type(field('Nom'), 'Martin');
  await user.type(field('Prénom'), 'Léa');
  await user.type(field('Code Postal'), '69003');
  await user.press(screen.getByRole('button', { name: /^Profession/ }));
  await user.press(await screen.findByText('ATSEM'));
  await user.press(screen.getByRole('checkbox'));
  await user.press(screen.getByRole('button', { name: 'Créer un compte' }));
  expect(await screen.findByText(/Votre compte a bien été créé/)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Retour' }));

  // A refused sign-in, then a good one.
  backend.once.push({
    method: 'POST',
    path: '/user/login',
    answer: {
      ok: false,
      status: 400,
      data: { message: 'Sorry, unrecognized username or password.' },
      problem: 'CLIENT_ERROR',
    },
  });
  await user.type(await screen.findByPlaceholderText('Votre Email'), DEMO_USER.email);
  await user.type(field('Votre mot de passe'), WRONG);
  await user.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(await screen.findByText('Utilisateur ou mot de passe non reconnu')).toBeOnTheScreen();
  // Typing appends to what a field holds: without this, the refused password would stay in front
  // of the good one.
  await user.clear(field('Votre mot de passe'));
  await user.type(field('Votre mot de passe'), PASSWORD);
  await user.press(screen.getByRole('button', { name: 'Se connecter' }));

  // Change the password.
  await user.press(await screen.findByRole('button', { name: 'Mon compte' }));
  await user.press(await screen.findByText('Changer mon mot de passe'));
  await user.type(await screen.findByPlaceholderText('Mot de passe actuel'), PASSWORD);
  await user.type(field('Nouveau mot de passe'), NEW_PASSWORD);
  await user.type(field('Confirmer le nouveau mot de passe'), NEW_PASSWORD);
  await user.press(screen.getByRole('button', { name: 'Mettre à jour' }));
  expect(await screen.findByText('Mot de passe modifié')).toBeOnTheScreen();
  await act(async () => {
    // Events still being sent must finish first, or the check on them below could run before they
    // arrive.
    await logsSettled();
  });

  // The passwords did travel to the backend, where they belong.
  const sent = backend.requests.map((request) => JSON.stringify(request.body ?? null));
  // Creation, two sign-ins, the proving sign-in and the change.
  expect(sent.filter(holdsSecret)).toHaveLength(5);

  // Comparing the filtered lines with an empty list, rather than counting them, makes a failure
  // print the offending lines.
  expect(output.lines.filter((line) => holdsSecret(line.text))).toEqual([]);
  expect([...secureMap.values()].filter(holdsSecret)).toEqual([]);
  // Reading every key covers any entry the app stores, without naming them here.
  const keys = await AsyncStorage.getAllKeys();
  const stored = await AsyncStorage.multiGet(keys);
  // multiGet gives key and value pairs; a null value becomes an empty text, which holds no
  // password.
  expect(stored.filter(([, value]) => holdsSecret(value ?? ''))).toEqual([]);
  expect(
    backend
      .events()
      .map((event) => JSON.stringify(event))
      .filter(holdsSecret),
  ).toEqual([]);
});
