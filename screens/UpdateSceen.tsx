/*
 * Shows the signed-in user's profile in a form and sends the edited values. The session's record
 * fills the form once, with an empty string for each absent value; `AccountForm` then holds the
 * rows and hands the values to `handleUpdate`, which passes them to the profile hook. The same
 * hook supplies `busy`, so the form can show that a request is running.
 */
import { useState } from 'react';

import { useProfileUpdate } from '../account/useProfileUpdate';
import { eventPages } from '../api/eventPages';
import { useReport } from '../components/useReport';
import { useSession } from '../session/UserContext';
import { AccountForm, type FieldRow, type FormSend, type FormValues } from './AccountForm';
import { departmentPostalCodeRule, emailRule } from './formRules';

type Field = 'email' | 'nom' | 'prenom' | 'cp' | 'job';

/**
 * Only the e-mail address and the postal code have a rule; a row without one can be sent empty.
 */
const FIELDS: readonly FieldRow<Field>[] = [
  {
    name: 'email',
    kind: 'email',
    label: 'Email',
    placeholder: 'Email',
    rule: (v) => emailRule(v.email),
  },
  { name: 'nom', kind: 'familyName', label: 'Nom', placeholder: 'Nom' },
  { name: 'prenom', kind: 'givenName', label: 'Prénom', placeholder: 'Prénom' },
  {
    name: 'cp',
    kind: 'postalCode',
    label: 'Code Postal',
    placeholder: 'Code Postal',
    rule: (v) => departmentPostalCodeRule(v.cp),
  },
  { name: 'job', control: 'profession', label: 'Profession', placeholder: '- Profession -' },
];

export default function UpdateSceen() {
  const { busy, submit: update } = useProfileUpdate();
  const { user } = useSession();
  const report = useReport();
  // Filled once from the record of the first show.
  const [initial] = useState<FormValues<Field>>(() => ({
    email: user?.email ?? '',
    nom: user?.nom ?? '',
    prenom: user?.prenom ?? '',
    cp: user?.cp ?? '',
    job: user?.job ?? '',
  }));
  // The `steps` go through untouched, so the hook can use the form's callbacks when the request
  // ends.
  const handleUpdate: FormSend<Field> = ({ email, nom, prenom, job, cp }, steps) =>
    update({ email, nom, prenom, job, cp }, steps);
  return (
    <AccountForm
      title="Modifier mon compte"
      spaced
      fields={FIELDS}
      initial={initial}
      submitLabel="Mettre à jour"
      doneText="Votre compte a bien été modifié"
      send={handleUpdate}
      busy={busy}
      report={() => report({ action: 'update account', page: eventPages.updateAccount })}
    />
  );
}
