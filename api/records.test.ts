/*
 * Pins how the readers turn arbitrary backend answers into fixed shapes: a wrong or missing member
 * becomes its empty form, and list readers drop entries that are not objects. `emptyActivity` and
 * `emptyPage` spell out those empty forms for the cases to compare with. Example tables come
 * first, then the two readers that look at a first page only, then generated JSON and a long list.
 * The cases share constants alone, so their order does not matter.
 */
import fc from 'fast-check';

import {
  isFlagOne,
  parseActivity,
  parseActivityList,
  parseBlockImage,
  parseContentBlock,
  parseHomePage,
  parsePageList,
  parsePartnerBlocks,
  type ActivityRecord,
  type PageRecord,
} from './records';

/**
 * `created` is empty text because it is read as an identifier, and `materiel`, which may be a list
 * or one text, falls back to the text form, not to [].
 */
const emptyActivity: ActivityRecord = {
  nid: '',
  title: '',
  categorie: [],
  cibles: [],
  enjeu: [],
  languagemoteur: [],
  organisationsocial: [],
  miniature: '',
  thumbnailUrl: '',
  created: '',
  video: '',
  regle: '',
  organisation: '',
  descriptif: '',
  variables: '',
  customtitle: '',
  customtext: '',
  materiel: '',
};

/**
 * Flags fall back to false but texts to null, so a text that is absent stays distinct from one
 * given as "".
 */
const emptyPage: PageRecord = {
  content: [],
  defis: false,
  enclasse: false,
  esms: false,
  defisTexte: null,
  enclasseTexte: null,
  esmsTexte: null,
};

/**
 * The two lists matter because `typeof []` is 'object': a reader testing only that would take them
 * for records.
 */
const notObjects: unknown[] = [null, undefined, 0, 42, NaN, '', 'text', true, false, [], [1, 2]];

describe('parseActivity', () => {
  // One-element rows make the whole table a list of lists, so [1, 2] reaches the test as one
  // argument.
  it.each(notObjects.map((value) => [value]))('reads %p as the empty activity', (value) => {
    expect(parseActivity(value)).toEqual(emptyActivity);
  });

  it('keeps well-typed members as they came', () => {
    // Identifiers appear both as text and as number (`nid`, `created`, the term ids) to show that
    // neither is converted to the other.
    const source = {
      nid: '12',
      title: 'Le relais',
      categorie: ['Jeux'],
      cibles: ['6-8 ans', 'CP'],
      enjeu: ['Coopérer'],
      languagemoteur: [
        { id: 3, name: 'Courir', hasparent: false },
        { id: '4', name: 'Sprinter', hasparent: true },
      ],
      organisationsocial: [{ id: 5, name: 'Équipes', hasparent: false }],
      miniature: 'https://x/p.jpg',
      thumbnailUrl: 'https://x/t.jpg',
      created: 1700000000,
      video: 'https://x/v.mp4',
      regle: 'r',
      organisation: 'o',
      descriptif: 'd',
      variables: 'v',
      customtitle: 'ct',
      customtext: 'cx',
      materiel: ['plots', 'ballons'],
      ignored: { deep: true },
    };
    // An unknown member must not reach the record, so it is taken out of the expectation;
    // `toEqual` would fail if it leaked through.
    const { ignored: _ignored, ...expected } = source;
    expect(parseActivity(source)).toEqual(expected);
    // A single text stays a text and is not wrapped in a list.
    expect(parseActivity({ materiel: 'Aucun' }).materiel).toBe('Aucun');
  });

  it('reads every mistyped member as its empty form', () => {
    // `created: Infinity` is a number yet still mistyped, since an identifier has to be finite.
    const wrong = {
      nid: { n: 1 },
      title: 5,
      categorie: 'Jeux',
      cibles: [1, null, 'CP', ['x']],
      enjeu: {},
      languagemoteur: [null, 'Courir', 7, { id: null, name: ['x'], hasparent: 'yes' }],
      organisationsocial: 'a',
      miniature: [],
      thumbnailUrl: null,
      created: Infinity,
      video: false,
      regle: {},
      materiel: 12,
    };
    // A bad member empties itself without dropping its entry: of the four `languagemoteur` entries
    // the three non-objects go, while the object stays with all its members empty.
    expect(parseActivity(wrong)).toEqual({
      ...emptyActivity,
      cibles: ['CP'],
      languagemoteur: [{ id: '', name: '', hasparent: false }],
    });
    // Being a list settles which form is read: the bad entries are dropped, and the value does not
    // fall back to "".
    expect(parseActivity({ materiel: ['plots', 3, null] }).materiel).toEqual(['plots']);
  });

  // 'false' is a truthy text in JavaScript, but `Number('false')` is NaN, so it does not count as
  // 1. The terms have no `id` or `name` and are kept all the same.
  it('reads hasparent loosely as 1', () => {
    const terms = parseActivity({
      languagemoteur: [
        { hasparent: true },
        { hasparent: 1 },
        { hasparent: '1' },
        { hasparent: 0 },
        { hasparent: 'false' },
      ],
    }).languagemoteur;
    expect(terms.map((t) => t.hasparent)).toEqual([true, true, true, false, false]);
  });
});

describe('parseActivityList', () => {
  // `{ 0: {} }` looks like a list by its index but is not one, so nothing is read from it.
  it.each([null, undefined, 3, 'list', {}, { 0: {} }, true])(
    'reads %p as no activities',
    (data) => {
      expect(parseActivityList(data)).toEqual([]);
    },
  );

  it('drops entries that are not objects and keeps the order of the others', () => {
    // The empty list is dropped as well, although its `typeof` is 'object'.
    const list = parseActivityList([{ nid: 1 }, null, 'x', [], 5, { nid: '2' }]);
    expect(list.map((a) => a.nid)).toEqual([1, '2']);
  });
});

describe('parsePageList', () => {
  it.each([null, 0, 'page', {}, false])('reads %p as no pages', (data) => {
    expect(parsePageList(data)).toEqual([]);
  });

  it('reads a home page, keeping flags and texts as they came', () => {
    const [page] = parsePageList([
      {
        content: [
          { id: 1, type: 'titre_brut', text: 'Bienvenue' },
          {
            id: 'b2',
            type: 'images',
            images: [{ imageUrl: 'u', linkUrl: 'l' }, { imageUrl: 'v' }, 'bad'],
          },
          'not a block',
        ],
        defis: '1',
        enclasse: 0,
        esms: true,
        defisTexte: 'Les défis',
        enclasseTexte: null,
      },
    ]);
    // Flags keep their raw form ('1', 0, true) for `isFlagOne` to judge later. The malformed image
    // and block vanish, and `esmsTexte`, absent from the input, reads as null.
    expect(page).toEqual({
      content: [
        { id: 1, type: 'titre_brut', text: 'Bienvenue', url: '', images: [] },
        {
          id: 'b2',
          type: 'images',
          text: '',
          url: '',
          images: [
            { imageUrl: 'u', linkUrl: 'l' },
            { imageUrl: 'v', linkUrl: '' },
          ],
        },
      ],
      defis: '1',
      enclasse: 0,
      esms: true,
      defisTexte: 'Les défis',
      enclasseTexte: null,
      esmsTexte: null,
    });
  });

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['a text', 'blocks'],
    ['an object', { id: 1 }],
    ['null', null],
  ])('reads content given as %s as no blocks', (_name, content) => {
    // The page itself must survive its bad content: were it dropped, this would give undefined and
    // fail.
    expect(parsePageList([{ content }])[0]?.content).toEqual([]);
  });

  it('reads mistyped flags as false and mistyped texts as null', () => {
    expect(
      parsePageList([
        {
          defis: null,
          enclasse: {},
          esms: [1],
          defisTexte: 3,
          enclasseTexte: {},
          esmsTexte: false,
        },
      ]),
    ).toEqual([emptyPage]);
  });
});

describe('parseContentBlock and parseBlockImage', () => {
  it.each(notObjects.map((value) => [value]))('read %p as empty forms', (value) => {
    expect(parseContentBlock(value)).toEqual({ id: '', type: '', text: '', url: '', images: [] });
    expect(parseBlockImage(value)).toEqual({ imageUrl: '', linkUrl: '' });
  });

  it('reads images that are not a list as none', () => {
    // A lone image object is not promoted to a list of one.
    expect(parseContentBlock({ images: { imageUrl: 'u' } }).images).toEqual([]);
  });
});

describe('the editorial pages read their first page only', () => {
  const block = { id: 1, type: 'texte_brut', text: 'a' };
  // The last column is the expected `hasPanel`, with null standing for no page at all. Missing,
  // null and empty content all parse to no blocks, so these rows hold only while the panel is
  // decided from the raw value.
  it.each<[string, unknown, boolean | null]>([
    ['no list', { content: [block] }, null],
    [
      'a first entry that is not a record, even with a page after it',
      [null, { content: [block] }],
      null,
    ],
    ['content missing', [{}], true],
    ['content null', [{ content: null }], true],
    ['content the empty text', [{ content: '' }], false],
    ['content an empty list', [{ content: [] }], false],
    ['blocks', [{ content: [block] }], true],
  ])('home page with %s', (_name, data, hasPanel) => {
    // `??` replaces only the undefined of a missing page; a `hasPanel` of false passes through and
    // stays distinct from null.
    expect(parseHomePage(data)?.hasPanel ?? null).toBe(hasPanel);
  });

  // The first row expects 2, not 3, because blocks of later pages are not added; the second
  // expects 0, because a later page does not stand in for a bad first one.
  it.each<[unknown, number]>([
    [[{ content: [block, block] }, { content: [block] }], 2],
    [['page', { content: [block] }], 0],
    [{ content: [block] }, 0],
  ])('partner page %p shows %p blocks', (data, count) => {
    expect(parsePartnerBlocks(data)).toHaveLength(count);
  });
});

describe('isFlagOne', () => {
  // Texts go through `Number`, so ' 1 ' and '1.0' count while '' becomes 0. `[1]` would convert to
  // 1 too, but is refused because only booleans, numbers and texts are considered.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [0, false],
    [2, false],
    ['', false],
    ['0', false],
    ['one', false],
    [false, false],
    [null, false],
    [undefined, false],
    [[1], false],
    [{}, false],
  ])('%p → %s', (value, expected) => {
    expect(isFlagOne(value)).toBe(expected);
  });
});

describe('on any JSON value', () => {
  it('no parse function throws, and the results keep their shapes', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
        // The value is tried as a whole entry and as single members. The first entry may be
        // dropped, but the second is an object and stays, so the loop below has at least one
        // activity to check.
        const activities = parseActivityList([
          value,
          { languagemoteur: [value], materiel: value, nid: value },
        ]);
        for (const activity of activities) {
          expect(typeof activity.title).toBe('string');
          expect(Array.isArray(activity.categorie)).toBe(true);
          expect(['number', 'string']).toContain(typeof activity.nid);
        }
        const pages = parsePageList([value, { content: [value, { images: value }], defis: value }]);
        for (const page of pages) expect(Array.isArray(page.content)).toBe(true);
        // These calls need no expectation: a throw alone fails the property.
        parseActivity(value);
        parseContentBlock(value);
        parseBlockImage(value);
        isFlagOne(value);
      }),
      { seed: 20240611, numRuns: 300 },
    );
  });

  it('reads a huge list', () => {
    // Multiples of 3 from 0 to 19,998 give 6,667 nulls, which leaves 20,000 − 6,667 = 13,333
    // activities.
    const huge = Array.from({ length: 20_000 }, (_, i) =>
      i % 3 === 0 ? null : { nid: i, title: `t${i}` },
    );
    expect(parseActivityList(huge)).toHaveLength(13_333);
  });
});
