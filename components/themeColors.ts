/*
 * Holds the colour table that themed components read by scheme, then by colour name. The light set
 * defines the names, and the Record type obliges the dark set to supply the same ones.
 */
import { palette } from '../theme/brand';

export { palette };

export type ColorScheme = 'light' | 'dark';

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

/**
 * Object.freeze is shallow, so each inner set is frozen as well as the outer table.
 */
export const themeColors: Readonly<Record<ColorScheme, Readonly<Record<ThemeColorName, string>>>> =
  Object.freeze({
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
      placeholder: '#303030',
      pageBackground: '#0d0d0d',
    }),
  });
