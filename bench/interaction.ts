// In Chromium under CPU 4×, signed in, the Défis collection at 26 and 5,000 activities, five
// fresh pages each: scrolling the list (frames over 33 ms per fling), then opening an activity
// page five times (tap → poster painted, longest task), every run printed; and the React commits
// and component renders of one opening.
//   node --import tsx bench/interaction.ts [sizes…]
// BENCH_RUNS sets the runs per size; BENCH_TRACE=1 traces each run's first opening and prints
// its tasks over 20 ms with their largest events (the trace slows the page: timing figures of a
// traced run are not comparable); BENCH_TRACE_DIR=DIR also writes each trace there, for DevTools.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { generateActivities } from './activities';
import {
  Cleanup,
  demoUser,
  launchBrowser,
  seedDir,
  signedInContext,
  startBackend,
  startFront,
  webBuild,
  workDir,
} from './browserKit';
import { median, reportFigures, runMain, type Figure } from './lib';
import { longTaskLines, startTrace, stopTrace } from './longTaskTrace';
import { installRenderCounter, stats, type Stats } from './renderCounter';

const BENCH = 'Interaction (Chromium, CPU 4×)';
const SIZES = [26, 5_000];
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const OPENS = 5;
const FLINGS = 5;
const SETTLE_MS = 1000;

/** Opens the Défis tab and waits for its first card, the app's splash gone. */
async function openList(page: Page, origin: string) {
  await page.goto(`${origin}/two`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('card-panel').first().waitFor({ timeout: 60_000 });
}

/**
 * A tap as a person gives it: the pointer comes over the card first, then a press and release
 * with nothing else in the page. Playwright's own `click` checks its target with listeners of
 * its own inside the press's task, which would be counted as the app's.
 */
async function tap(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.mouse.up();
}

/** Tap on the first card → the activity page's poster painted; then back to the list. */
async function openActivity(page: Page) {
  await page.evaluate(() => {
    const marks = { tap: -1, poster: -1 };
    (window as unknown as { __open: typeof marks }).__open = marks;
    document.addEventListener('pointerdown', () => (marks.tap = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="poster-frame"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.poster = performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await tap(page, page.getByTestId('card-panel').first());
  await page.waitForFunction(
    () => (window as unknown as { __open: { poster: number } }).__open.poster > 0,
    undefined,
    { polling: 20, timeout: 30_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { __open: { tap: number; poster: number } }).__open,
  );
  return marks;
}

async function back(page: Page) {
  await page.goBack();
  await page.getByTestId('poster-frame').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/** Frames over 33 ms while a fling of wheel steps runs and settles. */
async function fling(page: Page, direction: 1 | -1): Promise<number> {
  await page.evaluate(() => {
    const gaps: number[] = [];
    (window as unknown as { __gaps: number[] }).__gaps = gaps;
    let last = performance.now();
    const until = last + 1500;
    const frame = (now: number) => {
      gaps.push(now - last);
      last = now;
      if (now < until) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  for (let i = 0; i < 12; i += 1) {
    await page.mouse.wheel(0, direction * 900);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(1600);
  const gaps = await page.evaluate(() => (window as unknown as { __gaps: number[] }).__gaps);
  return gaps.filter((gap) => gap > 33).length;
}

/** The page's main thread busy so far (the browser's own count of its tasks), in ms. */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

type User = Awaited<ReturnType<typeof demoUser>>;

/** One fresh page: its flings, then its openings (the first one is the page's first). */
type Run = { opens: number[]; longest: number[]; flings: number[]; busy: number[] };

async function measureRun(
  cleanup: Cleanup,
  browser: Browser,
  user: User,
  origin: string,
): Promise<Run> {
  // Timing and long tasks, without the render counter's own work.
  const { context } = await signedInContext(cleanup, browser, user);
  await context.addInitScript(installRenderCounter, false);
  const page = await context.newPage();
  await openList(page, origin);
  const cdp = await throttle(page);
  await cdp.send('Performance.enable');
  const run: Run = { opens: [], longest: [], flings: [], busy: [] };
  await page.locator('[aria-label="Vidéos"]').first().hover();
  // Each fling goes on down, into rows not drawn yet, as a reader looking for an activity does.
  for (let i = 0; i < FLINGS; i += 1) {
    const before = await mainThreadMs(cdp);
    run.flings.push(await fling(page, 1));
    run.busy.push((await mainThreadMs(cdp)) - before);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByTestId('card-panel').first().scrollIntoViewIfNeeded();
  for (let i = 0; i < OPENS; i += 1) {
    const tracing = i === 0 && process.env.BENCH_TRACE;
    if (tracing) await startTrace(cdp);
    const { tap, poster } = await openActivity(page);
    run.opens.push(poster - tap);
    // Until the page has settled: what follows the poster (the texts, the player) counts too.
    await page.waitForTimeout(SETTLE_MS);
    if (tracing) {
      const events = await stopTrace(cdp);
      for (const line of longTaskLines(events, 20)) console.log(`    ${line}`);
      const dir = process.env.BENCH_TRACE_DIR;
      if (dir) writeFileSync(join(dir, `opening-${Date.now()}.json`), JSON.stringify(events));
    }
    // Every task under way from the tap on: the tap's own task starts with the pointer events
    // handed over before it, so it can begin well before the pointerdown is seen.
    const tasks = (await stats(page)).longTasks.filter(
      ([start = 0, duration = 0]) => start + duration >= tap && start <= poster + SETTLE_MS,
    );
    run.longest.push(Math.max(0, ...tasks.map(([, duration = 0]) => duration)));
    await back(page);
  }
  await context.close();
  return run;
}

/** Commits and renders of one opening (the first one pays for the page's chunk: the second). */
async function countRenders(cleanup: Cleanup, browser: Browser, user: User, origin: string) {
  const { context } = await signedInContext(cleanup, browser, user);
  await context.addInitScript(installRenderCounter, true);
  const page = await context.newPage();
  await openList(page, origin);
  await throttle(page);
  await openActivity(page);
  await back(page);
  await page.evaluate(() => {
    const s = (window as unknown as { __renders: Stats }).__renders;
    Object.assign(s, { on: true, commits: 0, renders: 0 });
  });
  await openActivity(page);
  await page.waitForTimeout(500);
  const { commits, renders, byName } = await stats(page);
  // BENCH_RENDERS=1: which components drew, commit by commit (names as the build left them).
  if (process.env.BENCH_RENDERS)
    console.log(
      Object.entries(byName)
        .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))
        .map(([name, n]) => `  ${String(n).padStart(3)} ${name}`)
        .join('\n'),
    );
  await context.close();
  return { commits, renders };
}

async function measureSize(build: string, size: number, figures: Figure[]) {
  const cleanup = new Cleanup();
  try {
    const dir = workDir(cleanup);
    const seed = seedDir(dir, generateActivities(size));
    const backend = await startBackend(cleanup, dir, { seedDir: seed });
    const front = await startFront(cleanup, build, backend.port);
    const user = await demoUser(`http://127.0.0.1:${backend.port}`);
    const browser = await launchBrowser(cleanup);
    const label = `${size.toLocaleString('en')} activities`;
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const run = await measureRun(cleanup, browser, user, front.origin);
      runs.push(run);
      const list = (values: number[]) => values.map(Math.round).join(', ');
      console.log(
        `  ${label}, run ${i + 1}: opens ${list(run.opens)} ms, longest tasks ${list(run.longest)} ms, flings ${list(run.flings)}, busy ${list(run.busy)} ms; load average ${loadavg()[0]?.toFixed(1)}`,
      );
    }
    const { commits, renders } = await countRenders(cleanup, browser, user, front.origin);

    const row = (figure: string, value: string, unit: string) =>
      figures.push({ bench: BENCH, figure: `${label}: ${figure}`, value, unit });
    const every = (pick: (run: Run) => number) => runs.map((run) => Math.round(pick(run)));
    const firstLongest = every((run) => run.longest[0] ?? 0);
    const allOpens = runs.flatMap((run) => run.opens);
    const later = runs.flatMap((run) => run.longest.slice(1));
    row(
      `first opening's longest task, each of ${RUNS} runs (0: none over 50 ms)`,
      firstLongest.join(', '),
      'ms',
    );
    row(
      'runs whose first opening has no task over 50 ms',
      // From the observer's own durations: a task of 50.4 ms is over 50, though printed as 50.
      `${runs.filter((run) => (run.longest[0] ?? 0) <= 50).length} / ${RUNS}`,
      'runs',
    );
    row(
      "first opening: tap → poster painted, each run (it may fetch the page's chunk)",
      every((run) => run.opens[0] ?? 0).join(', '),
      'ms',
    );
    row(
      `tap → poster painted, median of all ${allOpens.length} openings`,
      String(Math.round(median(allOpens))),
      'ms',
    );
    row(
      "later openings' longest task, worst (0: none over 50 ms)",
      String(Math.round(Math.max(0, ...later))),
      'ms',
    );
    row('React commits of an opening (the second)', String(commits), 'commits');
    row('component renders of an opening (the second)', String(renders), 'renders');
    const flings = runs.flatMap((run) => run.flings);
    row(
      `frames over 33 ms per fling, median of ${flings.length}`,
      String(median(flings)),
      'frames',
    );
    row('frames over 33 ms per fling, worst', String(Math.max(...flings)), 'frames');
    row(
      'main thread busy per fling (until 1.6 s after its last step), median',
      String(Math.round(median(runs.flatMap((run) => run.busy)))),
      'ms',
    );
  } finally {
    await cleanup.run();
  }
}

async function main() {
  const build = await webBuild();
  const wanted = process.argv.slice(2).map(Number).filter(Number.isFinite);
  const figures: Figure[] = [];
  for (const size of wanted.length > 0 ? wanted : SIZES) await measureSize(build, size, figures);
  reportFigures(figures);
}

runMain(main);
