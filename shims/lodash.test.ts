// The dropdown's `isEqual` must answer as lodash's did on the rows a dropdown holds.
/* eslint-disable @typescript-eslint/no-require-imports */
type IsEqual = (a: unknown, b: unknown) => boolean;

// lodash ships no types; the dropdown used its isEqual untyped too.
const lodashIsEqual = require('lodash/isEqual') as IsEqual;
const { isEqual } = require('./lodash') as { isEqual: IsEqual };

it.each<[unknown, unknown]>([
  [{ title: 'Cycle 2' }, { title: 'Cycle 2' }],
  [{ title: 'Cycle 2' }, { title: 'Cycle 3' }],
  [
    { a: 1, b: [1, { c: 'x' }] },
    { b: [1, { c: 'x' }], a: 1 },
  ],
  [{ a: 1 }, { a: 1, b: undefined }],
  [
    [1, 2],
    [2, 1],
  ],
  ['- tous les âges -', '- tous les âges -'],
  [{ a: null }, { a: undefined }],
  [{ d: new Date(5) }, { d: new Date(5) }],
])('isEqual(%j, %j) as lodash', (a, b) => {
  expect(isEqual(a, b)).toBe(lodashIsEqual(a, b));
});
