import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { changePassword, Login, Logout, parseLoginAnswer } from '../api/account';
import { ErrorText, FormButton, FormField, FormScreen } from './FormField';
import { Text } from '../components/Themed';
import { useSession } from '../session/UserContext';
import {
  confirmationRule,
  messages,
  passwordRule,
  runChecks,
  useFieldError,
  useSending,
  type Entry,
} from './formRules';

export default function ChangeSceen() {
  const { user } = useSession();
  // Taken once at first show. A record written after a profile update may lack a user name;
  // the backend also accepts the e-mail address as the login name.
  const [username] = useState(() => user?.username || user?.email || '');
  const [id] = useState(() => user?.id ?? '');
  const [password, setPassword] = useState<Entry>();
  const [newPassword, setNewPassword] = useState<Entry>();
  const [confirmNewPassword, setConfirmNewPassword] = useState<Entry>();
  const [done, setDone] = useState(false);

  const [formError, applyFormError] = useFieldError();
  const [passError, applyPassError] = useFieldError();
  const [newPassError, applyNewPassError] = useFieldError();
  const [confirmError, applyConfirmError] = useFieldError();
  const { busy, send } = useSending();
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  const checkPass = () => applyPassError(passwordRule(password, messages.password));
  const checkNewPass = () => applyNewPassError(passwordRule(newPassword, messages.password));
  const checkConfirmNewPass = () =>
    applyConfirmError(
      confirmationRule(confirmNewPassword, newPassword, messages.confirmNewPassword),
    );

  const handleUpdate = async () => {
    applyFormError(null);
    if (!runChecks([checkPass, checkNewPass, checkConfirmNewPass])) return;
    const login = await Login(username, password ?? '');
    if (!login.ok) {
      // No answer at all (no network, time-out) says nothing about the password.
      if (login.data == null) applyFormError(messages.error);
      else applyPassError(messages.wrongPassword);
      return;
    }
    applyFormError(null);
    const tokens = parseLoginAnswer(login.data);
    await Logout(tokens.csrf_token, tokens.logout_token);
    const changed = await changePassword(id, newPassword ?? '');
    if (changed.ok) setDone(true);
    else applyFormError(messages.error);
  };

  const submit = () => send(handleUpdate);

  return (
    <FormScreen title="Changer mon mot de passe">
      <Text> </Text>
      <ErrorText error={formError} />
      {done ? (
        <Text style={styles.done}>Mot de passe modifié</Text>
      ) : (
        <>
          <FormField
            kind="password"
            label="Mot de passe actuel"
            placeholder="Mot de passe actuel"
            entry={password}
            onChange={setPassword}
            error={passError}
            onEndEditing={checkPass}
            next={newField}
          />
          <FormField
            kind="newPassword"
            label="Nouveau mot de passe"
            placeholder="Nouveau mot de passe"
            entry={newPassword}
            onChange={setNewPassword}
            error={newPassError}
            onEndEditing={checkNewPass}
            inputRef={newField}
            next={confirmField}
          />
          <FormField
            kind="newPassword"
            label="Confirmer le nouveau mot de passe"
            placeholder="Confirmer le nouveau mot de passe"
            entry={confirmNewPassword}
            onChange={setConfirmNewPassword}
            error={confirmError}
            onEndEditing={checkConfirmNewPass}
            inputRef={confirmField}
            onSubmit={submit}
          />
          <FormButton label="Mettre à jour" busy={busy} onPress={submit} />
        </>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  done: { textAlign: 'center', fontSize: 16, marginTop: 12 },
});
