/*
 * Exercises the web build's steps on real files: a test lays down the few files a step looks for
 * in a temporary folder, runs the step, which edits that folder in place, and reads the result
 * back. The functions that turn one string into another are called directly, without the folder.
 * Image encoding, compression and font subsetting are not mocked, and the font tests read a font
 * out of node_modules, so the dependencies must be installed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';

import { outputDir } from '../build-web';
import { compressedCopies } from './compress';
import { subsetIconFonts } from './iconFonts';
import { pageHead, ROBOTS_TXT, withDescription, withoutMissingMap } from './pageHead';
import { staticSplash, withStaticSplash } from './staticSplash';
import { REPO_ROOT } from './step';

/**
 * Made anew before each test and removed after it, so files written by one step cannot be picked
 * up by the next test's folder scan.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tamaril-build-step-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the output folder', () => {
  // Covers the default, both spellings of the option and an unrelated option before it. A relative
  // folder resolves against the current directory, whereas the default hangs off the repository
  // root.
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
  // The root is empty because the splash step matches nothing but whitespace inside it; a page
  // with content there is refused.
  const PAGE =
    '<html><head><title>T</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

  it('puts the picture beside the root (the app removes it), before the scripts, and preloads it', () => {
    const html = withStaticSplash(PAGE, '/assets/splash.abc.png');
    // The closing tag just before the root shows that the splash is its sibling, not its child.
    expect(html).toContain('</div><div id="root"></div>');
    expect(html.indexOf('<img src="/assets/splash.abc.png" alt="Tamaril"')).toBeLessThan(
      html.indexOf('<div id="root">'),
    );
    expect(html.indexOf('<img')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('rel="preload" as="image" href="/assets/splash.abc.png"')).toBeLessThan(
      html.indexOf('</head>'),
    );
  });

  it('offers the WebP first with the PNG as the fallback, and preloads the WebP by its type', () => {
    const html = withStaticSplash(PAGE, '/s.png', '/s.webp');
    expect(html).toContain(
      '<picture><source srcset="/s.webp" type="image/webp"><img src="/s.png" alt="Tamaril"',
    );
    expect(html).toContain('<link rel="preload" as="image" href="/s.webp" type="image/webp">');
    // The PNG address is still in the page as the image's `src`. It must not appear as an `href`,
    // since that would be a second preload and the picture would be fetched in both formats.
    expect(html).not.toContain('href="/s.png"');
  });

  it('writes a WebP of the exported splash picture beside it and names both in the page', async () => {
    // The step finds the picture by this name, with an optional lowercase hex part before `.png`.
    // Another name would make it throw.
    const name = 'assets/tamaril_splash_partenaire.0123abcd.png';
    mkdirSync(join(dir, 'assets'));
    await sharp({ create: { width: 40, height: 80, channels: 4, background: '#EC691D' } })
      .png()
      .toFile(join(dir, name));
    writeFileSync(join(dir, 'index.html'), PAGE);
    await staticSplash(dir);
    const webp = readFileSync(join(dir, name.replace(/png$/, 'webp')));
    // A WebP file is a RIFF container whose bytes 8 to 11 spell its format, so this checks the
    // content and not merely the extension.
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(`srcset="/${name.replace(/png$/, 'webp')}"`);
    expect(html).toContain(`<img src="/${name}"`);
  });

  it('refuses a page without an empty root rather than leave the splash out', () => {
    expect(() => withStaticSplash('<html><body></body></html>', '/s.png')).toThrow(/root/);
  });
});

describe('the page head', () => {
  it('adds a French description after the title, once', () => {
    const page = '<html><head><title>T</title></head><body></body></html>';
    const once = withDescription(page);
    expect(once).toMatch(
      /<\/title>\s*<meta name="description" content="Des activités physiques [^"]+" \/>/,
    );
    // A second pass finds the description already there and returns the page unchanged, so the
    // step can run again on the same folder.
    expect(withDescription(once)).toBe(once);
    // The ampersand has to be escaped first: done last, it would turn `&quot;` into `&amp;quot;`.
    // The `>` stays as it is, being harmless inside a quoted attribute.
    expect(withDescription(page, 'a "b" & <c>')).toContain(
      'content="a &quot;b&quot; &amp; &lt;c>"',
    );
  });

  // The cut takes the newline before the comment and any whitespace after it, leaving `a();`. In
  // the last row the text sits inside a string, not at the start of a line, so the pattern does
  // not match and the script is kept even though no map is present.
  it.each([
    [
      'a map that is there',
      'a();\n//# sourceMappingURL=a.js.map',
      true,
      'a();\n//# sourceMappingURL=a.js.map',
    ],
    ['a map that is not', 'a();\n//# sourceMappingURL=a.js.map\n', false, 'a();'],
    [
      'no map comment',
      'a("//# sourceMappingURL=x");b();',
      false,
      'a("//# sourceMappingURL=x");b();',
    ],
  ])('keeps a source map reference only for %s', (_case, script, present, expected) => {
    expect(withoutMissingMap(script, () => present)).toBe(expected);
  });

  it('writes robots.txt, and cuts the reference of a map the folder lacks', async () => {
    mkdirSync(join(dir, 'js'));
    writeFileSync(join(dir, 'index.html'), '<html><head><title>T</title></head></html>');
    // Two scripts that differ in one thing: b.js has its map beside it. The address is looked up
    // from the script's own folder, so `b.js.map` means js/b.js.map.
    writeFileSync(join(dir, 'js', 'a.js'), 'a();\n//# sourceMappingURL=a.js.map');
    writeFileSync(join(dir, 'js', 'b.js'), 'b();\n//# sourceMappingURL=b.js.map');
    writeFileSync(join(dir, 'js', 'b.js.map'), '{}');
    await pageHead(dir);
    expect(readFileSync(join(dir, 'robots.txt'), 'utf8')).toBe(ROBOTS_TXT);
    expect(ROBOTS_TXT).toMatch(/^User-agent: \*\n/);
    expect(readFileSync(join(dir, 'js', 'a.js'), 'utf8')).toBe('a();');
    expect(readFileSync(join(dir, 'js', 'b.js'), 'utf8')).toContain('sourceMappingURL=b.js.map');
  });
});

describe('compressed copies', () => {
  it('writes brotli and gzip copies of text files that decode to the file, and none of pictures or tiny files', async () => {
    // 24 characters repeated 300 times give 7200 bytes, against 2 for tiny.json.
    const script = Buffer.from('export const a = "abc";\n'.repeat(300));
    mkdirSync(join(dir, 'js'));
    writeFileSync(join(dir, 'js', 'entry.js'), script);
    writeFileSync(join(dir, 'tiny.json'), '{}');
    // One byte value repeated 4096 times would shrink very well, so a poor compression ratio
    // cannot be why the picture gets no copies.
    writeFileSync(join(dir, 'poster.png'), Buffer.alloc(4096, 7));
    await compressedCopies(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'js', 'entry.js.br'))).equals(script)).toBe(
      true,
    );
    expect(gunzipSync(readFileSync(join(dir, 'js', 'entry.js.gz'))).equals(script)).toBe(true);
    // Reading a missing file throws, which is how absence is checked here.
    for (const none of ['tiny.json.br', 'poster.png.br', 'poster.png.gz'])
      expect(() => readFileSync(join(dir, none))).toThrow();
  });
});

describe('icon fonts', () => {
  const FONT = join(
    REPO_ROOT,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  );
  const HASH = '0123456789abcdef0123456789abcdef';
  const FONT_NAME = `assets/Fonts/MaterialCommunityIcons.${HASH}.ttf`;
  const WOFF2_NAME = FONT_NAME.replace(/ttf$/, 'woff2');
  // Joining `..` to the file's path yields its parent folder, so `js/index.js` creates js. For a
  // name at the top level that is the temporary folder itself, which the recursive option accepts
  // as existing.
  const put = (name: string, body: string | Buffer) => {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  };
  const exists = (name: string) => {
    try {
      readFileSync(join(dir, name));
      return true;
    } catch {
      return false;
    }
  };

  it('writes the glyphs drawn as WOFF2 and points the bundle at it', async () => {
    put(FONT_NAME, readFileSync(FONT));
    // The second string is the font's address with an `x` added. A plain text replacement would
    // alter it too, so it shows that the closing quote counts.
    put('js/index.js', `a();module.exports = "/${FONT_NAME}";b("/${FONT_NAME}x");`);
    put('js/other.js', 'c();');
    await subsetIconFonts(dir);
    const subset = readFileSync(join(dir, WOFF2_NAME));
    // WOFF2 files open with this four-letter signature.
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(subset.length).toBeLessThan(readFileSync(FONT).length / 100);
    // The full font goes once the bundle points at the WOFF2 copy.
    expect(exists(FONT_NAME)).toBe(false);
    // Only the whole quoted address changes.
    expect(readFileSync(join(dir, 'js/index.js'), 'utf8')).toBe(
      `a();module.exports = "/${WOFF2_NAME}";b("/${FONT_NAME}x");`,
    );
    expect(readFileSync(join(dir, 'js/other.js'), 'utf8')).toBe('c();');
  });

  it('keeps a font that no script names as TrueType under its name, and leaves other fonts whole', async () => {
    const other = `SpaceMono-Regular.${HASH}.ttf`;
    put(FONT_NAME, readFileSync(FONT));
    // The same bytes under another font's name: if this copy keeps its full length, the step chose
    // by name and not by content.
    put(other, readFileSync(FONT));
    put('js/index.js', 'nothing here');
    await subsetIconFonts(dir);
    const subset = readFileSync(join(dir, FONT_NAME));
    // A font that no script names cannot be redirected to a new address, so it is subset in place.
    // Its content must still be TrueType, which starts with version 1.0 as a big-endian 32-bit
    // number, to agree with the `.ttf` name.
    expect(subset.readUInt32BE(0)).toBe(0x00010000);
    expect(subset.length).toBeLessThan(readFileSync(FONT).length / 100);
    expect(exists(WOFF2_NAME)).toBe(false);
    expect(readFileSync(join(dir, other)).length).toBe(readFileSync(FONT).length);
  });
});
