/*
 * Regenerates the committed page in memory and expects no change, then tries the replacement on
 * small strings; nothing is written.
 */
import { readFileSync } from 'node:fs';

import { contrastTables, DOC, END, START, withTables } from './contrast-table';

test('the contrast tables of docs/accessibility.md are those the brand gives (npm run assets)', () => {
  const doc = readFileSync(DOC, 'utf8');
  expect(withTables(doc, contrastTables())).toBe(doc);
});

test('only the part between the markers is written, and missing markers are an error', () => {
  const doc = `before\n${START}\nold\n${END}\nafter\n`;
  // The replaced part includes both markers, so the new text must bring its own.
  expect(withTables(doc, `${START}\nnew\n${END}`)).toBe(`before\n${START}\nnew\n${END}\nafter\n`);
  expect(() => withTables('no markers', 'x')).toThrow('markers are missing');
});
