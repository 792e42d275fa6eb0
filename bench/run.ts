// `npm run bench`: runs every benchmark, each in its own bounded child process, and prints one
// table of their figures. `npm run bench -- filter bundle` runs only those whose name matches.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { formatTable, REPO_ROOT, type Figure } from './lib';

/** The benchmarks, in the order they run: the bundle one makes the web build the others reuse. */
const BENCHMARKS: { name: string; file: string; timeoutMs?: number }[] = [
  { name: 'email', file: 'email.ts' },
  { name: 'filter', file: 'defis-filter.ts' },
  { name: 'bundle', file: 'bundle.ts' },
  { name: 'startup', file: 'startup.ts', timeoutMs: 10 * 60_000 },
  { name: 'firstcard', file: 'first-card.ts', timeoutMs: 10 * 60_000 },
  { name: 'interaction', file: 'interaction.ts', timeoutMs: 12 * 60_000 },
  { name: 'native', file: 'native-bundle.ts', timeoutMs: 10 * 60_000 },
  { name: 'search', file: 'search-keystroke.ts' },
  { name: 'catalogue', file: 'large-catalogue.ts', timeoutMs: 15 * 60_000 },
  { name: 'backend', file: 'backend.ts' },
  { name: 'timers', file: 'leading-timers.ts' },
  { name: 'secondvisit', file: 'second-visit.ts' },
  { name: 'lighthouse', file: 'lighthouse.ts', timeoutMs: 10 * 60_000 },
];

/** Above each benchmark's own bound, for a first web build on a cold machine. */
const TIMEOUT_MS = 4 * 60_000;

let current: number | undefined;

// Children run in their own process group, so an interrupt has to be passed on to it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (current) process.kill(-current, 'SIGKILL');
    process.exit(130);
  });
}

function runBenchmark(file: string, figuresFile: string, timeoutMs = TIMEOUT_MS): Promise<void> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'bench', file)], {
      cwd: REPO_ROOT,
      env: { ...process.env, BENCH_FIGURES: figuresFile },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    current = child.pid;
    // The whole group goes: a browser or an export the benchmark started goes with it.
    const timer = setTimeout(() => {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      current = undefined;
      if (code === 0) resolveRun();
      else reject(new Error(signal ? `stopped by ${signal}` : `exit code ${code}`));
    });
  });
}

async function main() {
  const wanted = process.argv.slice(2);
  const chosen = BENCHMARKS.filter(
    (bench) => wanted.length === 0 || wanted.some((word) => bench.name.includes(word)),
  );
  if (chosen.length === 0) {
    console.error(
      `No benchmark matches ${wanted.join(' ')}; names: ${BENCHMARKS.map((b) => b.name).join(', ')}`,
    );
    process.exit(2);
  }
  const dir = mkdtempSync(join(tmpdir(), 'tamaril-bench-figures-'));
  const figures: Figure[] = [];
  let failed = false;
  try {
    for (const bench of chosen) {
      const figuresFile = join(dir, `${bench.name}.json`);
      const started = Date.now();
      console.log(`\n== ${bench.file}`);
      try {
        await runBenchmark(bench.file, figuresFile, bench.timeoutMs);
        figures.push(...(JSON.parse(readFileSync(figuresFile, 'utf8')) as Figure[]));
      } catch (error) {
        failed = true;
        const reason = error instanceof Error ? error.message : String(error);
        figures.push({ bench: bench.file, figure: `FAILED (${reason})`, value: '', unit: '' });
      }
      console.log(`== ${bench.file}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n${formatTable(figures)}`);
  if (failed) process.exitCode = 1;
}

void main();
