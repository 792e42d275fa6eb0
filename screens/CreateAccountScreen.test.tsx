/*
 * Drives the account-creation screen through its rendered form, with the account calls and the log
 * call mocked. Small helpers fill the fields, pick a profession and press the button; the tests
 * then check the messages, the border colours and what Create received. They cover two moments of
 * checking: leaving a text field judges that field, while sending judges the whole form and calls
 * Create only when nothing is refused.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { wire as account } from '../testing/accountMock';
import { Logs } from '../api/logs';
import { answer, renderInStack } from '../testing/accountKit';
import CreateAccountScreen from './CreateAccountScreen';

jest.mock('../api/account', () =>
  jest
    .requireActual<typeof import('../testing/accountMock')>('../testing/accountMock')
    .accountApiMock(),
);
// A bare mock in place of the log call: nothing is logged, but its arguments can be checked.
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const Create = account.Create as jest.Mock;
const RED = '#dc3545';
const SUCCESS = 'Votre compte a bien été créé, vous pouvez maintenant vous connecter.';

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const borderOf = (placeholder: string) =>
  StyleSheet.flatten(field(placeholder).props.style).borderColor;
/**
 * Found by role as well as name, because the title of the screen carries the same words.
 */
const send = (user: ReturnType<typeof userEvent.setup>) =>
  user.press(screen.getByRole('button', { name: 'Créer un compte' }));

/**
 * The name is matched by its beginning only, so the button is still found when more text, such as
 * the chosen profession, follows. The choices appear after the press, so the entry is waited for.
 */
async function chooseProfession(user: ReturnType<typeof userEvent.setup>, job: string) {
  await user.press(screen.getByRole('button', { name: /^Profession/ }));
  await user.press(await screen.findByText(job));
}

/**
 * Fills every field with a value that passes and ticks the consent box, but does not send. A test
 * can then spoil one entry and know that any refusal comes from it.
 */
async function fillValidForm(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field('Email'), 'lea.martin@ecole.fr');
  await user.type(field('Mot de passe'), 'Secret-1');
  await user.type(field('Confirmation du mot de passe'), 'Secret-1');
  await user.type(field('Nom'), 'Martin');
  await user.type(field('Prénom'), 'Léa');
  await user.type(field('Code Postal'), '69003');
  await chooseProfession(user, 'ATSEM');
  await user.press(screen.getByRole('checkbox'));
}

beforeEach(() => {
  jest.clearAllMocks();
});

it('shows eight messages at once on an untouched form and sends nothing', async () => {
  await renderInStack(CreateAccountScreen);
  const user = userEvent.setup();
  await send(user);
  // The log call is made even though the form is refused and no account is sent.
  expect(Logs).toHaveBeenCalledWith({ action: 'create', page: 'Create account' });
  // The counts add up to eight: the password message appears twice, for the password and its
  // confirmation, and the six others once each.
  for (const [message, times] of [
    ['Veuillez saisir une adresse e-mail valide', 1],
    ['Veuillez saisir un mot de passe', 2],
    ['Veuillez saisir un nom', 1],
    ['Veuillez saisir un prénom', 1],
    ['Veuillez saisir un code postal valide', 1],
    ['Veuillez choisir une profession', 1],
    ['Veuillez cocher la case', 1],
  ] as const) {
    expect(screen.getAllByText(message)).toHaveLength(times);
  }
  for (const placeholder of [
    'Email',
    'Mot de passe',
    'Confirmation du mot de passe',
    'Nom',
    'Prénom',
    'Code Postal',
  ]) {
    expect(borderOf(placeholder)).toBe(RED);
  }
  // The profession is a button, not a text input, so its border is read from the button's own
  // style.
  expect(
    StyleSheet.flatten(screen.getByRole('button', { name: /^Profession/ }).props.style).borderColor,
  ).toBe(RED);
  expect(Create).not.toHaveBeenCalled();
});

it('sends the account and replaces the form by the success text on "ok"', async () => {
  Create.mockResolvedValue(answer(true, 'ok'));
  await renderInStack(CreateAccountScreen);
  const user = userEvent.setup();
  await fillValidForm(user);
  await send(user);
  expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
  // Neither the confirmation nor the consent is sent; they only decide whether the form may go.
  expect(Create).toHaveBeenCalledWith(
    'lea.martin@ecole.fr',
    'Secret-1',
    'Martin',
    'Léa',
    'ATSEM',
    '69003',
  );
  // getByText throws when two elements match, so this also shows that the button with the same
  // words has gone.
  expect(screen.getByText('Créer un compte')).toBeOnTheScreen(); // the title stays
  expect(screen.queryByPlaceholderText('Email')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Créer un compte' })).toBeNull();
});

it('shows the "already" message with the site domain and keeps the form', async () => {
  // The answer itself is successful; the text 'already' in its data is what separates it from a
  // created account.
  Create.mockResolvedValue(answer(true, 'already'));
  await renderInStack(CreateAccountScreen);
  const user = userEvent.setup();
  await fillValidForm(user);
  await send(user);
  expect(
    await screen.findByText(
      'Vous avez déjà un compte sur cette application ou sur le site zelvora.fr',
    ),
  ).toBeOnTheScreen();
  expect(field('Email').props.value).toBe('lea.martin@ecole.fr');
});

// The second row holds 'ok' inside an object. Only the bare text 'ok' counts as success, so this
// answer must not show the success text.
it.each([
  ['not ok', answer(false)],
  ['ok with other data', answer(true, { message: 'ok' })],
])('changes nothing on an answer %s', async (_case, reply) => {
  Create.mockResolvedValue(reply);
  await renderInStack(CreateAccountScreen);
  const user = userEvent.setup();
  await fillValidForm(user);
  await send(user);
  // Waiting for the call first gives the absence checks below a meaning; before the send they
  // would pass on any screen.
  await waitFor(() => expect(Create).toHaveBeenCalledTimes(1));
  expect(screen.queryByText(SUCCESS)).toBeNull();
  expect(screen.queryByText(/Vous avez déjà/)).toBeNull();
  expect(field('Email')).toBeOnTheScreen();
});

it('passes an erased postal code and sends it as the empty text; erased passwords are refused', async () => {
  Create.mockResolvedValue(answer(true, 'ok'));
  await renderInStack(CreateAccountScreen);
  const user = userEvent.setup();
  await fillValidForm(user);
  // Erasing both leaves two equal empty texts, so the confirmation no longer differs from the
  // password.
  for (const placeholder of ['Mot de passe', 'Confirmation du mot de passe']) {
    await user.clear(field(placeholder));
  }
  await send(user);
  // getByText accepts a single match only, so the erased confirmation does not repeat the message,
  // unlike on an untouched form, where it appears twice.
  expect(screen.getByText('Veuillez saisir un mot de passe')).toBeOnTheScreen();
  expect(borderOf('Mot de passe')).toBe(RED);
  expect(Create).not.toHaveBeenCalled();

  await user.type(field('Mot de passe'), 'Secret-1');
  await user.type(field('Confirmation du mot de passe'), 'Secret-1');
  // An erased postal code is an empty text and passes, whereas one never touched is refused in the
  // first test.
  await user.clear(field('Code Postal'));
  await send(user);
  await screen.findByText(SUCCESS);
  expect(Create).toHaveBeenCalledWith(
    'lea.martin@ecole.fr',
    'Secret-1',
    'Martin',
    'Léa',
    'ATSEM',
    '',
  );
});

// The first value has a space inside, the second has two letters O in place of zeros; both are
// refused without a send.
it.each(['69 003', '69OO3'])('refuses the postal code %j on leaving the field', async (cp) => {
  await renderInStack(CreateAccountScreen);
  await userEvent.setup().type(field('Code Postal'), cp);
  expect(screen.getByText('Veuillez saisir un code postal valide')).toBeOnTheScreen();
  expect(borderOf('Code Postal')).toBe(RED);
});

it('gives the confirmation its own error and border', async () => {
  await renderInStack(CreateAccountScreen);
  const user = userEvent.setup();
  // The border before any error, kept to compare with at the end of the test.
  const plain = borderOf('Confirmation du mot de passe');
  // Typed while the password was never edited: counts as different.
  await user.type(field('Confirmation du mot de passe'), 'Secret-1');
  expect(screen.getByText('Mot de passe différent')).toBeOnTheScreen();
  expect(borderOf('Confirmation du mot de passe')).toBe(RED);
  expect(borderOf('Mot de passe')).not.toBe(RED);

  // The password now equals the confirmation and is then erased. Neither step judges the
  // confirmation again, so its error stays until that field itself is edited.
  await user.type(field('Mot de passe'), 'Secret-1');
  await user.clear(field('Mot de passe'));
  expect(borderOf('Mot de passe')).toBe(RED); // an erased password is refused on leaving it
  expect(borderOf('Confirmation du mot de passe')).toBe(RED); // its own error, unchanged
  // The confirmation goes from 'Secret-1' to 'Secret-1x' and then to the empty text. Leaving it
  // empty compares it with the password, erased above, and the two are equal, so the error goes.
  await user.type(field('Confirmation du mot de passe'), 'x', { skipPress: true });
  await user.clear(field('Confirmation du mot de passe'));
  expect(screen.queryByText('Mot de passe différent')).toBeNull();
  expect(borderOf('Confirmation du mot de passe')).toBe(plain);
});

it('keeps the profession and consent errors until the next send', async () => {
  await renderInStack(CreateAccountScreen);
  const user = userEvent.setup();
  await send(user);
  // Choosing and ticking make both entries valid but do not judge them; unlike the text fields,
  // they wait for the next send.
  await chooseProfession(user, 'Professeur élémentaire');
  await user.press(screen.getByRole('checkbox'));
  const dropdown = screen.getByRole('button', { name: /^Profession/ });
  expect(within(dropdown).getByText('Professeur élémentaire')).toBeOnTheScreen();
  expect(StyleSheet.flatten(dropdown.props.style).borderColor).toBe(RED);
  expect(screen.getByText('Veuillez choisir une profession')).toBeOnTheScreen();
  expect(screen.getByText('Veuillez cocher la case')).toBeOnTheScreen();

  await send(user);
  expect(screen.queryByText('Veuillez choisir une profession')).toBeNull();
  expect(screen.queryByText('Veuillez cocher la case')).toBeNull();
  // The text fields are still empty, so this send is refused too and Create stays uncalled.
  expect(screen.getByText('Veuillez saisir un nom')).toBeOnTheScreen();
  expect(Create).not.toHaveBeenCalled();
});

it('clears only the field that passes on a later end of editing', async () => {
  await renderInStack(CreateAccountScreen);
  const user = userEvent.setup();
  await send(user);
  // All the messages are showing after the send; leaving this field judges it alone, so the first
  // name and e-mail keep theirs.
  await user.type(field('Nom'), 'Martin');
  expect(screen.queryByText('Veuillez saisir un nom')).toBeNull();
  expect(screen.getByText('Veuillez saisir un prénom')).toBeOnTheScreen();
  expect(screen.getByText('Veuillez saisir une adresse e-mail valide')).toBeOnTheScreen();
});

it('ticks and unticks the consent box', async () => {
  await renderInStack(CreateAccountScreen);
  const user = userEvent.setup();
  const box = screen.getByRole('checkbox');
  await user.press(box);
  // The box is looked up again after each press, so the check reads the element as it now stands.
  expect(screen.getByRole('checkbox')).toBeChecked();
  await user.press(screen.getByRole('checkbox'));
  expect(screen.getByRole('checkbox')).not.toBeChecked();
});
