// The field rules of the account forms: error state, the rules (their French texts in
// `account/messages.ts`), the professions and the checks run before a form is sent.
import { useCallback, useState } from 'react';

import type { Entry } from '../account/entry';
import { messages } from '../account/messages';

/** The error of one field, or of a form as a whole (its error line). */
export type FieldError = { message: string; shown: boolean };

export const noError: FieldError = Object.freeze({ message: '', shown: false });

/** What a rule gives: null when it passes, else its message. */
export type Outcome = string | null;

export const professionList: readonly string[] = Object.freeze([
  'Professeur maternelle',
  'Professeur élémentaire',
  'ETAPS',
  'Educateur de club professionnel',
  'Educateur de club bénévole',
  'BAFA',
  'ATSEM',
  'AESH',
  'Professionnel d\u2019un ESMS',
  'Dirigeant de club',
  'Parent',
  'Autre',
]);

// ---------------------------------------------------------------------------------------
// The e-mail rule

const isWordCode = (c: number): boolean =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;

const DOT = 46;
const DASH = 45;

/**
 * Whether text[from, to) is runs of ASCII word characters joined by single "." or "-":
 * non-empty, beginning and ending with a word character. Gives the position of its last
 * separator (-1 when there is none), or undefined when the part is malformed.
 */
function scanPart(text: string, from: number, to: number): number | undefined {
  if (from >= to) return undefined;
  let lastSeparator = -1;
  let afterWord = false;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (isWordCode(c)) {
      afterWord = true;
    } else if ((c === DOT || c === DASH) && afterWord) {
      afterWord = false;
      lastSeparator = i;
    } else {
      return undefined;
    }
  }
  return afterWord ? lastSeparator : undefined;
}

/**
 * An e-mail address as the account forms accept it: the texts of
 * ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w\w+)+$ with ASCII \w, checked in one pass without
 * backtracking, so a long text that fails costs no more than its length.
 */
export function isEmailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  if (scanPart(text, 0, at) === undefined) return false;
  const end = text.length;
  // The domain scan refuses any further "@".
  const lastSeparator = scanPart(text, at + 1, end);
  if (lastSeparator === undefined || lastSeparator < 0) return false;
  // It ends with "." and at least two word characters.
  return text.charCodeAt(lastSeparator) === DOT && end - lastSeparator - 1 >= 2;
}

// ---------------------------------------------------------------------------------------
// The rules

export const emailRule = (entry: Entry): Outcome =>
  entry !== undefined && isEmailAddress(entry) ? null : messages.email;

/** Create account: ASCII digits only, possibly none; a never-edited field fails. */
export const digitsPostalCodeRule = (entry: Entry): Outcome =>
  entry !== undefined && /^[0-9]*$/.test(entry) ? null : messages.cp;

/** Update profile: five ASCII digits, the first two 01 to 98. */
export const departmentPostalCodeRule = (entry: Entry): Outcome =>
  entry !== undefined && /^(?:0[1-9]|[1-8][0-9]|9[0-8])[0-9]{3}$/.test(entry) ? null : messages.cp;

/** Passes once the field was changed at all, whatever its text. */
export const requiredRule = (entry: Entry, message: string): Outcome =>
  entry !== undefined ? null : message;

/**
 * A password field: the required rule, and an emptied field is refused too (an empty password
 * is no password, and the backend would refuse it anyway).
 */
export const passwordRule = (entry: Entry, message: string): Outcome =>
  entry !== undefined && entry !== '' ? null : message;

/** The confirmation equals the password it confirms, character for character. */
export const confirmationRule = (
  confirmation: Entry,
  password: Entry,
  absentMessage: string,
): Outcome => {
  if (confirmation === undefined) return absentMessage;
  return password !== undefined && confirmation === password ? null : messages.different;
};

export const consentRule = (consent: boolean): Outcome => (consent ? null : messages.consent);

// ---------------------------------------------------------------------------------------
// Error state and the checks before a send

/**
 * One `FieldError` and the way to apply a rule's outcome to it: the error shows the
 * outcome's message, or clears; the result tells whether the rule passed.
 */
export function useFieldError(): [FieldError, (outcome: Outcome) => boolean] {
  const [error, setError] = useState<FieldError>(noError);
  const apply = useCallback((outcome: Outcome): boolean => {
    setError(outcome === null ? noError : { message: outcome, shown: true });
    return outcome === null;
  }, []);
  return [error, apply];
}

/**
 * The checks that come before a send: every check once, so every failing field shows its
 * message, then again in the same order up to the first failure. True when all passed.
 */
export function runChecks(checks: readonly (() => boolean)[]): boolean {
  for (const check of checks) check();
  return checks.every((check) => check());
}
