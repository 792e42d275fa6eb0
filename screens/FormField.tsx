// The controls the account screens are made of: the page frame, the text field with its error,
// the profession dropdown, buttons, links and error lines; beside the rules they show.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, type TextInputProps } from 'react-native';

import { NewSelectDropdown, SafeAreaView, Text, TextInput, View } from '../components/Themed';
import { palette } from '../components/themeColors';
import { professionList, type FieldError } from './formRules';

/** The safe-area page with a vertical scroll and a centred column; a bold title and rule when given. */
export function FormScreen({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {title !== undefined ? (
            <>
              <Text accessibilityRole="header" style={styles.title}>
                {title}
              </Text>
              <View style={styles.separator} />
            </>
          ) : null}
          {children}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** An error text, centred in red, shown only while its flag is set. */
export function ErrorText({ error }: { error: FieldError }) {
  if (!error.shown) return null;
  return <Text style={styles.error}>{error.message}</Text>;
}

export type FormFieldProps = {
  entry: string | undefined;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's error, when a rule applies to it. */
  error?: FieldError;
  /** The field's check, run when editing ends (the field loses the focus). */
  onEndEditing?: () => void;
  kind?: 'email' | 'password' | 'postalCode' | 'name';
};

const KINDS: Record<NonNullable<FormFieldProps['kind']>, Partial<TextInputProps>> = {
  email: { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email' },
  password: { secureTextEntry: true, autoCapitalize: 'none' },
  postalCode: { keyboardType: 'numeric', autoCapitalize: 'none' },
  name: { keyboardType: 'default' },
};

/** A themed text field: red border and its message under it while its error is flagged. */
export function FormField({
  entry,
  onChange,
  placeholder,
  error,
  onEndEditing,
  kind = 'name',
}: FormFieldProps) {
  const flagged = error?.shown === true;
  return (
    <>
      <TextInput
        {...KINDS[kind]}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        value={entry ?? ''}
        onChangeText={onChange}
        onBlur={onEndEditing}
        style={[styles.input, flagged && styles.inputError]}
      />
      {error ? <ErrorText error={error} /> : null}
    </>
  );
}

/** The profession dropdown over `professionList`, showing `entry` once there is one. */
export function ProfessionField({
  entry,
  onChange,
  defaultText,
  error,
}: {
  entry: string | undefined;
  onChange: (job: string) => void;
  defaultText: string;
  error?: FieldError;
}) {
  const flagged = error?.shown === true;
  const index = entry === undefined ? -1 : professionList.indexOf(entry);
  return (
    <>
      <NewSelectDropdown
        data={professionList}
        onSelect={(item: string) => onChange(item)}
        // A profession outside the list (kept from an older record) still shows on the button.
        defaultValue={index >= 0 ? professionList[index] : undefined}
        defaultButtonText={index >= 0 || !entry ? defaultText : entry}
        // The name holds what the button shows (the choice), so it is found by what one sees.
        accessibilityLabel={`Profession : ${index >= 0 ? entry : entry || defaultText}`}
        renderDropdownIcon={(isOpened) => (
          <FontAwesome name={isOpened ? 'chevron-up' : 'chevron-down'} color="#444" size={18} />
        )}
        dropdownIconPosition="right"
        // The control scrolls to the chosen row 200 ms after opening, and throws when the list
        // has closed by then; twelve rows need no scrolling.
        disableAutoScroll
        buttonStyle={[styles.dropdown, flagged && styles.inputError]}
      />
      {error ? <ErrorText error={error} /> : null}
    </>
  );
}

/** A button filled with the brand colour; its label shows in capitals. */
export function FormButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </TouchableOpacity>
  );
}

/** A touchable text in the brand colour. */
export function FormLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="link" accessibilityLabel={label} onPress={onPress}>
      <Text style={styles.link}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingVertical: 20 },
  column: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    alignItems: 'stretch',
    paddingHorizontal: 20,
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 10 },
  separator: { height: 1, backgroundColor: '#ccc', marginVertical: 16, alignSelf: 'stretch' },
  input: {
    height: 48,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    marginTop: 12,
    fontSize: 16,
  },
  inputError: { borderColor: palette.red },
  dropdown: { marginTop: 12, borderRadius: 4, width: '100%' },
  error: { color: palette.red, textAlign: 'center', marginTop: 4 },
  button: {
    backgroundColor: palette.primary,
    borderRadius: 6,
    paddingVertical: 14,
    paddingHorizontal: 20,
    marginTop: 16,
    alignItems: 'center',
  },
  buttonLabel: {
    color: palette.white,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    fontSize: 16,
  },
  link: { color: palette.primary, textAlign: 'center', marginTop: 12, fontSize: 16 },
});
