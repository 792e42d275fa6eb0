// The page's own description for search engines and link previews, the crawlers' rules, and no
// reference to a source map the folder does not hold (a missing map is an error in every audit).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { filesBelow } from './step';

/** What the app is, in the users' language: the page's description and the manifest's. */
export const APP_DESCRIPTION =
  'Des activités physiques courtes à mener en groupe, en vidéo et en fiches.';

/** Everything may be crawled but the backend's own paths. */
export const ROBOTS_TXT = [
  'User-agent: *',
  'Disallow: /api/',
  'Disallow: /user/',
  'Disallow: /session/',
  'Disallow: /print/',
  'Disallow: /media/',
  '',
].join('\n');

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** `html` with a meta description after its title (an existing one is left as it is). */
export function withDescription(html: string, description = APP_DESCRIPTION): string {
  if (/<meta\s+name="description"/i.test(html)) return html;
  if (!html.includes('</title>')) throw new Error('index.html has no <title>');
  const meta = `<meta name="description" content="${escapeAttribute(description)}" />`;
  return html.replace('</title>', `</title>\n    ${meta}`);
}

// The comment on the script's last line, as bundlers write it.
const MAP_COMMENT = /(?:^|\n)\/\/# sourceMappingURL=([^\s'"]+)\s*$/;

/** The script without its source map comment when `hasMap` says the map is not there. */
export function withoutMissingMap(script: string, hasMap: (url: string) => boolean): string {
  const found = MAP_COMMENT.exec(script);
  if (!found || hasMap(found[1] ?? '')) return script;
  return script.slice(0, found.index);
}

export async function pageHead(dir: string): Promise<string> {
  writeFileSync(join(dir, 'robots.txt'), ROBOTS_TXT);
  const page = join(dir, 'index.html');
  writeFileSync(page, withDescription(readFileSync(page, 'utf8')));
  let cut = 0;
  for (const name of filesBelow(dir).filter((file) => file.endsWith('.js'))) {
    const path = join(dir, name);
    const script = readFileSync(path, 'utf8');
    const kept = withoutMissingMap(
      script,
      (url) => !/^[a-z]+:/i.test(url) && existsSync(join(dirname(path), url.split('?')[0] ?? '')),
    );
    if (kept !== script) {
      writeFileSync(path, kept);
      cut += 1;
    }
  }
  return `robots.txt, description${cut > 0 ? `, ${cut} missing source map reference(s) cut` : ''}`;
}
