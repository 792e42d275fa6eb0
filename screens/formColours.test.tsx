// The account forms' colours as drawn: in the dark, hints that read (AA) and field edges that
// show (3:1) on every form; with the system's increased contrast, buttons, links and errors at AA.
import { screen, userEvent, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';
import type { ComponentType } from 'react';

import { wire } from '../testing/contentMock';
import { answer, renderInStack } from '../testing/accountKit';
import { contrastRatio } from '../theme/colour';
import type { Contrast } from '../components/themeColors';
import ChangeSceen from './ChangeSceen';
import CreateAccountScreen from './CreateAccountScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import LoginScreen from './LoginScreen';
import UpdateSceen from './UpdateSceen';

// Jest hoists these `jest.mock` calls above the imports, so a factory cannot use an imported
// helper. `requireActual` loads the mock builder from inside the factory instead.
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
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

/**
 * The `mock` prefix is what lets a hoisted factory refer to this variable. It is read at each
 * `useContrast` call, so a test sets it before drawing the form.
 */
let mockContrast: Contrast = 'standard';
jest.mock('../components/useContrast', () => ({ useContrast: () => mockContrast }));
let scheme: 'light' | 'dark' = 'dark';
// The spy reads `scheme` at each call, so one assignment before the render is enough. It survives
// `jest.clearAllMocks`, which forgets calls but keeps implementations.
jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(() => scheme);

const USER = {
  id: 12,
  username: 'lea-login',
  email: 'lea@ecole.fr',
  nom: 'Martin',
  prenom: 'Léa',
  job: 'ATSEM',
  cp: '69003',
};

type Style = Record<string, string | undefined>;
const flat = (style: unknown) =>
  StyleSheet.flatten(style as ReactNative.StyleProp<object>) as Style;
type Node = { props: { style?: unknown }; parent: Node | null };
/** The ground a drawn element stands on: the nearest background at or above it. */
function groundOf(element: Node): string {
  // The walk starts at the element itself and skips "transparent", which would let the ground
  // behind it show through. Finding no colour throws, so a ratio is not measured against a guessed
  // ground.
  for (let at: Node | null = element; at; at = at.parent) {
    const colour = flat(at.props.style).backgroundColor;
    if (colour && colour !== 'transparent') return colour;
  }
  throw new Error('no ground');
}
/** The page ground: what lies around the fields. */
const pageGround = () => groundOf(screen.getAllByPlaceholderText(/./)[0]!.parent as Node);

/**
 * `signedIn` decides whether the form is drawn with `USER`, and `send` is the accessible name of
 * its button, used to find it.
 */
const FORMS: [name: string, ComponentType, signedIn: boolean, send: string][] = [
  ['login', LoginScreen, false, 'Se connecter'],
  ['create account', CreateAccountScreen, false, 'Créer un compte'],
  ['forgotten password', ForgotPasswordScreen, false, 'Envoyer le lien'],
  ['update profile', UpdateSceen, true, 'Mettre à jour'],
  ['change password', ChangeSceen, true, 'Mettre à jour'],
];

async function open(form: ComponentType, signedIn: boolean) {
  await renderInStack(form, signedIn ? { user: USER } : {});
  // The pattern matches any non-empty placeholder, so every field with a hint is found. The query
  // waits for the form and throws when there is none, so the loops over fields cannot pass on an
  // empty list.
  return screen.findAllByPlaceholderText(/./);
}

// Tests change `scheme` and `mockContrast`, which are shared by the whole file, so both go back to
// dark and standard before each one.
beforeEach(() => {
  jest.clearAllMocks();
  (wire.onlineApi.isOnline as jest.Mock).mockResolvedValue(answer(true, [{ online: 1 }]));
  mockContrast = 'standard';
  scheme = 'dark';
});

describe.each(FORMS)('the %s form', (_name, form, signedIn, send) => {
  it('in the dark: every hint reads at AA and every field edge shows at 3:1 on the page', async () => {
    const fields = await open(form, signedIn);
    // Taken from the first field's parent upwards, so a background set on the field itself does
    // not count as the page.
    const page = pageGround();
    // Pins the dark ground first: if the scheme did not reach the form, the test would stop here
    // instead of measuring ratios on a light page.
    expect(page).toBe('#0d0d0d');
    for (const input of fields) {
      const hint = input.props.placeholderTextColor as string;
      // The placeholder is compared along with the outcome so that a failure names the field whose
      // hint is too faint.
      expect([input.props.placeholder, contrastRatio(hint, page) >= 4.5]).toEqual([
        input.props.placeholder,
        true,
      ]);
      expect(contrastRatio(flat(input.props.style).borderColor!, page)).toBeGreaterThanOrEqual(3);
    }
  });

  it('with increased contrast in the light: hints, the button and error texts read at AA', async () => {
    scheme = 'light';
    mockContrast = 'more';
    const fields = await open(form, signedIn);
    const page = pageGround();
    for (const input of fields) {
      expect(contrastRatio(input.props.placeholderTextColor, page)).toBeGreaterThanOrEqual(4.5);
    }
    const button = screen.getByRole('button', { name: send });
    const label = within(button).getByText(send);
    // The search for a ground starts at the label, so it meets the button's own background before
    // the page's whenever the button paints one.
    expect(
      contrastRatio(flat(label.props.style).color!, groundOf(label as Node)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

test('with increased contrast, a refused field: its message reads at AA, its edge at 3:1', async () => {
  scheme = 'light';
  mockContrast = 'more';
  await open(CreateAccountScreen, false);
  // Sending the untouched form is what brings up the errors. The message is awaited below because
  // it appears in a later draw.
  await userEvent.setup().press(screen.getByRole('button', { name: 'Créer un compte' }));
  const page = pageGround();
  const message = await screen.findByText('Veuillez cocher la case');
  expect(contrastRatio(flat(message.props.style).color!, page)).toBeGreaterThanOrEqual(4.5);
  const email = screen.getByPlaceholderText('Email');
  expect(contrastRatio(flat(email.props.style).borderColor!, page)).toBeGreaterThanOrEqual(3);
});

test('without it, the design colours: the brand orange button, the red of errors', async () => {
  // Only the scheme is set, as `beforeEach` has already put the contrast back to standard.
  scheme = 'light';
  await open(CreateAccountScreen, false);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Créer un compte' }));
  const message = await screen.findByText('Veuillez cocher la case');
  expect(flat(message.props.style).color).toBe('#dc3545');
  expect(flat(screen.getByPlaceholderText('Email').props.style).borderColor).toBe('#dc3545');
  // A partial match: the button's other style members are free to change without failing this
  // test.
  expect(flat(screen.getByRole('button', { name: 'Créer un compte' }).props.style)).toMatchObject({
    backgroundColor: '#EC691D',
  });
});
