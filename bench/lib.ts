// Shared pieces of the benchmarks: settings, statistics and the figures that `bench/run.ts`
// gathers into one table.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..');

/** One printed figure: what was measured, its value and the unit it is in. */
export type Figure = { bench: string; figure: string; value: string; unit: string };

/** The settings of .env, as jest and the web build read them (the build stamp compares them). */
export function loadEnv(): void {
  try {
    process.loadEnvFile(resolve(REPO_ROOT, '.env'));
  } catch {
    // no .env: the environment holds what is needed
  }
}

/** The value at fraction `q` (0..1) of the sorted samples, nearest rank. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

export const median = (samples: readonly number[]) => quantile(samples, 0.5);
export const p95 = (samples: readonly number[]) => quantile(samples, 0.95);

/** Milliseconds since `start` (a process.hrtime.bigint() reading). */
export const msSince = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/** Fixed decimals for small figures, whole numbers for large ones. */
export function formatMs(ms: number): string {
  if (!Number.isFinite(ms)) return 'n/a';
  if (ms >= 100) return ms.toFixed(0);
  if (ms >= 1) return ms.toFixed(2);
  return ms.toFixed(4);
}

/** A deterministic pseudo-random source (mulberry32), so every run measures the same data. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Prints the figures as a small table and, when BENCH_FIGURES names a file (bench/run.ts
 * sets it), writes them there as JSON for the combined table.
 */
export function reportFigures(figures: readonly Figure[]): void {
  console.log(formatTable(figures));
  const file = process.env.BENCH_FIGURES;
  if (file) writeFileSync(file, JSON.stringify(figures));
}

export function formatTable(figures: readonly Figure[]): string {
  const rows = [
    ['Benchmark', 'Figure', 'Value', 'Unit'],
    ...figures.map((f) => [f.bench, f.figure, f.value, f.unit]),
  ];
  const widths = [0, 1, 2, 3].map((col) => Math.max(...rows.map((row) => (row[col] ?? '').length)));
  const line = (row: string[]) =>
    row
      .map((cell, col) =>
        col === 2 ? cell.padStart(widths[col] ?? 0) : cell.padEnd(widths[col] ?? 0),
      )
      .join(' | ');
  const [head, ...body] = rows;
  return [line(head ?? []), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join(
    '\n',
  );
}

/** Runs a benchmark's main function, printing a failure and setting the exit code. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
