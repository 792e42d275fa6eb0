/*
 * Describes the password-change form as a table of three fields and hands it to AccountForm
 * together with the flow from useChangePassword. The rules run on the form's current values.
 */
import { useChangePassword } from '../account/useChangePassword';
import { AccountForm, type FieldRow } from './AccountForm';
import { confirmationRule, messages, passwordRule } from './formRules';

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
    // Needs two values, since a confirmation is judged against the new password: 'New-secret' for
    // 'new-secret' is refused. The rule therefore receives all the values, not just its own
    // field's.
    rule: (v) => confirmationRule(v.confirmNewPassword, v.newPassword, messages.confirmNewPassword),
  },
];

export default function ChangeSceen() {
  const flow = useChangePassword();
  return (
    <AccountForm
      title="Changer mon mot de passe"
      spaced
      fields={FIELDS}
      submitLabel="Mettre à jour"
      doneText="Mot de passe modifié"
      flow={flow}
    />
  );
}
