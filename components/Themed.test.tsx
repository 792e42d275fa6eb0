/*
 * Renders the themed primitives, the text styles and the dropdown, then checks the colours and
 * fonts that reach the host elements. The tests share one mutable `scheme`, which the mocked
 * `useColorScheme` returns, so a test that depends on colours sets it before rendering. Styles
 * arrive as nested arrays and are flattened before they are compared.
 */
import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { MonoText, AppText } from './StyledText';
import { userEvent } from '@testing-library/react-native';

import NewSelectDropdown from './SelectDropdown';
import { Text, TextInput, View } from './Themed';

/**
 * Read by the mock at each call, not when the spy is installed, so assigning it before `render` is
 * enough to switch schemes.
 */
let scheme: 'light' | 'dark' | null = 'light';
jest
  .spyOn(ReactNative, 'useColorScheme')
  .mockImplementation(() => scheme as ReactNative.ColorSchemeName);

/**
 * Merges a style array into one object in which later entries win, as they do on screen.
 */
const flat = (style: unknown) =>
  StyleSheet.flatten(style as ReactNative.StyleProp<object>) as Record<string, unknown>;

describe('themed colour lookup', () => {
  // Only the current scheme's prop counts: `lightColor` '#123' leaves a dark View at '#0d0d0d'. An
  // empty string falls back to the palette, and a null scheme gives the light colour.
  it.each([
    ['light', {}, '#d5d5d5'],
    ['dark', {}, '#0d0d0d'],
    ['light', { lightColor: '#123' }, '#123'],
    ['dark', { lightColor: '#123' }, '#0d0d0d'],
    ['dark', { darkColor: '#456' }, '#456'],
    ['light', { lightColor: '' }, '#d5d5d5'],
    [null, {}, '#d5d5d5'],
  ] as const)('scheme %s with %j gives a View the background %s', async (s, colors, expected) => {
    scheme = s;
    await render(<View testID="v" {...colors} />);
    expect(flat(screen.getByTestId('v').props.style).backgroundColor).toBe(expected);
  });

  it.each(['light', 'dark'] as const)(
    'a background in the caller style wins in the %s scheme',
    async (s) => {
      scheme = s;
      await render(<View testID="v" style={{ backgroundColor: 'tomato' }} />);
      expect(flat(screen.getByTestId('v').props.style).backgroundColor).toBe('tomato');
    },
  );

  // One `lightColor` feeds all three lookups, so '#0a0' is expected for each and the caller's
  // '#f00' is dropped.
  it('colours a TextInput border, text and placeholder from lightColor, ignoring a caller placeholder colour', async () => {
    scheme = 'light';
    await render(<TextInput placeholder="Email" lightColor="#0a0" placeholderTextColor="#f00" />);
    const input = screen.getByPlaceholderText('Email');
    expect(flat(input.props.style)).toMatchObject({ borderColor: '#0a0', color: '#0a0' });
    expect(input.props.placeholderTextColor).toBe('#0a0');
  });

  it('themes Text by the text key', async () => {
    scheme = 'dark';
    await render(<Text>Bonjour</Text>);
    expect(flat(screen.getByText('Bonjour').props.style).color).toBe('#fff');
  });
});

describe('text styles', () => {
  // The caller's size 12 survives because only the family is set after the caller's style.
  it('keeps space-mono on MonoText whatever family the caller names', async () => {
    scheme = 'light';
    await render(
      <MonoText style={{ fontFamily: 'Courier', fontSize: 12 }}>/screens/ModalScreen</MonoText>,
    );
    expect(flat(screen.getByText('/screens/ModalScreen').props.style)).toMatchObject({
      fontFamily: 'space-mono',
      fontSize: 12,
      color: '#000',
    });
  });

  it('lets AppText take a smaller size and leaves its colour to the toolkit', async () => {
    await render(<AppText style={{ fontSize: 14 }}>Règle du jeu</AppText>);
    const style = flat(screen.getByText('Règle du jeu').props.style);
    expect(style.fontSize).toBe(14);
    expect(style.color).toBeUndefined();
    expect(style.fontFamily).toBe(
      ReactNative.Platform.select({ ios: 'Avenir', android: 'Roboto' }),
    );
  });
});

describe('NewSelectDropdown', () => {
  type Node = { type: unknown; parent: Node | null; props: { style?: unknown } };
  // Climbs the parents to tell a row of the opened list, drawn inside a Modal, from text elsewhere
  // on the page.
  const inList = (node: Node) => {
    for (let up = node.parent; up; up = up.parent) if (up.type === 'Modal') return true;
    return false;
  };

  it('themes its button and rows, shows the default text, then the choice', async () => {
    scheme = 'dark';
    const onSelect = jest.fn();
    await render(
      <NewSelectDropdown
        data={['Parent', 'ATSEM']}
        onSelect={onSelect}
        defaultButtonText="- Profession -"
        accessibilityLabel="Profession"
        buttonTextAfterSelection={(item) => `choisi : ${item}`}
        buttonStyle={{ borderColor: 'red' }}
      />,
    );
    // Matches the accessibility label; the visible text begins with a dash, so the anchored
    // pattern would not match it.
    const button = screen.getByRole('button', { name: /^Profession/ });
    expect(flat(button.props.style)).toMatchObject({
      borderColor: 'red',
      backgroundColor: '#0d0d0d',
    });
    expect(flat(screen.getByText('- Profession -').props.style)).toMatchObject({
      color: '#fff',
      backgroundColor: '#0d0d0d',
    });

    await userEvent.press(button);
    // The list exists only once the button is pressed, so the row is looked up after that.
    const [row] = (screen.getAllByText('ATSEM') as unknown as Node[]).filter(inList);
    expect(flat(row?.props.style).color).toBe('#fff');
    await userEvent.press(row as never);
    expect(onSelect).toHaveBeenCalledWith('ATSEM', 1);
    // Rows have no formatter here and show plain 'ATSEM', so the prefixed text can only come from
    // the button.
    expect(screen.getByText('choisi : ATSEM')).toBeOnTheScreen();
  });
});
