/*
 * Renders the account page inside a test navigation stack and checks what its rows and links show,
 * report, open or delete. The account requests, the event log and the alert are replaced by mocks,
 * so nothing is sent and no dialog is drawn. The deletion tests therefore take the dialog's
 * buttons from the recorded alert call and run their handlers by hand. Mock calls are cleared
 * before each test, which the call counts and the lookup of the first alert depend on.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { wire as account } from '../testing/accountMock';
import { Logs } from '../api/logs';
import { showAlert, type AlertButton } from '../components/alert';
import { userStore } from '../storage/userStore';
import AccountScreen from './AccountScreen';
import { answer, renderInStack } from '../testing/accountKit';

// Jest lifts this call above the imports, so the factory loads the mock module itself rather than
// using an imported name.
jest.mock('../api/account', () =>
  jest
    .requireActual<typeof import('../testing/accountMock')>('../testing/accountMock')
    .accountApiMock(),
);
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));
jest.mock('../components/alert', () => ({ showAlert: jest.fn() }));

const Delete = account.Delete as jest.Mock;
const alert = showAlert as jest.Mock;

const USER = {
  id: 12,
  username: 'lea@ecole.fr',
  email: 'lea@ecole.fr',
  nom: 'Martin',
  prenom: 'Léa',
  job: 'Professionnel d\u2019un ESMS',
  cp: '69003',
};

/** Opens the deletion dialog and gives its buttons. */
async function openDialog(): Promise<AlertButton[]> {
  await userEvent.setup().press(screen.getByRole('link', { name: 'Supprimer mon compte' }));
  expect(alert).toHaveBeenCalledWith(
    'Suprimer mon compte',
    'Attention, vous êtes sur le point de supprimer définitivement votre compte',
    expect.any(Array),
  );
  // Takes the third argument of the first alert recorded in the test, so the dialog has to be the
  // first alert raised.
  return alert.mock.calls[0][2] as AlertButton[];
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations: an answer given to Delete in one test stays
  // until another replaces it.
  jest.clearAllMocks();
  jest.spyOn(userStore, 'removeUser').mockResolvedValue(undefined);
});

it('shows the profile rows with their labels as written', async () => {
  await renderInStack(AccountScreen, { user: USER });
  expect(screen.getByText('Mon compte')).toBeOnTheScreen();
  for (const row of [
    'Nom : Martin',
    'Prénom: Léa',
    'Email  : lea@ecole.fr',
    'Profession : Professionnel d\u2019un ESMS',
    'Code Postal : 69003',
  ]) {
    // The default normalizer trims and collapses spaces, which would turn the two spaces of "Email
    // :" into one and break the match. The identity function compares the text as written.
    expect(screen.getByText(row, { normalizer: (t) => t })).toBeOnTheScreen();
  }
});

it.each([
  ['Modifier mes informations', 'Change account', 'page Update'],
  ['Changer mon mot de passe', 'Reset password', 'page Change'],
  ['Activités hors connexion', 'Offline activities', 'page Offline'],
])('"%s" reports its event and opens its page', async (label, page, shown) => {
  await renderInStack(AccountScreen, { user: USER, routes: ['Update', 'Change', 'Offline'] });
  await userEvent.setup().press(screen.getByRole('link', { name: label }));
  // The page passes only the action and the page name to its reporter; the uid expected here is
  // the id of USER.
  expect(Logs).toHaveBeenCalledWith({ action: 'open', page, uid: 12 });
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});

it.each([
  ['Modifier mes informations', 'Update'],
  ['Changer mon mot de passe', 'Change'],
])('"%s" goes back to a %s page already on the stack', async (label, route) => {
  // With Update below, the stack starts as Update, account. Going back leaves Update alone, while
  // a push would give Update, account, Update.
  await renderInStack(AccountScreen, { user: USER, routes: ['Update', 'Change'], below: route });
  await userEvent.setup().press(screen.getByRole('link', { name: label }));
  // Pages below the top one are hidden, not gone: count them all.
  const all = { includeHiddenElements: true };
  // Hidden pages are included because an account page merely covered by a pushed one would
  // otherwise count as gone.
  await waitFor(() => expect(screen.queryByText('Mon compte', all)).toBeNull());
  expect(screen.getAllByText(`page ${route}`, all)).toHaveLength(1);
});

it('signs out and removes the stored record', async () => {
  const session = await renderInStack(AccountScreen, { user: USER });
  await userEvent.setup().press(screen.getByRole('button', { name: 'Se déconnecter' }));
  expect(session.setUser).toHaveBeenCalledWith(undefined);
  expect(userStore.removeUser).toHaveBeenCalledTimes(1);
  expect(Logs).not.toHaveBeenCalled();
});

describe('deleting the account', () => {
  it('reports the event on opening the dialog; "Annuler" sends nothing', async () => {
    const session = await renderInStack(AccountScreen, { user: USER });
    const [cancel, confirm] = await openDialog();
    expect(Logs).toHaveBeenCalledWith({ action: 'open', page: 'Delete account', uid: 12 });
    expect(cancel?.text).toBe('Annuler');
    expect(confirm?.text).toBe('Confirmer');
    // The page gives this button no handler, so the optional call does nothing.
    await act(async () => cancel?.onPress?.());
    expect(Delete).not.toHaveBeenCalled();
    expect(session.setUser).not.toHaveBeenCalled();
  });

  it('"Confirmer" deletes, then signs out and removes the stored record', async () => {
    let settle: (value: unknown) => void = () => undefined;
    // Keeps the request pending until settle is called, so the test can look at the session
    // between the request and its answer.
    Delete.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    // The account key kept with the user goes with the deletion.
    const session = await renderInStack(AccountScreen, { user: { ...USER, accountKey: 'key-12' } });
    const [, confirm] = await openDialog();
    await act(async () => confirm?.onPress?.());
    expect(Delete).toHaveBeenCalledWith(12, 'key-12');
    expect(session.setUser).not.toHaveBeenCalled(); // waits for the answer
    await act(async () => settle(answer(true, 'ok')));
    expect(session.setUser).toHaveBeenCalledWith(undefined);
    expect(userStore.removeUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no network', answer(false)],
    ['a server error', answer(false, 'error')],
  ])('with %s keeps the user signed in and says so', async (_case, reply) => {
    Delete.mockResolvedValue(reply);
    const session = await renderInStack(AccountScreen, { user: USER });
    const [, confirm] = await openDialog();
    await act(async () => confirm?.onPress?.());
    // The first alert is the confirmation dialog, the second the error message.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert).toHaveBeenLastCalledWith('Une erreur est survenue');
    expect(session.setUser).not.toHaveBeenCalled();
    expect(userStore.removeUser).not.toHaveBeenCalled();
    expect(screen.getByText('Nom : Martin')).toBeOnTheScreen();
  });
});
