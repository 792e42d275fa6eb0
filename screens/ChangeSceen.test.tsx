/*
 * Drives the password form through mocked account requests and checks both the messages shown and
 * the requests sent. A valid form sends three requests in turn: a login that proves the current
 * password, a logout that closes that login, and the change itself. A failed login stops the
 * sequence, and its answer decides whether the password field or the form as a whole shows the
 * error. The tests also follow the account key, which a login may return and which then replaces
 * the one in the user's record.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { wire as account } from '../testing/accountMock';
import { userStore } from '../storage/userStore';
import { answer, renderInStack } from '../testing/accountKit';
import ChangeSceen from './ChangeSceen';

jest.mock('../api/account', () =>
  jest
    .requireActual<typeof import('../testing/accountMock')>('../testing/accountMock')
    .accountApiMock(),
);

const Login = account.Login as jest.Mock;
const Logout = account.Logout as jest.Mock;
const changePassword = account.changePassword as jest.Mock;
const RED = '#dc3545';
const USER = {
  id: 12,
  username: 'lea-login',
  email: 'lea@ecole.fr',
  nom: 'Martin',
  prenom: 'Léa',
  job: 'ATSEM',
  cp: '69003',
};
/**
 * Holds no account_key, so tests using it as it stands expect the change to be sent with an
 * undefined key.
 */
const TOKENS = { csrf_token: 'csrf-1', logout_token: 'out-1', current_user: { uid: '12' } };

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * The style may be nested arrays; flattening gives the border colour that finally applies.
 */
const borderOf = (placeholder: string) =>
  StyleSheet.flatten(field(placeholder).props.style).borderColor;

/**
 * Fills the three fields in order, presses the button and returns the same user-event instance, so
 * a test can go on typing or pressing.
 */
async function fill(current: string, next: string, confirmation: string) {
  const user = userEvent.setup();
  await user.type(field('Mot de passe actuel'), current);
  await user.type(field('Nouveau mot de passe'), next);
  await user.type(field('Confirmer le nouveau mot de passe'), confirmation);
  await user.press(screen.getByRole('button', { name: 'Mettre à jour' }));
  return user;
}

beforeEach(() => {
  jest.clearAllMocks();
  // No replacement is given, so calls still go through to the store's own method while being
  // recorded.
  jest.spyOn(userStore, 'storeUser');
  jest.spyOn(userStore, 'removeUser');
});

it('proves the current password, closes that login, then changes the password', async () => {
  const order: string[] = [];
  // Builds a mock that logs when it is called and again 5 ms later when it answers. Requests sent
  // without waiting would show up as "Login sent", "Logout sent" before "Login answered".
  const later =
    <T,>(name: string, value: T) =>
    () =>
      new Promise<T>((resolve) => {
        order.push(`${name} sent`);
        setTimeout(() => {
          order.push(`${name} answered`);
          resolve(value);
        }, 5);
      });
  Login.mockImplementation(later('Login', answer(true, TOKENS)));
  // The logout is refused here, yet the password change is still expected to follow.
  Logout.mockImplementation(later('Logout', answer(false)));
  changePassword.mockImplementation(later('changePassword', answer(true)));
  const session = await renderInStack(ChangeSceen, { user: USER });
  await fill('old-secret', 'new-secret', 'new-secret');

  expect(await screen.findByText('Mot de passe modifié')).toBeOnTheScreen();
  expect(order).toEqual([
    'Login sent',
    'Login answered',
    'Logout sent',
    'Logout answered',
    'changePassword sent',
    'changePassword answered',
  ]);
  // The user name and the e-mail address differ in USER, so this shows which of them the login
  // uses.
  expect(Login).toHaveBeenCalledWith('lea-login', 'old-secret');
  expect(Logout).toHaveBeenCalledWith('csrf-1', 'out-1');
  expect(changePassword).toHaveBeenCalledWith(12, 'new-secret', undefined);
  expect(screen.getByText('Changer mon mot de passe')).toBeOnTheScreen();
  // The form gives way to the success message, while the page title stays.
  expect(screen.queryByPlaceholderText('Mot de passe actuel')).toBeNull();
  // The user stays signed in, with the same record.
  expect(session.setUser).not.toHaveBeenCalled();
  expect(userStore.storeUser).not.toHaveBeenCalled();
  expect(userStore.removeUser).not.toHaveBeenCalled();
});

it('changes the password under the key of its proving login, then keeps that key', async () => {
  Login.mockResolvedValue(answer(true, { ...TOKENS, account_key: 'proof-key' }));
  Logout.mockResolvedValue(answer(true));
  changePassword.mockResolvedValue(answer(true));
  const session = await renderInStack(ChangeSceen, { user: { ...USER, accountKey: 'old-key' } });
  await fill('old-secret', 'new-secret', 'new-secret');

  expect(await screen.findByText('Mot de passe modifié')).toBeOnTheScreen();
  // The change carries the key just returned by the login, not the "old-key" held in the record.
  expect(changePassword).toHaveBeenCalledWith(12, 'new-secret', 'proof-key');
  // The backend revoked every other key, the one kept before among them.
  expect(session.setUser).toHaveBeenCalledWith({ ...USER, accountKey: 'proof-key' });
  expect(userStore.storeUser).toHaveBeenCalledWith({ ...USER, accountKey: 'proof-key' });
});

it('shows the three messages of an untouched form and sends nothing', async () => {
  await renderInStack(ChangeSceen, { user: USER });
  await userEvent.setup().press(screen.getByRole('button', { name: 'Mettre à jour' }));
  // The current and new password fields share this message, hence two matches; the confirmation
  // has its own.
  expect(screen.getAllByText('Veuillez saisir un mot de passe')).toHaveLength(2);
  expect(screen.getByText('Veuillez confirmer votre nouveau mot de passe')).toBeOnTheScreen();
  expect(Login).not.toHaveBeenCalled();
});

it.each([
  ['differs in case', 'new-secret', 'New-secret'],
  ['has a trailing space', 'new-secret', 'new-secret '],
])('refuses a confirmation that %s', async (_case, next, confirmation) => {
  await renderInStack(ChangeSceen, { user: USER });
  await fill('old-secret', next, confirmation);
  // The comparison is exact: neither case nor a trailing space is evened out.
  expect(screen.getByText('Mot de passe différent')).toBeOnTheScreen();
  expect(borderOf('Confirmer le nouveau mot de passe')).toBe(RED);
  expect(Login).not.toHaveBeenCalled();
});

it('counts a confirmation typed before any new password as different', async () => {
  await renderInStack(ChangeSceen, { user: USER });
  // Typing ends with the field losing focus, so the message is expected without the button being
  // pressed.
  await userEvent.setup().type(field('Confirmer le nouveau mot de passe'), 'new-secret');
  expect(screen.getByText('Mot de passe différent')).toBeOnTheScreen();
});

it('puts a refused current password under its field and sends nothing more', async () => {
  // A refusal that carries a message body is read as a wrong password; the network test answers
  // without one.
  Login.mockResolvedValue(answer(false, { message: 'Sorry, unrecognized username or password.' }));
  await renderInStack(ChangeSceen, { user: USER });
  const user = await fill('wrong', 'new-secret', 'new-secret');
  expect(await screen.findByText('Mot de passe incorrect')).toBeOnTheScreen();
  expect(borderOf('Mot de passe actuel')).toBe(RED);
  expect(Logout).not.toHaveBeenCalled();
  expect(changePassword).not.toHaveBeenCalled();
  // The next end of editing of that field clears it, the field having been typed into.
  await user.type(field('Mot de passe actuel'), '!');
  expect(screen.queryByText('Mot de passe incorrect')).toBeNull();
});

it('does not call a network failure a wrong password', async () => {
  Login.mockResolvedValue(answer(false));
  await renderInStack(ChangeSceen, { user: USER });
  await fill('old-secret', 'new-secret', 'new-secret');
  expect(await screen.findByText('Une erreur est survenue')).toBeOnTheScreen();
  expect(screen.queryByText('Mot de passe incorrect')).toBeNull();
  // The field is not marked, since nothing was learned about the password itself.
  expect(borderOf('Mot de passe actuel')).not.toBe(RED);
  expect(Logout).not.toHaveBeenCalled();
  expect(changePassword).not.toHaveBeenCalled();
});

it('keeps the entries when the change is refused, so the user can send again', async () => {
  Login.mockResolvedValue(answer(true, TOKENS));
  Logout.mockResolvedValue(answer(true));
  // The two one-time answers are used in order: the first attempt is refused, the second accepted.
  // Login and Logout keep the same answer for both.
  changePassword.mockResolvedValueOnce(answer(false));
  changePassword.mockResolvedValueOnce(answer(true));
  await renderInStack(ChangeSceen, { user: USER });
  const user = await fill('old-secret', 'new-secret', 'new-secret');
  expect(await screen.findByText('Une erreur est survenue')).toBeOnTheScreen();
  // The typed value has to survive the failure, because the next press sends the form without
  // refilling it.
  expect(field('Nouveau mot de passe').props.value).toBe('new-secret');
  await user.press(screen.getByRole('button', { name: 'Mettre à jour' }));
  expect(await screen.findByText('Mot de passe modifié')).toBeOnTheScreen();
  expect(screen.queryByText('Une erreur est survenue')).toBeNull();
});

it('signs in with the e-mail address when the record has no user name', async () => {
  // Leaves the member out altogether instead of setting it to an empty text.
  const { username: _username, ...withoutName } = USER;
  // Refusing the login ends the sequence there, so the other two requests need no answers.
  Login.mockResolvedValue(answer(false, { message: 'Sorry, unrecognized username or password.' }));
  await renderInStack(ChangeSceen, { user: withoutName });
  await fill('old-secret', 'new-secret', 'new-secret');
  await waitFor(() => expect(Login).toHaveBeenCalledWith('lea@ecole.fr', 'old-secret'));
});
