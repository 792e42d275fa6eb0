/*
 * Drives the password reset screen as a user would, with the account API and the logger replaced
 * by mocks. The tests press the send button with an empty, a malformed and a corrected address,
 * then compare the texts on screen with the calls that reached Reset and Logs. Both mocks are
 * shared by the tests, so their recorded calls are cleared before each one.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { wire as account } from '../testing/accountMock';
import { Logs } from '../api/logs';
import { renderInStack } from '../testing/accountKit';
import ForgotPasswordScreen from './ForgotPasswordScreen';

// Jest hoists this call above the imports, so the factory loads the mock module itself instead of
// using an imported name.
jest.mock('../api/account', () =>
  jest
    .requireActual<typeof import('../testing/accountMock')>('../testing/accountMock')
    .accountApiMock(),
);
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const Reset = account.Reset as jest.Mock;
const SUCCESS =
  "Si un compte correspond à l'e-mail fourni, vous recevrez un e-mail avec des instructions pour réinitialiser votre mot de passe";
const INVALID = 'Veuillez saisir une adresse e-mail valide';
const EVENT = { action: 'reset', page: 'Reset password', uid: 0 };

// Without this the last test would count three log calls, one of them left over from the test
// before it.
beforeEach(() => jest.clearAllMocks());

it('introduces the request with the site domain', async () => {
  await renderInStack(ForgotPasswordScreen);
  expect(
    screen.getByText(
      'Veuillez identifier votre compte, et nous vous enverrons par e-mail un lien pour réinitialiser votre mot de passe sur le site zelvora.fr',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText("J'ai oublié mon mot de passe")).toBeOnTheScreen();
});

it('refuses an untouched field and sends nothing', async () => {
  await renderInStack(ForgotPasswordScreen);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Envoyer le lien' }));
  expect(screen.getByText(INVALID)).toBeOnTheScreen();
  expect(Reset).not.toHaveBeenCalled();
  // A refused submit is still logged, because the screen logs before it checks.
  expect(Logs).toHaveBeenCalledWith(EVENT);
});

it('checks nothing on leaving the field; a corrected address gets the success text', async () => {
  await renderInStack(ForgotPasswordScreen);
  const user = userEvent.setup();
  const input = screen.getByPlaceholderText('Votre Email');
  // The normal border colour, noted before any error. The screen shows its message above the field
  // and passes the field no error, so the border must keep this colour after a refusal.
  const plain = StyleSheet.flatten(input.props.style).borderColor;
  await user.type(input, 'lea@ecole');
  expect(screen.queryByText(INVALID)).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Envoyer le lien' }));
  expect(screen.getByText(INVALID)).toBeOnTheScreen();
  expect(
    StyleSheet.flatten(screen.getByPlaceholderText('Votre Email').props.style).borderColor,
  ).toBe(plain);

  await user.type(screen.getByPlaceholderText('Votre Email'), '.fr');
  expect(screen.getByText(INVALID)).toBeOnTheScreen(); // typing doesn't clear it
  await user.press(screen.getByRole('button', { name: 'Envoyer le lien' }));
  expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
  expect(screen.queryByText(INVALID)).toBeNull();
  expect(screen.queryByPlaceholderText('Votre Email')).toBeNull();
  // Two presses but one request: the first was stopped by the rule.
  expect(Reset).toHaveBeenCalledTimes(1);
  expect(Reset).toHaveBeenCalledWith('lea@ecole.fr');
  expect(Logs).toHaveBeenCalledTimes(2);
});
