// The icon glyphs the app draws, by font: code points from the packages' glyph maps
// (@expo/vector-icons 15). The web build keeps only these glyphs in each font file, so a glyph
// drawn somewhere must be named here.
export const ICON_GLYPHS = {
  FontAwesome: {
    user: 61447,
    close: 61453,
    search: 61442,
    'chevron-up': 61559,
    'chevron-down': 61560,
    eye: 61550,
    'eye-slash': 61552,
    refresh: 61473,
    expand: 61541,
    heart: 61444,
    'heart-o': 61578,
  },
  AntDesign: { 'arrow-left': 61718 },
  Ionicons: { filter: 62209 },
  MaterialCommunityIcons: { play: 984074 },
} as const;

export type IconFont = keyof typeof ICON_GLYPHS;
