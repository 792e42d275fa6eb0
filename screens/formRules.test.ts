/*
 * Checks the account forms' entry rules, the order in which a send runs its checks, and the hook
 * that holds a field's error. Most rules answer null for an accepted entry and a message for a
 * refused one, while `isEmailAddress` answers a boolean. That function is held to a reference
 * regular expression, first on a table of cases and then on random texts. An absent entry
 * (undefined) and an empty one ('') are tested apart, because several rules treat them
 * differently.
 */
import { act, renderHook } from '@testing-library/react-native';
import fc from 'fast-check';

import { messages } from '../account/messages';
import {
  confirmationRule,
  consentRule,
  departmentPostalCodeRule,
  digitsPostalCodeRule,
  emailRule,
  isEmailAddress,
  professionList,
  requiredRule,
  runChecks,
  useFieldError,
} from './formRules';

// The pattern the scanner stands for (JavaScript's \w is ASCII without the u flag).
const PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w\w+)+$/;

describe('the e-mail rule', () => {
  it.each([
    ['jean.dupont@ecole.fr', true],
    ['JEAN_Dupont2@Ecole-42.FR', true],
    ['a-b.c_d@x-y.z.org', true],
    ['_@_.__', true],
    ['1@2.34', true],
    ['a@b-c.de', true],
    ['a@b.c', false], // last part of one character
    ['a@b.c-de', false], // last separator a "-"
    ['a@bcd', false], // no "."
    ['a..b@c.de', false],
    ['a.-b@c.de', false],
    ['a@c..de', false],
    ['.a@c.de', false],
    ['a.@c.de', false],
    ['a@.c.de', false],
    ['a@c.de.', false],
    ['-a@c.de', false],
    ['a@c.de-', false],
    ['ac.de', false],
    ['a@b@c.de', false],
    ['@c.de', false],
    ['a@', false],
    ['a b@c.de', false],
    [' a@c.de', false],
    ['a@c.de ', false],
    ['andré@c.de', false],
    ['a@é.de', false],
    ['a+b@c.de', false],
    ['', false],
  ])('%j passes: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
    // The pattern is run on the same cases, so the table and the reference cannot drift apart.
    expect(PATTERN.test(text)).toBe(expected);
  });

  it('accepts exactly the texts of the pattern', () => {
    // Short texts over a small alphabet reach every state of the pattern; longer ones stay cheap
    // for the backtracking reference because most of them fail early.
    const alphabet = fc.constantFrom('a', 'Z', '1', '_', '.', '-', '@', '+', ' ', 'é');
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 14 }), (chars) => {
        const text = chars.join('');
        // Returning false fails the property, and fast-check then shrinks the text to a small
        // counterexample.
        return isEmailAddress(text) === PATTERN.test(text);
      }),
      { numRuns: 50_000 },
    );
  });

  it('accepts exactly the texts of the pattern among near-addresses', () => {
    // Texts built around one "@" with dotted endings, where the two are most likely to disagree.
    const word = fc.stringMatching(/^[a_1]{0,3}$/);
    // Words may be empty and "@" is among the separators, so doubled separators, bare edges and
    // second "@" signs all come up.
    const sep = fc.constantFrom('', '.', '-', '..', '.-', '@');
    // The pieces ('a', '.') and ('1', '') join to "a.1". Four pieces of at most five characters
    // make 20, so a whole text has at most 41, which bounds the pattern's backtracking.
    const part = fc
      .array(fc.tuple(word, sep), { maxLength: 4 })
      .map((pieces) => pieces.flat().join(''));
    fc.assert(
      fc.property(part, part, (local, domain) => {
        const text = `${local}@${domain}`;
        return isEmailAddress(text) === PATTERN.test(text);
      }),
      { numRuns: 50_000 },
    );
  });

  it('fails an absent entry', () => {
    expect(emailRule(undefined)).toBe(messages.email);
    expect(emailRule('a@b.fr')).toBeNull();
  });
});

describe('the postal-code rules', () => {
  // Only undefined counts as absent here: '' passes, and no length is imposed.
  it.each([
    [undefined, false],
    ['', true],
    ['0', true],
    ['75001', true],
    ['1234567890', true],
    ['750 01', false],
    ['7500A', false],
    ['٣٤', false], // digits of another script
  ])('digits only: %j passes: %s', (entry, passes) => {
    expect(digitsPostalCodeRule(entry)).toBe(
      passes ? null : 'Veuillez saisir un code postal valide',
    );
  });

  // The cases sit on both sides of the limits: 01000 and 98999 pass while 00123 and 99123 fail,
  // and four or six digits fail where five pass.
  it.each([
    ['01000', true],
    ['75001', true],
    ['98999', true],
    ['20000', true],
    [undefined, false],
    ['', false],
    ['00123', false],
    ['99123', false],
    ['7500', false],
    ['750010', false],
    ['7500A', false],
    ['A5001', false],
    ['75 01', false],
  ])('department: %j passes: %s', (entry, passes) => {
    expect(departmentPostalCodeRule(entry)).toBe(
      passes ? null : 'Veuillez saisir un code postal valide',
    );
  });
});

describe('the required, confirmation and consent rules', () => {
  // Only an absent entry is refused; an emptied field ('') passes this rule.
  it.each([
    [undefined, 'Veuillez saisir un nom'],
    ['', null],
    ['Martin', null],
  ])('required on %j gives %j', (entry, outcome) => {
    expect(requiredRule(entry, 'Veuillez saisir un nom')).toBe(outcome);
  });

  // Absence is judged before equality, so undefined against undefined asks for a confirmation
  // instead of passing as equal. The comparison is exact: a capital or a trailing space makes the
  // two differ, and two empty texts match.
  it.each([
    [undefined, 'secret', 'Veuillez confirmer votre nouveau mot de passe'],
    [undefined, undefined, 'Veuillez confirmer votre nouveau mot de passe'],
    ['secret', undefined, 'Mot de passe différent'],
    ['', undefined, 'Mot de passe différent'],
    ['Secret', 'secret', 'Mot de passe différent'],
    ['secret ', 'secret', 'Mot de passe différent'],
    ['secret', 'secret', null],
    ['', '', null],
  ])('confirmation %j of %j gives %j', (confirmation, password, outcome) => {
    expect(confirmationRule(confirmation, password, messages.confirmNewPassword)).toBe(outcome);
  });

  it('asks for the box to be ticked', () => {
    expect(consentRule(false)).toBe('Veuillez cocher la case');
    expect(consentRule(true)).toBeNull();
  });
});

describe('the send steps', () => {
  it('runs every check once, then again up to the first failure', () => {
    const calls: string[] = [];
    const check = (name: string, passes: boolean) => () => {
      calls.push(name);
      return passes;
    };
    expect(runChecks([check('a', true), check('b', false), check('c', false)])).toBe(false);
    // The first pass runs a, b and c although b fails; the second stops at b, so c is called once.
    // A check must therefore bear being run twice in one send.
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'b']);
    // Emptied in place, because the checks push to this same array.
    calls.length = 0;
    expect(runChecks([check('a', true), check('b', true)])).toBe(true);
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });

  it('shows and clears a field error from a rule outcome', async () => {
    const { result } = await renderHook(() => useFieldError());
    expect(result.current[0]).toEqual({ message: '', shown: false });
    await act(async () => {
      // The setter returns whether the outcome was a pass, the same kind of answer `runChecks`
      // takes from a check.
      expect(result.current[1]('Veuillez saisir un nom')).toBe(false);
    });
    expect(result.current[0]).toEqual({ message: 'Veuillez saisir un nom', shown: true });
    await act(async () => {
      expect(result.current[1](null)).toBe(true);
    });
    expect(result.current[0]).toEqual({ message: '', shown: false });
  });
});

it('lists the twelve professions with the typographic apostrophe', () => {
  expect(professionList).toHaveLength(12);
  // The escape makes the curly apostrophe visible in the source, where it is easily mistaken for a
  // straight one.
  expect(professionList[8]).toBe('Professionnel d\u2019un ESMS');
  expect(professionList[0]).toBe('Professeur maternelle');
  expect(professionList[11]).toBe('Autre');
});
