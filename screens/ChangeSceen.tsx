/*
 * Builds the password change form from a table of three rows and hands it to AccountForm together
 * with a send function. Each row carries its own rule, which is given all the form's values. What
 * the form sends goes through handleUpdate to the submit of useChangePassword, and that hook's
 * busy flag comes back to the form as a prop.
 */
import { useChangePassword } from '../account/useChangePassword';
import { messages } from '../account/messages';
import { AccountForm, type FieldRow, type FormSend } from './AccountForm';
import { confirmationRule, passwordRule } from './formRules';

type Field = 'password' | 'newPassword' | 'confirmNewPassword';

const FIELDS: readonly FieldRow<Field>[] = [
  {
    name: 'password',
    kind: 'password',
    label: 'Mot de passe actuel',
    placeholder: 'Mot de passe actuel',
    rule: (v) => passwordRule(v.password, messages.password),
  },
  {
    name: 'newPassword',
    kind: 'newPassword',
    label: 'Nouveau mot de passe',
    placeholder: 'Nouveau mot de passe',
    rule: (v) => passwordRule(v.newPassword, messages.password),
  },
  {
    name: 'confirmNewPassword',
    kind: 'newPassword',
    label: 'Confirmer le nouveau mot de passe',
    placeholder: 'Confirmer le nouveau mot de passe',
    // Reads two values, so the outcome for this row can change when the new password is edited,
    // even if the confirmation itself is not.
    rule: (v) => confirmationRule(v.confirmNewPassword, v.newPassword, messages.confirmNewPassword),
  },
];

export default function ChangeSceen() {
  const { busy, submit: change } = useChangePassword();
  // The confirmation only guards the typing: the current and the new password are sent.
  const handleUpdate: FormSend<Field> = ({ password, newPassword }, steps) =>
    change({ password, newPassword }, steps);
  return (
    <AccountForm
      title="Changer mon mot de passe"
      spaced
      fields={FIELDS}
      submitLabel="Mettre à jour"
      doneText="Mot de passe modifié"
      send={handleUpdate}
      busy={busy}
    />
  );
}
