import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Create } from '../api/account';
import { eventPages } from '../api/eventPages';
import { Logs } from '../api/logs';
import { serverSettings } from '../api/serverSettings';
import { ErrorText, FormButton, FormField, FormScreen, ProfessionField } from './FormField';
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
  requiredRule,
  runChecks,
  useFieldError,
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

  const checkMail = () => applyMailError(emailRule(email));
  const checkPass = () => applyPassError(requiredRule(password, messages.password));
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
    if (!answer.ok) return;
    if (answer.data === 'already') applyFormError(alreadyMessage(serverSettings.siteDomain));
    else if (answer.data === 'ok') setDone(true);
  };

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
          />
          <FormField
            kind="password"
            placeholder="Mot de passe"
            entry={password}
            onChange={setPassword}
            error={passError}
            onEndEditing={checkPass}
          />
          <FormField
            kind="password"
            placeholder="Confirmation du mot de passe"
            entry={confirmPassword}
            onChange={setConfirmPassword}
            error={confirmError}
            onEndEditing={checkConfirmPass}
          />
          <FormField
            placeholder="Nom"
            entry={nom}
            onChange={setNom}
            error={nomError}
            onEndEditing={checkNom}
          />
          <FormField
            placeholder="Prénom"
            entry={prenom}
            onChange={setPrenom}
            error={prenomError}
            onEndEditing={checkPrenom}
          />
          <FormField
            kind="postalCode"
            placeholder="Code Postal"
            entry={cp}
            onChange={setCp}
            error={cpError}
            onEndEditing={checkCp}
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
          <FormButton
            label="Créer un compte"
            onPress={() => {
              Logs({ action: 'create', page: eventPages.createAccount });
              void handleCreate();
            }}
          />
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
