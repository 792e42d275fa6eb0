// What leaves the app as an address, for any input: a link opens only as a web, mail or phone
// address, and an activity's nid can only ever be the nid parameter of its PDF sheet address.
// (The table of known schemes is in components/ContentBlocks.test.tsx, the "42&admin=1" case in
// screens/Activitie.test.tsx; these properties look for what the tables did not think of.)
import fc from 'fast-check';
import { Linking } from 'react-native';

import { serverSettings } from '../api/serverSettings';
import { openLink } from '../components/openLink';
import { openableAddress } from '../components/openLinkCheck';
import { pdfAddress } from '../api/pdfAddress';

jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const openURL = Linking.openURL as jest.Mock;
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

// Texts built from the pieces that fool naive checks: schemes in any case, white space and
// control characters around and inside them, slashes, encodings and a host.
const piece = fc.constantFrom(
  'https:',
  'http:',
  'javascript:',
  'JaVaScRiPt:',
  'data:',
  'file:',
  'intent:',
  'tamaril:',
  'vbscript:',
  'mailto:',
  'tel:',
  'blob:',
  '//',
  '/',
  '\\',
  ' ',
  '\t',
  '\n',
  '\u0000',
  '\u001f',
  '\u00a0',
  '\ufeff',
  '%0a',
  '%6a',
  'example.org',
  'alert(1)',
  '@',
  '#',
  '?',
  ':',
);
const trickyAddress = fc.oneof(
  fc.array(piece, { maxLength: 6 }).map((pieces) => pieces.join('')),
  fc.tuple(piece, fc.webUrl()).map(([prefix, url]) => `${prefix}${url}`),
  fc.webUrl(),
  fc.string({ unit: 'binary', maxLength: 30 }),
);

/** The scheme a URL parser (WHATWG, as browsers and the platform openers use) reads. */
function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

describe('openLink', () => {
  beforeEach(() => {
    openURL.mockReset();
    openURL.mockResolvedValue(true);
  });

  it('hands the opener only web, mail and phone addresses, whatever the page says', () => {
    fc.assert(
      fc.property(fc.oneof(trickyAddress, fc.anything()), (url) => {
        openURL.mockClear();
        openLink(url);
        for (const [opened] of openURL.mock.calls as [string][]) {
          expect(opened).toMatch(/^(https?|mailto|tel):/i);
          // An address no parser can read (a control character in the host) is refused by the
          // opener itself; any other is read with an openable scheme.
          const scheme = schemeOf(opened);
          if (scheme !== undefined) expect(OPENABLE.has(scheme)).toBe(true);
          expect(opened).toBe(openableAddress(url));
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('opens every plain web address unchanged', () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (url) => {
        expect(openableAddress(url)).toBe(url);
      }),
      { numRuns: 300 },
    );
  });
});

describe('pdfAddress', () => {
  const base = new URL(`${serverSettings.baseurl}/print/view/pdf/pdf_tamaril/default`);

  it('carries any nid as the one nid parameter of the sheet address on the backend', () => {
    const nid = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .array(
          fc.constantFrom(
            '&',
            '=',
            '#',
            '?',
            '/',
            '..',
            '%',
            '%26',
            '+',
            ' ',
            '42',
            'https://evil.example',
          ),
          { maxLength: 6 },
        )
        .map((parts) => parts.join('')),
      fc.integer(),
      fc.double(),
    );
    fc.assert(
      fc.property(nid, (value) => {
        const address = new URL(pdfAddress(value));
        expect(address.origin).toBe(base.origin);
        expect(address.pathname).toBe(base.pathname);
        expect(address.hash).toBe('');
        expect([...address.searchParams.keys()]).toEqual(['nid']);
        // Lone surrogates cannot be sent; the parser reads them as U+FFFD.
        expect(address.searchParams.get('nid')).toBe(String(value).toWellFormed());
      }),
      { numRuns: 1000 },
    );
  });
});
