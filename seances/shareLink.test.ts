/*
 * Checks that a séance written into a link comes back equal, and that a damaged link yields a
 * problem value instead of a different séance. One fixed séance and its link serve the
 * exact-format, cutting, editing and fault-table tests, while generated séances serve the round
 * trip. Faults are made by slicing or replacing text in that link, so those tests depend on its
 * exact characters. Decoding is tried both from the whole link and from navigation params.
 */
import { getStateFromPath } from '@react-navigation/native';
import fc from 'fast-check';

import { collectionTabs } from '../api/collections';
import { anyValue } from '../testing/arbitraries';
import {
  cleanLine,
  itemKey,
  MAX_ITEMS,
  NAME_MAX_LENGTH,
  PHASES,
  type SeanceContent,
} from './seance';
import {
  decodeSeanceLink,
  decodeSeanceParams,
  MAX_LINK_LENGTH,
  seanceLink,
  seanceQuery,
} from './shareLink';

/**
 * The three items cover the token shapes: minutes with a phase, the default 10 minutes with
 * neither, and three-digit minutes. The "–" and "&" in the name force percent escapes. The fault
 * table replaces literal pieces such as "d101-5e"; if a value here changes, such a replacement
 * matches nothing and the intact link decodes as ok.
 */
const seance: SeanceContent = {
  name: 'CM1 – jeudi & co',
  date: '2025-03-06',
  group: 'CM1 B',
  items: [
    { nid: '101', collection: 'Defis', minutes: 5, phase: 'Échauffement' },
    { nid: '211', collection: 'Enclasse', minutes: 10 },
    { nid: '305', collection: 'Esms', minutes: 120, phase: 'Retour au calme' },
  ],
};

const link = seanceLink(seance, 'tamaril://');

/**
 * Up to ten graphemes over the limit, so the cut in `cleanLine` is reached too. Cleaning happens
 * here because the link writer cleans as well, and raw text would not come back equal.
 */
const text = (max: number) =>
  fc.string({ unit: 'grapheme', maxLength: max + 10 }).map((value) => cleanLine(value, max));

/**
 * Only values that survive a round trip unchanged: days within the years `cleanDay` accepts, nids
 * of at most 15 digits, and no repeated activity, since the reader drops repeats. An empty group
 * is filtered out because it reads back as no group.
 */
const contentArb: fc.Arbitrary<SeanceContent> = fc.record(
  {
    name: text(NAME_MAX_LENGTH).filter((name) => name !== ''),
    date: fc
      .date({ min: new Date('2000-01-01'), max: new Date('2199-12-31'), noInvalidDate: true })
      .map((day) => day.toISOString().slice(0, 10)),
    group: text(60).filter((group) => group !== ''),
    items: fc.uniqueArray(
      fc.record(
        {
          nid: fc.bigInt({ min: 0n, max: 10n ** 15n - 1n }).map(String),
          collection: fc.constantFrom(...collectionTabs),
          minutes: fc.integer({ min: 1, max: 120 }),
          phase: fc.constantFrom(...PHASES),
        },
        { requiredKeys: ['nid', 'collection', 'minutes'] },
      ),
      { selector: itemKey, maxLength: MAX_ITEMS },
    ),
  },
  { requiredKeys: ['name', 'items'] },
);

describe('a séance link', () => {
  it('is short and made of characters no share sheet or QR code alters', () => {
    // "c211" carries no minutes because 10 is the default, and no phase letter because it has
    // none; "e305-120r" carries both.
    expect(link).toMatch(
      /^tamaril:\/\/seance\?v=1&n=[^?#\s]*&d=2025-03-06&g=CM1%20B&a=d101-5e\.c211\.e305-120r&k=[0-9a-z]{7}$/,
    );
    expect(seanceLink(seance, 'https://example.test/')).toBe(
      link.replace('tamaril://', 'https://example.test/'),
    );
  });

  it('reads back the séance it was made from, as an app link, a web address or navigation params', () => {
    fc.assert(
      fc.property(
        contentArb,
        fc.constantFrom('tamaril://', 'https://app.test/', 'http://127.0.0.1:8080'),
        (content, root) => {
          const written = seanceLink(content, root);
          expect(written.length).toBeLessThanOrEqual(MAX_LINK_LENGTH);
          const expected = { ok: true, seance: content, skipped: 0 };
          expect(decodeSeanceLink(written)).toEqual(expected);
          // The navigation library unescapes the query itself, so this path skips the decoder's
          // own splitting and unescaping.
          const state = getStateFromPath(`/seance?${seanceQuery(content)}`, {
            screens: { Seance: 'seance' },
          });
          expect(decodeSeanceParams(state?.routes[0]?.params)).toEqual(expected);
        },
      ),
    );
  });

  it('cut anywhere reads as cut, never as a shorter séance', () => {
    for (let length = 0; length < link.length; length += 1) {
      const decoded = decodeSeanceLink(link.slice(0, length));
      expect(decoded.ok).toBe(false);
      // Shorter cuts lose part of the path and may read as not a séance link, so only `ok: false`
      // is required of them.
      if (length > 'tamaril://seance'.length)
        expect(decoded).toEqual({ ok: false, problem: 'truncated' });
    }
  });

  it('changed in one character reads as a fault or as the same séance', () => {
    const query = link.indexOf('?') + 1;
    fc.assert(
      fc.property(
        fc.integer({ min: query, max: link.length - 1 }),
        fc.constantFrom(...'0123456789abcdefz%&=.-_~+AB'),
        (at, char) => {
          const decoded = decodeSeanceLink(link.slice(0, at) + char + link.slice(at + 1));
          // A change can be harmless: a character replaced by itself, or "%E2" turned into "%e2",
          // which decodes alike.
          if (decoded.ok) expect(decoded.seance).toEqual(seance);
        },
      ),
    );
  });

  const relink = (query: string) => `tamaril://seance?${query}`;
  it.each<[string, unknown, string]>([
    ['not a text', 42, 'not-a-seance-link'],
    ['another path', link.replace('/seance?', '/two?'), 'not-a-seance-link'],
    [
      'a path that only ends like it',
      link.replace('//seance?', '//myseance?'),
      'not-a-seance-link',
    ],
    ['far too long', `${link}&x=${'a'.repeat(MAX_LINK_LENGTH)}`, 'too-long'],
    ['no query', 'tamaril://seance', 'truncated'],
    ['a later version', link.replace('v=1', 'v=2'), 'unsupported-version'],
    ['no version', link.replace('v=1&', ''), 'altered'],
    ['a minute changed', link.replace('d101-5e', 'd101-6e'), 'altered'],
    ['an activity added', link.replace('&k=', '.d999&k='), 'altered'],
    ['a key given twice', link.replace('&k=', '&n=autre&k='), 'altered'],
    ['a broken escape', link.replace('n=', 'n=%E2%8'), 'altered'],
    ['a check of other letters', link.replace(/k=.*$/, 'k=zzzzzzz'), 'altered'],
    ['checked but nameless', seanceLink({ name: '  ', items: [] }, 'tamaril://'), 'invalid'],
  ])('%s: %s', (_case, value, problem) => {
    expect(decodeSeanceLink(value)).toEqual({ ok: false, problem });
  });

  it('keeps a fragment or extra parameters out of the séance', () => {
    expect(decodeSeanceLink(`${link.replace('?', '?utm=1&')}#top`)).toEqual({
      ok: true,
      seance,
      skipped: 0,
    });
  });

  it('never throws, whatever it is given', () => {
    // `relink` puts random text behind a valid path, so the query parsing runs instead of stopping
    // at the path test.
    fc.assert(
      fc.property(
        fc.oneof(anyValue, fc.string().map(relink), fc.webUrl({ withQueryParameters: true })),
        (value) => {
          expect(decodeSeanceLink(value).ok).toBe(false);
          expect(decodeSeanceParams(value).ok).toBe(false);
        },
      ),
    );
  });
});
