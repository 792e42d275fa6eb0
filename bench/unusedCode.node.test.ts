import { grouped, packageOf, traceMap, unusedCharacters, usageBySource } from './unusedCode';

// "aaaa" comes from a.js, "bbbb" from b.js (VLQ: column 4, next source), then a line with no
// mapping at all.
const SOURCE = 'aaaabbbb\ncc';
const MAP = JSON.stringify({
  version: 3,
  sources: ['/a.js', '/node_modules/b/b.js'],
  names: [],
  mappings: 'AAAA,ICAA',
});

describe('unused code by module', () => {
  it('gives each module its characters and those that never ran, inner ranges included', () => {
    const unused = unusedCharacters(SOURCE.length, {
      functions: [
        { ranges: [{ startOffset: 0, endOffset: 11, count: 1 }] },
        // b.js's function never ran, and a block of a.js was skipped.
        { ranges: [{ startOffset: 4, endOffset: 8, count: 0 }] },
        {
          ranges: [
            { startOffset: 0, endOffset: 4, count: 2 },
            { startOffset: 1, endOffset: 2, count: 0 },
          ],
        },
      ],
    });
    const usage = usageBySource(SOURCE, unused, traceMap(MAP));
    expect(Object.fromEntries(usage)).toEqual({
      '/a.js': { total: 4, unused: 1 },
      // The line's end belongs to the last mapping on it.
      '/node_modules/b/b.js': { total: 5, unused: 4 },
      '(unmapped)': { total: 2, unused: 0 },
    });
    expect(grouped(usage, packageOf).map(([name]) => name)).toEqual([
      'b',
      'app: a.js',
      'app: (unmapped)',
    ]);
  });

  it.each([
    ['/node_modules/react-dom/cjs/x.js', 'react-dom'],
    ['/node_modules/@expo/vector-icons/build/x.js', '@expo/vector-icons'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/screens/ListDefis.tsx', 'app: screens/'],
  ])('%s comes from %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
