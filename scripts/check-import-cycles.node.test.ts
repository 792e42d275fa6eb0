/*
 * Runs findImportCycles on small source trees written to disk, since it walks a real folder and
 * reads the modules in it. Each case maps relative paths to file text and lists the circles
 * expected. A new temporary folder is made before each test and deleted after it, so one case's
 * modules can't join another's graph. Expected paths are relative to that folder, begin at the
 * circle's alphabetically first file and end with that file again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { findImportCycles } from './check-import-cycles';

let root = '';
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tamaril-cycles-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Makes the parent folder first, as writing a file doesn't create it: 'sub/c.ts' needs root/sub.
 * The recursive option also accepts a folder that already exists, such as root itself for 'a.ts'.
 */
const write = (files: Record<string, string>) => {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
};

type Case = { what: string; files: Record<string, string>; cycles: string[][] };

// In the twin case './b' leads to both b.ts and b.web.ts, and only the second leads back. In the
// last case 'fast-check' doesn't start with a dot, so it adds no edge and needn't be installed.
test.each<Case>([
  {
    what: 'a value import circle',
    files: {
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "import { c } from './sub/c';\nexport const b = c;",
      'sub/c.ts': "import { a } from '../a';\nexport const c = a;",
    },
    cycles: [['a.ts', 'b.ts', 'sub/c.ts', 'a.ts']],
  },
  {
    what: 'a circle of type-only imports',
    files: {
      'a.ts': "import type { B } from './b';\nexport type A = B[];",
      'b.tsx': "import type { A } from './a';\nexport type B = { a: A };",
    },
    cycles: [['a.ts', 'b.tsx', 'a.ts']],
  },
  {
    what: 'a circle that only the web bundle takes, through a twin',
    files: {
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': 'export const b = 1;',
      'b.web.ts': "import { a } from './a';\nexport const b = a;",
    },
    cycles: [['a.ts', 'b.web.ts', 'a.ts']],
  },
  {
    what: 'a folder import, through its index, and a re-export',
    files: {
      'a.ts': "export { x } from './lib';\nexport const a = 1;",
      'lib/index.ts': "import { a } from '../a';\nexport const x = a;",
    },
    cycles: [['a.ts', 'lib/index.ts', 'a.ts']],
  },
  {
    what: 'a twin naming its own sibling for types, and a one-way chain',
    files: {
      'alert.ts': "import { c } from './c';\nexport type Button = string;\nexport const x = c;",
      'alert.web.ts': "import type { Button } from './alert';\nexport const x: Button = '';",
      'c.ts': "import fc from 'fast-check';\nexport const c = fc;",
    },
    cycles: [],
  },
])('$what', ({ files, cycles }) => {
  write(files);
  expect(findImportCycles(root)).toEqual(cycles);
});
