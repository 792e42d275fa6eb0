/*
 * Checks four pieces of the web build: the choice of output folder, the splash markup, the
 * compressed copies and the cut-down icon fonts. The first two are called as plain functions and
 * judged by what they return. The other two work on a real folder: the test fills it with a few
 * files, awaits the step and reads the results back from disk. That folder is made anew before
 * each test and removed after it, so files left by one test cannot reach the next.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { outputDir } from '../build-web';
import { compressedCopies } from './compress';
import { subsetIconFonts } from './iconFonts';
import { withStaticSplash } from './staticSplash';
import { REPO_ROOT } from './step';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tamaril-build-step-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the output folder', () => {
  // Without the flag the folder is dist in the repository. The last row shows two rules at once:
  // unknown arguments are passed over, and a relative path is resolved against the current working
  // directory.
  it.each([
    [[], resolve(REPO_ROOT, 'dist')],
    [['--output-dir', '/tmp/a'], '/tmp/a'],
    [['--output-dir=/tmp/b'], '/tmp/b'],
    [['--other', 'x', '--output-dir', 'rel'], resolve('rel')],
  ])('%j → %s', (args, expected) => {
    expect(outputDir(args)).toBe(expected);
  });
});

describe('the static splash', () => {
  const PAGE = '<html><head><title>T</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

  it('puts the picture inside the root, before the scripts, and preloads it', () => {
    const html = withStaticSplash(PAGE, '/assets/splash.abc.png');
    const root = html.indexOf('<div id="root">');
    // indexOf gives -1 for missing text, which can never be greater than root, so this also proves
    // that the picture is there.
    expect(html.indexOf('<img src="/assets/splash.abc.png" alt="Tamaril"')).toBeGreaterThan(root);
    expect(html.indexOf('<img')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('rel="preload" as="image" href="/assets/splash.abc.png"')).toBeLessThan(
      html.indexOf('</head>'),
    );
  });

  it('refuses a page without an empty root rather than leave the splash out', () => {
    expect(() => withStaticSplash('<html><body></body></html>', '/s.png')).toThrow(/root/);
  });
});

describe('compressed copies', () => {
  it('writes brotli and gzip copies of text files that decode to the file, and none of pictures or tiny files', async () => {
    const script = Buffer.from('export const a = "abc";\n'.repeat(300));
    mkdirSync(join(dir, 'js'));
    writeFileSync(join(dir, 'js', 'entry.js'), script);
    writeFileSync(join(dir, 'tiny.json'), '{}');
    // Large and made of one repeated byte, so it would shrink well: the lack of copies must come
    // from its type, not from its size.
    writeFileSync(join(dir, 'poster.png'), Buffer.alloc(4096, 7));
    await compressedCopies(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'js', 'entry.js.br'))).equals(script)).toBe(true);
    expect(gunzipSync(readFileSync(join(dir, 'js', 'entry.js.gz'))).equals(script)).toBe(true);
    for (const none of ['tiny.json.br', 'poster.png.br', 'poster.png.gz'])
      expect(() => readFileSync(join(dir, none))).toThrow();
  });
});

describe('icon fonts', () => {
  it('cuts an exported icon font down to the glyphs drawn, under its own name', async () => {
    const font = join(
      REPO_ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    );
    const exported = join(dir, 'MaterialCommunityIcons.0123456789abcdef0123456789abcdef.ttf');
    const other = join(dir, 'SpaceMono-Regular.0123456789abcdef0123456789abcdef.ttf');
    // Both copies hold the same bytes, so only the file name can make the step treat them
    // differently.
    copyFileSync(font, exported);
    copyFileSync(font, other);
    await subsetIconFonts(dir);
    const subset = readFileSync(exported);
    // Still a TrueType font, a thousandth of the size.
    expect(subset.readUInt32BE(0)).toBe(0x00010000);
    expect(subset.length).toBeLessThan(readFileSync(font).length / 100);
    // A font that is not an icon font is left whole.
    expect(readFileSync(other).length).toBe(readFileSync(font).length);
  });
});
