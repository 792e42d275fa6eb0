// The subsets must draw exactly what the packages' own sets draw: same glyph code points, same
// font family (so the same font file is registered and used).
import PackageAntDesign from '@expo/vector-icons/AntDesign';
import PackageFontAwesome from '@expo/vector-icons/FontAwesome';
import PackageIonicons from '@expo/vector-icons/Ionicons';
import PackageMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AntDesign, FontAwesome, Ionicons, MaterialCommunityIcons } from './icons';

type AnySet = { getRawGlyphMap(): Record<string, number | string>; getFontFamily(): string };

const CASES: [string, AnySet, AnySet][] = [
  ['FontAwesome', FontAwesome, PackageFontAwesome],
  ['AntDesign', AntDesign, PackageAntDesign],
  ['Ionicons', Ionicons, PackageIonicons],
  ['MaterialCommunityIcons', MaterialCommunityIcons, PackageMaterialCommunityIcons],
];

describe.each(CASES)('%s subset', (_name, subset, full) => {
  it('uses the package font family', () => {
    expect(subset.getFontFamily()).toBe(full.getFontFamily());
  });

  it('maps every glyph it names to the package code point', () => {
    const glyphs = subset.getRawGlyphMap();
    const fullGlyphs = full.getRawGlyphMap();
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(glyphs))
      expect([name, code]).toEqual([name, fullGlyphs[name]]);
  });
});
