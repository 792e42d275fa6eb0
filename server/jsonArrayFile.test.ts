// Seed files read element by element, against JSON.parse of the whole text.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedContent } from './content';
import { openDatabase } from './db';
import { jsonArrayItems } from './jsonArrayFile';

/**
 * Replaced before each test, so the helpers below must read it when called, not when defined.
 */
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tamaril-seed-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (name: string, text: string) => {
  const file = join(dir, name);
  writeFileSync(file, text);
  return file;
};

// Piece sizes of 1 and 3 bytes cut every element, string, escape and accented letter somewhere.
const PIECES = [1, 3, 1 << 20];

describe('the elements of a list file', () => {
  it.each([
    ['[]'],
    [' \n[ ]\n'],
    ['[1]'],
    ['[ 1 , -2.5e3,true,false , null ]'],
    ['["a,]\\"b", "\\\\", "é\\u00e9"]'],
    ['[{"x":[1,{"y":"}]"}],"z":"à la \\"une\\""},[[],[{}]], {}]'],
    ['[{"titre":"Le béret des couleurs","nid":7}]\n'],
  ])('%s reads as JSON.parse reads it', (text) => {
    const file = write('list.json', text);
    // Spreading runs the generator to its end, so a surplus or missing element would show as well
    // as a wrong one.
    for (const piece of PIECES) expect([...jsonArrayItems(file, piece)]).toEqual(JSON.parse(text));
  });

  // 'other' is for text that is valid JSON but no list; broken text is 'invalid' whether or not it
  // starts with a bracket.
  it.each([
    ['', 'invalid'],
    ['[1,]', 'invalid'],
    ['[,1]', 'invalid'],
    ['[1 2]', 'invalid'],
    ['[1', 'invalid'],
    ['[{"a":1}', 'invalid'],
    ['[{"a":1}}]', 'invalid'],
    ['[1]]', 'invalid'],
    ['[1] x', 'invalid'],
    ['[tru]', 'invalid'],
    ['garbage', 'invalid'],
    ['{"a":[1]}', 'other'],
    ['"text"', 'other'],
  ] as const)('%j is refused as %s', (text, kind) => {
    const file = write('bad.json', text);
    for (const piece of PIECES) {
      // The generator throws only while being consumed: "[1,]" first gives 1 and fails afterwards,
      // so the spread has to be inside the function.
      expect(() => [...jsonArrayItems(file, piece)]).toThrow(expect.objectContaining({ kind }));
    }
  });
});

describe('seeding from the files', () => {
  // The files must be written before seedContent looks for them. The database lies in the same
  // temporary folder, and the caller closes the store.
  const seeded = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) write(name, text);
    const lines: string[] = [];
    const store = openDatabase(join(dir, 'db.sqlite'));
    seedContent(store, dir, (line) => lines.push(line));
    return { store, lines };
  };

  it('keeps every record in order, and a list broken further on leaves its collection empty', () => {
    const records = [
      { nid: 1, titre: 'Un' },
      { nid: 2, titre: 'Deux' },
    ];
    // Cutting off the closing bracket and adding an unfinished third record puts the fault after
    // two good ones. These have already been read when it is met, so an empty collection shows
    // that they were not kept.
    const { store, lines } = seeded({
      'defisvideos.json': JSON.stringify(records),
      'enclassevideos.json': `${JSON.stringify(records).slice(0, -1)},{"nid":3`,
      'esmsvideos.json': '{"nid":4}',
    });
    expect(store.contentOf('defisvideos')).toEqual(records);
    expect(store.isEmpty('enclassevideos')).toBe(true);
    expect(store.isEmpty('esmsvideos')).toBe(true);
    // Only these lines are required, in whatever order; other collections may report as well.
    expect(lines).toEqual(
      expect.arrayContaining([
        'seed: 2 record(s) into defisvideos',
        `seed: ${join(dir, 'enclassevideos.json')} is not valid JSON, skipped`,
        `seed: ${join(dir, 'esmsvideos.json')} does not hold a list, skipped`,
        `seed: no pagehome.json in ${dir}, the collection starts empty`,
      ]),
    );
    store.close();
  });
});
