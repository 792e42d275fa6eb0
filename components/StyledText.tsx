import { Platform, Text as DefaultText, type StyleProp, type TextStyle } from 'react-native';

import { Text, type TextProps } from './Themed';

const appFont = Platform.select({ ios: 'Avenir', android: 'Roboto' });

/** The look of `AppText`, for pages that draw many texts as plain `Text`. */
export const appTextStyle: TextStyle = { fontSize: 18, fontFamily: appFont };

/** Body text of the content pages: size 18 in the platform's font, not themed. */
export function AppText({
  children,
  style,
  accessibilityRole,
}: {
  children?: React.ReactNode;
  style?: StyleProp<TextStyle>;
  /** "header" for a section's title. */
  accessibilityRole?: 'header';
}) {
  return (
    <DefaultText accessibilityRole={accessibilityRole} style={[appTextStyle, style]}>
      {children}
    </DefaultText>
  );
}

/** Themed text in the monospace font loaded at start; the family cannot be overridden. */
export function MonoText(props: TextProps) {
  return <Text {...props} style={[props.style, { fontFamily: 'space-mono' }]} />;
}
