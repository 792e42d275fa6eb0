// The page's own splash is painted before the app's code runs. A `defer` script that is at hand at
// once (the browser's memory of a page just left, or the offline worker's copy) runs as soon as
// the page is parsed, before the first frame, and its evaluation (hundreds of milliseconds on a
// slow phone) holds the splash back. So the scripts are fetched at once (preloaded) but started
// by a small loader once a frame has been painted.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the loader goes, beside the bundles; its name carries its content hash. */
const LOADER_DIR = '_expo/static/js/web';

/**
 * Starts the scripts named in its `data-scripts` (in order) after the next frame; at once in a
 * hidden page (no frame comes there), and after a second whatever happens.
 */
export const LOADER = `(function () {
  var me = document.currentScript;
  var urls = ((me && me.getAttribute('data-scripts')) || '').split(' ').filter(Boolean);
  var started = false;
  function start() {
    if (started) return;
    started = true;
    urls.forEach(function (url) {
      var script = document.createElement('script');
      script.src = url;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  if (document.visibilityState === 'hidden') return start();
  requestAnimationFrame(function () { setTimeout(start, 0); });
  setTimeout(start, 1000);
})();
`;

const DEFER_SCRIPT = /<script\s+src="([^"]+)"\s+defer\s*><\/script>\s*/g;

/**
 * `html` with its deferred scripts preloaded in the head and started by the loader at
 * `loaderUrl`, where the first of them stood. Throws on a page with no deferred script.
 */
export function withStartAfterPaint(html: string, loaderUrl: string): string {
  const urls = [...html.matchAll(DEFER_SCRIPT)].map((match) => match[1] ?? '');
  if (urls.length === 0) throw new Error('index.html has no deferred script');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  let first = true;
  const body = html.replace(DEFER_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return `<script src="${loaderUrl}" data-scripts="${urls.join(' ')}" defer></script>\n`;
  });
  // Low, as the deferred scripts were: the splash picture goes first.
  const preloads = urls
    .map((url) => `<link rel="preload" as="script" href="${url}" fetchpriority="low">`)
    .join('');
  return body.replace('</head>', `${preloads}</head>`);
}

export async function startAfterPaint(dir: string): Promise<string> {
  const hash = createHash('sha256').update(LOADER).digest('hex').slice(0, 32);
  const loaderUrl = `/${LOADER_DIR}/start-${hash}.js`;
  writeFileSync(join(dir, loaderUrl), LOADER);
  const page = join(dir, 'index.html');
  const html = withStartAfterPaint(readFileSync(page, 'utf8'), loaderUrl);
  writeFileSync(page, html);
  const count = html.split('rel="preload" as="script"').length - 1;
  return `${count} script(s) started after the first frame`;
}
