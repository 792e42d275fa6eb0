/**
 * @jest-environment jsdom
 */
import fc from 'fast-check';

import { parseActivity } from '../api/records';
import { activityLike } from '../testing/arbitraries';
import { seancePrintHtml } from './printSheet';
import { resolveItems, seanceEquipment } from './resolve';
import type { Seance } from './seance';
import { dayText, durationText } from './seanceText';

/**
 * The title and the rule both hold tags but are treated differently: the title is escaped, so its
 * tags print as written, while the rule goes through `htmlToText` and loses them.
 */
const foulard = parseActivity({
  nid: 101,
  title: 'Le foulard <b>volé</b>',
  regle: '<p>Deux équipes se font face.</p><script>steal()</script><p>Un foulard au centre.</p>',
  materiel: ['1 foulard', '4 plots'],
});
/**
 * One text instead of a list, so its comma separates two items. "4 Plots" repeats the other
 * activity's "4 plots" in another case, which gives the merge something to drop.
 */
const tempete = parseActivity({
  nid: '211',
  title: 'La tempête',
  regle: 'Souffler',
  materiel: '4 Plots, une craie',
});

/**
 * The four items reach every status against the catalogues below: 101 and 211 are found, 999 is
 * missing from the loaded Defis, and 305 is unknown because Esms is not loaded. Their minutes add
 * up to 15 + 10 + 20 + 10 = 55.
 */
const seance: Pick<Seance, 'name' | 'date' | 'group' | 'items'> = {
  name: 'CM1 <jeudi> & "co"',
  date: '2025-03-06',
  group: 'CM1 B',
  items: [
    { nid: '101', collection: 'Defis', minutes: 15, phase: 'Échauffement' },
    { nid: '999', collection: 'Defis', minutes: 10 },
    { nid: '211', collection: 'Enclasse', minutes: 20, phase: 'Retour au calme' },
    { nid: '305', collection: 'Esms', minutes: 10 },
  ],
};

/**
 * The second record with nid 101 must be ignored: the first one wins, so its title may not appear
 * in any result.
 */
const catalogues = {
  Defis: [foulard, parseActivity({ nid: 101, title: 'second of the nid' })],
  Enclasse: [tempete],
};

describe('resolving a séance against the catalogues', () => {
  it('finds, marks missing the nid its loaded collection lost, and unknown an unloaded collection', () => {
    const resolved = resolveItems(seance.items, catalogues);
    expect(resolved.map((entry) => entry.status)).toEqual(['found', 'missing', 'found', 'unknown']);
    expect(resolved[0]).toMatchObject({
      index: 0,
      activity: foulard,
      equipment: ['1 foulard', '4 plots'],
    });
    expect(seanceEquipment(resolved)).toEqual(['1 foulard', '4 plots', 'Une craie']);
  });

  it('never fails on records of any shape', () => {
    fc.assert(
      fc.property(fc.array(activityLike, { maxLength: 6 }), (raw) => {
        const activities = raw.map(parseActivity);
        // Enclasse is left out, so the séance's third item also takes the path of an unloaded
        // collection. The sheet is built only to show that rendering such records does not throw.
        const resolved = resolveItems(seance.items, { Defis: activities, Esms: activities });
        expect(resolved).toHaveLength(seance.items.length);
        seancePrintHtml(seance, resolved);
      }),
    );
  });
});

describe('the printed sheet', () => {
  // Built once while the suite is being registered and shared by the tests below, which only read
  // it.
  const html = seancePrintHtml(seance, resolveItems(seance.items, catalogues));
  const page = new DOMParser().parseFromString(html, 'text/html');
  const texts = (selector: string) =>
    Array.from(page.querySelectorAll(selector), (node) => node.textContent);

  it('holds the séance, each activity in order, then the merged equipment', () => {
    expect(page.title).toBe('CM1 <jeudi> & "co"');
    expect(texts('h1')).toEqual(['CM1 <jeudi> & "co"']);
    // The 55 minutes include the missing and the unknown activity: the total comes from the
    // séance's own items, not from what was resolved.
    expect(texts('.meta')).toEqual(['jeudi 6 mars 2025 · CM1 B · Durée totale : 55 min']);
    expect(texts('.activity h2')).toEqual([
      'Le foulard <b>volé</b>',
      'Activité introuvable',
      'La tempête',
      'Activité non disponible',
    ]);
    expect(texts('.activity .line')).toEqual([
      'Échauffement · 15 min',
      '10 min',
      'Retour au calme · 20 min',
      '10 min',
    ]);
    // The script between the two paragraphs vanishes with its content, and the closing and opening
    // tags around it leave a blank line, which is where the sheet starts a new paragraph.
    expect(texts('.activity p:not(.line)')).toEqual([
      'Deux équipes se font face.',
      'Un foulard au centre.',
      'Souffler',
    ]);
    expect(texts('.equipment li')).toEqual(['1 foulard', '4 plots', 'Une craie']);
  });

  it('lets no text of a record or a person become markup', () => {
    // `jeudi` is in the selector because the séance's name contains "<jeudi>", which the parser
    // would turn into an element if it were not escaped.
    expect(page.querySelectorAll('script, b, jeudi')).toHaveLength(0);
    // Checked on the raw HTML, as the script's content has to be left out altogether, not merely
    // escaped.
    expect(html).not.toContain('steal');
  });

  it('says so when there is nothing to gather', () => {
    const bare = seancePrintHtml({ name: 'Vide', items: [] }, []);
    expect(bare).toContain('<h2>Matériel pour la séance</h2><p>Aucun matériel</p>');
  });
});

describe('times and days', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [65, '1 h 05'],
    [135, '2 h 15'],
  ])('%p minutes read %p', (minutes, text) => {
    // Minutes after a full hour take two digits, as in "1 h 05", and are left out when they are
    // zero.
    expect(durationText(minutes)).toBe(text);
  });

  it.each([
    ['2025-03-06', 'jeudi 6 mars 2025'],
    ['2025-03-01', 'samedi 1er mars 2025'],
    ['2024-12-31', 'mardi 31 décembre 2024'],
    ['demain', 'demain'],
  ])('%p reads %p', (day, text) => {
    // A text that is no day comes back unchanged, and the first of a month reads "1er".
    expect(dayText(day)).toBe(text);
  });
});
