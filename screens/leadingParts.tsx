// The pieces the leading screens share: big buttons, big digits, a choice of one among a few,
// and a whole-number field. Sizes grow on a classroom display (text scale) and with the
// device's text size.
import { type ReactNode } from 'react';
import {
  StyleSheet,
  Text as PlainText,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Text, TextInput } from '../components/Themed';
import { palette } from '../components/themeColors';

/** A button at least `minHeight` high; `strong` in the brand colour, else outlined. */
export function BigButton({
  label,
  onPress,
  strong = false,
  minHeight = 56,
  fontSize = 20,
  disabled = false,
  accessibilityLabel,
  grow = true,
}: {
  label: string;
  onPress: () => void;
  strong?: boolean;
  minHeight?: number;
  fontSize?: number;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** Shares the row's width with the others. */
  grow?: boolean;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        strong ? styles.strong : styles.outlined,
        { minHeight, flexGrow: grow ? 1 : 0 },
        disabled && styles.disabled,
      ]}
    >
      {/* Black on the brand colour reads at every size; white on it only when large. */}
      <PlainText
        style={[styles.buttonText, strong ? styles.onStrong : styles.onOutlined, { fontSize }]}
      >
        {label}
      </PlainText>
    </TouchableOpacity>
  );
}

export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** The timer's digits, as large as asked, in figures of one width. */
export function BigDigits({
  text,
  size,
  label,
  style,
}: {
  text: string;
  size: number;
  label: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text
      accessibilityRole="timer"
      accessibilityLabel={label}
      style={[styles.digits, { fontSize: size, lineHeight: Math.round(size * 1.15) }, style]}
      numberOfLines={1}
      adjustsFontSizeToFit
    >
      {text}
    </Text>
  );
}

/** One among a few, as radio buttons in a group named `label`. */
export function Choice<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.choices}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <TouchableOpacity
            key={option.value}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            accessibilityLabel={option.label}
            onPress={() => onChange(option.value)}
            style={[styles.choice, chosen && styles.choiceChosen]}
          >
            <PlainText style={[styles.choiceText, chosen && styles.onStrong]}>
              {option.label}
            </PlainText>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/** A whole-number field with its name shown above it. */
export function NumberField({
  label,
  value,
  onChange,
  maxLength = 3,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  maxLength?: number;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={(typed) => onChange(typed.replace(/[^0-9]/g, ''))}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={maxLength}
        style={styles.input}
      />
    </View>
  );
}

/** A typed whole number within [min, max], or undefined. */
export function wholeNumber(typed: string, min: number, max: number): number | undefined {
  if (!/^\d{1,4}$/.test(typed.trim())) return undefined;
  const value = Number(typed.trim());
  return value >= min && value <= max ? value : undefined;
}

const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    minWidth: 120,
    margin: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strong: { backgroundColor: palette.primary },
  outlined: { borderWidth: 2, borderColor: palette.primary, backgroundColor: '#fff' },
  disabled: { opacity: 0.5 },
  buttonText: { fontWeight: 'bold', textAlign: 'center' },
  onStrong: { color: '#000' },
  onOutlined: { color: '#000' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: 8 },
  digits: { fontWeight: 'bold', textAlign: 'center', fontVariant: ['tabular-nums'] },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: 8 },
  choice: {
    minHeight: 48,
    margin: 4,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 2,
    borderColor: palette.primary,
    backgroundColor: '#fff',
  },
  choiceChosen: { backgroundColor: palette.primary },
  choiceText: { fontSize: 16, fontWeight: 'bold', color: '#000' },
  field: { margin: 6, minWidth: 100, backgroundColor: 'transparent' },
  fieldLabel: { fontSize: 16, marginBottom: 4 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, fontSize: 20 },
});
