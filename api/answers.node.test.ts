/*
 * Checks how a Retry-After value becomes a wait in milliseconds, and that an unusable value gives
 * undefined, not a wait of 0.
 */
import { readRetryAfter } from './answers';

/**
 * Passed in as the clock, so 10:00:30 is always 30 s ahead.
 */
const NOW = Date.parse('2026-03-05T10:00:00Z');

describe('readRetryAfter', () => {
  it.each<[string, unknown, number | undefined]>([
    ['seconds', '7', 7000],
    ['seconds with spaces', ' 120 ', 120_000],
    ['zero', '0', 0],
    ['an HTTP date ahead', 'Thu, 05 Mar 2026 10:00:30 GMT', 30_000],
    ['an HTTP date past', 'Thu, 05 Mar 2026 09:59:00 GMT', 0],
    ['negative seconds', '-3', undefined],
    ['a word', 'soon', undefined],
    ['the empty text', '', undefined],
    ['no header', undefined, undefined],
    ['a list of values', ['7'], undefined],
  ])('%s', (_case, header, expected) => {
    expect(readRetryAfter(header, NOW)).toBe(expected);
  });
});
