// The buttons of the favourites and séance pages: outlined in the brand colour, their text in the
// page's own colour (full contrast in both schemes), filled for the one main action of a page.
import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { Text } from '../components/Themed';
import { palette } from '../components/themeColors';
import { brandShades } from '../theme/shades';

export function PlanButton({
  label,
  onPress,
  accessibilityLabel,
  filled = false,
  small = false,
  selected,
  disabled = false,
  icon,
  style,
  ref,
}: {
  label: string;
  onPress: () => void;
  /** When the visible text alone does not say what the button does (rows of like buttons). */
  accessibilityLabel?: string;
  filled?: boolean;
  small?: boolean;
  /** A choice among several (a phase): announced as selected. */
  selected?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}) {
  const on = filled || selected === true;
  return (
    <TouchableOpacity
      ref={ref}
      accessibilityRole="button"
      // An icon is no part of the name.
      accessibilityLabel={accessibilityLabel ?? (icon ? label : undefined)}
      accessibilityState={{ disabled, ...(selected === undefined ? {} : { selected }) }}
      aria-pressed={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        small && styles.small,
        on && styles.filled,
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon}
      <Text style={[styles.text, small && styles.smallText, on && styles.filledText]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 2,
    borderColor: palette.primary,
    backgroundColor: 'transparent',
  },
  small: { minHeight: 44, minWidth: 44, marginTop: 0, paddingHorizontal: 8, paddingVertical: 6 },
  // The brand orange under white text falls short of 4.5:1; filled buttons take the darker shade.
  filled: { backgroundColor: brandShades.deep, borderColor: brandShades.deep },
  disabled: { opacity: 0.5 },
  text: { textAlign: 'center', fontWeight: 'bold', fontSize: 17 },
  smallText: { fontSize: 15 },
  filledText: { color: palette.white },
});
