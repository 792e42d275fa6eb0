/*
 * Checks the shape combinators together through one `Sample` record. Its `read` answers undefined
 * when the value is no record or a required member fails, while `parse` puts empty forms in their
 * place. Tables fix the exact results, generated values check that nothing throws, and
 * `readInteger` has its own table.
 */
import fc from 'fast-check';

import { anyValue } from '../testing/arbitraries';
import {
  anything,
  either,
  id,
  list,
  map,
  optional,
  readInteger,
  record,
  required,
  text,
  textOrNull,
} from './shape';

// One shape using every combinator, to check the kit as a whole.
const Sample = record({
  key: required(id),
  name: text,
  note: optional(text),
  tags: list(text),
  either: either(list(text), text),
  raw: anything,
  nested: map(record({ n: textOrNull }), (inner) => inner.n),
});

/**
 * `note` is missing because an optional member has no empty form, and `nested` is null because the
 * mapping runs on the empty inner record.
 */
const emptySample = { key: '', name: '', tags: [], either: '', raw: undefined, nested: null };

describe('record', () => {
  // `key: 0` satisfies the required member: zero is a valid identifier, not a missing one.
  it.each<[string, unknown, unknown]>([
    ['a list is not a record', [], undefined],
    ['null is not a record', null, undefined],
    ['a record without its required member', { name: 'x' }, undefined],
    ['a required member of the wrong kind', { key: {} }, undefined],
    [
      'members of the wrong kind read as their empty forms; an optional one is left out',
      { key: 0, name: 3, note: 4, tags: 'a', either: 5, raw: null, nested: 'x', extra: 1 },
      { ...emptySample, key: 0, raw: null },
    ],
    [
      'well-typed members as they came',
      {
        key: 'k',
        name: 'n',
        note: '',
        tags: ['a', 1, 'b'],
        either: ['c'],
        raw: [1],
        nested: { n: 'm' },
      },
      { key: 'k', name: 'n', note: '', tags: ['a', 'b'], either: ['c'], raw: [1], nested: 'm' },
    ],
  ])('read: %s', (_name, value, expected) => {
    expect(Sample.read(value)).toEqual(expected);
  });

  it('parse gives the empty form for what read refuses', () => {
    expect(Sample.parse('text')).toEqual(emptySample);
    expect(Sample.parse({ name: 'x' })).toEqual({ ...emptySample, name: 'x' });
  });

  // A fallback that treated null as missing would lose these values.
  it('keeps a null that the value holds, not an empty form in its place', () => {
    expect(record({ raw: anything }).parse({ raw: null })).toEqual({ raw: null });
    expect(list(anything).parse([null, 0, ''])).toEqual([null, 0, '']);
  });

  it('never throws on any value, and parse always yields the shape', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyValue, fc.record({ key: anyValue, tags: anyValue, nested: anyValue })),
        (value) => {
          Sample.read(value);
          const parsed = Sample.parse(value);
          expect(typeof parsed.name).toBe('string');
          expect(Array.isArray(parsed.tags)).toBe(true);
          // Called only to show that it does not throw.
          readInteger(value);
        },
      ),
      { seed: 7, numRuns: 300 },
    );
  });
});

describe('readInteger', () => {
  // Texts are read up to the first character that does not fit, so '-3x' gives -3 and '4.9' gives
  // 4; without leading digits the result is null, not NaN.
  it.each<[unknown, number | null]>([
    [123, 123],
    ['123', 123],
    ['  42', 42],
    ['+5', 5],
    ['-3x', -3],
    ['4.9', 4],
    ['', null],
    [null, null],
    [undefined, null],
    ['x12', null],
    [{}, null],
    [true, null],
  ])('%p → %p', (value, expected) => {
    expect(readInteger(value)).toBe(expected);
  });
});
