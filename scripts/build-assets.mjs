// Draws the app's images from the SVG sources below, builds the chronometer animation and
// makes the timers' signal. Outputs are committed; run again after changing a drawing:
//   npm run assets
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { palette } from '../theme/brand.ts';
import { brandShades } from '../theme/shades.ts';
import { buildChronometer } from './chronometer.mjs';
import { signalSamples, wavFile } from './signal.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(root, 'app/assets/images');
const animationsDir = path.join(root, 'app/assets/animations');
const soundsDir = path.join(root, 'app/assets/sounds');

/**
 * Colours come from the app's theme: a change there reaches the images only when the script is run
 * again.
 */
const ORANGE = palette.primary;
const GREY = brandShades.grey;
const INK = palette.black;
// Images are drawn at three times their display size in points.
const SCALE = 3;

/**
 * The viewBox equals the size, so drawing coordinates are the same units as w and h. The root's
 * width comes first in the text, which sourceWidth relies on.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`;

/**
 * Has the SVG rasterized at about its final size instead of enlarging finished pixels, then
 * resized to the exact one. A source 28 wide asked for at 84 gets a density of 72 * 3 = 216. With
 * "fill", a height out of proportion stretches the drawing.
 */
export async function renderPng(source, width, height) {
  return sharp(Buffer.from(source), { density: 72 * (width / sourceWidth(source)) })
    .resize(width, height, { fit: 'fill' })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

function sourceWidth(source) {
  // Takes the first match only. The expression would match a stroke-width too, so the root tag's
  // width has to precede the body.
  const match = /width="([\d.]+)"/.exec(source);
  return match ? Number(match[1]) : 100;
}

// A running figure, the brand's mark.
const runner = (color) => `
  <circle cx="15" cy="4" r="3.4" fill="${color}"/>
  <path d="M13.5 9 L9 17 L13 19 L11 28 M13.5 9 L18 15 L23 15 M11.8 13 L6 14 L3.5 18 M13 19 L18 22 L19 28"
        fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Each key becomes a file name, and w and h are the display size in points. The draw functions
 * take the colour because main writes every tab icon twice.
 */
const tabIcons = {
  home: {
    w: 28,
    h: 30,
    draw: (c) => `
      <path d="M3 14 L14 4 L25 14" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M6 13 V27 H12 V19 H16 V27 H22 V13" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  },
  defi: {
    w: 25,
    h: 30,
    // The white squares come after the flag because SVG paints in document order; they stay white
    // in both colours.
    draw: (c) => `
      <path d="M5 3 V28" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
      <path d="M6 4 H21 L17 9.5 L21 15 H6 Z" fill="${c}"/>
      <rect x="9" y="6.5" width="3" height="2.5" fill="#fff"/><rect x="12" y="9" width="3" height="2.5" fill="#fff"/>`,
  },
  classe: {
    w: 46,
    h: 30,
    // The shift of (-2, 1) moves the runner's head from (15, 4) to (13, 5), onto the left edge of
    // the board at x = 13.
    draw: (c) => `
      <rect x="13" y="3" width="30" height="19" rx="2" fill="none" stroke="${c}" stroke-width="2.5"/>
      <path d="M18 16 L24 10 L29 14 L37 7" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M20 22 L17 28 M36 22 L39 28" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>
      <g transform="translate(-2 1)">${runner(c)}</g>`,
  },
  esms: {
    w: 30,
    h: 30,
    draw: (c) => `
      <path d="M15 26 C4 18 2 13 2 9.5 C2 5.5 5 3 8.5 3 C11.5 3 13.5 5 15 7.5 C16.5 5 18.5 3 21.5 3 C25 3 28 5.5 28 9.5 C28 13 26 18 15 26 Z"
            fill="none" stroke="${c}" stroke-width="2.8" stroke-linejoin="round"/>
      <path d="M9 13 H13 L15 9.5 L17 16.5 L19 13 H21" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  zelvora: {
    w: 39,
    h: 30,
    // The spine stands at x = 19.5, half of the 39 width, with a page on either side.
    draw: (c) => `
      <path d="M4 5 C10 3 15 4 19.5 7 C24 4 29 3 35 5 V26 C29 24 24 25 19.5 28 C15 25 10 24 4 26 Z"
            fill="none" stroke="${c}" stroke-width="2.6" stroke-linejoin="round"/>
      <path d="M19.5 7 V28" stroke="${c}" stroke-width="2"/>
      <path d="M9 11 H15 L9 19 H15 M24 11 H30 L24 19 H30" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

/**
 * Unlike the tab icons, these have fixed colours: main calls draw without an argument and writes
 * one file for each.
 */
const pictograms = {
  // Set-up: cones on a field.
  installation: {
    w: 25,
    h: 25,
    // The white bands have to follow the cones to show on them. At y = 16 a cone is about 3.3
    // wide, and its band of 3.6 covers it from side to side.
    draw: () => `
      <path d="M2 22 H23" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>
      <path d="M5 21 L8 10 L11 21 Z M14 21 L17 10 L20 21 Z" fill="${ORANGE}"/>
      <path d="M6.2 16 H9.8 M15.2 16 H18.8" stroke="#fff" stroke-width="1.6"/>
      <circle cx="12.5" cy="5" r="2.5" fill="${INK}"/>`,
  },
  // Instructions: a whistle.
  consignes: {
    w: 20,
    h: 26,
    draw: () => `
      <rect x="3" y="2" width="14" height="20" rx="2" fill="none" stroke="${INK}" stroke-width="2"/>
      <path d="M6 7 H14 M6 11 H14 M6 15 H11" stroke="${ORANGE}" stroke-width="2" stroke-linecap="round"/>
      <path d="M7 24 H13" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
  },
  // Variants: two crossing arrows, white for the orange box it sits in.
  variables: {
    w: 20,
    h: 23,
    draw: () => `
      <path d="M3 6 H13 M10 2.5 L13.5 6 L10 9.5 M17 17 H7 M10 13.5 L6.5 17 L10 20.5"
            fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

/**
 * The lettering uses a font of the machine that runs the script, sans-serif when DejaVu Sans is
 * absent, so its look can differ between machines.
 */
const logo = svg(
  120,
  37,
  `<g transform="translate(4 4) scale(0.95)">${runner(ORANGE)}</g>
   <text x="33" y="26" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="21" fill="${ORANGE}">tamaril</text>`,
);

/**
 * Scaled by 10 and moved by 390, the runner's head centre goes from x = 15 to 540, the middle of
 * the 1080 width, where the texts are anchored too.
 */
const splash = svg(
  1080,
  1920,
  `<rect width="1080" height="1920" fill="#fff"/>
   <g transform="translate(390 560) scale(10)">${runner(ORANGE)}</g>
   <text x="540" y="980" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="150" fill="${ORANGE}">tamaril</text>
   <text x="540" y="1080" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="44" fill="${INK}">Bouger ensemble, en quelques minutes</text>
   <path d="M240 1420 H840" stroke="#d5d5d5" stroke-width="4"/>
   <text x="540" y="1510" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="40" fill="${INK}">avec nos partenaires</text>
   <g font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="44" text-anchor="middle" fill="#fff">
     <circle cx="360" cy="1650" r="70" fill="${ORANGE}"/><text x="360" y="1666">Z</text>
     <circle cx="540" cy="1650" r="70" fill="#4ecdc4"/><text x="540" y="1666">É</text>
     <circle cx="720" cy="1650" r="70" fill="${INK}"/><text x="720" y="1666">S</text>
   </g>`,
);

/**
 * With a background, a white runner on an orange square; without, an orange runner on
 * transparency. Scaled by 20 and moved by 262, the figure's lines run from x = 332 to 722, which
 * leaves a margin on both sides.
 */
const appIcon = (background) =>
  svg(
    1024,
    1024,
    `${background ? `<rect width="1024" height="1024" fill="${ORANGE}"/>` : ''}
     <g transform="translate(262 192) scale(20)">${runner(background ? '#fff' : ORANGE)}</g>`,
  );

async function write(name, buffer) {
  await writeFile(path.join(imagesDir, name), buffer);
  console.log(`wrote app/assets/images/${name}`);
}

async function main() {
  await mkdir(imagesDir, { recursive: true });
  await mkdir(animationsDir, { recursive: true });

  for (const [name, icon] of Object.entries(tabIcons)) {
    for (const [suffix, color] of [
      ['', ORANGE],
      ['-grey', GREY],
    ]) {
      const source = svg(icon.w, icon.h, icon.draw(color));
      await write(`${name}${suffix}.png`, await renderPng(source, icon.w * SCALE, icon.h * SCALE));
    }
  }
  for (const [name, picto] of Object.entries(pictograms)) {
    const source = svg(picto.w, picto.h, picto.draw());
    await write(`${name}.png`, await renderPng(source, picto.w * SCALE, picto.h * SCALE));
  }
  await write('logo.png', await renderPng(logo, 120 * SCALE, 37 * SCALE));
  await write('tamaril_splash_partenaire.png', await renderPng(splash, 1080, 1920));
  await write('icon.png', await renderPng(appIcon(true), 1024, 1024));
  await write('splash-icon.png', await renderPng(appIcon(false), 1024, 1024));
  await write('favicon.png', await renderPng(appIcon(true), 48, 48));
  await write('android-icon-foreground.png', await renderPng(appIcon(false), 1024, 1024));
  await write(
    'android-icon-background.png',
    await renderPng(svg(1024, 1024, '<rect width="1024" height="1024" fill="#fff"/>'), 1024, 1024),
  );
  await write(
    'android-icon-monochrome.png',
    await renderPng(
      svg(1024, 1024, `<g transform="translate(262 192) scale(20)">${runner('#000')}</g>`),
      1024,
      1024,
    ),
  );

  const animation = await buildChronometer((source, w, h) => renderPng(source, w, h));
  await writeFile(path.join(animationsDir, 'chronometer.json'), `${JSON.stringify(animation)}\n`);
  console.log('wrote app/assets/animations/chronometer.json');

  await mkdir(soundsDir, { recursive: true });
  await writeFile(path.join(soundsDir, 'signal.wav'), wavFile(signalSamples()));
  console.log('wrote app/assets/sounds/signal.wav');
}

// A failed step rejects here and ends the script with an error; images written before it stay on
// disk.
await main();
