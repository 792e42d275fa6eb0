import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesBelow } from './step';

const SPLASH_IMAGE = /(?:^|\/)tamaril_splash_partenaire(?:\.[0-9a-f]+)?\.png$/;
const ROOT = /<div id="root">\s*<\/div>/;

/**
 * The splash in the page itself: the picture the app's splash shows, with the same look (white,
 * filling the height, never wider than the screen), painted before any JavaScript has arrived.
 * It lies over the app's root element, beside it: the app takes it away once its own splash
 * picture is drawn (`components/pageSplash.web.ts`), so no frame shows neither.
 */
export function withStaticSplash(html: string, imageUrl: string): string {
  if (!ROOT.test(html)) throw new Error('index.html has no empty <div id="root">');
  const splash =
    '<div id="static-splash" style="position:fixed;inset:0;z-index:10;background:#fff">' +
    `<img src="${imageUrl}" alt="Tamaril" style="width:100%;height:100%;object-fit:contain">` +
    '</div><div id="root"></div>';
  // Fetched at once, before the scripts, so it can paint while they load.
  const preload = `<link rel="preload" as="image" href="${imageUrl}">`;
  return html.replace(ROOT, splash).replace('</head>', `${preload}</head>`);
}

export async function staticSplash(dir: string): Promise<string> {
  const image = filesBelow(dir).find((name) => SPLASH_IMAGE.test(name));
  if (!image) throw new Error('the splash picture is not in the export');
  const page = join(dir, 'index.html');
  writeFileSync(page, withStaticSplash(readFileSync(page, 'utf8'), `/${image}`));
  return image;
}
