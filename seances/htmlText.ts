// Texts of records may hold markup from the backend's editor (<p>, <br>, <ul><li>, entities). What
// this app prints or merges is their text: markup is never passed on, so a record cannot put
// scripts, styles or links into a page the app builds.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  bull: '•',
  middot: '·',
  deg: '°',
  euro: '€',
  oelig: 'œ',
  OElig: 'Œ',
  aelig: 'æ',
};

// The accented letters, by the entity names editors write for them ("&eacute;", "&Ccedil;").
const MARKS = { acute: '\u0301', grave: '\u0300', circ: '\u0302', uml: '\u0308', cedil: '\u0327' };
for (const [mark, combining] of Object.entries(MARKS)) {
  for (const letter of mark === 'cedil' ? 'cC' : 'aeiouyAEIOUY') {
    NAMED[`${letter}${mark}`] = `${letter}${combining}`.normalize('NFC');
  }
}

function codePointText(code: number): string {
  const valid = Number.isInteger(code) && code > 0 && code <= 0x10ffff;
  const surrogate = code >= 0xd800 && code <= 0xdfff;
  return valid && !surrogate ? String.fromCodePoint(code) : '\ufffd';
}

/** Entities read once: "&amp;lt;" is the text "&lt;". Unknown names stay as they were written. */
export function decodeEntities(text: string): string {
  return text.replace(
    /&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z][a-z0-9]{1,7});/gi,
    (whole, name: string) => {
      if (name[0] === '#') {
        const hex = name[1] === 'x' || name[1] === 'X';
        return codePointText(parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10));
      }
      return NAMED[name] ?? whole;
    },
  );
}

const BLOCK_END =
  /<\/(p|div|li|h[1-6]|tr|ul|ol|blockquote|section|article)\s*>|<br\s*\/?>|<(p|div|ul|ol|tr|h[1-6])(\s[^>]*)?>/gi;

/**
 * The text of a member that may hold markup: blocks and line breaks become new lines, list
 * entries lines starting with "• ", every other tag (and what scripts and styles hold) is left
 * out, entities are read. A "<" that starts no tag ("a < b") stays text.
 */
export function htmlToText(source: string): string {
  const text = source
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    .replace(/<(script|style|template)\b[\s\S]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<li(\s[^>]*)?>/gi, '\n• ')
    .replace(BLOCK_END, '\n')
    .replace(/<\/?[a-z][^<>]*(>|$)/gi, '');
  return decodeEntities(text)
    .split(/\r\n?|\n/)
    .map((lineText) => lineText.replace(/[\s\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Text made safe to place between tags or in a quoted attribute. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
