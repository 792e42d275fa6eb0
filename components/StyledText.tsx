import { Platform, Text as DefaultText, type StyleProp, type TextStyle } from 'react-native';

import { Text, type TextProps } from './Themed';

const appFont = Platform.select({ ios: 'Avenir', android: 'Roboto' });

/** Body text of the content pages: size 18 in the platform's font, not themed. */
export function AppText({
  children,
  style,
  heading,
}: {
  children?: React.ReactNode;
  style?: StyleProp<TextStyle>;
  /** Marks a heading of that level: 1 the page's own, 2 a section's (h1 and h2 on the web). */
  heading?: 1 | 2;
}) {
  // The level is a web attribute that the phones' toolkit does not type; phones take the role.
  const level = heading === undefined ? null : ({ 'aria-level': heading } as object);
  return (
    <DefaultText
      accessibilityRole={heading === undefined ? undefined : 'header'}
      {...level}
      style={[{ fontSize: 18, fontFamily: appFont }, style]}
    >
      {children}
    </DefaultText>
  );
}

/** Themed text in the monospace font loaded at start; the family cannot be overridden. */
export function MonoText(props: TextProps) {
  return <Text {...props} style={[props.style, { fontFamily: 'space-mono' }]} />;
}
