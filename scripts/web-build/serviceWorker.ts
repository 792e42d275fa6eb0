// Build step over the web export: the web app manifest and its icons, then the service worker
// (Workbox) that precaches the app's own files so the app opens with no network after one visit.
// Backend answers are never cached by it: the app keeps its own copy of reads on the device, and
// account posts, events and the session token only ever go to the network. Kept activities'
// media live in a cache of their own that the app writes and the worker answers from.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

import { palette } from '../../theme/brand';
import { keptMediaHandler, keptMediaMatch } from './keptMediaRoute';
import { APP_DESCRIPTION } from './pageHead';
import { REPO_ROOT } from './step';

/** The installed app's bars take the brand's primary colour. */
const THEME_COLOUR = palette.primary;
const ICON_SOURCE = join(REPO_ROOT, 'app', 'assets', 'images', 'icon.png');
const ICON_SIZES = [192, 512];

/** Paths the backend answers itself: the worker leaves their navigations to the network. */
const BACKEND_PATHS = /^\/(api|user|session|print|media)(\/|$)/;

type Icon = { src: string; sizes: string; type: string; purpose: string };

async function writeIcons(outDir: string): Promise<Icon[]> {
  await mkdir(join(outDir, 'icons'), { recursive: true });
  try {
    const { default: sharp } = await import('sharp');
    return await Promise.all(
      ICON_SIZES.map(async (size) => {
        const src = `/icons/icon-${size}.png`;
        await sharp(ICON_SOURCE).resize(size, size).png().toFile(join(outDir, src));
        return { src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
      }),
    );
  } catch {
    // Without the image tool the full-size icon serves every size.
    await copyFile(ICON_SOURCE, join(outDir, 'icons', 'icon-1024.png'));
    return [{ src: '/icons/icon-1024.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' }];
  }
}

/** The manifest that lets a tablet install the web app on its home screen. */
export async function writeManifest(outDir: string): Promise<void> {
  const manifest = {
    name: 'Tamaril',
    short_name: 'Tamaril',
    description: APP_DESCRIPTION,
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#FFFFFF',
    theme_color: THEME_COLOUR,
    icons: await writeIcons(outDir),
  };
  await writeFile(join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  const page = join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes('rel="manifest"')) {
    const links =
      `<link rel="manifest" href="/manifest.webmanifest">` +
      `<meta name="theme-color" content="${THEME_COLOUR}">` +
      `<link rel="apple-touch-icon" href="${manifest.icons.at(-1)?.src ?? ''}">`;
    await writeFile(page, html.replace('</head>', `${links}</head>`));
  }
}

/**
 * Writes `sw.js` at the root of `outDir` (the root scope). A new build's worker waits while a
 * page of the old one is open and takes over at the next start.
 */
export function writeServiceWorker(outDir: string) {
  return generateSW({
    globDirectory: outDir,
    globPatterns: [
      '**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico,wasm,wav}',
    ],
    // Compressed twins are the server's business; the stamp and metadata are no part of the app.
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      'sw.js',
      'workbox-*.js',
      '.e2e-build.json',
      'metadata.json',
    ],
    swDest: join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The web animation player's WebAssembly is the largest file.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names that carry a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [BACKEND_PATHS],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [{ urlPattern: keptMediaMatch, handler: keptMediaHandler }],
  });
}

/**
 * The step as a whole: manifest, icons, then the worker (which precaches them too). Yields what
 * it precached, in a few words.
 */
export async function buildServiceWorker(
  outDir: string,
  log: (line: string) => void = console.log,
): Promise<string> {
  await writeManifest(outDir);
  const { count, size, warnings } = await writeServiceWorker(outDir);
  for (const warning of warnings) log(`service worker: ${warning}`);
  return `${count} files precached, ${Math.round(size / 1024)} KB`;
}

// `node --import tsx scripts/web-build/serviceWorker.ts <folder>` runs the step alone.
if (require.main === module) {
  const outDir = process.argv[2] ?? join(REPO_ROOT, 'dist');
  buildServiceWorker(outDir).then(
    (note) => console.log(`Service worker: ${note}.`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
