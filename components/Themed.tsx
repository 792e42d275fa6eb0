/*
 * Wraps React Native's basic components so that they take their colours from the current scheme.
 * Each wrapper removes `lightColor` and `darkColor` from its props, resolves them through
 * `useThemeColor`, and puts the result before the caller's style, which therefore wins.
 */
import {
  Text as DefaultText,
  TextInput as DefaultTextInput,
  View as DefaultView,
} from 'react-native';
import { SafeAreaView as DefaultSafeAreaView } from 'react-native-safe-area-context';

import { appColours, type ColourName, type Colours } from './themeColors';
import { useColorScheme } from './useColorScheme';
import { useContrast } from './useContrast';

export type ThemeProps = { lightColor?: string; darkColor?: string };

/** Every colour of the current scheme, for the system's contrast preference. */
export function useColours(): Colours {
  return appColours[useColorScheme()][useContrast()];
}

/**
 * Takes the caller's colour for the current scheme, else the palette's entry for `colorName`. In
 * dark, a lone `lightColor` is ignored.
 */
export function useThemeColor(
  props: { light?: string; dark?: string },
  colorName: ColourName,
): string {
  const scheme = useColorScheme();
  // Called even when a prop will win, since hooks must run in the same order at each render.
  const colours = useColours();
  const fromProps = props[scheme];
  // A truthiness test, so an empty string also falls back to the palette.
  return fromProps ? fromProps : colours[colorName];
}

export type ViewProps = ThemeProps & DefaultView['props'];
export type TextProps = ThemeProps & DefaultText['props'];
export type TextInputProps = ThemeProps &
  DefaultTextInput['props'] & { ref?: React.Ref<DefaultTextInput | null> };
export type SafeAreaViewProps = ThemeProps & React.ComponentProps<typeof DefaultSafeAreaView>;

export function View({ style, lightColor, darkColor, ...otherProps }: ViewProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'pageBackground');
  return <DefaultView style={[{ backgroundColor }, style]} {...otherProps} />;
}

export function Text({ style, lightColor, darkColor, ...otherProps }: TextProps) {
  const color = useThemeColor({ light: lightColor, dark: darkColor }, 'text');
  return <DefaultText style={[{ color }, style]} {...otherProps} />;
}

/**
 * The same pair serves border, text and placeholder: one `lightColor` replaces all three palette
 * entries in the light scheme.
 */
export function TextInput({ style, lightColor, darkColor, ...otherProps }: TextInputProps) {
  const pair = { light: lightColor, dark: darkColor };
  const borderColor = useThemeColor(pair, 'borderColor');
  const color = useThemeColor(pair, 'text');
  const placeholderTextColor = useThemeColor(pair, 'placeholder');
  // The themed placeholder colour always wins over a caller's.
  return (
    <DefaultTextInput
      style={[{ borderColor, color }, style]}
      {...otherProps}
      placeholderTextColor={placeholderTextColor}
    />
  );
}

export function SafeAreaView({ style, lightColor, darkColor, ...otherProps }: SafeAreaViewProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'pageBackground');
  return <DefaultSafeAreaView style={[{ backgroundColor }, style]} {...otherProps} />;
}
