// Phone screenshots of every screen, to compare a change against the build before it:
//   node --env-file=.env --import tsx scripts/phoneShots.ts take <dir>     (every screen at
//     390×844 and 360×640, light and dark, as PNG files in <dir>)
//   node --import tsx scripts/phoneShots.ts compare <before> <after>  (decoded pixels, file by file)
// Set E2E_WEB_BUILD to keep the build of each checkout apart.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { startServer } from '../server/app';
import { launchChromium, refuseOtherHosts } from '../testing/browser/chromium';
import { signedInStops, signedOutStops, type Stop } from '../testing/browser/screenTour';
import { ensureWebBuild } from '../testing/browser/webBuild';

const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
/** `take-wide`: tablets upright and on their side, a laptop and a classroom display. */
const WIDE = [
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

const fileName = (stop: string) => stop.replace(/[^A-Za-z0-9]+/g, '-').replace(/-$/, '');

async function take(outDir: string, sizes: readonly { width: number; height: number }[]) {
  mkdirSync(outDir, { recursive: true });
  const webRoot = await ensureWebBuild((line) => console.log(line));
  const browser = await launchChromium();
  try {
    for (const viewport of sizes) {
      for (const colorScheme of SCHEMES) {
        for (const stops of [signedOutStops, signedInStops]) {
          // A fresh database per walk: the same seed, so the same screens.
          const dir = mkdtempSync(join(tmpdir(), 'tamaril-phone-shots-'));
          const server = await startServer({
            port: 0,
            dbFile: join(dir, 'db.sqlite'),
            webRoot,
            log: () => undefined,
          });
          const context = await browser.newContext({ viewport, colorScheme, locale: 'fr-FR' });
          await refuseOtherHosts(context);
          try {
            const page = await context.newPage();
            await page.goto(server.url, { waitUntil: 'domcontentloaded' });
            await walk(
              page,
              stops,
              join(outDir, `${viewport.width}x${viewport.height}-${colorScheme}`),
            );
          } finally {
            await context.close();
            await server.close();
            rmSync(dir, { recursive: true, force: true });
          }
        }
      }
    }
  } finally {
    await browser.close();
  }
}

async function walk(page: import('playwright-core').Page, stops: readonly Stop[], prefix: string) {
  for (const stop of stops) {
    await stop.reach(page);
    // The caret blinks; nothing else on a settled screen moves.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${prefix}-${fileName(stop.name)}.png`, animations: 'disabled' });
  }
}

async function pixels(file: string) {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, size: `${info.width}x${info.height}x${info.channels}` };
}

async function compare(before: string, after: string) {
  const names = readdirSync(before)
    .filter((name) => name.endsWith('.png'))
    .sort();
  let differing = 0;
  for (const name of names) {
    const a = await pixels(join(before, name));
    let b;
    try {
      b = await pixels(join(after, name));
    } catch {
      console.log(`MISSING ${name}`);
      differing += 1;
      continue;
    }
    if (a.size !== b.size) {
      console.log(`SIZE    ${name} ${a.size} -> ${b.size}`);
      differing += 1;
      continue;
    }
    let changed = 0;
    for (let i = 0; i < a.data.length; i += 4) {
      if (a.data.readUInt32LE(i) !== b.data.readUInt32LE(i)) changed += 1;
    }
    console.log(
      `${changed === 0 ? 'SAME   ' : 'DIFFERS'} ${name}${changed ? ` ${changed} px` : ''}`,
    );
    if (changed) differing += 1;
  }
  console.log(`${names.length} screenshots compared, ${differing} differ`);
  if (differing) process.exitCode = 1;
}

const [command, first, second] = process.argv.slice(2);
const run =
  command === 'take' && first
    ? take(first, PHONES)
    : command === 'take-wide' && first
      ? take(first, WIDE)
      : command === 'compare' && first && second
        ? compare(first, second)
        : Promise.reject(
            new Error(
              'usage: phoneShots.ts take <dir> | take-wide <dir> | compare <before> <after>',
            ),
          );
run.catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
