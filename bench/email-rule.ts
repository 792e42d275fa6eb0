// The e-mail rule on long failing texts, and against the backtracking pattern it replaces.
//   node --import tsx bench/email-rule.ts
import { isEmailAddress } from '../screens/formRules';

const PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w\w+)+$/;

/**
 * Median time of one call in milliseconds: calls are timed in batches of at least ~2 ms each,
 * so the clock's own cost does not weigh on short texts.
 */
function timeOf(run: () => boolean, budgetMs = 300): number {
  const batch = (repeats: number) => {
    const begin = process.hrtime.bigint();
    for (let i = 0; i < repeats; i++) run();
    return Number(process.hrtime.bigint() - begin) / 1e6;
  };
  let repeats = 1;
  while (batch(repeats) < 2 && repeats < 1 << 20) repeats *= 2;
  const batches = Math.max(5, Math.min(50, Math.ceil(budgetMs / Math.max(batch(repeats), 0.001))));
  const times = Array.from({ length: batches }, () => batch(repeats) / repeats).sort(
    (a, b) => a - b,
  );
  return times[Math.floor(batches / 2)] ?? 0;
}

// Failing texts that make a backtracking matcher try every split of the word runs: a long
// run of word characters and single dots with no valid ending.
const failingText = (length: number): string => {
  const body = 'ab.'.repeat(Math.ceil(length / 3)).slice(0, length - 3);
  return `x@${body}!`.slice(0, length);
};

console.log('e-mail rule, failing texts (median time per call)');
console.log('  length      time (ms)   ns per character');
const sizes = [1_000, 10_000, 100_000, 1_000_000];
// A first, discarded round lets the engine finish optimising the scanner.
for (const size of sizes) timeOf(() => isEmailAddress(failingText(size)), 100);
let previous: number | undefined;
for (const size of sizes) {
  const text = failingText(size);
  if (isEmailAddress(text)) throw new Error('the benchmark text must fail the rule');
  const ms = timeOf(() => isEmailAddress(text));
  const growth = previous === undefined ? '' : `   x${(ms / previous).toFixed(1)} for x10 length`;
  console.log(
    `  ${String(size).padStart(9)}  ${ms.toFixed(4).padStart(10)}   ${((ms * 1e6) / size).toFixed(2).padStart(8)}${growth}`,
  );
  previous = ms;
}

// 30 characters: an address whose domain is one run of word characters with a wrong last
// character, so the pattern tries every way of cutting the run, and the scanner reads the whole
// text before it refuses it (like for like: both see every character).
const adversarial = `a@${'a'.repeat(27)}!`;
if (adversarial.length !== 30) throw new Error('the adversarial text has 30 characters');
// Only its end makes it fail: with a valid ending instead, the same text passes.
if (!isEmailAddress(`${adversarial.slice(0, -4)}.fr`))
  throw new Error('the adversarial text must fail at its last character only');
const scannerMs = timeOf(() => isEmailAddress(adversarial));
const start = process.hrtime.bigint();
const patternResult = PATTERN.test(adversarial);
const patternMs = Number(process.hrtime.bigint() - start) / 1e6;
if (patternResult || isEmailAddress(adversarial)) throw new Error('the adversarial text must fail');
console.log(`\nadversarial text of 30 characters (${JSON.stringify(adversarial)})`);
console.log(`  scanner               ${scannerMs.toFixed(5)} ms`);
console.log(`  backtracking pattern  ${patternMs.toFixed(1)} ms (one run)`);
console.log(`  ratio                 ${(patternMs / scannerMs).toExponential(2)}`);
