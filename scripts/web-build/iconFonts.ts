import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { ICON_GLYPHS, type IconFont } from '../../components/iconGlyphs';
import { filesBelow } from './step';

// The exported icon fonts keep their hashed names; the hash stays valid for caching, since a
// given app always writes the same subset.
const ICON_FONT =
  /(?:^|\/)(FontAwesome|AntDesign|Ionicons|MaterialCommunityIcons)\.[0-9a-f]+\.ttf$/;
const SCRIPT = /\.js$/;

/** The characters of the glyphs the app draws with `font`. */
export function glyphText(font: IconFont): string {
  return String.fromCodePoint(...Object.values(ICON_GLYPHS[font]));
}

/**
 * Cuts each exported icon font down to the glyphs the app draws, as WOFF2 under the same name
 * with `.woff2`, and points the scripts' quoted address of the font there (the bundle holds each
 * font's address as one string, which the font loader puts in its @font-face rule). A font whose
 * address no script holds as such stays TrueType under its own name.
 */
export async function subsetIconFonts(dir: string): Promise<string> {
  const files = filesBelow(dir);
  const scripts = files.filter((name) => SCRIPT.test(name));
  const notes: string[] = [];
  for (const name of files) {
    const font = ICON_FONT.exec(name)?.[1] as IconFont | undefined;
    if (!font) continue;
    const path = join(dir, name);
    const whole = readFileSync(path);
    const woff2Name = name.replace(/\.ttf$/, '.woff2');
    const from = JSON.stringify(`/${name}`);
    const to = JSON.stringify(`/${woff2Name}`);
    let pointed = 0;
    for (const script of scripts) {
      const text = readFileSync(join(dir, script), 'utf8');
      if (!text.includes(from)) continue;
      writeFileSync(join(dir, script), text.split(from).join(to));
      pointed += 1;
    }
    const format = pointed > 0 ? 'woff2' : 'truetype';
    const subset = await subsetFont(whole, glyphText(font), { targetFormat: format });
    if (pointed > 0) {
      writeFileSync(join(dir, woff2Name), subset);
      rmSync(path);
    } else writeFileSync(path, subset);
    const kb = (subset.length / 1024).toFixed(1);
    notes.push(`${font} ${Math.round(whole.length / 1024)} → ${kb} KB ${format}`);
  }
  return notes.join(', ');
}
