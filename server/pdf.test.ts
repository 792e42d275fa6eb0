/*
 * Checks the step before any PDF is drawn: the list of blocks taken from an activity record, and
 * the file name taken from its title. One full record serves as the base; the omission cases
 * spread a small change over it and look at what disappears. Nothing here renders a page, so
 * fonts, positions and pictograms stay outside these checks.
 */
import { sheetBlocks, sheetFileName } from './pdf';

const full = {
  nid: 7,
  title: 'Le relais',
  categorie: ['Course', 'Relais'],
  cibles: ['Cycle 2', 'Cycle 3'],
  customtitle: 'Le mot du coach',
  customtext: 'Encouragez.',
  regle: 'Courir au plot.',
  languagemoteur: [
    { id: 1, name: 'Courir', hasparent: false },
    { id: 2, name: 'Courir vite', hasparent: true },
  ],
  organisationsocial: [{ id: 3, name: 'En équipes', hasparent: false }],
  organisation: 'Deux lignes.',
  materiel: ['4 plots', '1 sifflet'],
  descriptif: 'Sifflez.',
  variables: 'À reculons.',
};

describe('sheetBlocks', () => {
  it('lists every section of the activity page in its order', () => {
    expect(sheetBlocks(full).map((block) => `${block.kind}: ${block.text}`)).toEqual([
      'title: Le relais',
      'subtitle: Course, Relais',
      'subtitle: Cycle 2, Cycle 3',
      'heading: Le mot du coach',
      'text: Encouragez.',
      'heading: Règle du jeu :',
      'text: Courir au plot.',
      'heading: Langage moteur :',
      'text: - Courir',
      'text:     • Courir vite',
      'heading: Organisation sociale :',
      'text: - En équipes',
      'heading: Installation :',
      'text: Deux lignes.',
      'heading: Matériel :',
      'text: 4 plots, 1 sifflet',
      'heading: Consignes :',
      'text: Sifflez.',
      'heading: Variable(s) :',
      'text: À reculons.',
    ]);
  });

  // Each row empties or spoils one member of the full record. The second expectation guards
  // against a false pass: the rest of the sheet must still be there when one heading is gone.
  it.each([
    ['an empty text', { regle: '' }, 'Règle du jeu :'],
    ['an empty term list', { languagemoteur: [] }, 'Langage moteur :'],
    ['a missing list', { organisationsocial: undefined }, 'Organisation sociale :'],
    ['an empty equipment list', { materiel: [] }, 'Matériel :'],
    ['terms that are no records', { languagemoteur: ['x', null, 3] }, 'Langage moteur :'],
  ])('leaves out a section for %s', (_case, change, heading) => {
    const texts = sheetBlocks({ ...full, ...change }).map((block) => block.text);
    expect(texts).not.toContain(heading);
    expect(texts).toContain('Consignes :');
  });

  // The number 42 becomes text, and plain strings pass where lists are usual. An empty record
  // still yields a title block.
  it('takes equipment given as one text and keeps a record of odd members readable', () => {
    const blocks = sheetBlocks({ title: 42, materiel: 'Une enceinte', cibles: 'Tous' });
    expect(blocks.map((block) => block.text)).toEqual(['42', 'Tous', 'Matériel :', 'Une enceinte']);
    expect(sheetBlocks({})[0]).toEqual({ kind: 'title', text: 'Activité' });
  });
});

describe('sheetFileName', () => {
  // The degree sign and the long dash each fall into a run of other characters that becomes one
  // dash; '???' leaves nothing, so the id is used.
  it.each([
    ['Le béret des couleurs', 'le-beret-des-couleurs.pdf'],
    ["L'œuf « surprise » !", 'l-oeuf-surprise.pdf'],
    ['  Ça/va\\..\u0000"x"  ', 'ca-va-x.pdf'],
    ['Épreuve n°3 – relais', 'epreuve-n-3-relais.pdf'],
    ['???', 'tamaril-12.pdf'],
    [undefined, 'tamaril-12.pdf'],
    ['a'.repeat(200), `${'a'.repeat(80)}.pdf`],
  ])('names the sheet of %j %s', (title, name) => {
    expect(sheetFileName({ title }, '12')).toBe(name);
  });
});
