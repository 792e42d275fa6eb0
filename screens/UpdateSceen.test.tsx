/*
 * Drives the profile form through rendered presses and typing, with the account service, the
 * logger and the user store replaced by mocks. A test sets what `Update` answers, renders the
 * screen for a signed-in record, sends, and then checks the request's arguments, the session's
 * `setUser` and the text on screen. The answer has to be set before the send, because the press
 * starts the request at once. The remaining tests cover values refused before a request leaves and
 * answers that must leave the session untouched.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { wire as account } from '../testing/accountMock';
import { Logs } from '../api/logs';
import { userStore } from '../storage/userStore';
import { answer, renderInStack } from '../testing/accountKit';
import UpdateSceen from './UpdateSceen';

// Jest lifts this call above the imports, so the factory cannot use the imported `account` and
// loads the mock module itself through `requireActual`.
jest.mock('../api/account', () =>
  jest
    .requireActual<typeof import('../testing/accountMock')>('../testing/accountMock')
    .accountApiMock(),
);
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const Update = account.Update as jest.Mock;
const RED = '#dc3545';
/**
 * There is no `accountKey` here, which is why most expectations end with `undefined` as the
 * seventh argument of `Update`.
 */
const USER = {
  id: '12',
  username: 'lea-login',
  email: 'lea@ecole.fr',
  nom: 'Martin',
  prenom: 'Léa',
  job: 'ATSEM',
  cp: '69003',
};

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const send = (user: ReturnType<typeof userEvent.setup>) =>
  user.press(screen.getByRole('button', { name: 'Mettre à jour' }));

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an answer set with
  // `mockResolvedValue` lives on into later tests. Each test that depends on an answer sets its
  // own.
  jest.clearAllMocks();
  jest.spyOn(userStore, 'storeUser').mockResolvedValue(undefined);
});

it('opens filled with the current record', async () => {
  await renderInStack(UpdateSceen, { user: USER });
  expect(screen.getByText('Modifier mon compte')).toBeOnTheScreen();
  expect(field('Email').props.value).toBe('lea@ecole.fr');
  expect(field('Nom').props.value).toBe('Martin');
  expect(field('Prénom').props.value).toBe('Léa');
  expect(field('Code Postal').props.value).toBe('69003');
  expect(
    within(screen.getByRole('button', { name: /^Profession/ })).getByText('ATSEM'),
  ).toBeOnTheScreen();
});

it('takes the new record from the answer, keeps the user name, and stores it', async () => {
  // The backend answers with its own form of the values, not the typed texts.
  Update.mockResolvedValue(
    answer(true, {
      message: 'ok',
      id: '12',
      email: 'lea.martin@ecole.fr',
      nom: 'MARTIN',
      prenom: 'Léa',
      job: 'AESH',
      cp: '75001',
    }),
  );
  const session = await renderInStack(UpdateSceen, { user: USER });
  const user = userEvent.setup();
  await user.clear(field('Email'));
  await user.type(field('Email'), 'Lea.Martin@ecole.fr');
  await user.clear(field('Code Postal'));
  await user.type(field('Code Postal'), '75001');
  await user.press(screen.getByRole('button', { name: /^Profession/ }));
  // The options exist only once the dropdown has opened, so the lookup waits for the row.
  await user.press(await screen.findByText('AESH'));
  await send(user);

  expect(await screen.findByText('Votre compte a bien été modifié')).toBeOnTheScreen();
  expect(Logs).toHaveBeenCalledWith({
    action: 'update account',
    page: 'update account',
    uid: '12',
  });
  expect(Update).toHaveBeenCalledWith(
    '12',
    'Lea.Martin@ecole.fr',
    'Martin',
    'Léa',
    'AESH',
    '75001',
    undefined,
  );
  // Every value but `username` comes from the answer, which has none, so 'lea-login' can only come
  // from the record held before. The answer's `message` must not end up in the record.
  const record = {
    id: '12',
    username: 'lea-login',
    email: 'lea.martin@ecole.fr',
    nom: 'MARTIN',
    prenom: 'Léa',
    job: 'AESH',
    cp: '75001',
  };
  expect(session.setUser).toHaveBeenCalledWith(record);
  expect(userStore.storeUser).toHaveBeenCalledWith(record);
  expect(screen.queryByPlaceholderText('Email')).toBeNull();
  // The form is not filled again from the new record.
  expect(screen.queryByText('Modifier mon compte')).toBeOnTheScreen();
});

it('sends the account key kept with the user, and keeps it in the new record', async () => {
  // `USER` has no key, so the answer does not carry one either, and the 'key-12' expected below
  // must come from the session's user.
  Update.mockResolvedValue(answer(true, { message: 'ok', ...USER }));
  const session = await renderInStack(UpdateSceen, { user: { ...USER, accountKey: 'key-12' } });
  await send(userEvent.setup());
  await waitFor(() =>
    expect(session.setUser).toHaveBeenCalledWith({ ...USER, accountKey: 'key-12' }),
  );
  expect(Update).toHaveBeenCalledWith(
    '12',
    'lea@ecole.fr',
    'Martin',
    'Léa',
    'ATSEM',
    '69003',
    'key-12',
  );
});

it('builds a record without user name from one that had none', async () => {
  // Neither the session's record nor the answer has a `username`, so an empty string in its place
  // would fail the comparison.
  const { username: _username, ...withoutName } = USER;
  Update.mockResolvedValue(answer(true, { message: 'ok', ...withoutName }));
  const session = await renderInStack(UpdateSceen, { user: withoutName });
  await send(userEvent.setup());
  await waitFor(() => expect(session.setUser).toHaveBeenCalledWith(withoutName));
});

// The fields Nom and Prénom have no rule in the form, so their empty strings reach the request
// unchanged.
it('sends emptied names without a message', async () => {
  Update.mockResolvedValue(answer(true, { message: 'ok', ...USER }));
  await renderInStack(UpdateSceen, { user: USER });
  const user = userEvent.setup();
  await user.clear(field('Nom'));
  await user.clear(field('Prénom'));
  await send(user);
  await waitFor(() =>
    expect(Update).toHaveBeenCalledWith('12', 'lea@ecole.fr', '', '', 'ATSEM', '69003', undefined),
  );
});

// The empty, four-digit and six-digit codes fail by length. '00123' and '99123' have five digits,
// so they are refused for their value.
it.each(['', '6900', '00123', '99123', '690034'])(
  'asks to correct the postal code %j before sending',
  async (cp) => {
    await renderInStack(UpdateSceen, { user: { ...USER, cp } });
    await send(userEvent.setup());
    expect(screen.getByText('Veuillez saisir un code postal valide')).toBeOnTheScreen();
    expect(StyleSheet.flatten(field('Code Postal').props.style).borderColor).toBe(RED);
    expect(Update).not.toHaveBeenCalled();
  },
);

it('checks the e-mail address on leaving the field', async () => {
  await renderInStack(UpdateSceen, { user: USER });
  const user = userEvent.setup();
  await user.type(field('Email'), ' ');
  expect(screen.getByText('Veuillez saisir une adresse e-mail valide')).toBeOnTheScreen();
  expect(StyleSheet.flatten(field('Email').props.style).borderColor).toBe(RED);
});

it('shows the "already" message and keeps the form', async () => {
  // The answer is marked ok, yet it carries no record; the message decides what happens.
  Update.mockResolvedValue(answer(true, { message: 'already' }));
  const session = await renderInStack(UpdateSceen, { user: USER });
  await send(userEvent.setup());
  expect(
    await screen.findByText(
      'Vous avez déjà un compte sur cette application ou sur le site zelvora.fr',
    ),
  ).toBeOnTheScreen();
  expect(field('Email').props.value).toBe('lea@ecole.fr');
  expect(session.setUser).not.toHaveBeenCalled();
});

it.each([
  ['not ok', answer(false)],
  ['ok with another message', answer(true, { message: 'nope' })],
])('changes nothing on an answer %s', async (_case, reply) => {
  Update.mockResolvedValue(reply);
  const session = await renderInStack(UpdateSceen, { user: USER });
  await send(userEvent.setup());
  // Waits for the request first, since the absence checks below would also hold before anything
  // was sent.
  await waitFor(() => expect(Update).toHaveBeenCalledTimes(1));
  expect(field('Email')).toBeOnTheScreen();
  expect(screen.queryByText('Votre compte a bien été modifié')).toBeNull();
  expect(session.setUser).not.toHaveBeenCalled();
  expect(userStore.storeUser).not.toHaveBeenCalled();
});
