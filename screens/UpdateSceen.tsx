import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { parseUpdateAnswer, Update } from '../api/account';
import { eventPages } from '../api/eventPages';
import { serverSettings } from '../api/serverSettings';
import { ErrorText, FormButton, FormField, FormScreen } from './FormField';
import { ProfessionField } from './ProfessionField';
import { Text } from '../components/Themed';
import { useReport } from '../components/useReport';
import { useSession } from '../session/UserContext';
import { userStore, type UserRecord } from '../session/userStore';
import {
  alreadyMessage,
  departmentPostalCodeRule,
  emailRule,
  messages,
  runChecks,
  useFieldError,
  useSending,
  type Entry,
} from './formRules';

export default function UpdateSceen() {
  const { user, setUser } = useSession();
  const report = useReport();
  // Filled once from the record of the first show.
  const [id] = useState(() => user?.id ?? '');
  const [email, setEmail] = useState<Entry>(() => user?.email ?? '');
  const [nom, setNom] = useState<Entry>(() => user?.nom ?? '');
  const [prenom, setPrenom] = useState<Entry>(() => user?.prenom ?? '');
  const [cp, setCp] = useState<Entry>(() => user?.cp ?? '');
  const [job, setJob] = useState<Entry>(() => user?.job ?? '');
  const [done, setDone] = useState(false);

  const [formError, applyFormError] = useFieldError();
  const [mailError, applyMailError] = useFieldError();
  const [cpError, applyCpError] = useFieldError();
  const { busy, send } = useSending();
  const nomField = useRef<TextInput>(null);
  const prenomField = useRef<TextInput>(null);
  const cpField = useRef<TextInput>(null);

  const checkMail = () => applyMailError(emailRule(email));
  const checkCp = () => applyCpError(departmentPostalCodeRule(cp));

  const handleUpdate = async () => {
    applyFormError(null);
    if (!runChecks([checkMail, checkCp])) return;
    // Update clears the cookie store itself before it posts.
    const answer = await Update(id, email ?? '', nom ?? '', prenom ?? '', job ?? '', cp ?? '');
    const updated = parseUpdateAnswer(answer.data);
    if (
      !answer.ok ||
      (updated.message !== 'already' && (updated.message !== 'ok' || updated.id === ''))
    ) {
      // Not ok, or an answer without the record (an "ok" without the account's id holds none
      // to sign in with): the profile may not have changed, say so; the record stays.
      applyFormError(messages.error);
    } else if (updated.message === 'already') {
      applyFormError(alreadyMessage(serverSettings.siteDomain));
    } else {
      setDone(true);
      const record: UserRecord = {
        id: updated.id,
        email: updated.email,
        nom: updated.nom,
        prenom: updated.prenom,
        job: updated.job,
        cp: updated.cp,
      };
      // The answer carries no user name: keep the one the password change signs in with.
      if (user?.username !== undefined) record.username = user.username;
      setUser(record);
      void userStore.storeUser(record);
    }
  };

  const submit = () =>
    send(() => {
      report({ action: 'update account', page: eventPages.updateAccount });
      return handleUpdate();
    });

  return (
    <FormScreen title="Modifier mon compte">
      <Text> </Text>
      <ErrorText error={formError} />
      {done ? (
        <Text style={styles.done}>Votre compte a bien été modifié</Text>
      ) : (
        <>
          <FormField
            kind="email"
            label="Email"
            placeholder="Email"
            entry={email}
            onChange={setEmail}
            error={mailError}
            onEndEditing={checkMail}
            next={nomField}
          />
          <FormField
            kind="familyName"
            label="Nom"
            placeholder="Nom"
            entry={nom}
            onChange={setNom}
            inputRef={nomField}
            next={prenomField}
          />
          <FormField
            kind="givenName"
            label="Prénom"
            placeholder="Prénom"
            entry={prenom}
            onChange={setPrenom}
            inputRef={prenomField}
            next={cpField}
          />
          <FormField
            kind="postalCode"
            label="Code Postal"
            placeholder="Code Postal"
            entry={cp}
            onChange={setCp}
            error={cpError}
            onEndEditing={checkCp}
            inputRef={cpField}
            onSubmit={submit}
          />
          <ProfessionField
            label="Profession"
            entry={job}
            onChange={setJob}
            defaultText="- Profession -"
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
