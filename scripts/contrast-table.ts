// Writes the colour-pair tables of docs/accessibility.md from the brand module, the theme tables
// and the audit's kept pairs, so the ratios follow a change of colour. Run by `npm run assets`;
// a test fails when the committed tables are not what this writes.
//   node --import tsx scripts/contrast-table.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { themeColors } from '../components/themeColors';
import { KEPT_PAIRS } from '../testing/browser/axeAudit';
import { palette } from '../theme/brand';
import { contrastRatio, rgbOf } from '../theme/colour';

export const DOC = join(__dirname, '..', 'docs', 'accessibility.md');
export const START = '<!-- contrast tables: written by scripts/contrast-table.ts -->';
export const END = '<!-- end of the contrast tables -->';

/** A text colour on a ground; `name` names the text colour where the brand's names do not. */
type Pair = { fg: string; bg: string; where: string; name?: string };

const { light, dark } = themeColors;

// Pairs that pass AA, so the audit does not keep them: the brand's own on dark grounds, and those
// the screens choose with colours of their own (navigation/TabNavigator.tsx,
// screens/DefisControls.tsx; the tab bars are the navigator's).
const PASSING: readonly Pair[] = [
  {
    fg: palette.primary,
    bg: dark.pageBackground,
    where: 'account form links and section titles of the activity page on the dark page background',
  },
  {
    fg: palette.primary,
    bg: '#141414',
    where: '"Rechercher" / "Filtrer" labels on the dark header bar',
  },
  { fg: '#666666', bg: '#FFFFFF', where: 'inactive tab titles on the light tab bar' },
  { fg: '#a6a6a6', bg: '#121212', where: 'inactive tab titles on the dark tab bar' },
  { fg: '#444', bg: '#f7f3f0', where: 'dropdown and search texts of the Défis panels' },
  {
    fg: dark.placeholder,
    bg: dark.pageBackground,
    where: 'form field placeholders on the dark page background',
    name: 'placeholder',
  },
  {
    fg: palette.black,
    bg: '#f7f3f0',
    where: "the Défis search field's placeholder in the dark scheme",
    name: 'placeholder',
  },
];

const key = (colour: string) => rgbOf(colour).join(',');

// Names for the colours of the brand and the theme; the first that matches wins.
const NAMES: readonly [string, string][] = [
  [palette.primary, 'primary'],
  [palette.white, 'white'],
  [palette.black, 'black'],
  [palette.red, 'red'],
  [light.pageBackground, 'page background (light)'],
  [dark.pageBackground, 'page background (dark)'],
];

/** The colour by its name and its spelling in the brand module, else as given. */
const named = (colour: string, name?: string) => {
  const known = NAMES.find(([value]) => key(value) === key(colour));
  if (name) return `${name} \`${colour}\``;
  return known ? `${known[1]} \`${known[0]}\`` : `\`${colour}\``;
};

/** The audit's kept pairs, one row per pair of colours, in the order they first appear. */
function keptRows(): Pair[] {
  const rows = new Map<string, Pair>();
  for (const pair of KEPT_PAIRS) {
    const id = `${key(pair.fg)}/${key(pair.bg)}`;
    const row = rows.get(id);
    if (row) row.where += `; ${pair.what}`;
    else
      rows.set(id, {
        fg: pair.fg,
        bg: pair.bg,
        where: pair.what,
        name: pair.placeholder ? 'placeholder' : undefined,
      });
  }
  return [...rows.values()];
}

function table(pairs: readonly Pair[]) {
  const lines = pairs.map(
    ({ fg, bg, where, name }) =>
      `| ${named(fg, name)} on ${named(bg)} | ${contrastRatio(fg, bg)} | ${where} |`,
  );
  return ['| Pair (text on ground) | Ratio | Where |', '|---|---|---|', ...lines].join('\n');
}

/** The tables as the doc holds them, markers included. */
export function contrastTables(): string {
  return [
    START,
    'Kept below AA (4.5:1), as the audit leaves them out:',
    '',
    table(keptRows()),
    '',
    'Passing AA (the audit fails any that falls below):',
    '',
    table(PASSING),
    END,
  ].join('\n');
}

/** `doc` with its tables replaced by `tables`; an error when the markers are missing. */
export function withTables(doc: string, tables: string): string {
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${DOC}: the contrast-table markers are missing`);
  return doc.slice(0, start) + tables + doc.slice(end + END.length);
}

const AA = 4.5;

/** What a change of colour broke or made needless, for the one who changed it. */
function contrastWarnings(): string[] {
  const ratio = ({ fg, bg }: Pair) => contrastRatio(fg, bg);
  return [
    ...PASSING.filter((pair) => ratio(pair) < AA).map(
      (pair) => `below AA: ${pair.fg} on ${pair.bg} (${ratio(pair)}), ${pair.where}`,
    ),
    ...keptRows()
      .filter((pair) => ratio(pair) >= AA)
      .map((pair) => `kept but passing AA, the audit need not keep it: ${pair.fg} on ${pair.bg}`),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === __filename) {
  for (const warning of contrastWarnings()) console.warn(warning);
  const before = readFileSync(DOC, 'utf8');
  const after = withTables(before, contrastTables());
  if (after !== before) writeFileSync(DOC, after);
  console.log(
    after === before ? 'contrast tables unchanged' : `wrote the contrast tables of ${DOC}`,
  );
}
