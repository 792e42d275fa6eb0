/*
 * Drives the login screen through its visible controls while the account, content and log modules
 * are mocked. The online probe has to answer before the form exists, so the tests on the form go
 * through openForm, which waits for it. From there they script the answers of Login, Logout and
 * Getuser, and check the text shown, the calls made and whether a user was set and stored. The
 * remaining groups cover the e-mail check, the links to other pages and the notice left by a
 * forced sign-out.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { wire as account } from '../testing/accountMock';
import { wire } from '../testing/contentMock';
import { Logs } from '../api/logs';
import { loginNotice } from '../session/loginNotice';
import { userStore } from '../storage/userStore';
import { answer, renderInStack } from '../testing/accountKit';
import LoginScreen from './LoginScreen';

// The factory runs before the imports of this file are ready, so it fetches the mock module itself
// instead of using account from above.
jest.mock('../api/account', () =>
  jest
    .requireActual<typeof import('../testing/accountMock')>('../testing/accountMock')
    .accountApiMock(),
);
jest.mock('../api/content', () =>
  jest
    .requireActual<typeof import('../testing/contentMock')>('../testing/contentMock')
    .contentApiMock(),
);

const { onlineApi } = wire;
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

/**
 * The casts only tell TypeScript that these are mocks, which opens up methods such as
 * mockResolvedValue; nothing changes at run time.
 */
const Login = account.Login as jest.Mock;
const Logout = account.Logout as jest.Mock;
const Getuser = account.Getuser as jest.Mock;
const isOnline = onlineApi.isOnline as jest.Mock;

/**
 * Holds exactly the fields that a signed-in user is expected to keep. Its id is the text "7",
 * equal to the uid in TOKENS, because the profile is looked up with that uid.
 */
const DEMO = {
  id: '7',
  username: 'demo@tamaril.test',
  email: 'demo@tamaril.test',
  nom: 'Durand',
  prenom: 'Alice',
  job: 'ATSEM',
  cp: '75001',
};
/**
 * A login answer without an account key; the test that needs one adds it on top.
 */
const TOKENS = {
  csrf_token: 'csrf-1',
  logout_token: 'out-1',
  current_user: { uid: '7', name: DEMO.username },
};

/**
 * A style prop can be a nested array, so it is flattened first to get the border colour that
 * finally applies.
 */
const borderOf = (placeholder: string) =>
  StyleSheet.flatten(screen.getByPlaceholderText(placeholder).props.style).borderColor;

/**
 * The field is awaited because the probe's answer arrives asynchronously, and querying for the
 * form straight after rendering could come too early.
 */
async function openForm() {
  const session = await renderInStack(LoginScreen, { routes: ['Register', 'Forgot'] });
  await screen.findByPlaceholderText('Votre Email');
  return session;
}

/**
 * An empty string means the field is not touched at all. Typing also focuses the field and ends
 * its editing afterwards, so filling in the e-mail sets off the check made on leaving it.
 */
async function fillIn(email: string, password: string) {
  const user = userEvent.setup();
  if (email !== '') await user.type(screen.getByPlaceholderText('Votre Email'), email);
  if (password !== '') await user.type(screen.getByPlaceholderText('Votre mot de passe'), password);
  return user;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Online is the default for each test; those about a slow or failed probe override it for a
  // single call.
  isOnline.mockResolvedValue(answer(true, [{ online: 1 }]));
  // Replaces the real write, so no user record reaches storage and the calls can be checked.
  jest.spyOn(userStore, 'storeUser').mockResolvedValue(undefined);
});

describe('the online probe', () => {
  const offline = 'Nos serveurs semblent innaccessibles, vérifiez votre connection internet';

  it('while the probe waits: the veil, then "Connexion lente…", never the offline text', async () => {
    // Installed before rendering, so the timer behind the slow text is already a fake one when the
    // screen starts it.
    jest.useFakeTimers();
    try {
      // The promise's resolve function is taken out into settle, which leaves the probe pending
      // until the test chooses to answer.
      let settle: (value: unknown) => void = () => undefined;
      isOnline.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
      await renderInStack(LoginScreen);
      expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeOnTheScreen();
      expect(screen.queryByText('Connexion lente…')).toBeNull();
      // The slow text is absent at 0 ms and present once 3000 ms have passed, with the probe still
      // unanswered.
      await act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByText('Connexion lente…')).toBeOnTheScreen();
      expect(screen.queryByText(offline)).toBeNull();
      expect(screen.queryByPlaceholderText('Votre Email')).toBeNull();
      // The async act lets the promise's followers and the state update they cause finish before
      // the next line looks at the screen.
      await act(async () => settle(answer(true, [{ online: 1 }])));
      expect(screen.getByPlaceholderText('Votre Email')).toBeOnTheScreen();
      expect(screen.queryByText('Connexion lente…')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      // Runs even when an expectation throws; otherwise the later tests would wait on a clock that
      // nobody moves.
      jest.useRealTimers();
    }
  });

  it('shows the offline text once the probe failed, and retries on "Réessayer"', async () => {
    // Applies to the first probe only. The retry falls back to the online answer from beforeEach,
    // hence two calls in all and the form at the end.
    isOnline.mockResolvedValueOnce(answer(false));
    await renderInStack(LoginScreen);
    expect(await screen.findByText(offline)).toBeOnTheScreen();
    await waitFor(() => expect(isOnline).toHaveBeenCalledTimes(1));
    expect(screen.queryByPlaceholderText('Votre Email')).toBeNull();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByPlaceholderText('Votre Email')).toBeOnTheScreen();
    expect(screen.queryByText(offline)).toBeNull();
    expect(isOnline).toHaveBeenCalledTimes(2);
    // Neither probing nor retrying counts as a user event.
    expect(Logs).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('calls Login, Logout and Getuser one after another, then signs in and stores the record', async () => {
    // One list shared by the three mocks, because separate call counts would not show which call
    // came first.
    const order: string[] = [];
    let releaseLogin: (value: unknown) => void = () => undefined;
    Login.mockImplementation(
      () =>
        new Promise((resolve) => {
          // Login notes its start and then stays open until releaseLogin is called.
          order.push('Login');
          releaseLogin = resolve;
        }),
    );
    Logout.mockImplementation(async () => {
      order.push('Logout');
      return answer(true);
    });
    Getuser.mockImplementation(async () => {
      order.push('Getuser');
      return answer(true, { ...DEMO, extra: 'ignored' });
    });
    const session = await openForm();
    const user = await fillIn('demo@tamaril.test', 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));

    // With Login still unanswered, neither of the other two calls may have begun.
    expect(order).toEqual(['Login']);
    releaseLogin(answer(true, TOKENS));
    await waitFor(() => expect(session.setUser).toHaveBeenCalled());
    expect(order).toEqual(['Login', 'Logout', 'Getuser']);
    expect(Login).toHaveBeenCalledWith('demo@tamaril.test', 'demo1234');
    // The order of the arguments matters: the csrf token goes first, the logout token second.
    expect(Logout).toHaveBeenCalledWith('csrf-1', 'out-1');
    // No account key in this login answer: none goes with the profile read.
    expect(Getuser).toHaveBeenCalledWith('7', undefined);
    // The exact match shows that the extra field in Getuser's answer was dropped on the way to the
    // user.
    expect(session.setUser).toHaveBeenCalledWith(DEMO);
    expect(userStore.storeUser).toHaveBeenCalledWith(DEMO);
    // The event carries uid 0 although account 7 is signing in.
    expect(Logs).toHaveBeenCalledWith({ action: 'login', page: 'login', uid: 0 });
  });

  it("sends the login's account key with the profile read and keeps it with the user", async () => {
    // The key arrives as account_key and is kept as accountKey. It comes from the login answer,
    // not from the profile, so the screen's flow has to carry it from the first call to the last.
    Login.mockResolvedValue(answer(true, { ...TOKENS, account_key: 'key-7' }));
    Logout.mockResolvedValue(answer(true));
    Getuser.mockResolvedValue(answer(true, DEMO));
    const session = await openForm();
    const user = await fillIn('demo@tamaril.test', 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));

    await waitFor(() => expect(session.setUser).toHaveBeenCalled());
    expect(Getuser).toHaveBeenCalledWith('7', 'key-7');
    expect(session.setUser).toHaveBeenCalledWith({ ...DEMO, accountKey: 'key-7' });
    expect(userStore.storeUser).toHaveBeenCalledWith({ ...DEMO, accountKey: 'key-7' });
  });

  // Known messages are matched exactly, including case: the same sentence with a small "s" is
  // treated as unknown and appended to the general text. With no message at all, the general text
  // keeps its trailing space.
  it.each([
    ['Sorry, unrecognized username or password.', 'Utilisateur ou mot de passe non reconnu'],
    [
      'The user has not been activated or is blocked.',
      'Compte utilisateur bloqué, veuillez réinitialiser votre compte',
    ],
    [
      'Too many failed login attempts from your IP address. This IP address is temporarily blocked.',
      "Votre compte utilisateur a été bloqué, en raison d'un trop grand nombre de tentatives de connexion",
    ],
    [
      'sorry, unrecognized username or password.',
      'Une erreur est survenue sorry, unrecognized username or password.',
    ],
    ['Internal server error', 'Une erreur est survenue Internal server error'],
    [undefined, 'Une erreur est survenue '],
  ])('a refusal with the message %j shows %j', async (message, shown) => {
    // The undefined case sends a data object without a message, which differs from an answer with
    // no data; that one is tested further down.
    Login.mockResolvedValue(answer(false, message === undefined ? {} : { message }));
    const session = await openForm();
    const user = await fillIn('demo@tamaril.test', 'nope');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    // The default normalizer trims and collapses white space, which would lose the trailing space
    // expected in the last case. The identity function compares the text as it is.
    expect(await screen.findByText(shown, { normalizer: (t) => t })).toBeOnTheScreen();
    // A refused login ends the sequence at once, so no tokens are used and no profile is read.
    expect(Logout).not.toHaveBeenCalled();
    expect(Getuser).not.toHaveBeenCalled();
    expect(session.setUser).not.toHaveBeenCalled();
  });

  // An untouched field has an undefined entry, while an erased one has been typed in and emptied
  // again. Both must count as missing.
  it.each<[string, string, string]>([
    ['the e-mail untouched', '', 'secret'],
    ['the password untouched', 'demo@tamaril.test', ''],
    ['the e-mail erased', 'erase', 'secret'],
    ['the password erased', 'demo@tamaril.test', 'erase'],
  ])('with %s, asks for both entries and sends nothing', async (_case, email, password) => {
    await openForm();
    const user = userEvent.setup();
    for (const [placeholder, text] of [
      ['Votre Email', email],
      ['Votre mot de passe', password],
    ] as const) {
      if (text === '') continue;
      await user.type(screen.getByPlaceholderText(placeholder), text);
      // The word "erase" is a marker: it is typed like other text and then cleared, leaving an
      // empty entry behind.
      if (text === 'erase') await user.clear(screen.getByPlaceholderText(placeholder));
    }
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(
      screen.getByText("Veuillez saisir un nom d'utilisateur et un mot de passe"),
    ).toBeOnTheScreen();
    expect(Login).not.toHaveBeenCalled();
    // The attempt is reported even though nothing was sent.
    expect(Logs).toHaveBeenCalledWith({ action: 'login', page: 'login', uid: 0 });
  });

  it('gives up with "Une erreur est survenue" when no answer came, replacing the earlier message', async () => {
    // Two answers in a row: a refusal with a known message, then a failure with no data at all.
    // The second text must take the place of the first, not join it.
    Login.mockResolvedValueOnce(
      answer(false, { message: 'Sorry, unrecognized username or password.' }),
    );
    Login.mockResolvedValueOnce(answer(false));
    await openForm();
    const user = await fillIn('demo@tamaril.test', 'nope');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    await screen.findByText('Utilisateur ou mot de passe non reconnu');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Une erreur est survenue')).toBeOnTheScreen();
    expect(screen.queryByText('Utilisateur ou mot de passe non reconnu')).toBeNull();
    expect(Login).toHaveBeenCalledTimes(2);
  });

  // In each case the login and logout have gone well, so the lookup alone decides. A successful
  // answer is not enough: it must be an object with an id.
  it.each([
    ['not ok', answer(false, { message: 'Unknown user' })],
    ['without data', answer(false)],
    ['without an id', answer(true, { ...DEMO, id: undefined })],
    ['not an object', answer(true, 'ok')],
  ])('signs nobody in when the user lookup is %s', async (_case, lookup) => {
    Login.mockResolvedValue(answer(true, TOKENS));
    Logout.mockResolvedValue(answer(true));
    Getuser.mockResolvedValue(lookup);
    const session = await openForm();
    const user = await fillIn('demo@tamaril.test', 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Une erreur est survenue')).toBeOnTheScreen();
    expect(Logout).toHaveBeenCalledTimes(1);
    expect(session.setUser).not.toHaveBeenCalled();
    expect(userStore.storeUser).not.toHaveBeenCalled();
  });

  it('goes on after a failed logout', async () => {
    Login.mockResolvedValue(answer(true, TOKENS));
    // The logout's result is not a condition; the profile is still read and the user signed in.
    Logout.mockResolvedValue(answer(false));
    Getuser.mockResolvedValue(answer(true, DEMO));
    const session = await openForm();
    const user = await fillIn('demo@tamaril.test', 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(session.setUser).toHaveBeenCalledWith(DEMO));
  });
});

describe('the e-mail check', () => {
  it('turns the field red on leaving it with an invalid address, and still sends the attempt', async () => {
    Login.mockResolvedValue(
      answer(false, { message: 'Sorry, unrecognized username or password.' }),
    );
    await openForm();
    // The normal colour is read from the screen before any error, so the test does not depend on
    // the theme's value.
    const plain = borderOf('Votre Email');
    // The domain "tamaril" has no dot, so the address is refused as soon as typing ends. This is
    // only a hint to the user: the attempt below still goes out with it.
    const user = await fillIn('demo@tamaril', 'x');
    expect(screen.getByText('Veuillez saisir une adresse e-mail valide')).toBeOnTheScreen();
    expect(borderOf('Votre Email')).toBe('#dc3545');
    expect(borderOf('Votre mot de passe')).toBe(plain);
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(Login).toHaveBeenCalledWith('demo@tamaril', 'x'));

    // Typing adds to what is there: "demo@tamaril" plus ".test" gives a valid address, and leaving
    // the field again removes the error.
    await user.type(screen.getByPlaceholderText('Votre Email'), '.test');
    expect(screen.queryByText('Veuillez saisir une adresse e-mail valide')).toBeNull();
    expect(borderOf('Votre Email')).toBe(plain);
  });
});

describe('the other controls', () => {
  // The reported page name and the route differ, so both are listed: "Create account" is logged
  // while Register opens. The const assertion keeps the roles as literal types.
  it.each([
    ["Je n'ai pas de compte", 'button', 'Create account', 'page Register'],
    ["J'ai oublié mon mot de passe", 'link', 'Reset password', 'page Forgot'],
  ] as const)('%s reports its event and opens its page', async (label, role, page, shown) => {
    await openForm();
    await userEvent.setup().press(screen.getByRole(role, { name: label }));
    expect(Logs).toHaveBeenCalledWith({ action: 'open', page, uid: 0 });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});

describe('while signing in, and after the app signed the device out', () => {
  it('says "Connexion…" while the login waits, and no longer once it is answered', async () => {
    let releaseLogin: (value: unknown) => void = () => undefined;
    // Keeps the login open, so the text shown during the wait can be observed before the answer is
    // released.
    Login.mockReturnValueOnce(new Promise((resolve) => (releaseLogin = resolve)));
    await openForm();
    expect(screen.queryByText('Connexion…')).toBeNull();
    const user = await fillIn('demo@tamaril.test', 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByText('Connexion…')).toBeOnTheScreen();
    await act(async () =>
      releaseLogin(answer(false, { message: 'Sorry, unrecognized username or password.' })),
    );
    expect(await screen.findByText('Utilisateur ou mot de passe non reconnu')).toBeOnTheScreen();
    expect(screen.queryByText('Connexion…')).toBeNull();
  });

  it('shows why on the form once, and the next sign-in attempt replaces it', async () => {
    // Set before rendering, because the screen picks the notice up when it mounts.
    loginNotice.set('Votre session a pris fin : reconnectez-vous.');
    await openForm();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Votre session a pris fin : reconnectez-vous.',
    );
    Login.mockResolvedValue(
      answer(false, { message: 'Sorry, unrecognized username or password.' }),
    );
    const user = await fillIn('demo@tamaril.test', 'nope');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Utilisateur ou mot de passe non reconnu')).toBeOnTheScreen();
    expect(screen.queryByText('Votre session a pris fin : reconnectez-vous.')).toBeNull();
    // The first form has to be gone, so that the second one mounts afresh and asks for the notice
    // again.
    await screen.unmount();

    // Shown once: the next form opens without it.
    await openForm();
    expect(screen.queryByText('Votre session a pris fin : reconnectez-vous.')).toBeNull();
  });
});
