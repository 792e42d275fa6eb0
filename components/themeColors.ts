// The one place that decides the app's colours: the theme table of each scheme, the brand's
// colours by the role they play, and both again for the system's increased-contrast setting,
// derived so that every text reads at AA on its ground.
import { palette } from '../theme/brand';
import { readable } from '../theme/colour';

export { palette };

export type ColorScheme = 'light' | 'dark';

/** The system's contrast preference: "more" when the user asked for increased contrast. */
export type Contrast = 'standard' | 'more';

const light = {
  text: '#000',
  droptext: '#000',
  background: '#fff',
  dropbackground: '#fff',
  tint: palette.primary,
  tabIconDefault: '#ccc',
  tabIconSelected: palette.primary,
  borderColor: '#000',
  placeholder: '#989898',
  pageBackground: '#d5d5d5',
} as const;

export type ThemeColorName = keyof typeof light;

type Table<K extends string> = Readonly<Record<K, string>>;

export const themeColors: Readonly<Record<ColorScheme, Table<ThemeColorName>>> = Object.freeze({
  light: Object.freeze({ ...light }),
  dark: Object.freeze({
    text: '#fff',
    droptext: '#fff',
    background: '#000',
    dropbackground: '#000',
    tint: '#fff',
    tabIconDefault: '#ccc',
    tabIconSelected: '#fff',
    borderColor: '#fff',
    // Light enough to read on the dark page (5.6:1), so an empty field shows what it asks for.
    placeholder: '#8a8a8a',
    pageBackground: '#0d0d0d',
  }),
});

/** The brand's colours by the role they play on screen. */
export type BrandRole =
  /** Fills under white text (buttons, card panels, the activity's header band) and text on white. */
  | 'primary'
  /** Text and glyphs on `primary`. */
  | 'onPrimary'
  /** The dark texts on `primary`: the card title, the filter chips. */
  | 'darkOnPrimary'
  /** The brand colour as text on the page: links, section titles, the Défis header labels. */
  | 'primaryOnPage'
  /** Error texts on the page, and the border of a refused field. */
  | 'error'
  /** The not-found page's link. */
  | 'link'
  /** Hints on the Défis panels' light ground, which is light in both schemes. */
  | 'panelHint'
  /** A focused field's ring; empty: the platform's own. */
  | 'focusRing';

export type ColourName = ThemeColorName | BrandRole;
export type Colours = Table<ColourName>;

const NOT_FOUND_LINK = '#2e78b7';
/** The Défis panels' ground (screens/DefisControls.tsx). */
export const PANEL_GROUND = '#f7f3f0';
/** The ground of the tab bar's titles: the navigator's own light and dark cards. */
const TAB_BAR: Record<ColorScheme, string> = { light: '#FFFFFF', dark: '#121212' };

const brandRoles = (scheme: ColorScheme): Table<BrandRole> => ({
  primary: palette.primary,
  onPrimary: palette.white,
  darkOnPrimary: palette.black,
  primaryOnPage: palette.primary,
  error: palette.red,
  link: NOT_FOUND_LINK,
  // The design's hint colours; its dark one, too dark for the dark page, reads on this ground.
  panelHint: scheme === 'dark' ? palette.black : themeColors.light.placeholder,
  // The browser's own ring is lost on the dark page; the brand colour reads there (6.1:1).
  focusRing: scheme === 'dark' ? palette.primary : '',
});

/** The standard colours, with every text moved just enough to read at AA on its ground. */
function increased(standard: Colours, scheme: ColorScheme): Colours {
  const page = standard.pageBackground;
  const bar = TAB_BAR[scheme];
  const primary = readable(standard.primary, palette.white);
  return {
    ...standard,
    tint: readable(standard.tint, bar),
    tabIconSelected: readable(standard.tabIconSelected, bar),
    placeholder: readable(standard.placeholder, page),
    primary,
    darkOnPrimary: readable(standard.darkOnPrimary, primary),
    primaryOnPage: readable(standard.primaryOnPage, page),
    error: readable(standard.error, page),
    link: readable(standard.link, page),
    panelHint: readable(standard.panelHint, PANEL_GROUND),
  };
}

const tables = (scheme: ColorScheme) => {
  const standard: Colours = Object.freeze({ ...themeColors[scheme], ...brandRoles(scheme) });
  return Object.freeze({ standard, more: Object.freeze(increased(standard, scheme)) });
};

/** Every colour of the app, by scheme and contrast preference. */
export const appColours: Readonly<Record<ColorScheme, Readonly<Record<Contrast, Colours>>>> =
  Object.freeze({ light: tables('light'), dark: tables('dark') });
