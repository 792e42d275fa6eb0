// The whole app (real screens, services, client and stores over an in-memory backend) on a busy
// shared network: a login the backend turns away for now is sent again by itself while the form
// says "Connexion…"; a refused account key signs the device out to the login form, saying why;
// a sign-out made offline ends its key on the backend once the backend is reached again.
import { act, cleanup, render, screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import App, { SPLASH_DELAY_MS } from '../App';
import { logsSettled } from '../api/logs';
import { sendPendingSignOuts, startSendingSignOuts } from '../api/signOuts';
import { backend, DEMO_USER, installFakeBackend } from '../testing/fakeBackend';

installFakeBackend();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const SIGN_IN_AGAIN = 'Votre session a pris fin : reconnectez-vous.';

const posts = (path: string) =>
  backend.requests.filter((request) => request.method === 'POST' && request.path.startsWith(path));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0);
  backend.reset();
  secureMap.clear();
});

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function start() {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
  await render(<App />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
  });
  return user;
}

async function signIn(user: ReturnType<typeof userEvent.setup>) {
  await user.type(await screen.findByPlaceholderText('Votre Email'), DEMO_USER.email);
  await user.type(screen.getByPlaceholderText('Votre mot de passe'), 'demo1234');
  await user.press(screen.getByRole('button', { name: 'Se connecter' }));
}

it('a login turned away (503, Retry-After 2) is sent again by itself while "Connexion…" shows', async () => {
  const user = await start();
  backend.once.push({
    method: 'POST',
    path: '/user/login',
    answer: {
      ok: false,
      status: 503,
      data: { message: 'Server busy, please try again shortly' },
      problem: 'SERVER_ERROR',
      headers: { 'Retry-After': '2' },
    },
  });
  await signIn(user);
  expect(screen.getByText('Connexion…')).toBeOnTheScreen();
  expect(posts('/user/login')).toHaveLength(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1900);
  });
  expect(posts('/user/login')).toHaveLength(1);
  expect(screen.getByText('Connexion…')).toBeOnTheScreen();
  expect(screen.queryByText(/Une erreur est survenue/)).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
  expect(await screen.findByRole('button', { name: 'Mon compte' })).toBeOnTheScreen();
  expect(posts('/user/login').map((request) => request.headers['X-Account-Keys'])).toEqual([
    '1',
    '1',
  ]);
  // The key of the login's answer goes with the profile read and is kept with the user.
  expect(posts('/api/v1/getuser')[0]?.headers['X-Account-Key']).toBe('key-1');
  expect(JSON.parse(secureMap.get('user') ?? '{}')).toMatchObject({ accountKey: 'key-1' });
});

it('an update refused for the key signs out to the login form, which says why', async () => {
  const user = await start();
  await signIn(user);
  await user.press(await screen.findByRole('button', { name: 'Mon compte' }));
  await user.press(await screen.findByText('Modifier mes informations'));
  backend.once.push({
    method: 'POST',
    path: '/api/v1/update',
    answer: {
      ok: false,
      status: 403,
      data: { message: 'Not allowed for this account: sign in again', code: 'sign_in_again' },
      problem: 'CLIENT_ERROR',
    },
  });
  await user.press(await screen.findByRole('button', { name: 'Mettre à jour' }));

  expect(await screen.findByText(SIGN_IN_AGAIN)).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Votre Email')).toBeOnTheScreen();
  expect(screen.queryByText(/Une erreur est survenue/)).toBeNull();
  await act(async () => {
    await logsSettled();
  });
  expect(secureMap.has('user')).toBe(false);
  // The key is refused already: no sign-out is sent for it.
  expect(posts('/api/v1/signout')).toEqual([]);
});

it('a sign-out made offline is kept, then sent once a request gets through', async () => {
  startSendingSignOuts();
  const user = await start();
  await signIn(user);
  await user.press(await screen.findByRole('button', { name: 'Mon compte' }));
  backend.down = true;
  await user.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
  // Signed out at once, whatever the network.
  expect(await screen.findByPlaceholderText('Votre Email')).toBeOnTheScreen();
  await act(async () => {
    await sendPendingSignOuts();
  });
  expect(JSON.parse(secureMap.get('pendingSignOuts') ?? '[]')).toEqual([
    { id: DEMO_USER.id, key: 'key-1' },
  ]);

  backend.down = false;
  // A tap's usage event is the next request to get through.
  await user.press(screen.getByRole('button', { name: "Je n'ai pas de compte" }));
  await act(async () => {
    await logsSettled();
    await sendPendingSignOuts();
  });
  expect(posts('/api/v1/signout').map((request) => request.headers['X-Account-Key'])).toEqual([
    'key-1',
  ]);
  expect(JSON.parse(secureMap.get('pendingSignOuts') ?? '[]')).toEqual([]);
});
