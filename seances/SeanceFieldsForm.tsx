// The name, day and group of a séance: the form of "Nouvelle séance" and of "Modifier".
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Text, TextInput, View } from '../components/Themed';
import { palette } from '../components/themeColors';
import { PlanButton } from './PlanButton';
import { GROUP_MAX_LENGTH, NAME_MAX_LENGTH, type SeanceFields, type SeanceProblem } from './seance';

/**
 * Partial on purpose of the lookup below: a problem without a text of its own is allowed and gets
 * the general sentence.
 */
const PROBLEMS: Partial<Record<SeanceProblem, string>> = {
  'name-empty': 'Donnez un nom à la séance.',
  'date-invalid': 'La date s’écrit AAAA-MM-JJ, par exemple 2025-03-06.',
};

export function problemText(problem: SeanceProblem): string {
  // A new SeanceProblem compiles without a text here and shows this sentence until it is given one
  // in PROBLEMS.
  return PROBLEMS[problem] ?? 'La séance n’a pas pu être enregistrée.';
}

function Field({
  label,
  value,
  onChange,
  maxLength,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  placeholder?: string;
}) {
  // The label is both drawn above the input and given as its accessible name, since nothing else
  // ties the two together for a screen reader.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        placeholder={placeholder}
        style={styles.input}
      />
    </View>
  );
}

/** Calls `onSubmit` with what was typed; a refusal it answers is shown under the fields. */
export function SeanceFieldsForm({
  initial = { name: '' },
  submitLabel,
  onSubmit,
  onCancel,
}: {
  /**
   * Read on the first render only, as the starting value of the states below: a later change of
   * this prop does not reach the fields, so another séance needs a new mount, for example through
   * a key.
   */
  initial?: SeanceFields;
  submitLabel: string;
  /**
   * Answers at once, not through a promise: undefined means accepted, and a problem is shown while
   * the typed text stays.
   */
  onSubmit: (fields: SeanceFields) => SeanceProblem | undefined;
  /**
   * Without it no cancel button is drawn.
   */
  onCancel?: () => void;
}) {
  const [name, setName] = useState(initial.name);
  // An absent date or group becomes an empty text because the inputs are controlled. It is
  // submitted as an empty text too, not as undefined, so onSubmit has to take '' for "not given".
  const [date, setDate] = useState(initial.date ?? '');
  const [group, setGroup] = useState(initial.group ?? '');
  // Changes only on submit: the message stays while the user corrects the field, and goes when the
  // next submit answers undefined.
  const [problem, setProblem] = useState<SeanceProblem | undefined>();

  return (
    <View style={styles.form}>
      <Field
        label="Nom de la séance"
        value={name}
        onChange={setName}
        maxLength={NAME_MAX_LENGTH}
        placeholder="CM1 – jeudi"
      />
      <Field
        label="Date (facultative, AAAA-MM-JJ)"
        value={date}
        onChange={setDate}
        maxLength={10}
        placeholder="2025-03-06"
      />
      <Field
        label="Groupe (facultatif)"
        value={group}
        onChange={setGroup}
        maxLength={GROUP_MAX_LENGTH}
      />
      {problem ? (
        <Text role="alert" accessibilityLiveRegion="polite" style={styles.problem}>
          {problemText(problem)}
        </Text>
      ) : null}
      <PlanButton
        label={submitLabel}
        filled
        onPress={() => setProblem(onSubmit({ name, date, group }))}
      />
      {onCancel ? <PlanButton label="Annuler" onPress={onCancel} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { backgroundColor: 'transparent', marginTop: 8 },
  field: { backgroundColor: 'transparent', marginTop: 10 },
  label: { fontSize: 16, marginBottom: 4 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
  },
  problem: { color: palette.red, marginTop: 8, fontSize: 16, fontWeight: 'bold' },
});
