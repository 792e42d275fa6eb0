// The icon glyphs the app draws, one set per font. The packages' own sets carry every glyph map
// of their font into the bundle (MaterialCommunityIcons alone is ~50 KB gzip for one "play"),
// so each set here names only the glyphs in use, with the same font file and family name.
import createIconSet from '@expo/vector-icons/createIconSet';

// Code points from the packages' glyph maps (@expo/vector-icons 15).
export const FontAwesome = createIconSet(
  {
    user: 61447,
    close: 61453,
    search: 61442,
    'chevron-up': 61559,
    'chevron-down': 61560,
    eye: 61550,
    'eye-slash': 61552,
    refresh: 61473,
    expand: 61541,
  },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const AntDesign = createIconSet(
  { 'arrow-left': 61718 },
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);

export const Ionicons = createIconSet(
  { filter: 62209 },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  { play: 984074 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
