// The icon glyphs the app draws, one set per font. The packages' own sets carry every glyph map
// of their font into the bundle (MaterialCommunityIcons alone is ~50 KB gzip for one "play"),
// so each set here names only the glyphs in use (`iconGlyphs.ts`, which the web build also
// subsets the font files to), with the same font file and family name.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';

export const FontAwesome = createIconSet(
  ICON_GLYPHS.FontAwesome,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const AntDesign = createIconSet(
  ICON_GLYPHS.AntDesign,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);

export const Ionicons = createIconSet(
  ICON_GLYPHS.Ionicons,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  ICON_GLYPHS.MaterialCommunityIcons,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/**
 * Every icon font, loaded with the app's own fonts before the first screen: an icon whose font
 * is not loaded yet fetches it when it first appears and draws again once it has come (the
 * back arrow did so on the first activity page opened).
 */
export const iconFonts = {
  ...FontAwesome.font,
  ...AntDesign.font,
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
};
