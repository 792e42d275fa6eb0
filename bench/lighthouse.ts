// Lighthouse's mobile profile (a phone's screen, a slow 4G link and a CPU 4× slower, simulated)
// on the reference backend serving the web build: the first page signed out, then the Défis tab
// signed in, 3 runs each. Prints the four category scores (median and every run), and from the
// median run the page's metrics, every failing audit and the JavaScript loaded at start that did
// not run. BENCH_UNUSED_JS=1 adds, from a build with source maps, that unused JavaScript per
// module and per package (`bench/unusedAtStart.ts`).
//   node --import tsx bench/lighthouse.ts [runs per page]
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Result } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { CHROMIUM_ARGS, findChromium, LOOPBACK_ONLY } from '../testing/browser/chromium';
import { Cleanup, demoUser, startBackend, webBuild, workDir } from './browserKit';
import { median, reportFigures, runMain, type Figure } from './lib';
import { unusedAtStart, type PageToAudit } from './unusedAtStart';

const BENCH = 'Lighthouse (mobile)';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];
/** Lighthouse's own line between a passed audit and one to look at. */
const PASS = 0.9;
/** Runs per page; the scores move from run to run (the simulation follows what was observed). */
const RUNS = 3;
const START_TIMEOUT_MS = 30_000;

const PAGES: PageToAudit[] = [
  { name: 'first page, signed out', path: '/', signedIn: false },
  { name: 'Défis tab, signed in', path: '/two', signedIn: true },
];

/** A headless Chromium with its debugging port open, fresh profile; stopped at clean-up. */
async function startChromium(cleanup: Cleanup, dir: string): Promise<number> {
  const profile = join(dir, `chromium-${Date.now()}`);
  mkdirSync(profile);
  const asRoot = process.getuid?.() === 0;
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      ...LOOPBACK_ONLY,
      '--headless',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      ...(asRoot ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  cleanup.add(async () => {
    // Its own process group: the renderers and helpers go with it.
    if (child.exitCode !== null || !child.pid) return;
    const group = -child.pid;
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(group, name);
      } catch {
        // gone already
      }
    };
    signal('SIGTERM');
    const timer = setTimeout(() => signal('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  });
  const until = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    if (child.exitCode !== null) throw new Error(`Chromium exited (${child.exitCode})`);
    if (Date.now() > until) throw new Error('Chromium did not open its debugging port');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The user record put in the device store, on a page of the site that is not the app. */
async function signIn(port: number, origin: string, user: string): Promise<void> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/robots.txt`);
    await page.evaluate(`localStorage.setItem('user', ${JSON.stringify(user)})`);
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

/** The median run's report, HTML and JSON, kept where BENCH_LIGHTHOUSE_REPORTS names a folder. */
function keepReport(page: PageToAudit, { lhr, html }: Run): void {
  const dir = process.env.BENCH_LIGHTHOUSE_REPORTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const name = page.path === '/' ? 'first-page' : page.path.replace(/\W+/g, '');
  writeFileSync(join(dir, `${name}.report.html`), html);
  writeFileSync(join(dir, `${name}.report.json`), JSON.stringify(lhr));
}

type Run = { lhr: Result; html: string };

async function audit(origin: string, page: PageToAudit, user: string): Promise<Run> {
  const cleanup = new Cleanup();
  try {
    const port = await startChromium(cleanup, workDir(cleanup, 'tamaril-lighthouse-'));
    if (page.signedIn) await signIn(port, origin, user);
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(`${origin}${page.path}`, {
      port,
      output: 'html',
      logLevel: 'error',
      // Signed in, the device store holds the user record put there above.
      disableStorageReset: page.signedIn,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return { lhr: result.lhr, html: String(result.report) };
  } finally {
    await cleanup.run();
  }
}

type AuditResult = Result['audits'][string];

/**
 * What the report puts among the audits to look at (a score under the line), and apart the
 * audits Lighthouse could not run.
 */
function toLookAt(lhr: Result): { failed: AuditResult[]; errors: AuditResult[] } {
  const seen = new Set<string>();
  const failed: AuditResult[] = [];
  const errors: AuditResult[] = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const result = lhr.audits[ref.id];
      if (!result || seen.has(ref.id) || ref.group === 'hidden') continue;
      seen.add(ref.id);
      const mode = result.scoreDisplayMode;
      if (mode === 'error') errors.push(result);
      else if (mode === 'manual' || mode === 'notApplicable' || mode === 'informative') continue;
      else if ((result.score ?? 0) < PASS) failed.push(result);
    }
  }
  return { failed, errors };
}

/** The first few items an audit names (a file, an element, a source), for the log. */
function itemLines(result: AuditResult): string[] {
  const details = result.details as { items?: Record<string, unknown>[] } | undefined;
  return (details?.items ?? []).slice(0, 5).map((item) => {
    const node = item.node as { snippet?: string; nodeLabel?: string } | undefined;
    const where = item.url ?? item.source ?? item.scriptUrl;
    const what = where ? String(where) : `${node?.nodeLabel ?? ''} ${node?.snippet ?? ''}`.trim();
    const bytes = typeof item.wastedBytes === 'number' ? ` (${kib(item.wastedBytes)} KiB)` : '';
    return `${what}${bytes}`;
  });
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

/** The run whose performance score is the median one: its metrics and audits are printed. */
const medianRun = (runs: Run[]) =>
  [...runs].sort((a, b) => score(a.lhr, 'performance') - score(b.lhr, 'performance'))[
    Math.floor((runs.length - 1) / 2)
  ];

function figuresOf(page: PageToAudit, runs: Run[]): Figure[] {
  const lhr = medianRun(runs)?.lhr;
  if (!lhr) return [];
  const figures: Figure[] = [];
  const row = (figure: string, value: string, unit = '') =>
    figures.push({ bench: BENCH, figure: `${page.name}: ${figure}`, value, unit });
  for (const id of CATEGORIES) {
    const scores = runs.map((run) => score(run.lhr, id));
    const title = lhr.categories[id]?.title ?? id;
    row(
      `${title} score, median of ${runs.length} (${scores.join(', ')})`,
      String(median(scores)),
      '/100',
    );
  }
  for (const id of METRICS) {
    const metric = lhr.audits[id];
    if (metric) row(metric.title, metric.displayValue ?? '', '');
  }
  const unused = lhr.audits['unused-javascript'];
  const savings = (unused?.details as { overallSavingsBytes?: number } | undefined)
    ?.overallSavingsBytes;
  row('unused JavaScript at start (Lighthouse, on the wire)', kib(savings ?? 0), 'KiB');
  const { failed, errors } = toLookAt(lhr);
  for (const result of failed) {
    row(`failing: ${result.id} (${result.title})`, result.displayValue ?? '', '');
    for (const line of itemLines(result)) console.log(`  ${page.name}: ${result.id}: ${line}`);
  }
  if (failed.length === 0) row('failing audits', 'none', '');
  for (const result of errors)
    console.log(`  ${page.name}: ${result.id} not run: ${result.errorMessage ?? ''}`);
  if (errors.length > 0)
    row('audits Lighthouse could not run', errors.map((result) => result.id).join(', '), '');
  return figures;
}

async function main() {
  const cleanup = new Cleanup();
  try {
    const webRoot = await webBuild();
    const backend = await startBackend(cleanup, workDir(cleanup), { webRoot });
    const origin = `http://127.0.0.1:${backend.port}`;
    const user = JSON.stringify(await demoUser(origin));
    const figures: Figure[] = [];
    const count = Number(process.argv[2]) || RUNS;
    for (const page of PAGES) {
      const runs: Run[] = [];
      for (let run = 0; run < count; run += 1) {
        const started = Date.now();
        runs.push(await audit(origin, page, user));
        const took = ((Date.now() - started) / 1000).toFixed(0);
        const { lhr } = runs[run] as Run;
        const scores = CATEGORIES.map((id) => score(lhr, id)).join(' / ');
        console.log(`  ${page.name}: run ${run + 1} in ${took} s, scores ${scores}`);
      }
      const chosen = medianRun(runs);
      if (chosen) keepReport(page, chosen);
      figures.push(...figuresOf(page, runs));
    }
    if (process.env.BENCH_UNUSED_JS === '1') figures.push(...(await unusedAtStart(PAGES)));
    reportFigures(figures);
  } finally {
    await cleanup.run();
  }
}

runMain(main);
