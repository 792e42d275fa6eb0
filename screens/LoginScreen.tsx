import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, StyleSheet, type TextInput } from 'react-native';

import { Getuser, Login, Logout, parseLoginAnswer, parseUserAnswer } from '../api/account';
import { onlineApi } from '../api/content';
import { eventPages } from '../api/eventPages';
import { Logs } from '../api/logs';
import { ErrorText, FormButton, FormField, FormLink, FormScreen } from './FormField';
import { Text, View } from '../components/Themed';
import { palette } from '../components/themeColors';
import type { AuthStackParamList } from '../navigation/types';
import { useSession } from '../session/UserContext';
import { userStore, type UserRecord } from '../session/userStore';
import { emailRule, messages, useFieldError, useSending, type Entry } from './formRules';

/** The login error line for a refused login, from the answer's English message. */
function loginRefusalText(message: string): string {
  switch (message) {
    case 'Sorry, unrecognized username or password.':
      return messages.loginUnrecognized;
    case 'The user has not been activated or is blocked.':
      return messages.loginBlocked;
    case 'Too many failed login attempts from your IP address. This IP address is temporarily blocked.':
      return messages.loginFlood;
    default:
      return `${messages.error} ${message}`;
  }
}

export default function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Login'>>();
  const { setUser } = useSession();
  const [online, setOnline] = useState(false);
  const [email, setEmail] = useState<Entry>();
  const [password, setPassword] = useState<Entry>();
  const [emailError, applyEmailError] = useFieldError();
  const [loginError, applyLoginError] = useFieldError();
  const { busy, send } = useSending();
  const passwordField = useRef<TextInput>(null);

  const loadOnline = useCallback(async () => {
    const answer = await onlineApi.isOnline();
    setOnline(answer.ok);
  }, []);

  useEffect(() => {
    void loadOnline();
  }, [loadOnline]);

  const checkMail = () => applyEmailError(emailRule(email));

  const handleLogin = async (name: Entry, pass: Entry) => {
    // An emptied field is refused as an untouched one: there is nothing to sign in with.
    if (!name || !pass) {
      applyLoginError(messages.loginMissing);
      return;
    }
    const answer = await Login(name, pass);
    // No answer came (no network, or the bounded wait ran out).
    if (answer.data == null || answer.data === '') {
      applyLoginError(messages.error);
      return;
    }
    const login = parseLoginAnswer(answer.data);
    if (login.csrf_token === '') {
      applyLoginError(loginRefusalText(login.message));
      return;
    }
    applyLoginError(null);
    await Logout(login.csrf_token, login.logout_token);
    const lookup = await Getuser(login.uid);
    const found = lookup.ok ? parseUserAnswer(lookup.data) : undefined;
    if (!found || found.id === '') {
      applyLoginError(messages.error);
      return;
    }
    const { id, username, email: mail, nom, prenom, job, cp } = found;
    const record: UserRecord = { id, username, email: mail, nom, prenom, job, cp };
    setUser(record);
    void userStore.storeUser(record);
  };

  const submit = () =>
    send(() => {
      Logs({ action: 'login', page: eventPages.login, uid: 0 });
      return handleLogin(email, password);
    });

  if (!online) {
    return (
      <FormScreen>
        <Text style={styles.centred}>{messages.offline}</Text>
        <View style={styles.retry}>
          <Button title="Réessayer" color={palette.primary} onPress={() => void loadOnline()} />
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
        onSubmit={submit}
      />
      <ErrorText error={loginError} />
      <FormButton label="Se connecter" busy={busy} onPress={submit} />
      <FormButton
        label="Je n'ai pas de compte"
        onPress={() => {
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
  retry: { marginTop: 16, backgroundColor: 'transparent' },
  apart: { marginTop: 16, backgroundColor: 'transparent' },
});
