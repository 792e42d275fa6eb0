// How the app's colours are moved for the system's increased-contrast setting. The app carries
// the result as a table (components/themeColors.ts); this is what a test holds it to.
import { PANEL_GROUND, TAB_BAR, type ColorScheme, type Colours } from '../components/themeColors';
import { palette } from './brand';
import { readable } from './colour';

/** The standard colours, with every text moved just enough to read at AA on its ground. */
export function increasedColours(standard: Colours, scheme: ColorScheme): Colours {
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
