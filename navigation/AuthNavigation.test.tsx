/*
 * Drives the signed-out navigation through its real stack and header, with the screens replaced by
 * small stubs, and checks what is on screen, what was reported and how often each page was built.
 * Each test goes through start, which sets the opening link, renders the navigation and waits for
 * a page. The report mock and the build counts are shared by the whole file, so they are emptied
 * before each test.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { Logs } from '../api/logs';
import AuthNavigation from './AuthNavigation';
import {
  builds,
  openAppWith,
  receiveLink,
  renderInSession,
  resetBuilds,
} from '../testing/navigationKit';

/**
 * A type-only alias: it leaves nothing at run time, so the mock factories below can use it
 * although Jest lifts them above the imports.
 */
type Testing = typeof import('../testing/navigationKit');

jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

// The login page only opens the two forms; each form keeps one typed entry.
jest.mock('../screens/LoginScreen', () => {
  // A mock factory may not use the file's imports, because Jest moves the mock above them.
  // Everything it needs is therefore required inside it.
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  const { Pressable, Text } = jest.requireActual('react-native');
  const { default: Page } = jest
    .requireActual<Testing>('../testing/navigationKit')
    .screenStub('LoginScreen');
  return {
    __esModule: true,
    default: function LoginStandIn() {
      const navigation = useNavigation();
      return (
        <>
          <Page />
          {['Register', 'Forgot'].map((route) => (
            <Pressable
              key={route}
              accessibilityRole="button"
              onPress={() => navigation.navigate(route)}
            >
              <Text>{`vers ${route}`}</Text>
            </Pressable>
          ))}
        </>
      );
    },
  };
});

/**
 * The "mock" prefix matters: Jest's hoisting refuses a factory that refers to an outside name
 * without it.
 */
function mockFormStub(name: string) {
  const { useState } = jest.requireActual('react');
  const { TextInput } = jest.requireActual('react-native');
  const { default: Page } = jest
    .requireActual<Testing>('../testing/navigationKit')
    .screenStub(name);
  return {
    __esModule: true,
    default: function FormStandIn() {
      // The entry lives in the component's own state, so it lasts exactly as long as the form
      // stays mounted. That is how a test can tell a kept form from a rebuilt one.
      const [entry, setEntry] = useState('');
      return (
        <>
          <Page />
          <TextInput accessibilityLabel="Email" value={entry} onChangeText={setEntry} />
        </>
      );
    },
  };
}
jest.mock('../screens/CreateAccountScreen', () => mockFormStub('CreateAccountScreen'));
jest.mock('../screens/ForgotPasswordScreen', () => mockFormStub('ForgotPasswordScreen'));

const logs = Logs as jest.Mock;
const user = userEvent.setup();

/**
 * The link has to be set before rendering, since the navigation claims it during its first render.
 * The wait is needed because a state read from a link can arrive after that render.
 */
async function start(url?: string) {
  openAppWith(url);
  await renderInSession(<AuthNavigation colorScheme="light" />);
  await screen.findByText(/^page /);
}

const backArrow = () => screen.getByRole('button', { name: 'Retour' });

beforeEach(() => {
  logs.mockClear();
  resetBuilds();
});

test('the login page has the logo as a plain image and no back arrow', async () => {
  await start();
  expect(screen.getByText('page LoginScreen')).toBeTruthy();
  expect(screen.getByLabelText('Tamaril')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tamaril' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
});

test.each([
  ['Register', 'CreateAccountScreen'],
  ['Forgot', 'ForgotPasswordScreen'],
])(
  'the back arrow on "%s" reports "retour" / "Login" and discards the form',
  async (route, page) => {
    await start();
    await user.press(screen.getByText(`vers ${route}`));
    await user.type(screen.getByLabelText('Email'), 'ana@example.fr');
    expect(screen.getByDisplayValue('ana@example.fr')).toBeTruthy();

    // Comparing the whole call list also proves that the press is reported once and that opening
    // the form reported nothing.
    await user.press(backArrow());
    // No user id: the reporter sends it as 0.
    expect(logs.mock.calls).toEqual([[{ action: 'retour', page: 'Login' }]]);
    expect(screen.getByText('page LoginScreen')).toBeTruthy();
    expect(screen.queryByText(`page ${page}`)).toBeNull();

    // A second opening mounts a new form: its entry is empty and its count goes from 1 to 2, while
    // the login page stayed mounted underneath and remains at 1.
    await user.press(screen.getByText(`vers ${route}`));
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(builds.get(page)).toBe(2);
    expect(builds.get('LoginScreen')).toBe(1);
  },
);

describe('links', () => {
  test('opened by "Register", the form is alone; its arrow opens "Login" above it', async () => {
    await start('tamaril://Register');
    expect(screen.getByText('page CreateAccountScreen')).toBeTruthy();
    expect(builds.get('LoginScreen')).toBeUndefined();

    // With no login page in the stack to go back to, the arrow adds one on top. The form stays
    // below it, so its count is still 1.
    await user.press(backArrow());
    expect(logs).toHaveBeenCalledWith({ action: 'retour', page: 'Login' });
    expect(screen.getByText('page LoginScreen')).toBeTruthy();
    expect(builds.get('CreateAccountScreen')).toBe(1);
  });

  // None of these paths is in the signed-out link map, so no state comes from them and the stack
  // falls back on its initial route.
  test.each(['tamaril://two', 'tamaril://', 'tamaril://Update'])(
    'opened by %s, the app starts on the login page',
    async (url) => {
      await start(url);
      expect(screen.getByText('page LoginScreen')).toBeTruthy();
    },
  );

  test('while shown, "Register" opens the form above "Login"; "two" changes nothing', async () => {
    await start();
    await receiveLink('tamaril://two');
    expect(screen.getByText('page LoginScreen')).toBeTruthy();

    await receiveLink('tamaril://Register');
    expect(screen.getByText('page CreateAccountScreen')).toBeTruthy();
    await user.press(backArrow());
    expect(screen.getByText('page LoginScreen')).toBeTruthy();
    expect(builds.get('LoginScreen')).toBe(1);
  });
});
