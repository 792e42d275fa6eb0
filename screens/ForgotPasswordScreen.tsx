/*
 * Asks for an email address and requests a reset link for it. The button and the Enter key both go
 * through submit, which logs the attempt and then lets handleReset check the address. A valid
 * address goes to sendLink, and a failed check goes to the error line. Once the hook says the link
 * is sent, a confirmation text takes the place of the form, so it can't be sent again from there.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Entry } from '../account/entry';
import { useResetLink } from '../account/useResetLink';
import { eventPages } from '../api/eventPages';
import { Logs } from '../api/logs';
import { serverSettings } from '../api/serverSettings';
import { ErrorText, FormButton, FormField, FormScreen } from './FormField';
import { Text } from '../components/Themed';
import { emailRule, useFieldError } from './formRules';

export default function ForgotPasswordScreen() {
  // Undefined until the field is first edited.
  const [mail, setMail] = useState<Entry>();
  const [formError, applyFormError] = useFieldError();
  const { sent: done, sendLink } = useResetLink();

  const handleReset = () => {
    const outcome = emailRule(mail);
    // A null outcome means the rule found no error. The second test is what lets the compiler
    // accept mail as an entry for sendLink.
    if (outcome === null && mail !== undefined) {
      sendLink(mail);
    } else {
      applyFormError(outcome);
    }
  };

  const submit = () => {
    // Logged before the check, so an attempt with a badly formed address is counted too.
    Logs({ action: 'reset', page: eventPages.resetPassword, uid: 0 });
    handleReset();
  };

  return (
    <FormScreen title="J'ai oublié mon mot de passe">
      {done ? (
        <Text style={styles.text}>
          Si un compte correspond à l&apos;e-mail fourni, vous recevrez un e-mail avec des
          instructions pour réinitialiser votre mot de passe
        </Text>
      ) : (
        <>
          <Text style={styles.text}>
            {`Veuillez identifier votre compte, et nous vous enverrons par e-mail un lien pour réinitialiser votre mot de passe sur le site ${serverSettings.siteDomain}`}
          </Text>
          <ErrorText error={formError} />
          <FormField
            kind="email"
            placeholder="Votre Email"
            entry={mail}
            onChange={setMail}
            onSubmit={submit}
          />
          <FormButton label="Envoyer le lien" onPress={submit} />
        </>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontSize: 16, marginTop: 12 },
});
