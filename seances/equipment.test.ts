/*
 * Pins down how equipment texts become separate items, and how markup becomes plain text. A table
 * of French examples fixes the splitting of one activity's `materiel`; a worked merge and a
 * property over generated lists then check that items with the same `equipmentKey` collapse into
 * one. The last suite covers `htmlToText`, which `equipmentItems` runs on each text before
 * splitting it, so a change to its line breaks or bullets can also move results in the first
 * table.
 */
import fc from 'fast-check';

import { equipmentItems, equipmentKey, mergeEquipment } from './equipment';
import { escapeHtml, htmlToText } from './htmlText';

describe('one activity’s equipment', () => {
  it.each<[string | string[], string[]]>([
    [
      ['1 foulard', ' 4 plots ', ''],
      ['1 foulard', '4 plots'],
    ],
    // a list entry is one item, comma or not
    [['Papier, crayon'], ['Papier, crayon']],
    [
      '3 cerceaux, 3 balles de tennis par joueur, une craie pour la ligne',
      ['3 cerceaux', '3 balles de tennis par joueur', 'Une craie pour la ligne'],
    ],
    ['Aucun matériel, une musique douce si possible', ['Une musique douce si possible']],
    ['Aucun', []],
    ['', []],
    ['Les tables de la classe', ['Les tables de la classe']],
    [
      'Ronds de couleur adhésifs et quelques chaises',
      ['Ronds de couleur adhésifs et quelques chaises'],
    ],
    ['Un ballon, si possible en mousse', ['Un ballon, si possible en mousse']],
    ['Plots (rouges, bleus), cerceaux, etc.', ['Plots (rouges, bleus)', 'Cerceaux']],
    ['1,5 m de corde, 2 plots', ['1,5 m de corde', '2 plots']],
    ['- 2 cordes\n- 6 cerceaux\n\n• 1 sifflet', ['2 cordes', '6 cerceaux', '1 sifflet']],
    ['2 cordes; 6 cerceaux ; 1 sifflet.', ['2 cordes', '6 cerceaux', '1 sifflet']],
    [
      '<ul><li>2 cordes</li><li>6 cerceaux &amp; 1 sac</li></ul>',
      ['2 cordes', '6 cerceaux & 1 sac'],
    ],
    [
      'Un grand terrain. Chacun apporte sa gourde, sa casquette et ses baskets.',
      ['Un grand terrain. Chacun apporte sa gourde, sa casquette et ses baskets.'],
    ],
    [
      'Des ballons, de toutes les tailles que vous trouverez dans la salle de sport, ou dehors',
      ['Des ballons, de toutes les tailles que vous trouverez dans la salle de sport, ou dehors'],
    ],
  ])('%p gives %p', (materiel, items) => {
    // Rows of note: "1,5 m de corde, 2 plots" splits only at the second comma, since the first has
    // a digit on both sides. In the row about balls, the middle piece has 12 words, over the limit
    // of 8, so the whole line stays one item.
    expect(equipmentItems(materiel)).toEqual(items);
  });
});

describe('the séance’s equipment', () => {
  it('keeps each item once, first spelling and first place, across accents, case and spaces', () => {
    // "4  Plots." folds to the key "4 plots" and is dropped as a repeat, while "8 plots" has a key
    // of its own: quantities are compared as text, not added up.
    const merged = mergeEquipment([
      ['4 plots', '1 foulard'],
      ['Tapis de sol', '4  Plots.'],
      ['tapis de sol', '1 sifflet', 'Chasubles réfléchissantes'],
      ['chasubles reflechissantes', '8 plots'],
    ]);
    expect(merged).toEqual([
      '4 plots',
      '1 foulard',
      'Tapis de sol',
      '1 sifflet',
      'Chasubles réfléchissantes',
      '8 plots',
    ]);
  });

  it('loses no item and repeats none', () => {
    // These seven spellings make five keys: the two "plots" and the two "élan" coincide, but "1
    // foulard" and "Foulard" differ by the number. So few values make repeats likely in short
    // lists.
    const item = fc.constantFrom(
      '4 plots',
      '4 Plots',
      '1 foulard',
      'Foulard',
      'élan',
      'Elan',
      'cerceau ',
    );
    fc.assert(
      fc.property(fc.array(fc.array(item, { maxLength: 5 }), { maxLength: 5 }), (lists) => {
        const merged = mergeEquipment(lists);
        const keys = merged.map(equipmentKey);
        expect(new Set(keys).size).toBe(keys.length);
        // Comparing both sets of keys catches a lost item as well as an invented one. It can hold
        // because no sample has an empty key, which the merge would skip.
        expect(new Set(keys)).toEqual(new Set(lists.flat().map(equipmentKey)));
      }),
    );
  });
});

describe('texts that hold markup', () => {
  it.each([
    [
      '<p>Deux équipes.</p><p>Un <strong>foulard</strong>&nbsp;au centre.</p>',
      'Deux équipes.\n\nUn foulard au centre.',
    ],
    ['Ligne 1<br/>Ligne 2', 'Ligne 1\nLigne 2'],
    ['<script>alert(1)</script>Jouer<style>p{}</style>', 'Jouer'],
    ['<img src=x onerror=alert(1)>Courir', 'Courir'],
    ['a < b et c > d', 'a < b et c > d'],
    ['&eacute;lan &Agrave; &#233;t&#xE9; &amp;lt; &unknown;', 'élan À été &lt; &unknown;'],
    ['<!-- note --> texte <b', 'texte'],
  ])('%p reads %p', (html, text) => {
    // "&amp;lt;" must end as "&lt;", because entities are decoded once, after the tags are gone.
    // The unfinished "<b" is dropped as a tag cut off by the end of the text, whereas "a < b"
    // stays because a space follows the sign.
    expect(htmlToText(html)).toBe(text);
  });

  it('escapes what it prints, and reading the escaped text gives the text back', () => {
    // Spaces are collapsed and trimmed first because `htmlToText` does the same; otherwise a text
    // with two spaces in a row could not come back equal.
    const oneLine = fc.string({ unit: 'grapheme' }).map((text) => text.replace(/\s+/g, ' ').trim());
    fc.assert(
      fc.property(oneLine, (text) => {
        expect(escapeHtml(text)).not.toMatch(/[<>"']/);
        expect(htmlToText(escapeHtml(text))).toBe(text);
      }),
    );
  });
});
