/*
 * Pins the UTF-8 and Base64 steps behind the Basic header to known pairs and to Node's Buffer.
 */
import fc from 'fast-check';

import { base64, basicAuthorization, utf8Bytes } from './basicAuth';

describe('basicAuthorization', () => {
  it.each([
    ['Aladdin', 'open sesame', 'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    ['test', '123£', 'Basic dGVzdDoxMjPCow=='],
    ['', '', 'Basic Og=='],
  ])('%s / %s → %s', (username, password, expected) => {
    expect(basicAuthorization({ username, password })).toBe(expected);
  });

  it('encodes any text as UTF-8 Base64, like Buffer', () => {
    // The fixed seed brings up the same 500 texts on each run.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(base64(utf8Bytes(text))).toBe(Buffer.from(text, 'utf8').toString('base64'));
      }),
      { seed: 7, numRuns: 500 },
    );
  });

  it('writes a lone surrogate as U+FFFD', () => {
    // 0xfffd lies below 0x10000, so it takes the three-byte form.
    expect(utf8Bytes('\ud800')).toEqual([0xef, 0xbf, 0xbd]);
  });
});
