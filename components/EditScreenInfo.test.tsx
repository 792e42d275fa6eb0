/*
 * Renders the information block under a forced colour scheme and checks the colours that reach its
 * text, then presses the help link and checks which address the browser module receives. The
 * scheme hook and the browser call are both mocked, so neither the device's setting nor a real
 * browser takes part.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { gettingStartedUrl } from '../api/serverSettings';
import EditScreenInfo from './EditScreenInfo';
import { palette } from '../theme/brand';

/**
 * The mocked hook reads this variable at render time, so a test must set it before calling
 * `render`.
 */
let scheme: 'light' | 'dark' = 'light';
jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(() => scheme);

const HELP = "Tap here if your app doesn't automatically update after making changes";
const colour = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

test.each([
  ['light', palette.primary, 'rgba(0,0,0,0.8)'],
  ['dark', '#fff', 'rgba(255,255,255,0.8)'],
] as const)('in the %s scheme the help link is %s and the lines %s', async (s, link, line) => {
  scheme = s;
  await render(<EditScreenInfo path="/screens/ModalScreen" />);
  expect(colour(HELP)).toBe(link);
  expect(colour('Open up the code for this screen:')).toBe(line);
  expect(screen.getByText('/screens/ModalScreen')).toBeTruthy();
});

test('the help link opens the getting-started page in the in-app browser', async () => {
  // The component chains `.catch` on the result, so the mock has to return a promise.
  const open = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({
    type: WebBrowser.WebBrowserResultType.DISMISS,
  });
  await render(<EditScreenInfo path="/screens/ModalScreen" />);
  await userEvent.setup().press(screen.getByRole('link'));
  expect(gettingStartedUrl).not.toBe('');
  expect(open).toHaveBeenCalledWith(gettingStartedUrl);
});
