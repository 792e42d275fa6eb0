/*
 * Builds the sign-up form from a table of eight rows and lets AccountForm show and check them.
 * Each row pairs a field with a rule that reads the form's values. On sending, handleCreate picks
 * six of those values for the submit of useCreateAccount, whose busy flag returns to the form. The
 * report function is handed over as well, for the form to call.
 */
import { useCreateAccount } from '../account/useCreateAccount';
import { eventPages } from '../api/eventPages';
import { Logs } from '../api/logs';
import { messages } from '../account/messages';
import { AccountForm, isTicked, type FieldRow, type FormSend } from './AccountForm';
import {
  confirmationRule,
  consentRule,
  digitsPostalCodeRule,
  emailRule,
  passwordRule,
  requiredRule,
} from './formRules';

const CONSENT =
  'En remplissant et en soumettant ce formulaire, vous confirmez que vous acceptez le traitement de vos données personnelles par Zelvora comme décrit dans les mentions légales.';

/**
 * These names tie the rows, their rules and handleCreate together. The array type does not require
 * a row for each name, so a name added here without a row raises no type error.
 */
type Field = 'email' | 'password' | 'confirmPassword' | 'nom' | 'prenom' | 'cp' | 'job' | 'rgpd';

const FIELDS: readonly FieldRow<Field>[] = [
  { name: 'email', kind: 'email', placeholder: 'Email', rule: (v) => emailRule(v.email) },
  {
    name: 'password',
    kind: 'newPassword',
    placeholder: 'Mot de passe',
    rule: (v) => passwordRule(v.password, messages.password),
  },
  {
    name: 'confirmPassword',
    kind: 'newPassword',
    placeholder: 'Confirmation du mot de passe',
    // Compares with the password row, and uses the same message as that row's own rule.
    rule: (v) => confirmationRule(v.confirmPassword, v.password, messages.password),
  },
  {
    name: 'nom',
    kind: 'familyName',
    placeholder: 'Nom',
    rule: (v) => requiredRule(v.nom, messages.nom),
  },
  {
    name: 'prenom',
    kind: 'givenName',
    placeholder: 'Prénom',
    rule: (v) => requiredRule(v.prenom, messages.prenom),
  },
  {
    name: 'cp',
    kind: 'postalCode',
    placeholder: 'Code Postal',
    rule: (v) => digitsPostalCodeRule(v.cp),
  },
  {
    name: 'job',
    control: 'profession',
    placeholder: '- Profession -',
    // The chosen profession is checked by the same rule as the typed names.
    rule: (v) => requiredRule(v.job, messages.profession),
  },
  {
    name: 'rgpd',
    control: 'consent',
    placeholder: CONSENT,
    // The consent is kept among the form's values like the other fields, so isTicked turns it into
    // the yes or no that the rule takes.
    rule: (v) => consentRule(isTicked(v.rgpd)),
  },
];

/**
 * Needs nothing from the component, so it stands outside it and stays the same function from one
 * render to the next.
 */
const report = () => Logs({ action: 'create', page: eventPages.createAccount });

export default function CreateAccountScreen() {
  const { busy, submit: create } = useCreateAccount();
  // The account is created from these fields; the confirmation and the consent stay here.
  const handleCreate: FormSend<Field> = ({ email, password, nom, prenom, job, cp }, steps) =>
    create({ email, password, nom, prenom, job, cp }, steps);
  return (
    <AccountForm
      title="Créer un compte"
      fields={FIELDS}
      submitLabel="Créer un compte"
      doneText="Votre compte a bien été créé, vous pouvez maintenant vous connecter."
      send={handleCreate}
      busy={busy}
      report={report}
    />
  );
}
