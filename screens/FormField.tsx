// The controls the account screens are made of: the page frame, the text field with its error,
// buttons, links and error lines (the profession dropdown in `ProfessionField.tsx`); beside the
// rules they show.
import { FontAwesome } from '../components/icons';
import { useState, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';

import { focusRing } from '../components/focusRing';
import { SafeAreaView, Text, TextInput, useColours, View } from '../components/Themed';
import type { FieldError } from './formRules';

/** The safe-area page with a vertical scroll and a centred column; a bold title and rule when given. */
export function FormScreen({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        // iOS: the keyboard's height becomes scrollable space and the focused field is scrolled
        // above it (Android resizes the window, and the scroll view follows the focus).
        automaticallyAdjustKeyboardInsets
      >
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

/** An error text, centred in red, shown only while its flag is set; announced when it appears. */
export function ErrorText({ error }: { error: FieldError }) {
  const { error: red } = useColours();
  if (!error.shown) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.error, { color: red }]}
    >
      {error.message}
    </Text>
  );
}

export type FieldKind =
  'email' | 'password' | 'newPassword' | 'postalCode' | 'familyName' | 'givenName' | 'text';

// Keyboards and the platforms' autofill hints of each kind of field.
const KINDS: Record<FieldKind, Partial<TextInputProps>> = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  password: {
    autoCapitalize: 'none',
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  newPassword: {
    autoCapitalize: 'none',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  postalCode: {
    keyboardType: 'numeric',
    autoCapitalize: 'none',
    autoComplete: 'postal-code',
    textContentType: 'postalCode',
  },
  familyName: {
    keyboardType: 'default',
    autoComplete: 'family-name',
    textContentType: 'familyName',
  },
  givenName: { keyboardType: 'default', autoComplete: 'given-name', textContentType: 'givenName' },
  text: { keyboardType: 'default' },
};

const isPassword = (kind: FieldKind): boolean => kind === 'password' || kind === 'newPassword';

export type FormFieldProps = {
  entry: string | undefined;
  onChange: (text: string) => void;
  placeholder: string;
  /** A visible name above the field; the field's accessible name is this, else the placeholder. */
  label?: string;
  /** The field's error, when a rule applies to it. */
  error?: FieldError;
  /** The field's check, run when editing ends (the field loses the focus). */
  onEndEditing?: () => void;
  kind?: FieldKind;
  /** This field, for the one before it to move to. */
  inputRef?: RefObject<NativeTextInput | null>;
  /** The field that Enter moves to. */
  next?: RefObject<NativeTextInput | null>;
  /** What Enter does in the last field: send the form. */
  onSubmit?: () => void;
};

/** A themed text field: red border and its message under it while its error is flagged. */
export function FormField({
  entry,
  onChange,
  placeholder,
  label,
  error,
  onEndEditing,
  kind = 'text',
  inputRef,
  next,
  onSubmit,
}: FormFieldProps) {
  const flagged = error?.shown === true;
  const [revealed, setRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  const colours = useColours();
  const secret = isPassword(kind);
  const name = label ?? placeholder;
  return (
    <>
      {label !== undefined ? <Text style={fieldLooks.label}>{label}</Text> : null}
      <View style={styles.fieldRow}>
        <TextInput
          {...KINDS[kind]}
          ref={inputRef}
          secureTextEntry={secret && !revealed}
          accessibilityLabel={name}
          placeholder={placeholder}
          value={entry ?? ''}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onEndEditing?.();
          }}
          returnKeyType={onSubmit ? 'go' : next ? 'next' : 'done'}
          // Moving on keeps the keyboard up; the last field sends (and its blur runs its check).
          submitBehavior={next ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => {
            if (next) next.current?.focus();
            else onSubmit?.();
          }}
          style={[
            styles.input,
            secret && styles.inputWithToggle,
            flagged && { borderColor: colours.error },
            focused && focusRing(colours.focusRing),
          ]}
        />
        {secret ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`${revealed ? 'Masquer' : 'Afficher'} « ${name} »`}
            onPress={() => setRevealed((shown) => !shown)}
            style={styles.toggle}
          >
            <FontAwesome name={revealed ? 'eye-slash' : 'eye'} size={20} color="#777" />
          </TouchableOpacity>
        ) : null}
      </View>
      {error ? <ErrorText error={error} /> : null}
    </>
  );
}

/**
 * A button filled with the brand colour; its label shows in capitals. While busy it is disabled.
 * Its marker lets the accessibility audit find every form button by what it is.
 */
export function FormButton({
  label,
  onPress,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  const colours = useColours();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      // react-native-web reads the state from the aria props, not accessibilityState.
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      testID="form-button"
      style={[styles.button, { backgroundColor: colours.primary }, busy && styles.buttonBusy]}
    >
      {busy ? <ActivityIndicator color={colours.onPrimary} style={styles.spinner} /> : null}
      <Text style={[styles.buttonLabel, { color: colours.onPrimary }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/** A touchable text in the brand colour; marked, as the form button is. */
export function FormLink({ label, onPress }: { label: string; onPress: () => void }) {
  const colours = useColours();
  return (
    <TouchableOpacity
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      testID="form-link"
    >
      <Text style={[styles.link, { color: colours.primaryOnPage }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/** The look a field's name shares with the profession dropdown's. */
export const fieldLooks = StyleSheet.create({
  label: { marginTop: 16, fontSize: 16 },
});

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
  fieldRow: { marginTop: 12, justifyContent: 'center', backgroundColor: 'transparent' },
  // Heights grow with the text size, so large text is never cut.
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  inputWithToggle: { paddingRight: 52 },
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { textAlign: 'center', marginTop: 4 },
  button: {
    borderRadius: 6,
    paddingVertical: 14,
    paddingHorizontal: 20,
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  spinner: { marginRight: 10 },
  buttonLabel: {
    fontWeight: 'bold',
    textTransform: 'uppercase',
    fontSize: 16,
    textAlign: 'center',
    flexShrink: 1,
  },
  link: { textAlign: 'center', marginTop: 12, fontSize: 16 },
});
