import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { ICON_GLYPHS, type IconFont } from '../../components/iconGlyphs';
import { filesBelow } from './step';

// The exported icon fonts keep their names (the bundle loads them by those addresses); the
// hash in the name stays valid for caching, since a given app always writes the same subset.
const ICON_FONT = /(?:^|\/)(FontAwesome|AntDesign|Ionicons|MaterialCommunityIcons)\.[0-9a-f]+\.ttf$/;

/** The characters of the glyphs the app draws with `font`. */
export function glyphText(font: IconFont): string {
  return String.fromCodePoint(...Object.values(ICON_GLYPHS[font]));
}

/** Cuts each exported icon font down to the glyphs the app draws (TrueType, as it was). */
export async function subsetIconFonts(dir: string): Promise<string> {
  const notes: string[] = [];
  for (const name of filesBelow(dir)) {
    const font = ICON_FONT.exec(name)?.[1] as IconFont | undefined;
    if (!font) continue;
    const path = join(dir, name);
    const whole = readFileSync(path);
    const subset = await subsetFont(whole, glyphText(font), { targetFormat: 'truetype' });
    writeFileSync(path, subset);
    notes.push(`${font} ${Math.round(whole.length / 1024)} → ${(subset.length / 1024).toFixed(1)} KB`);
  }
  return notes.join(', ');
}
