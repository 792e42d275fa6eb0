/*
 * Signs a user in, once an online probe has shown that the servers answer. While the probe waits
 * or has failed, the screen returns a waiting view or an offline view with a retry, and the form
 * is drawn only after that. The form's entries go through handleLogin to useSignIn, which runs the
 * attempt and calls back to clear or set the error line. That same line also shows the notice left
 * when the app ended the session.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Button, StyleSheet, type TextInput } from 'react-native';

import type { Entry } from '../account/entry';
import { messages } from '../account/messages';
import { useSignIn } from '../account/useSignIn';
import { eventPages } from '../api/eventPages';
import { Logs } from '../api/logs';
import { ErrorText, FormButton, FormField, FormLink, FormScreen } from './FormField';
import { ActivityIndicator } from '../components/LoadingIndicators';
import { Text, useColours, View } from '../components/Themed';
import type { AuthStackParamList } from '../navigation/types';
import { loginNotice } from '../session/loginNotice';
import { emailRule, useFieldError } from './formRules';
import { useOnlineProbe } from './useOnlineProbe';

export default function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Login'>>();
  const probe = useOnlineProbe();
  const colours = useColours();
  // Undefined means the field has not been touched yet, as distinct from an empty string after
  // erasing.
  const [email, setEmail] = useState<Entry>();
  const [password, setPassword] = useState<Entry>();
  // Two separate errors: this one belongs to the e-mail field, the next to the attempt as a whole,
  // so clearing one leaves the other standing.
  const [emailError, applyEmailError] = useFieldError();
  const [loginError, applyLoginError] = useFieldError();
  const { busy, submit: signIn } = useSignIn();
  // Given to the e-mail field as its next field and to the password field as its input, which
  // links the two.
  const passwordField = useRef<TextInput>(null);

  // Signed out by the app itself (the backend no longer takes the account key): the line says why.
  useEffect(() => {
    // Taking the notice also empties it, so a form opened later does not show it again. Undefined
    // must not reach the error line.
    const notice = loginNotice.take();
    if (notice !== undefined) applyLoginError(notice);
  }, [applyLoginError]);

  // Runs when editing of the e-mail ends and affects its field only; handleLogin does not consult
  // it, so an address marked invalid can still be sent.
  const checkMail = () => applyEmailError(emailRule(email));

  // Both the button and the password field's submit key come through here, with the entries as
  // they stand, possibly undefined.
  const handleLogin = (name: Entry, pass: Entry) =>
    signIn(
      { name, pass },
      {
        start: () => {
          // Reported with uid 0, as nobody is signed in yet, and also when a missing entry means
          // that nothing is sent.
          Logs({ action: 'login', page: eventPages.login, uid: 0 });
          return true;
        },
        // Removes the previous refusal or the session notice, so an old message does not stand
        // beside a new attempt.
        clearError: () => applyLoginError(null),
        // A sign-in that succeeded has replaced the screen.
        end: (outcome) => {
          if (!outcome.done) applyLoginError(outcome.error);
        },
      },
    );

  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // on each render, whatever the probe's state.
  if (probe.state === 'waiting') {
    return (
      <View style={styles.waiting}>
        {probe.slow ? <Text style={styles.centred}>{messages.slow}</Text> : null}
        <ActivityIndicator visible />
      </View>
    );
  }

  if (probe.state === 'offline') {
    return (
      <FormScreen>
        <Text style={styles.centred}>{messages.offline}</Text>
        <View style={styles.retry}>
          <Button title="Réessayer" color={colours.primary} onPress={probe.retry} />
        </View>
      </FormScreen>
    );
  }

  return (
    <FormScreen>
      <Text style={styles.centred}>
        Connectez-vous pour accéder à l&apos;application. Si vous avez un compte zelvora, vous
        pouvez l&apos;utiliser.
      </Text>
      <FormField
        kind="email"
        placeholder="Votre Email"
        entry={email}
        onChange={setEmail}
        error={emailError}
        onEndEditing={checkMail}
        next={passwordField}
      />
      <FormField
        kind="password"
        placeholder="Votre mot de passe"
        entry={password}
        onChange={setPassword}
        inputRef={passwordField}
        onSubmit={() => handleLogin(email, password)}
      />
      <ErrorText error={loginError} />
      {busy ? (
        // Also while a login turned away for now waits to be sent again.
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.centred}>
          {messages.connecting}
        </Text>
      ) : null}
      <FormButton label="Se connecter" busy={busy} onPress={() => handleLogin(email, password)} />
      <FormButton
        label="Je n'ai pas de compte"
        onPress={() => {
          // The event uses the name from eventPages, which is not the route name: "Create account"
          // is reported, Register is opened.
          Logs({ action: 'open', page: eventPages.createAccount, uid: 0 });
          navigation.navigate('Register');
        }}
      />
      <View style={styles.apart}>
        <FormLink
          label="J'ai oublié mon mot de passe"
          onPress={() => {
            Logs({ action: 'open', page: eventPages.resetPassword, uid: 0 });
            navigation.navigate('Forgot');
          }}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', fontSize: 16, marginVertical: 12 },
  // Above the chronometer, which the veil centres.
  waiting: { flex: 1, paddingHorizontal: 20, paddingTop: 48 },
  retry: { marginTop: 16, backgroundColor: 'transparent' },
  apart: { marginTop: 16, backgroundColor: 'transparent' },
});
