/*
 * Checks the rules of a séance through its pure functions: creating, editing, duplicating, and
 * reading back the stored form. Edits go through `applyEdit`, which answers with a new séance or
 * with a named problem, so the cases come in pairs of accepted and refused edits. They share the
 * small fixture `three`, which must never be changed in place, since later tests rely on its order
 * and its durations. Tables fix the edge values, and two generated properties cover sequences of
 * moves and arbitrary stored values.
 */
import fc from 'fast-check';

import { anyValue } from '../testing/arbitraries';
import {
  applyEdit,
  clampMinutes,
  cleanDay,
  copyName,
  createSeance,
  duplicateSeance,
  MAX_ITEMS,
  moveDown,
  moveUp,
  NAME_MAX_LENGTH,
  readMinutesInput,
  type Seance,
  type SeanceEdit,
  totalMinutes,
} from './seance';
import { readStoredSeance, toStoredSeance } from './storedSeance';

/**
 * Both times are 1, so an edit made at another time shows up in `updated`.
 */
const base = (items: Seance['items'] = []): Seance => ({
  id: 's1',
  name: 'CM1 – jeudi',
  items,
  created: 1,
  updated: 1,
});

/**
 * The nids differ, so their order alone tells where each item went, and the durations add up to
 * 30. Only the middle item has no phase, which the phase test depends on.
 */
const three = base([
  { nid: '101', collection: 'Defis', minutes: 10, phase: 'Échauffement' },
  { nid: '211', collection: 'Enclasse', minutes: 15 },
  { nid: '305', collection: 'Esms', minutes: 5, phase: 'Retour au calme' },
]);

const order = (seance: Seance) => seance.items.map((item) => item.nid);

/**
 * For edits that should succeed: a refusal throws with its problem as the message, and the time 99
 * must have reached `updated`. Cases that expect a refusal call `applyEdit` directly.
 */
function edited(seance: Seance, edit: SeanceEdit): Seance {
  const result = applyEdit(seance, edit, 99);
  if (!result.ok) throw new Error(result.problem);
  expect(result.seance.updated).toBe(99);
  return result.seance;
}

describe('durations', () => {
  it.each([
    [10, 10],
    [0, 1],
    [-5, 1],
    [1, 1],
    [120, 120],
    [121, 120],
    [12.4, 12],
    [12.5, 13],
    [NaN, 10],
    [Infinity, 10],
    ['15', 10],
    [undefined, 10],
  ])('clampMinutes(%p) is %p', (value, minutes) => {
    // Finite numbers are rounded and held within 1 to 120, so 12.5 gives 13 and 121 gives 120.
    // Anything else falls back to 10, including Infinity, which does not become 120, and the text
    // "15".
    expect(clampMinutes(value)).toBe(minutes);
  });

  it.each([
    ['15', 15],
    [' 7 ', 7],
    ['120', 120],
    ['0', undefined],
    ['121', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['dix', undefined],
  ])('typed %p reads %p', (typed, minutes) => {
    // Typed input is stricter than `clampMinutes`: "0" and "121" read as undefined instead of
    // being moved to the nearest bound.
    expect(readMinutesInput(typed)).toBe(minutes);
  });

  it('totals the items, and a set duration is clamped into 1–120', () => {
    expect(totalMinutes(three)).toBe(30);
    // 500 is held to 120, so the total is 10 + 120 + 5 = 135. NaN, just below, is refused by the
    // edit, although `clampMinutes` alone would turn it into 10.
    expect(totalMinutes(edited(three, { type: 'minutes', index: 1, minutes: 500 }))).toBe(135);
    expect(applyEdit(three, { type: 'minutes', index: 1, minutes: NaN }, 2)).toEqual({
      ok: false,
      problem: 'minutes-invalid',
    });
  });
});

describe('creating and renaming', () => {
  it.each([
    [{ name: '  CM1   B ' }, { name: 'CM1 B' }],
    [
      { name: 'x', date: '2025-03-06', group: ' CM1 ' },
      { name: 'x', date: '2025-03-06', group: 'CM1' },
    ],
    [{ name: 'x', date: '', group: '   ' }, { name: 'x' }],
    [{ name: 'é'.repeat(200) }, { name: 'é'.repeat(NAME_MAX_LENGTH) }],
  ])('%p is kept as %p', (fields, kept) => {
    // A blank day or group is no error: the field is simply left out. Only a blank name is
    // refused, in the next table.
    const result = createSeance(fields, { id: 'a', now: 5 });
    expect(result).toEqual({
      ok: true,
      seance: { id: 'a', ...kept, items: [], created: 5, updated: 5 },
    });
  });

  it.each([
    [{ name: '   ' }, 'name-empty'],
    [{ name: 'x', date: '2025-02-30' }, 'date-invalid'],
    [{ name: 'x', date: '06/03/2025' }, 'date-invalid'],
  ] as const)('%p is refused (%s)', (fields, problem) => {
    // 2025-02-30 has the right form but is not a day of the calendar, so checking the pattern
    // alone would let it through.
    expect(createSeance(fields, { id: 'a', now: 5 })).toEqual({ ok: false, problem });
  });

  it('renames keeping day and group; the form replaces them', () => {
    const planned = { ...three, date: '2025-03-06', group: 'CM1' };
    expect(edited(planned, { type: 'rename', name: ' Mercredi ' })).toMatchObject({
      name: 'Mercredi',
      date: '2025-03-06',
      group: 'CM1',
    });
    // The `fields` edit carries the whole form, so a day or group left out of it is cleared. A
    // caller that wants to keep them has to pass them again or use `rename`.
    const formed = edited(planned, { type: 'fields', fields: { name: 'Mercredi' } });
    expect(formed).not.toHaveProperty('date');
    expect(formed).not.toHaveProperty('group');
    expect(applyEdit(planned, { type: 'rename', name: '' }, 2)).toEqual({
      ok: false,
      problem: 'name-empty',
    });
  });

  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', undefined],
    ['2025-13-01', undefined],
    ['1999-12-31', undefined],
    [' 2025-03-06 ', '2025-03-06'],
    [20250306, undefined],
  ])('day %p reads %p', (value, day) => {
    // 1999-12-31 is a real day yet is refused, so days are limited in range as well as in form.
    // Surrounding spaces are accepted, numbers are not.
    expect(cleanDay(value)).toBe(day);
  });
});

describe('the list of activities', () => {
  it.each([
    [moveUp(1), ['211', '101', '305']],
    [moveDown(1), ['101', '305', '211']],
    [moveUp(0), ['101', '211', '305']],
    [moveDown(2), ['101', '211', '305']],
    [{ type: 'move', from: 0, to: 2 }, ['211', '305', '101']],
    [{ type: 'move', from: 2, to: -7 }, ['305', '101', '211']],
    [{ type: 'remove', index: 1 }, ['101', '305']],
  ] as [SeanceEdit, string[]][])('%p gives %p', (edit, nids) => {
    // A target outside the list is brought to its nearest end: moving 305 from 2 to -7 puts it
    // first. Moving the first item up or the last one down therefore succeeds and changes nothing
    // but `updated`.
    expect(order(edited(three, edit))).toEqual(nids);
  });

  it.each([
    [{ type: 'remove', index: 3 }, 'no-such-item'],
    [{ type: 'move', from: -1, to: 0 }, 'no-such-item'],
    [{ type: 'phase', index: 1.5, phase: 'Échauffement' }, 'no-such-item'],
    [{ type: 'add', nid: 211, collection: 'Enclasse' }, 'already-in-seance'],
    [{ type: 'add', nid: 'abc', collection: 'Defis' }, 'activity-invalid'],
    [{ type: 'add', nid: 1, collection: 'Zelvora' }, 'activity-invalid'],
  ] as [SeanceEdit, string][])('%p is refused: %s', (edit, problem) => {
    // Unlike the target of a move, the index of the item acted on is never adjusted: -1, 3 and 1.5
    // name no item. The number 211 counts as a repeat of the stored text "211", because nids are
    // compared in their cleaned form.
    expect(applyEdit(three, edit, 2)).toEqual({ ok: false, problem });
  });

  it('adds at the end with 10 minutes; the same nid in another collection is another activity', () => {
    const added = edited(three, { type: 'add', nid: 211, collection: 'Defis' });
    expect(added.items.at(-1)).toEqual({ nid: '211', collection: 'Defis', minutes: 10 });
  });

  it('refuses an activity past the most a séance holds', () => {
    let seance = base();
    // Fills the séance with nids 1 to `MAX_ITEMS`. The extra activity is nid 0, which is not among
    // them, so the refusal cannot come from a repeat.
    for (let nid = 1; nid <= MAX_ITEMS; nid += 1)
      seance = edited(seance, { type: 'add', nid, collection: 'Defis' });
    expect(applyEdit(seance, { type: 'add', nid: 0, collection: 'Defis' }, 2)).toEqual({
      ok: false,
      problem: 'seance-full',
    });
  });

  it('sets and clears a phase', () => {
    const set = edited(three, { type: 'phase', index: 1, phase: 'Corps de séance' });
    expect(set.items[1]).toEqual({
      nid: '211',
      collection: 'Enclasse',
      minutes: 15,
      phase: 'Corps de séance',
    });
    // Clearing must bring back the item as it was before any phase was set, with its minutes
    // untouched.
    expect(edited(set, { type: 'phase', index: 1, phase: undefined }).items[1]).toEqual(
      three.items[1],
    );
  });

  it('keeps every activity once whatever the moves', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: -2, max: 4 }), fc.integer({ min: -3, max: 5 }))),
        (moves) => {
          // The ranges reach beyond the valid indexes 0 to 2 on both sides, so some moves are
          // refused and others are brought within the list. After a refusal the séance stays as it
          // was and the next move continues from it.
          let seance = three;
          for (const [from, to] of moves) {
            const result = applyEdit(seance, { type: 'move', from, to }, 2);
            if (result.ok) seance = result.seance;
          }
          expect([...order(seance)].sort()).toEqual(['101', '211', '305']);
          expect(totalMinutes(seance)).toBe(30);
        },
      ),
    );
  });
});

describe('duplicating', () => {
  it('gives a new id and times, a copy name, and items of its own', () => {
    const copy = duplicateSeance(three, { id: 's2', now: 7 });
    expect(copy).toMatchObject({ id: 's2', name: 'CM1 – jeudi (copie)', created: 7, updated: 7 });
    expect(copy.items).toEqual(three.items);
    // Equal content but a different object, so the copy's first item is not shared with the
    // original.
    expect(copy.items[0]).not.toBe(three.items[0]);
  });

  it.each([
    ['CM1', [], 'CM1 (copie)'],
    ['CM1', ['CM1 (copie)'], 'CM1 (copie 2)'],
    ['CM1', ['CM1 (copie)', 'CM1 (copie 2)'], 'CM1 (copie 3)'],
    ['x'.repeat(NAME_MAX_LENGTH), [], `${'x'.repeat(NAME_MAX_LENGTH - 8)} (copie)`],
  ])('%p beside %p is named %p', (name, taken, copy) => {
    // The suffix " (copie)" is 8 characters long, so a name already at the maximum loses its last
    // 8 to make room. Names already taken lead to a number, starting at 2.
    expect(copyName(name, taken)).toBe(copy);
  });
});

describe('the stored form', () => {
  it('reads back what it wrote', () => {
    const planned = { ...three, date: '2025-03-06', group: 'CM1 B' };
    // Passing through JSON reproduces what storage as text does to the value, so anything JSON
    // cannot carry would show up here.
    expect(readStoredSeance(JSON.parse(JSON.stringify(toStoredSeance(planned))))).toEqual(planned);
  });

  it('drops bad items, keeps the rest in order and each activity once', () => {
    const stored = {
      ...toStoredSeance(base()),
      items: [
        { nid: 101, collection: 'Defis', minutes: 500, phase: 'Échauffement' },
        { nid: '101', collection: 'Defis' },
        { nid: '', collection: 'Defis' },
        { nid: 5, collection: 'Zelvora' },
        'junk',
        null,
        { nid: 7, collection: 'Esms', minutes: '12', phase: 'Sieste' },
      ],
    };
    // Of seven entries two remain. The second 101 is a repeat once its nid is read as text, and
    // 500 minutes become 120. The last entry survives its bad members: the text "12" gives the
    // default of 10, and the unknown phase is dropped.
    expect(readStoredSeance(stored)?.items).toEqual([
      { nid: '101', collection: 'Defis', minutes: 120, phase: 'Échauffement' },
      { nid: '7', collection: 'Esms', minutes: 10 },
    ]);
  });

  it.each([
    ['no id', { ...toStoredSeance(base()), id: '' }],
    ['no name', { ...toStoredSeance(base()), name: '  ' }],
    ['a later version', { ...toStoredSeance(base()), version: 2 }],
    ['no version', { ...base() }],
    ['a list', [toStoredSeance(base())]],
  ])('%s reads as no séance', (_case, value) => {
    // One bad item is dropped on its own, but a bad id, name or version rejects the whole value.
    // The version must be present and match, so a later form is not read as if it were this one.
    expect(readStoredSeance(value)).toBeUndefined();
  });

  it('never throws, and what it reads is a séance', () => {
    // The second generator fixes a valid version, so that arbitrary ids, names and items get past
    // that check and reach the deeper reading.
    fc.assert(
      fc.property(
        fc.oneof(
          anyValue,
          fc.record({
            version: fc.constant(1),
            id: anyValue,
            name: anyValue,
            items: fc.array(anyValue),
          }),
        ),
        (value) => {
          const seance = readStoredSeance(value);
          if (seance === undefined) return;
          expect(seance.name.length).toBeGreaterThan(0);
          // A value that `clampMinutes` leaves unchanged is a whole number from 1 to 120, so this
          // checks the range without repeating its bounds.
          for (const item of seance.items) expect(item.minutes).toBe(clampMinutes(item.minutes));
        },
      ),
    );
  });
});
