// The brand's colours, in one place. Plain data with no imports, so the app's theme, the asset
// and seed-media scripts, the server's PDF sheet and reset page and the accessibility audit all
// read the same values. To change the primary colour, edit `primary` here and regenerate the
// drawn assets (see README).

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

/** The shades drawn around the primary colour in the pictures and clips of the seed content. */
export const brandShades = Object.freeze({
  /** The primary's dark shade: outlines, subtitles, the figures on light grounds. */
  deep: '#B8470E',
  /** A darker one still, for the second figure of a clip. */
  deeper: '#7A2E08',
  /** Title text on the cream cards. */
  dark: '#2b1a10',
  /** The cream ground of the editorial pictures. */
  cream: '#fff4ec',
  /** The far limbs of a figure, a lighter tone of the figure's own colour. */
  far: Object.freeze({ cream: '#FFE2CC', primary: '#F6A877', deep: '#EE9A66', deeper: '#D9825A' }),
  /** The sky of the clips, top to bottom. */
  sky: Object.freeze({ from: '#FFE3CF', to: '#FFB98A' }),
  /** The grey of the inactive tab pictures. */
  grey: '#9b9b9b',
});

/** The poster gradients, one per collection in turn, all in the primary's family. */
export const posterGradients: readonly Readonly<{ from: string; to: string }>[] = Object.freeze([
  Object.freeze({ from: '#FFB57E', to: primary }),
  Object.freeze({ from: '#FFD79E', to: '#F08A2E' }),
  Object.freeze({ from: '#FFC6AC', to: '#E0522A' }),
]);
