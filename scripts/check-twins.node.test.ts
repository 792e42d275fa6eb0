/*
 * Runs checkTwins on small modules written to a temporary folder, so real files and a real
 * TypeScript program stand behind each expected line. A fresh folder with its own tsconfig.json is
 * made before each test and removed after it. The table varies only the web twin of one fixed
 * `dialog.ts`; the two tests after it cover a mismatched extension and a missing sibling.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkTwins } from './check-twins';

let root = '';
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tamaril-twins-'));
  // `jsx` must be set because the generated check module imports `.tsx` twins, which TypeScript
  // otherwise reports as an error of its own.
  writeFileSync(
    join(root, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        module: 'preserve',
        moduleResolution: 'bundler',
        jsx: 'react-jsx',
        types: [],
      },
    }),
  );
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * `origin` is annotated as string: without that its type would be the literal URL, and no twin
 * with another value could be assigned to it.
 */
const NATIVE = [
  'export type Button = { text: string };',
  'export function ask(title: string, buttons: Button[]): Promise<number> { return Promise.resolve(buttons.length + title.length); }',
  "export const origin: string = 'http://localhost:8080';",
].join('\n');

type Case = { what: string; web: string | undefined; problems: RegExp[] };

test.each<Case>([
  {
    what: 'a twin with the same exports, typed against its sibling',
    web: [
      "import type { Button } from './dialog';",
      "export type { Button } from './dialog';",
      'export async function ask(_title: string, buttons: Button[]) { return buttons.length; }',
      'export const origin = window.location.origin;',
    ].join('\n'),
    problems: [],
  },
  {
    what: 'a parameter whose type changed',
    web: [
      "export type { Button } from './dialog';",
      'export async function ask(title: number) { return title; }',
      "export const origin = '';",
    ].join('\n'),
    problems: [/dialog\.web.*not assignable.*dialog/s],
  },
  {
    what: 'a result whose type changed',
    web: [
      "export type { Button } from './dialog';",
      "export async function ask() { return 'yes'; }",
      "export const origin = '';",
    ].join('\n'),
    problems: [/types returned by 'ask\(\.\.\.\)' are incompatible/],
  },
  {
    what: 'an export missing and one extra',
    web: [
      "export type { Button } from './dialog';",
      'export async function ask() { return 1; }',
      'export const extra = 1;',
    ].join('\n'),
    problems: [
      /Property 'origin' is missing/,
      /dialog\.web\.ts: exports differ from dialog\.ts; missing origin; extra extra/,
    ],
  },
])('$what', ({ web, problems }) => {
  writeFileSync(join(root, 'dialog.ts'), NATIVE);
  if (web !== undefined) writeFileSync(join(root, 'dialog.web.ts'), web);
  const found = checkTwins(root);
  // All compiler diagnostics arrive joined as one entry, with the export names compared after
  // them. The last case thus gives two: the type error for `origin`, then the line naming `origin`
  // and `extra`.
  expect(found).toHaveLength(problems.length);
  problems.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
});

test('a web twin whose sibling has another extension is reported', () => {
  // The web build tries `.ts` before `.web.tsx`: it would bundle the sibling for the web.
  writeFileSync(join(root, 'warm.ts'), 'export function start(): void {}');
  writeFileSync(join(root, 'warm.web.tsx'), 'export function start(): void {}');
  // The pair is still type-checked, but its exports agree, so the extension line stands alone.
  expect(checkTwins(root)).toEqual([
    'warm.web.tsx: its sibling warm.ts has another extension, and the web build would take the sibling',
  ]);
});

test('a web file without a native sibling is reported', () => {
  writeFileSync(join(root, 'lonely.web.tsx'), 'export const x = 1;');
  // With no pair left to compare, checkTwins returns before it builds a program.
  expect(checkTwins(root)).toEqual(['lonely.web.tsx: no native sibling']);
});
