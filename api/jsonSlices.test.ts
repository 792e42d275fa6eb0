import fc from 'fast-check';

import { readJson, readPieces, type PieceRead } from './jsonSlices';
import { listReader } from './listReader';

/** The list read by a reader of `group` given `text` cut at `cuts` (and its rest). */
function readInCuts(text: string, cuts: readonly number[], group: number) {
  const reader = listReader(group);
  let at = 0;
  for (const cut of cuts) {
    reader.push(text.slice(at, at + cut));
    at += cut;
  }
  reader.push(text.slice(at));
  return reader.end();
}

// A threshold of 0 reads every list in slices, so small texts show the large-list path.
describe('a large list read in slices', () => {
  it('reads every JSON text as JSON.parse does, and its pieces give back the list', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.jsonValue()),
        fc.boolean(),
        fc.nat(40),
        async (items, spaced, group) => {
          const text = JSON.stringify(items, null, spaced ? 2 : undefined);
          const { value, pieces } = await readJson(text, 0, group);
          expect(value).toEqual(JSON.parse(text));
          if (pieces) expect(await readPieces([...pieces])).toEqual(JSON.parse(text));
        },
      ),
    );
  });

  it('reads a list given in parts of any size as JSON.parse reads it whole', () => {
    fc.assert(
      fc.property(
        fc.array(fc.jsonValue()),
        fc.array(fc.nat(30), { minLength: 1 }),
        fc.nat(40),
        (items, cuts, group) => {
          const text = JSON.stringify(items, null, 1);
          const { value, pieces } = readInCuts(text, cuts, group);
          // Against the text's own reading: -0 is written as 0.
          const whole: unknown = JSON.parse(text);
          expect(value).toEqual(whole);
          expect(pieces?.flatMap((piece) => JSON.parse(piece) as unknown[])).toEqual(whole);
        },
      ),
    );
  });

  // The caller keeps no copy of a large answer: a text the reader refuses, at any point, or one
  // it reads, must come back from `text` exactly as it was pushed.
  it('gives back the text pushed so far, whether it reads it, refuses it or stops in its middle', () => {
    const record = (id: number) => ({ id, text: `a},{"id":${id}} b` });
    const listTexts = fc
      .tuple(fc.array(fc.jsonValue()), fc.nat(3))
      .map(([items, spaces]) => JSON.stringify(items, null, spaces || undefined));
    const records = fc
      .nat(30)
      .map((count) => JSON.stringify(Array.from({ length: count }, (_, i) => record(i))));
    // Lists with a character changed, left out or added: most of them refused somewhere.
    const damaged = fc
      .tuple(fc.oneof(listTexts, records), fc.nat(), fc.constantFrom('', ',', ']', '"', '{', ' x'))
      .map(([text, at, put]) => {
        const where = text.length === 0 ? 0 : at % text.length;
        return text.slice(0, where) + put + text.slice(where + (put === '' ? 1 : 0));
      });
    fc.assert(
      fc.property(
        fc.oneof(listTexts, records, damaged, fc.string()),
        fc.array(fc.nat(40), { minLength: 1 }),
        fc.nat(60),
        fc.boolean(),
        (text, cuts, group, stopEarly) => {
          const reader = listReader(group);
          let at = 0;
          let refused = false;
          for (const cut of [...cuts, text.length]) {
            if (at >= text.length || (stopEarly && at > text.length / 2)) break;
            try {
              reader.push(text.slice(at, at + cut));
            } catch {
              refused = true;
            }
            at += cut;
            if (refused) break;
          }
          if (!refused && at >= text.length) {
            try {
              reader.end();
            } catch {
              // refused at its end: the text is still there
            }
          }
          expect(reader.text()).toBe(text.slice(0, at));
        },
      ),
    );
  });

  it('cuts a compact list of records only between records, whatever its strings and nested records hold', () => {
    // The cut's mark `},{"id":` inside strings and nested records, and the same first member nested.
    const record = (id: number) => ({
      id,
      text: `a},{"id":${id}} b`,
      nested: [{ id: -id - 1 }, { id: id + 0.5, more: '},{"id":' }],
      last: '\\"},{"id":',
    });
    const items = Array.from({ length: 40 }, (_, i) => record(i));
    const text = JSON.stringify(items);
    fc.assert(
      fc.property(fc.array(fc.nat(200), { minLength: 1 }), fc.nat(400), (cuts, group) => {
        const { value, pieces } = readInCuts(text, cuts, group);
        expect(value).toEqual(items);
        expect(pieces?.flatMap((piece) => JSON.parse(piece) as unknown[])).toEqual(items);
      }),
    );
  });

  it.each([
    ['a trailing comma', '[1,2,]'],
    ['a missing comma', '[{"a":1} {"b":2}]'],
    ['an unclosed string', '[{"a":"b}]'],
    ['a mismatched bracket', '[{"a":[1}]'],
    ['text after the list', '[1] x'],
    ['an escaped quote left open', '["a\\"]'],
  ])('refuses %s as JSON.parse does', async (_case, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(readJson(text, 0, 1)).rejects.toThrow(SyntaxError);
    expect(() => {
      const reader = listReader(1);
      for (const char of text) reader.push(char);
      reader.end();
    }).toThrow(SyntaxError);
  });

  it('keeps strings holding brackets, quotes and backslashes whole', async () => {
    const items = [{ t: '],[{"x":1}' }, 'a\\', { u: '\\"}' }];
    const text = JSON.stringify(items);
    expect((await readJson(text, 0)).value).toEqual(items);
  });
});

/** A read whose answer the test gives. */
function heldRead() {
  let answer!: (text: string | null) => void;
  let fail!: (error: Error) => void;
  const read = new Promise<string | null>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { read, answer, fail };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stored pieces read as their reads are answered', () => {
  it('parses each piece once its read is answered and lets its text go before the later reads come', async () => {
    const reads = [heldRead(), heldRead(), heldRead()];
    const pieces: PieceRead[] = reads.map(({ read }) => read);
    const reading = readPieces(pieces);
    reads[0]!.answer('[1,{"a":2}]');
    await settle();
    expect(pieces).toEqual([null, reads[1]!.read, reads[2]!.read]);
    reads[2]!.answer('[]');
    reads[1]!.answer('[3]');
    await expect(reading).resolves.toEqual([1, { a: 2 }, 3]);
    expect(pieces).toEqual([null, null, null]);
  });

  // A missing or failed piece ends the reading: the reads after it are no longer waited for, and
  // their failures must not surface as unheard rejections.
  it.each([
    ['a missing piece', null, undefined],
    ['a piece that is not a list', '{"a":1}', SyntaxError],
    ['a piece that does not parse', '[1,', SyntaxError],
    ['a failed read', new Error('store closed'), Error],
  ] as const)('ends at %s, whatever the later reads do', async (_case, first, outcome) => {
    const unheard = jest.fn();
    process.on('unhandledRejection', unheard);
    try {
      const reads = [heldRead(), heldRead(), heldRead()];
      const reading = readPieces(reads.map(({ read }) => read));
      if (first instanceof Error) reads[0]!.fail(first);
      else reads[0]!.answer(first);
      if (outcome) await expect(reading).rejects.toThrow(outcome);
      else await expect(reading).resolves.toBeUndefined();
      reads[1]!.fail(new Error('store closed'));
      reads[2]!.answer('[2]');
      await settle();
      expect(unheard).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unheard);
    }
  });
});
