// The colour choice: the design's colours as they stand, and with the system's increased
// contrast, every pair the design keeps below AA moved to read at AA on its ground.
import { KEPT_PAIRS } from '../testing/browser/axeAudit';
import { palette } from '../theme/brand';
import { contrastRatio } from '../theme/colour';
import {
  appColours,
  PANEL_GROUND,
  themeColors,
  type ColorScheme,
  type ColourName,
} from './themeColors';

const SCHEMES: readonly ColorScheme[] = ['light', 'dark'];
/**
 * Brings both spellings to one form so that colours compare as strings: '#FFF' becomes '#ffffff',
 * while a six-digit colour does not match the three-character pattern and is only lowercased.
 */
const hex6 = (colour: string) => colour.replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3').toLowerCase();

/**
 * A role name is looked up in the table under test, so it follows the scheme and contrast; a fixed
 * colour stays the same in both.
 */
type Ground = ColourName | { fixed: string };
/** Each kept pair by the roles that draw it: the text's colour and its ground, in one scheme. */
const KEPT_ROLES: readonly [what: string, scheme: ColorScheme, fg: ColourName, bg: Ground][] = [
  ['card texts (categories, targets, date) on the card panel', 'light', 'onPrimary', 'primary'],
  ['card title on the card panel', 'light', 'darkOnPrimary', 'primary'],
  ['filter chips of the Défis list', 'light', 'darkOnPrimary', 'primary'],
  [
    '"Rechercher" and "Filtrer" labels on the header bar',
    'light',
    'primaryOnPage',
    { fixed: '#FFF' },
  ],
  ['selected tab title (tint) on the light tab bar', 'light', 'tint', { fixed: '#FFF' }],
  ['home shortcut labels and lines on their white buttons', 'light', 'primary', { fixed: '#FFF' }],
  ['account form buttons', 'light', 'onPrimary', 'primary'],
  ['account form links on the light page background', 'light', 'primaryOnPage', 'pageBackground'],
  ['field error texts on the light page background', 'light', 'error', 'pageBackground'],
  ['field error texts on the dark page background', 'dark', 'error', 'pageBackground'],
  [
    'activity header (categories, targets) on its band in the primary colour',
    'light',
    'onPrimary',
    'primary',
  ],
  [
    '"Télécharger en PDF" and the "Variable(s)" box of the activity page',
    'light',
    'onPrimary',
    'primary',
  ],
  [
    'section titles of the activity page on the light page background',
    'light',
    'primaryOnPage',
    'pageBackground',
  ],
  ['"Go to home screen!" on the light page background', 'light', 'link', 'pageBackground'],
  ['"Go to home screen!" on the dark page background', 'dark', 'link', 'pageBackground'],
  [
    'form field placeholders on the light page background',
    'light',
    'placeholder',
    'pageBackground',
  ],
  ["the Défis search field's placeholder", 'light', 'panelHint', { fixed: PANEL_GROUND }],
];

/**
 * The table passed in matters: with the increased-contrast one, 'primary' gives the moved fill, so
 * text on it is measured against what is really drawn under it.
 */
const ground = (table: Record<ColourName, string>, bg: Ground) =>
  typeof bg === 'string' ? table[bg] : bg.fixed;

describe('the pairs the design keeps below AA', () => {
  test('each is drawn by the roles listed here, in the design colours', () => {
    // Comparing the sorted names works in both directions: a kept pair without a role here fails,
    // and so does a role without a kept pair. Order is free, but a name listed twice on one side
    // only fails too.
    expect(KEPT_ROLES.map(([what]) => what).sort()).toEqual(KEPT_PAIRS.map((p) => p.what).sort());
    for (const [what, scheme, fg, bg] of KEPT_ROLES) {
      // The name check above has already stopped the test if a description has no pair, hence the
      // non-null assertion.
      const pair = KEPT_PAIRS.find((kept) => kept.what === what)!;
      const standard = appColours[scheme].standard;
      // The description is compared with itself so that a failure shows which pair differs.
      expect([what, hex6(standard[fg]), hex6(ground(standard, bg))]).toEqual([
        what,
        pair.fg,
        pair.bg,
      ]);
    }
  });

  // The title takes the first two cells of a row, the description and the scheme.
  test.each(KEPT_ROLES)('with increased contrast, %s reads at AA (%s)', (_what, scheme, fg, bg) => {
    const more = appColours[scheme].more;
    // 4.5:1 is the AA ratio for normal text. For onPrimary it is the ground that moves: the text
    // stays white and the primary fill is adjusted against white, then darkOnPrimary is adjusted
    // against that new fill.
    expect(contrastRatio(more[fg], ground(more, bg))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('with increased contrast', () => {
  // Every text role on each of its grounds, in both schemes, whether or not the design keeps it.
  const TEXT_ON: readonly [ColourName, Ground][] = [
    ['text', 'pageBackground'],
    ['placeholder', 'pageBackground'],
    ['onPrimary', 'primary'],
    ['darkOnPrimary', 'primary'],
    ['primary', { fixed: palette.white }],
    ['primaryOnPage', 'pageBackground'],
    ['error', 'pageBackground'],
    ['link', 'pageBackground'],
    ['panelHint', { fixed: PANEL_GROUND }],
  ];
  // Two schemes times nine pairs make 18 cases. The const tuple keeps each cell's own type for the
  // callback, and %j prints a ground whether it is a role name or an object.
  test.each(SCHEMES.flatMap((scheme) => TEXT_ON.map(([fg, bg]) => [scheme, fg, bg] as const)))(
    '%s: %s on %j reads at AA',
    (scheme, fg, bg) => {
      const more = appColours[scheme].more;
      expect(contrastRatio(more[fg], ground(more, bg))).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('a colour that reads already is kept: the brand orange on the dark page', () => {
    // This role does go through readable, which must hand back the same string when the contrast
    // already suffices; text is copied over without that step.
    expect(appColours.dark.more.primaryOnPage).toBe(palette.primary);
    expect(appColours.dark.more.text).toBe(themeColors.dark.text);
  });

  test('the moved colours stay in the brand family: a darker orange, not black', () => {
    const { primary } = appColours.light.more;
    expect(primary).not.toBe(palette.primary);
    // The pattern wants a red byte from 80 to FF and a green byte from 30 to 6F, in upper-case
    // digits, with blue left free. Black, #000000, fails on its first digit.
    expect(primary).toMatch(/^#[89A-F][0-9A-F][3-6][0-9A-F][0-9A-F]{2}$/);
  });
});

describe('without it, the design colours', () => {
  test.each(SCHEMES)('the %s theme table is the design table', (scheme) => {
    // A partial match, because the standard table also holds the brand roles. Those are spread
    // after the theme's colours, so a brand role that took a theme colour's name would replace it
    // and fail here.
    expect(appColours[scheme].standard).toMatchObject(themeColors[scheme]);
  });

  test('the brand roles are the palette', () => {
    expect(appColours.light.standard).toMatchObject({
      primary: palette.primary,
      onPrimary: palette.white,
      darkOnPrimary: palette.black,
      primaryOnPage: palette.primary,
      error: palette.red,
    });
  });

  test('the dark page: hints at AA, field edges and focus ring at 3:1', () => {
    const dark = appColours.dark.standard;
    // Hints are text and need 4.5:1; the field edge and the focus ring below are not text, for
    // which AA asks 3:1.
    expect(contrastRatio(dark.placeholder, dark.pageBackground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(dark.borderColor, dark.pageBackground)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(dark.focusRing, dark.pageBackground)).toBeGreaterThanOrEqual(3);
  });

  test('the light scheme keeps the platform focus ring', () => {
    expect(appColours.light.standard.focusRing).toBe('');
  });
});
