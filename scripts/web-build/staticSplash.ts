import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { filesBelow } from './step';

const SPLASH_IMAGE = /(?:^|\/)tamaril_splash_partenaire(?:\.[0-9a-f]+)?\.png$/;
const ROOT = /<div id="root">\s*<\/div>/;

/**
 * The splash in the page itself: the picture the app's splash shows, with the same look (white,
 * filling the height, never wider than the screen), painted before any JavaScript has arrived.
 * It lies over the app's root element, beside it: the app takes it away once its own splash
 * picture is drawn (`components/pageSplash.web.ts`), so no frame shows neither. Given `webpUrl`,
 * browsers that read WebP take it and the others the PNG.
 */
export function withStaticSplash(html: string, imageUrl: string, webpUrl?: string): string {
  if (!ROOT.test(html)) throw new Error('index.html has no empty <div id="root">');
  const img = `<img src="${imageUrl}" alt="Tamaril" style="width:100%;height:100%;object-fit:contain">`;
  const picture = webpUrl
    ? `<picture><source srcset="${webpUrl}" type="image/webp">${img}</picture>`
    : img;
  const splash =
    '<div id="static-splash" style="position:fixed;inset:0;z-index:10;background:#fff">' +
    `${picture}</div><div id="root"></div>`;
  // Fetched at once, before the scripts, so it can paint while they load; a browser that does not
  // read the type given skips the preload.
  const preload = webpUrl
    ? `<link rel="preload" as="image" href="${webpUrl}" type="image/webp">`
    : `<link rel="preload" as="image" href="${imageUrl}">`;
  return html.replace(ROOT, splash).replace('</head>', `${preload}</head>`);
}

/** A WebP copy of the PNG `name` beside it; undefined (the PNG alone) when it cannot be made. */
async function webpCopy(dir: string, name: string): Promise<string | undefined> {
  try {
    const webpName = name.replace(/\.png$/, '.webp');
    await sharp(join(dir, name))
      .webp({ nearLossless: true, effort: 6 })
      .toFile(join(dir, webpName));
    return webpName;
  } catch (error) {
    console.warn('No WebP splash:', error);
    return undefined;
  }
}

export async function staticSplash(dir: string): Promise<string> {
  const image = filesBelow(dir).find((name) => SPLASH_IMAGE.test(name));
  if (!image) throw new Error('the splash picture is not in the export');
  const webp = await webpCopy(dir, image);
  const page = join(dir, 'index.html');
  writeFileSync(
    page,
    withStaticSplash(readFileSync(page, 'utf8'), `/${image}`, webp && `/${webp}`),
  );
  const sizes = [image, webp].map(
    (name) => name && `${Math.round(statSync(join(dir, name)).size / 1024)} KB`,
  );
  return `${image} (${sizes.filter(Boolean).join(' PNG, ')}${webp ? ' WebP' : ''})`;
}
