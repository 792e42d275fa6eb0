import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Create } from '../api/account';
import { eventPages } from '../api/eventPages';
import { Logs } from '../api/logs';
import { serverSettings } from '../api/serverSettings';
import { ErrorText, FormButton, FormField, FormScreen } from './FormField';
import { ProfessionField } from './ProfessionField';
import { LabelledCheckbox } from '../components/LabelledCheckbox';
import { Text } from '../components/Themed';
import { palette } from '../components/themeColors';
import {
  alreadyMessage,
  confirmationRule,
  consentRule,
  digitsPostalCodeRule,
  emailRule,
  messages,
  passwordRule,
  requiredRule,
  runChecks,
  useFieldError,
  useSending,
  type Entry,
} from './formRules';

const CONSENT =
  'En remplissant et en soumettant ce formulaire, vous confirmez que vous acceptez le traitement de vos données personnelles par Zelvora comme décrit dans les mentions légales.';

export default function CreateAccountScreen() {
  const [email, setEmail] = useState<Entry>();
  const [password, setPassword] = useState<Entry>();
  const [confirmPassword, setConfirmPassword] = useState<Entry>();
  const [nom, setNom] = useState<Entry>();
  const [prenom, setPrenom] = useState<Entry>();
  const [cp, setCp] = useState<Entry>();
  const [job, setJob] = useState<Entry>();
  const [rgpd, setRgpd] = useState(false);
  const [done, setDone] = useState(false);

  const [formError, applyFormError] = useFieldError();
  const [mailError, applyMailError] = useFieldError();
  const [passError, applyPassError] = useFieldError();
  const [confirmError, applyConfirmError] = useFieldError();
  const [nomError, applyNomError] = useFieldError();
  const [prenomError, applyPrenomError] = useFieldError();
  const [cpError, applyCpError] = useFieldError();
  const [jobError, applyJobError] = useFieldError();
  const [rgpdError, applyRgpdError] = useFieldError();
  const { busy, send } = useSending();
  const passwordField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  const nomField = useRef<TextInput>(null);
  const prenomField = useRef<TextInput>(null);
  const cpField = useRef<TextInput>(null);

  const checkMail = () => applyMailError(emailRule(email));
  const checkPass = () => applyPassError(passwordRule(password, messages.password));
  const checkConfirmPass = () =>
    applyConfirmError(confirmationRule(confirmPassword, password, messages.password));
  const checkNom = () => applyNomError(requiredRule(nom, messages.nom));
  const checkPrenom = () => applyPrenomError(requiredRule(prenom, messages.prenom));
  const checkCp = () => applyCpError(digitsPostalCodeRule(cp));
  const checkJob = () => applyJobError(requiredRule(job, messages.profession));
  const checkRgpd = () => applyRgpdError(consentRule(rgpd));

  const handleCreate = async () => {
    applyFormError(null);
    const checks = [
      checkMail,
      checkPass,
      checkConfirmPass,
      checkNom,
      checkPrenom,
      checkCp,
      checkJob,
      checkRgpd,
    ];
    if (!runChecks(checks)) return;
    // Create clears the cookie store itself before it posts.
    const answer = await Create(
      email ?? '',
      password ?? '',
      nom ?? '',
      prenom ?? '',
      job ?? '',
      cp ?? '',
    );
    if (answer.ok && answer.data === 'already') {
      applyFormError(alreadyMessage(serverSettings.siteDomain));
    } else if (answer.ok && answer.data === 'ok') {
      setDone(true);
    } else {
      // Not ok, or an answer the form cannot read: the account may not exist, say so.
      applyFormError(messages.error);
    }
  };

  const submit = () =>
    send(() => {
      Logs({ action: 'create', page: eventPages.createAccount });
      return handleCreate();
    });

  return (
    <FormScreen title="Créer un compte">
      <ErrorText error={formError} />
      {done ? (
        <Text style={styles.done}>
          Votre compte a bien été créé, vous pouvez maintenant vous connecter.
        </Text>
      ) : (
        <>
          <FormField
            kind="email"
            placeholder="Email"
            entry={email}
            onChange={setEmail}
            error={mailError}
            onEndEditing={checkMail}
            next={passwordField}
          />
          <FormField
            kind="newPassword"
            placeholder="Mot de passe"
            entry={password}
            onChange={setPassword}
            error={passError}
            onEndEditing={checkPass}
            inputRef={passwordField}
            next={confirmField}
          />
          <FormField
            kind="newPassword"
            placeholder="Confirmation du mot de passe"
            entry={confirmPassword}
            onChange={setConfirmPassword}
            error={confirmError}
            onEndEditing={checkConfirmPass}
            inputRef={confirmField}
            next={nomField}
          />
          <FormField
            kind="familyName"
            placeholder="Nom"
            entry={nom}
            onChange={setNom}
            error={nomError}
            onEndEditing={checkNom}
            inputRef={nomField}
            next={prenomField}
          />
          <FormField
            kind="givenName"
            placeholder="Prénom"
            entry={prenom}
            onChange={setPrenom}
            error={prenomError}
            onEndEditing={checkPrenom}
            inputRef={prenomField}
            next={cpField}
          />
          <FormField
            kind="postalCode"
            placeholder="Code Postal"
            entry={cp}
            onChange={setCp}
            error={cpError}
            onEndEditing={checkCp}
            inputRef={cpField}
            onSubmit={submit}
          />
          <ProfessionField
            entry={job}
            onChange={setJob}
            defaultText="- Profession -"
            error={jobError}
          />
          <LabelledCheckbox
            label={CONSENT}
            value={rgpd}
            onValueChange={setRgpd}
            color={palette.primary}
            style={styles.consent}
            boxStyle={styles.checkbox}
            textStyle={styles.consentText}
          />
          <ErrorText error={rgpdError} />
          <FormButton label="Créer un compte" busy={busy} onPress={submit} />
        </>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  done: { textAlign: 'center', fontSize: 16, marginTop: 12 },
  consent: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    backgroundColor: 'transparent',
  },
  checkbox: { marginRight: 10 },
  consentText: { flex: 1, fontSize: 12 },
});
