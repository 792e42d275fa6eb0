/*
 * Checks how the Défis activities are searched, filtered and listed as dropdown options. Raw
 * records first go through `indexActivities`, whose result the filters and searches take; the
 * option lists take the `record` inside each entry. `filterActivities` is tested on small tables
 * of cases and then serves as the reference for `narrowingFilter` and `narrowingSearch`, which
 * keep state from one call to the next and must still give the same answer. fast-check makes up
 * the collections and the typing for that comparison.
 */
import fc from 'fast-check';

import { filterActivities, narrowingFilter, narrowingSearch, optionLists } from './filtering';
import { FILTER_KEYS, NO_FILTER, type DefisFilters } from './filterTable';
import { indexActivities, joinedSearchText } from '../../api/records';

/**
 * Written out here and not read from `FILTERS`, so a changed label in the table makes these tests
 * fail.
 */
const CATCH_ALL = {
  cibles: '- tous les âges -',
  categorie: '- toutes les catégories -',
  enjeu: '- tous les enjeux -',
};

/**
 * `members` is spread last and so replaces the defaults. With none given, the title is the only
 * text a search can find.
 */
const raw = (nid: number, members: Record<string, unknown> = {}) => ({
  nid,
  title: `Défi ${nid}`,
  regle: '',
  organisation: '',
  descriptif: '',
  variables: '',
  categorie: [],
  cibles: [],
  enjeu: [],
  ...members,
});

const nidsOf = (data: unknown[], filters: Partial<DefisFilters>) =>
  filterActivities(indexActivities(data), { ...NO_FILTER, ...filters }).map((a) => a.nid);

describe('joined search text', () => {
  it('joins the five fields in order with single spaces', () => {
    expect(
      joinedSearchText({
        title: 'T',
        regle: 'R',
        organisation: 'O',
        descriptif: 'D',
        variables: 'V',
        materiel: 'ignored',
      }),
    ).toBe('T R O D V');
  });

  it('reads an absent member as the empty text and a list as its entries joined by spaces', () => {
    // Organisation and descriptif are absent but keep their places, which gives three spaces
    // between 'vite' and '3': one after regle and one after each of the two empty texts.
    expect(joinedSearchText({ title: 'Relais', regle: ['Courir', 'vite'], variables: 3 })).toBe(
      'Relais Courir vite   3',
    );
    expect(joinedSearchText(null)).toBe('    ');
  });
});

describe('search', () => {
  const data = [
    raw(1, { title: 'La Course du Lièvre', regle: 'Sauter par-dessus la corde' }),
    raw(2, { title: 'Passe à dix', descriptif: 'Se faire des PASSES' }),
    raw(3, { title: 'Null', regle: ['Tirer', 'la corde'] }),
  ];

  // The typed text is looked for as one piece, spaces included, not word by word: 'lièvre  sauter'
  // with two spaces misses what one space finds. 'tirer la' runs across two entries of a list,
  // since they are joined by a space.
  it.each([
    ['', [1, 2, 3]],
    ['LIÈVRE', [1]],
    ['lièvre', [1]],
    ['lievre', []], // no accent folding
    ['lièvre sauter', [1]], // last word of the title, one space, first word of the rule
    ['lièvre  sauter', []],
    ['passes', [2]],
    ['corde', [1, 3]],
    ['tirer la', [3]],
    ['undefined', []], // an absent member contributes no word of its own
    ['par-dessus', [1]],
    ['dessus la', [1]],
  ])('%j finds %j', (searchText, expected) => {
    expect(nidsOf(data, { searchText })).toEqual(expected);
  });

  it('lower-cases without locale rules', () => {
    // Turkish dotted capital I lower-cases to "i" plus a combining dot in every locale.
    expect(nidsOf([raw(1, { title: 'İSTANBUL' })], { searchText: 'i̇stanbul' })).toEqual([1]);
    // Turkish locale rules would turn 'I' into a dotless 'ı', and 'istanbul' would then miss this
    // title.
    expect(nidsOf([raw(1, { title: 'ISTANBUL' })], { searchText: 'istanbul' })).toEqual([1]);
  });
});

describe('filters', () => {
  const data = [
    raw(1, {
      categorie: ['Coopération', 'Opposition'],
      cibles: ['6-8 ans', '9-11 ans'],
      enjeu: ['Santé'],
    }),
    raw(2, { categorie: ['Opposition'], cibles: ['9-11 ans'], enjeu: ['Inclusion', 'Santé'] }),
    raw(3, { categorie: ['opposition'], cibles: ['Adultes'] }),
    raw(4, {}),
  ];

  // Filters and search must all pass. In the last case 'Opposition' keeps 1 and 2, 'Inclusion'
  // keeps 2, and 'défi 2' is the lower-cased default title of 2. Activity 4 has no entries and so
  // passes no filter that is set.
  it.each([
    [{ filterCategorie: 'Opposition' }, [1, 2]], // any entry, not only the first
    [{ filterCategorie: 'opposition' }, [3]], // exact equality
    [{ filterCibles: '9-11 ans' }, [1, 2]],
    [{ filterEnjeu: 'Santé' }, [1, 2]],
    [{ filterEnjeu: 'Sante' }, []],
    [{ filterCategorie: 'Opposition', filterCibles: '6-8 ans' }, [1]],
    [{ filterCategorie: 'Opposition', filterCibles: 'Adultes' }, []],
    [{ filterCategorie: 'Opposition', filterEnjeu: 'Inclusion', searchText: 'défi 2' }, [2]],
  ])('%j keeps %j in the loaded order', (filters, expected) => {
    expect(nidsOf(data, filters)).toEqual(expected);
  });
});

describe('option lists', () => {
  it('sorts by code units, drops repeats and puts the catch-all row first', () => {
    const data = indexActivities([
      raw(1, { cibles: ['Élèves', 'adultes', 'Adultes', '6-8 ans'] }),
      raw(2, { cibles: ['Zoé', 'adultes', 'Ados'] }),
    ]).map((a) => a.record);
    // Capitals come before small letters, so 'Zoé' precedes 'adultes', and 'É' comes after 'z', so
    // 'Élèves' is last. A locale-aware sort would mix them.
    expect(optionLists(data).filterCibles).toEqual([
      CATCH_ALL.cibles,
      '6-8 ans',
      'Ados',
      'Adultes',
      'Zoé',
      'adultes',
      'Élèves',
    ]);
  });

  it('offers every target but only the first category and enjeu, with no empty row', () => {
    const data = indexActivities([
      raw(1, { categorie: ['B', 'A'], enjeu: ['Santé', 'Jeu'], cibles: ['x', 'y', 'z'] }),
      raw(2, { categorie: [], enjeu: [''] }),
      raw(3, { categorie: ['B'], enjeu: 'not a list' }),
    ]).map((a) => a.record);
    // Activity 1 gives 'B' and 'Santé', its first entries; 'A' and 'Jeu' are not offered. The
    // others add no row: a repeat of 'B', an empty text, and an enjeu that is not a list and reads
    // as no entries.
    expect(optionLists(data)).toMatchObject({
      filterCibles: [CATCH_ALL.cibles, 'x', 'y', 'z'],
      filterCategorie: [CATCH_ALL.categorie, 'B'],
      filterEnjeu: [CATCH_ALL.enjeu, 'Santé'],
    });
  });

  it('equals every gathered text sorted by code units, repeats and the empty text dropped', () => {
    const texts = fc.array(fc.constantFrom('', 'a', 'A', 'é', 'É', 'ab', 'b'), { maxLength: 4 });
    fc.assert(
      fc.property(
        fc.array(fc.record({ cibles: texts, categorie: texts, enjeu: texts }), { maxLength: 8 }),
        (data) => {
          const records = indexActivities(data).map((a) => a.record);
          // The expected answer by the plainest means: `indexOf` keeps the first of equal texts,
          // then the sort compares code units.
          const expected = (catchAll: string, gathered: string[]) => [
            catchAll,
            ...gathered
              .filter((text, at) => text !== '' && gathered.indexOf(text) === at)
              .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
          ];
          // An empty first entry is not replaced by the second: ['', 'a'] gathers '' alone, which
          // is then dropped, so it offers no row.
          const firsts = (pick: (d: (typeof data)[number]) => string[]) =>
            data.flatMap((d) => pick(d).slice(0, 1));
          expect(optionLists(records)).toMatchObject({
            filterCibles: expected(
              CATCH_ALL.cibles,
              data.flatMap((d) => d.cibles),
            ),
            filterCategorie: expected(
              CATCH_ALL.categorie,
              firsts((d) => d.categorie),
            ),
            filterEnjeu: expected(
              CATCH_ALL.enjeu,
              firsts((d) => d.enjeu),
            ),
          });
        },
      ),
      { numRuns: 200 },
    );
  });

  it('reads a collection answer that is not a list as no activities', () => {
    expect(indexActivities({ nid: 1 })).toEqual([]);
    // Entries that are not objects are left out; they do not make the whole answer fail.
    expect(indexActivities([null, 3, 'x', raw(5)]).map((a) => a.record.nid)).toEqual([5]);
  });
});

describe('narrowing filter', () => {
  // Small alphabets so that searches hit, miss and share prefixes often; 'İ' and 'Σ' lower-case
  // to longer or context-dependent texts.
  const letter = fc.constantFrom('a', 'b', 'A', ' ', 'é', 'İ', 'Σ', 'ς');
  const word = fc.array(letter, { maxLength: 6 }).map((letters) => letters.join(''));
  const pick = fc.constantFrom('', 'x', 'y');
  // Organisation and variables are left out, so each run also covers absent members, and regle
  // comes as a text or as a list.
  const activity = fc.record({
    title: word,
    regle: fc.oneof(word, fc.array(word, { maxLength: 2 })),
    descriptif: word,
    categorie: fc.array(fc.constantFrom('x', 'y'), { maxLength: 2 }),
    cibles: fc.array(fc.constantFrom('x', 'y'), { maxLength: 2 }),
    enjeu: fc.array(fc.constantFrom('x', 'y'), { maxLength: 2 }),
  });
  // A keystroke types a letter, erases one or clears the text; or a filter changes.
  const move = fc.oneof(
    letter.map((typed) => (filters: DefisFilters) => ({
      ...filters,
      searchText: filters.searchText + typed,
    })),
    fc.constant((filters: DefisFilters) => ({
      ...filters,
      searchText: filters.searchText.slice(0, -1),
    })),
    fc.constant((filters: DefisFilters) => ({ ...filters, searchText: '' })),
    fc
      .tuple(fc.constantFrom(...FILTER_KEYS), pick)
      .map(([key, value]) => (filters: DefisFilters) => ({ ...filters, [key]: value })),
  );

  it('answers what the plain filter answers at every step of any typing', () => {
    fc.assert(
      fc.property(
        fc.array(activity, { maxLength: 12 }),
        fc.array(move, { maxLength: 40 }),
        (data, moves) => {
          const indexed = indexActivities(data);
          // One filter serves the whole run, because what it keeps from earlier answers is under
          // test; a new one per step would check nothing of it.
          const filter = narrowingFilter(indexed);
          let filters = NO_FILTER;
          expect(filter(filters)).toEqual(filterActivities(indexed, filters));
          for (const step of moves) {
            filters = step(filters);
            expect(filter(filters)).toEqual(filterActivities(indexed, filters));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('answers the same when its scans are cut anywhere, typing going on meanwhile', () => {
    fc.assert(
      fc.property(
        fc.array(activity, { maxLength: 12 }),
        fc.array(move, { maxLength: 40 }),
        fc.infiniteStream(fc.boolean()),
        (data, moves, stops) => {
          const indexed = indexActivities(data);
          // A check after every activity, so a scan can stop anywhere.
          const search = narrowingSearch(indexed, 1);
          const stop = () => stops.next().value as boolean;
          let filters = NO_FILTER;
          // The step that changes nothing comes first, so the unfiltered collection is asked for
          // as well.
          for (const step of [(same: DefisFilters) => same, ...moves]) {
            filters = step(filters);
            const expected = filterActivities(indexed, filters);
            const { records, done } = search.within(filters, stop);
            // Not done, it shows an answer that still holds every activity to be found.
            if (done) expect(records).toEqual(expected);
            else expect(expected.filter((record) => !records.includes(record))).toEqual([]);
          }
          // `now` has to give the full answer even if the last `within` was stopped halfway.
          expect(search.now(filters)).toEqual(filterActivities(indexed, filters));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('takes a stopped scan up where it stopped', () => {
    const indexed = indexActivities(
      Array.from({ length: 10 }, (_, at) => raw(at + 1, { title: at % 2 ? 'corde' : 'saut' })),
    );
    const search = narrowingSearch(indexed, 3);
    const typed = { ...NO_FILTER, searchText: 'Corde' };
    const steps: boolean[] = [];
    let progress;
    // Stopping at each check lets one call do one run of three. The bound of 10 ends the loop if
    // the scan never finishes, and the expectation on `steps` then fails.
    do {
      progress = search.within(typed, () => true);
      steps.push(progress.done);
    } while (!progress.done && steps.length < 10);
    // Runs of 3, 3, 3 and 1 activities: three stops, then the answer.
    expect(steps).toEqual([false, false, false, true]);
    expect(progress.records.map((record) => record.nid)).toEqual([2, 4, 6, 8, 10]);
  });

  it('gives back the earlier list itself when the text is erased to an earlier step', () => {
    const filter = narrowingFilter(indexActivities(data()));
    const typed = filter({ ...NO_FILTER, searchText: 'co' });
    filter({ ...NO_FILTER, searchText: 'cor' });
    // `toBe` asks for the same array, not an equal one, so code that compares by reference sees no
    // change.
    expect(filter({ ...NO_FILTER, searchText: 'co' })).toBe(typed);
  });

  function data() {
    return [raw(1, { title: 'corde' }), raw(2, { title: 'course' }), raw(3, { title: 'saut' })];
  }
});
