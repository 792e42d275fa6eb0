export type ColorScheme = 'light' | 'dark';

const light = {
  text: '#000',
  droptext: '#000',
  background: '#fff',
  dropbackground: '#fff',
  tint: '#EC691D',
  tabIconDefault: '#ccc',
  tabIconSelected: '#EC691D',
  borderColor: '#000',
  placeholder: '#989898',
  pageBackground: '#d5d5d5',
} as const;

export type ThemeColorName = keyof typeof light;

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

/** Brand colours, the same in both schemes. */
export const palette = Object.freeze({
  primary: '#EC691D',
  secondary: '#4ecdc4',
  black: '#303030',
  white: '#FFF',
  medium: '#AFAFAF',
  light: '#d5d5d5',
  lightGrey: '#ecf0f1',
  red: '#dc3545',
  green: '#28a745',
} as const);
