// The one scaffold of the account forms (create, update, change password): the fields from a
// table, each with its rule run when editing ends and before every send, the send through the
// screen's own send handler with its busy button, the error line, and the text shown once done.
import { createRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import type { Entry } from '../account/entry';
import type { SendOutcome, SendSteps } from '../account/useAccountFlow';
import { LabelledCheckbox } from '../components/LabelledCheckbox';
import { Text } from '../components/Themed';
import { palette } from '../components/themeColors';
import { ErrorText, FormButton, FormField, FormScreen, type FieldKind } from './FormField';
import { noError, runChecks, useFieldError, type FieldError, type Outcome } from './formRules';
import { ProfessionField } from './ProfessionField';

export type FormValues<N extends string> = Record<N, Entry>;

/** One row of a form's field table, in the order shown (and checked). */
export type FieldRow<N extends string> = {
  name: N;
  /** A text field of `kind` (the default), the profession dropdown, or the consent box. */
  control?: 'text' | 'profession' | 'consent';
  kind?: FieldKind;
  /** The text field's placeholder, the dropdown's text while none is chosen, the box's text. */
  placeholder: string;
  /** A visible name above the field. */
  label?: string;
  /** The field's rule; a field without one shows no error. */
  rule?: (values: FormValues<N>) => Outcome;
};

/**
 * A screen's send handler: sends the form's values through its account flow, which runs the
 * scaffold's `steps` (report and checks first, then what the send came to).
 */
export type FormSend<N extends string> = (values: FormValues<N>, steps: SendSteps<N>) => void;

/** The consent box's entry once ticked (unticked is no entry). */
const TICKED = 'ticked';

export type AccountFormProps<N extends string> = {
  title: string;
  /** A blank line under the title. */
  spaced?: boolean;
  fields: readonly FieldRow<N>[];
  initial?: Partial<FormValues<N>>;
  submitLabel: string;
  doneText: string;
  /** The screen's send handler, and whether a send it started still runs. */
  send: FormSend<N>;
  busy: boolean;
  /** Runs as a send starts (the form's event report). */
  report?: () => void;
};

export function AccountForm<N extends string>({
  title,
  spaced = false,
  fields,
  initial,
  submitLabel,
  doneText,
  send,
  busy,
  report,
}: AccountFormProps<N>) {
  const [values, setValues] = useState(() => ({ ...initial }) as FormValues<N>);
  const [errors, setErrors] = useState<Partial<Record<N, FieldError>>>({});
  const [formError, applyFormError] = useFieldError();
  const [done, setDone] = useState(false);
  // Enter moves from each text field to the next one; the last one sends.
  const textRows = fields.filter((row) => (row.control ?? 'text') === 'text');
  // The table is the screen's constant: one ref per text field for the whole life of the form.
  const [refs] = useState(
    () => new Map(textRows.map((row) => [row.name, createRef<TextInput>()] as const)),
  );

  const set = (name: N, entry: Entry) => setValues((current) => ({ ...current, [name]: entry }));
  const applyError = (name: N, outcome: Outcome): boolean => {
    setErrors((current) => ({
      ...current,
      [name]: outcome === null ? noError : { message: outcome, shown: true },
    }));
    return outcome === null;
  };
  const check = (row: FieldRow<N>) => (row.rule ? applyError(row.name, row.rule(values)) : true);
  const checks = fields.filter((row) => row.rule).map((row) => () => check(row));

  const show = (outcome: SendOutcome<N>) => {
    if (outcome.done) setDone(true);
    else if (outcome.field !== undefined) applyError(outcome.field, outcome.error);
    else applyFormError(outcome.error);
  };

  const submit = () =>
    send(values, {
      start: () => {
        report?.();
        applyFormError(null);
        return runChecks(checks);
      },
      clearError: () => applyFormError(null),
      end: show,
    });

  const errorOf = (row: FieldRow<N>): FieldError | undefined =>
    row.rule ? (errors[row.name] ?? noError) : undefined;

  const control = (row: FieldRow<N>) => {
    const entry = values[row.name];
    switch (row.control ?? 'text') {
      case 'profession':
        return (
          <ProfessionField
            key={row.name}
            label={row.label}
            entry={entry}
            onChange={(job) => set(row.name, job)}
            defaultText={row.placeholder}
            error={errorOf(row)}
          />
        );
      case 'consent':
        return [
          <LabelledCheckbox
            key={row.name}
            label={row.placeholder}
            value={entry !== undefined}
            onValueChange={(ticked) => set(row.name, ticked ? TICKED : undefined)}
            color={palette.primary}
            style={styles.consent}
            boxStyle={styles.checkbox}
            textStyle={styles.consentText}
          />,
          <ErrorText key={`${row.name}-error`} error={errors[row.name] ?? noError} />,
        ];
      default: {
        const following = textRows[textRows.indexOf(row) + 1];
        const next = following && refs.get(following.name);
        return (
          <FormField
            key={row.name}
            kind={row.kind}
            label={row.label}
            placeholder={row.placeholder}
            entry={entry}
            onChange={(text) => set(row.name, text)}
            error={errorOf(row)}
            onEndEditing={row.rule ? () => check(row) : undefined}
            inputRef={refs.get(row.name)}
            next={next}
            onSubmit={next ? undefined : submit}
          />
        );
      }
    }
  };

  return (
    <FormScreen title={title}>
      {spaced ? <Text> </Text> : null}
      <ErrorText error={formError} />
      {done ? (
        <Text style={styles.done}>{doneText}</Text>
      ) : (
        <>
          {fields.map(control)}
          <FormButton label={submitLabel} busy={busy} onPress={submit} />
        </>
      )}
    </FormScreen>
  );
}

/** The consent box's rule input: whether it is ticked. */
export const isTicked = (entry: Entry): boolean => entry !== undefined;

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
