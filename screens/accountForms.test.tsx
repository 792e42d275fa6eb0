// What every account form shares: one send at a time with a busy button, Enter in the last field
// sends, a failed answer is said, an emptied password is refused, and each field and error is
// named and announced.
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { wire as account } from '../testing/accountMock';
import { failedAnswer } from '../api/answers';
import { wire } from '../testing/contentMock';
import { answer, renderInStack } from '../testing/accountKit';
import { userStore } from '../storage/userStore';
import ChangeSceen from './ChangeSceen';
import CreateAccountScreen from './CreateAccountScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import LoginScreen from './LoginScreen';
import UpdateSceen from './UpdateSceen';

// The factory runs before this module's imports are ready, so it fetches the shared mock itself
// instead of naming `account`.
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

type Service = 'Login' | 'Create' | 'Update' | 'changePassword' | 'Reset';
/**
 * Looks the mock up by name, so the tables below can state a request as a plain string.
 */
const service = (name: Service) => account[name] as unknown as jest.Mock;
type User = ReturnType<typeof userEvent.setup>;

const USER = {
  id: 12,
  username: 'lea-login',
  email: 'lea@ecole.fr',
  nom: 'Martin',
  prenom: 'Léa',
  job: 'ATSEM',
  cp: '69003',
};

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

/**
 * The last text field is kept apart from `fill` because the tests finish a form in two ways: by
 * typing it and pressing the button, or by typing it and pressing Enter.
 */
type Form = {
  name: string;
  screen: ComponentType;
  signedIn: boolean;
  /** Fills the form validly, all but the last text field. */
  fill: (user: User) => Promise<void>;
  /** The last text field and a valid text for it. */
  last: [placeholder: string, text: string];
  button: string;
  /** The request that the send waits for. */
  sends: Service;
};

/**
 * `sends` names the first request that the button starts. For the password change that is 'Login',
 * not 'changePassword', so holding back or failing 'Login' is enough to stop that form.
 */
const FORMS: Form[] = [
  {
    name: 'login',
    screen: LoginScreen,
    signedIn: false,
    fill: (user) => user.type(field('Votre Email'), 'lea@ecole.fr'),
    last: ['Votre mot de passe', 'Secret-1'],
    button: 'Se connecter',
    sends: 'Login',
  },
  {
    name: 'create account',
    screen: CreateAccountScreen,
    signedIn: false,
    fill: async (user) => {
      await user.type(field('Email'), 'lea@ecole.fr');
      await user.type(field('Mot de passe'), 'Secret-1');
      await user.type(field('Confirmation du mot de passe'), 'Secret-1');
      await user.type(field('Nom'), 'Martin');
      await user.type(field('Prénom'), 'Léa');
      // The profession is chosen from a list that opens on the press, so its row is awaited before
      // it is pressed.
      await user.press(screen.getByRole('button', { name: /^Profession/ }));
      await user.press(await screen.findByText('ATSEM'));
      await user.press(screen.getByRole('checkbox'));
    },
    last: ['Code Postal', '69003'],
    button: 'Créer un compte',
    sends: 'Create',
  },
  {
    name: 'update profile',
    screen: UpdateSceen,
    signedIn: true,
    fill: async (user) => {
      // This form opens prefilled and `type` appends, so without the clearing the code would
      // become '6900375011' instead of '75011'.
      await user.clear(field('Code Postal'));
    },
    last: ['Code Postal', '75011'],
    button: 'Mettre à jour',
    sends: 'Update',
  },
  {
    name: 'change password',
    screen: ChangeSceen,
    signedIn: true,
    fill: async (user) => {
      await user.type(field('Mot de passe actuel'), 'Old-1');
      await user.type(field('Nouveau mot de passe'), 'New-2');
    },
    last: ['Confirmer le nouveau mot de passe', 'New-2'],
    button: 'Mettre à jour',
    sends: 'Login',
  },
];

/**
 * Passing no user renders the form signed out. The wait for a field with a non-empty placeholder
 * lets a screen that shows its form late be handled like the others.
 */
async function open(form: Pick<Form, 'screen' | 'signedIn'>) {
  const session = await renderInStack(form.screen, form.signedIn ? { user: USER } : {});
  await screen.findAllByPlaceholderText(/./);
  return session;
}

beforeEach(() => {
  // Clearing removes the recorded calls only, so the counts below start at zero in each test while
  // implementations set earlier stay until replaced.
  jest.clearAllMocks();
  (onlineApi.isOnline as jest.Mock).mockResolvedValue(answer(true, [{ online: 1 }]));
  jest.spyOn(userStore, 'storeUser').mockResolvedValue(undefined);
});

describe.each(FORMS)('the $name form', (form) => {
  it('sends once while its request runs, its button disabled and busy meanwhile', async () => {
    // The function does nothing until the mocked request is called; from then on it settles that
    // request. This lets the test look at the form while the answer is still outstanding.
    let release: (value: unknown) => void = () => undefined;
    service(form.sends).mockImplementation(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    await open(form);
    const user = userEvent.setup();
    await form.fill(user);
    await user.type(field(form.last[0]), form.last[1]);
    const button = screen.getByRole('button', { name: form.button });
    expect(button).toBeEnabled();

    // Two presses follow each other with no answer between them, and the second must not start
    // another request.
    await user.press(button);
    await user.press(button);
    await waitFor(() => expect(service(form.sends)).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: form.button })).toBeDisabled();
    expect(screen.getByRole('button', { name: form.button })).toBeBusy();

    // A failed answer ends the first request and must free the button. The next press then brings
    // the count from 1 to 2, which shows that the guard against double sends is lifted again.
    release(failedAnswer('timeout'));
    await waitFor(() => expect(screen.getByRole('button', { name: form.button })).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent(/Une erreur est survenue/);
    await user.press(screen.getByRole('button', { name: form.button }));
    expect(service(form.sends)).toHaveBeenCalledTimes(2);
  });

  it('sends with Enter in its last field', async () => {
    // A failure suffices here: only the start of the request is checked, and no session has to be
    // prepared for a success.
    service(form.sends).mockResolvedValue(failedAnswer('connection'));
    await open(form);
    const user = userEvent.setup();
    await form.fill(user);
    // `submitEditing` fires the field's submit event after the text has been typed, so the request
    // starts without the button being touched.
    await user.type(field(form.last[0]), form.last[1], { submitEditing: true });
    await waitFor(() => expect(service(form.sends)).toHaveBeenCalledTimes(1));
  });
});

// Tested apart from the table because this form has a single field and nothing to fill before it.
it('the reset form sends with Enter in its field', async () => {
  await open({ screen: ForgotPasswordScreen, signedIn: false });
  await userEvent.setup().type(field('Votre Email'), 'lea@ecole.fr', { submitEditing: true });
  expect(service('Reset')).toHaveBeenCalledWith('lea@ecole.fr');
});

describe('a send that fails says so', () => {
  // Several rows hold answers marked ok: 'maybe' for a create, and an update with the message 'ok'
  // but no record. The mark alone must therefore not count as success.
  it.each<[string, Form['name'], unknown]>([
    ['a create answered not ok', 'create account', failedAnswer('server', 'boom')],
    ['a create without a network', 'create account', failedAnswer('connection')],
    ['a create answered with an unknown text', 'create account', answer(true, 'maybe')],
    ['an update answered not ok', 'update profile', failedAnswer('client', { message: 'no' })],
    ['an update that timed out', 'update profile', failedAnswer('timeout')],
    ['an update "ok" without the record', 'update profile', answer(true, { message: 'ok' })],
    ['a sign-in whose wait ran out', 'login', failedAnswer('timeout')],
    ['a sign-in without a network', 'login', failedAnswer('network')],
    ['a sign-in answered with an empty body', 'login', answer(false, '')],
  ])(
    '%s: "Une erreur est survenue", and nobody is signed in or changed',
    async (_c, name, reply) => {
      // `name` is typed as a plain string, so the compiler does not catch a name that the table
      // lacks. The lookup would give undefined and the next line would throw.
      const form = FORMS.find((f) => f.name === name)!;
      service(form.sends).mockResolvedValue(reply);
      const session = await open(form);
      const user = userEvent.setup();
      await form.fill(user);
      await user.type(field(form.last[0]), form.last[1]);
      await user.press(screen.getByRole('button', { name: form.button }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Une erreur est survenue');
      // Both places are checked, the running session and the stored user, so that a failure cannot
      // change one without the other.
      expect(session.setUser).not.toHaveBeenCalled();
      expect(userStore.storeUser).not.toHaveBeenCalled();
      // The form stays for another try.
      expect(field(form.last[0])).toBeOnTheScreen();
    },
  );
});

describe('a password typed and emptied is refused on the device', () => {
  // The fifth entry of a row lists the placeholders to type into and empty again, the sixth the
  // message that must then appear.
  it.each<[string, ComponentType, boolean, string, string[], string]>([
    [
      'login',
      LoginScreen,
      false,
      'Se connecter',
      ['Votre Email', 'Votre mot de passe'],
      "Veuillez saisir un nom d'utilisateur et un mot de passe",
    ],
    [
      'create account',
      CreateAccountScreen,
      false,
      'Créer un compte',
      ['Mot de passe'],
      'Veuillez saisir un mot de passe',
    ],
    [
      'change password: current',
      ChangeSceen,
      true,
      'Mettre à jour',
      ['Mot de passe actuel'],
      'Veuillez saisir un mot de passe',
    ],
    [
      'change password: new',
      ChangeSceen,
      true,
      'Mettre à jour',
      ['Nouveau mot de passe'],
      'Veuillez saisir un mot de passe',
    ],
  ])('%s', async (_name, Screen, signedIn, button, emptied, message) => {
    await open({ screen: Screen, signedIn });
    const user = userEvent.setup();
    if (Screen === LoginScreen) await user.type(field('Votre Email'), 'lea@ecole.fr');
    for (const placeholder of emptied) {
      // Typing one letter and clearing it leaves an emptied field, which is a different path from
      // a field nobody touched.
      await user.type(field(placeholder), 'x');
      await user.clear(field(placeholder));
    }
    await user.press(screen.getByRole('button', { name: button }));
    // Other fields left empty can raise alerts of their own, so the message is looked for among
    // them all rather than expected alone.
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toContain(message);
    // 'Login' counts for the password change too, since that form starts with it.
    for (const name of ['Login', 'Create', 'changePassword'] as const)
      expect(service(name)).not.toHaveBeenCalled();
  });
});

describe('names a person and a screen reader find', () => {
  it.each<[string, ComponentType, boolean, string[]]>([
    ['login', LoginScreen, false, ['Votre Email', 'Votre mot de passe']],
    [
      'create account',
      CreateAccountScreen,
      false,
      ['Email', 'Mot de passe', 'Confirmation du mot de passe', 'Nom', 'Prénom', 'Code Postal'],
    ],
    ['update profile', UpdateSceen, true, ['Email', 'Nom', 'Prénom', 'Code Postal']],
    [
      'change password',
      ChangeSceen,
      true,
      ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer le nouveau mot de passe'],
    ],
  ])('the %s fields are named', async (_name, Screen, signedIn, names) => {
    await open({ screen: Screen, signedIn });
    // A string label must match in full, so 'Mot de passe' does not also find 'Confirmation du mot
    // de passe'. The lookup throws when no element matches or more than one does.
    for (const name of names) expect(screen.getByLabelText(name)).toBeOnTheScreen();
  });

  it('the update form shows each field’s name above it, prefilled or not', async () => {
    await open({ screen: UpdateSceen, signedIn: true });
    // `getByText` reads rendered text and not placeholders, so a name that stood only inside an
    // empty field would not be found.
    for (const name of ['Email', 'Nom', 'Prénom', 'Code Postal', 'Profession']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Nom')).toHaveDisplayValue('Martin');
  });

  // The two hints go together: `textContentType` is read by iOS only, while `autoComplete` serves
  // the other platforms as well.
  it.each<[string, string, string]>([
    ['Votre Email', 'email', 'emailAddress'],
    ['Votre mot de passe', 'current-password', 'password'],
  ])(
    'the login field %s carries the autofill hint %s',
    async (label, autoComplete, textContentType) => {
      await open({ screen: LoginScreen, signedIn: false });
      expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
    },
  );

  // The confirmation carries the same hint as the new password, so that a password manager does
  // not offer the old one there.
  it.each<[string, string]>([
    ['Mot de passe actuel', 'current-password'],
    ['Nouveau mot de passe', 'new-password'],
    ['Confirmer le nouveau mot de passe', 'new-password'],
  ])('the change-password field %s carries the hint %s', async (label, autoComplete) => {
    await open({ screen: ChangeSceen, signedIn: true });
    expect(screen.getByLabelText(label).props.autoComplete).toBe(autoComplete);
  });

  it('a password shows and hides again with its toggle', async () => {
    await open({ screen: LoginScreen, signedIn: false });
    const user = userEvent.setup();
    expect(field('Votre mot de passe').props.secureTextEntry).toBe(true);
    // The toggle's name changes with its state, so finding it as 'Masquer' after the first press
    // also proves that its label was switched.
    await user.press(screen.getByRole('button', { name: 'Afficher « Votre mot de passe »' }));
    expect(field('Votre mot de passe').props.secureTextEntry).toBe(false);
    await user.press(screen.getByRole('button', { name: 'Masquer « Votre mot de passe »' }));
    expect(field('Votre mot de passe').props.secureTextEntry).toBe(true);
  });

  it('error texts are announced when they appear', async () => {
    await open({ screen: CreateAccountScreen, signedIn: false });
    // The untouched form must start without alerts; otherwise the count below would not show that
    // the press caused them.
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Créer un compte' }));
    const alerts = screen.getAllByRole('alert');
    // Filling this form touches eight controls: six text fields, the profession and the checkbox.
    // Sending it untouched gives as many alerts.
    expect(alerts).toHaveLength(8);
    // The live region is what makes Android read out text that appears; 'polite' waits for the
    // current speech to end.
    for (const alert of alerts) expect(alert.props.accessibilityLiveRegion).toBe('polite');
  });
});
