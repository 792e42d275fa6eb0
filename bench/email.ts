// The e-mail rule's figures for the combined table: bench/email-rule.ts has no exported function,
// so it runs as a child process and its printed lines are read back.
//   node --import tsx bench/email.ts
import { join } from 'node:path';

import { runCommand } from '../testing/runCommand';
import { REPO_ROOT, reportFigures, runMain, type Figure } from './lib';

const TIMEOUT_MS = 110_000;
const BENCH = 'E-mail rule';

const runEmailRule = (): Promise<string> =>
  runCommand(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'bench', 'email-rule.ts')], {
    cwd: REPO_ROOT,
    timeoutMs: TIMEOUT_MS,
  });

const label = (size: number) =>
  size >= 1_000_000 ? `${size / 1_000_000} MB` : `${size / 1000} KB`;

/** The figures of email-rule.ts's output; lines it no longer prints are simply missing. */
export function parseEmailRuleOutput(output: string): Figure[] {
  const figures: Figure[] = [];
  const sizes: { size: number; ms: number }[] = [];
  for (const match of output.matchAll(/^\s*(\d{3,})\s+([\d.]+)\s+([\d.]+)/gm)) {
    sizes.push({ size: Number(match[1]), ms: Number(match[2]) });
  }
  for (const { size, ms } of sizes) {
    const label = size >= 1_000_000 ? `${size / 1_000_000} MB` : `${size / 1000} KB`;
    figures.push({
      bench: BENCH,
      figure: `failing text of ${label}`,
      value: ms.toFixed(4),
      unit: 'ms',
    });
  }
  // Linear growth: ten times the length takes ten times as long. The two longest texts are
  // compared: the shortest one's time is the noisiest.
  const longest = sizes[sizes.length - 1];
  const before = sizes[sizes.length - 2];
  if (longest && before) {
    figures.push({
      bench: BENCH,
      figure: `time growth, ${label(longest.size)} vs ${label(before.size)} (${longest.size / before.size}× the length)`,
      value: (longest.ms / before.ms).toFixed(1),
      unit: '×',
    });
  }
  const scanner = /scanner\s+([\d.]+)\s*ms/.exec(output)?.[1];
  const pattern = /backtracking pattern\s+([\d.]+)\s*ms/.exec(output)?.[1];
  const ratio = /ratio\s+(\S+)/.exec(output)?.[1];
  if (scanner)
    figures.push({
      bench: BENCH,
      figure: '30-char adversarial address (fails at its last character), scanner',
      value: scanner,
      unit: 'ms',
    });
  if (pattern)
    figures.push({
      bench: BENCH,
      figure: '30-char adversarial address, backtracking pattern',
      value: pattern,
      unit: 'ms',
    });
  if (ratio)
    figures.push({
      bench: BENCH,
      figure: 'backtracking pattern / scanner, 30 chars',
      value: ratio,
      unit: '×',
    });
  return figures;
}

async function main() {
  const output = await runEmailRule();
  process.stdout.write(output);
  const figures = parseEmailRuleOutput(output);
  if (figures.length === 0)
    throw new Error('no figures found in the output of bench/email-rule.ts');
  reportFigures(figures);
}

if (require.main === module) runMain(main);
