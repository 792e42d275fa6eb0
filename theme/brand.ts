// The brand's colours, in one place. Plain data with no imports, so the app's theme, the asset
// and seed-media scripts, the server's PDF sheet and reset page and the accessibility audit all
// read the same values. The shades and poster gradients of the drawn pictures follow the primary
// (`theme/shades.ts`): to change the brand's colour, edit `primary` here and regenerate the drawn
// assets (see README).

/** The primary colour: buttons, titles, the selected tab, the brand mark. */
const primary = '#EC691D';

/** The brand palette, the same in both colour schemes. */
export const palette = Object.freeze({
  primary,
  secondary: '#4ecdc4',
  black: '#303030',
  white: '#FFF',
  medium: '#AFAFAF',
  light: '#d5d5d5',
  lightGrey: '#ecf0f1',
  red: '#dc3545',
  green: '#28a745',
} as const);
