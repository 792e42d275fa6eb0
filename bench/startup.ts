// In Chromium: time from the end of the splash timer to the first frame painted with the first
// Défis card on screen, the device cache warm, at 26, 1,000 and 5,000 activities. Runs with the
// backend answering 2 s late and with the backend down are interleaved, so a drift of the machine
// weighs on both alike. A cold cache (backend late) is shown beside.
//   node --import tsx bench/startup.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { cacheText, deleteCacheEntry } from '../testing/browser/deviceCache';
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
  type Front,
} from './browserKit';
import { formatMs, median, REPO_ROOT, reportFigures, runMain, type Figure } from './lib';

const SIZES = [26, 1_000, 5_000];
const RUNS = 7;
const COLD_RUNS = 2;
const BACKEND_DELAY_MS = 2000;
const CACHE_KEY = 'cache/api/v1/defisvideos';
const RUN_TIMEOUT_MS = 30_000;
const BENCH = 'Start-up (Chromium)';

/** The app's splash delay, read from App.tsx so the probe knows which timer is the splash's. */
export function splashDelay(): number {
  const found = /SPLASH_DELAY_MS = (\d+)/.exec(readFileSync(join(REPO_ROOT, 'App.tsx'), 'utf8'));
  if (!found?.[1]) throw new Error('App.tsx names no SPLASH_DELAY_MS');
  return Number(found[1]);
}

type Marks = {
  /** When each timer of the splash's length called back (page clock, ms), and how late. */
  timerEnds: number[];
  timerLates: number[];
  splashGone: number;
  cardPaint: number;
  /** The card was in the page while the splash still covered it. */
  cardUnderSplash: boolean;
};

/**
 * Installed before the app's code on every load. Notes when timers of the splash's length call
 * back, when the splash leaves the page, and the first frame painted once the splash is gone and
 * the first card is in the page (a task queued from an animation frame runs once it is painted).
 */
export function installProbe({ cardTitle, delay }: { cardTitle: string; delay: number }) {
  const marks = {
    timerEnds: [] as number[],
    timerLates: [] as number[],
    splashGone: -1,
    cardPaint: -1,
    cardUnderSplash: false,
  };
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  const originalTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms === delay && typeof handler === 'function') {
      const set = performance.now();
      // Passed inline: a named function here would be given a helper that the page lacks.
      return originalTimeout(
        (...args: unknown[]) => {
          const now = performance.now();
          marks.timerEnds.push(now);
          marks.timerLates.push(now - set - delay);
          (handler as (...a: unknown[]) => void)(...args);
        },
        ms,
        ...rest,
      );
    }
    return originalTimeout(handler, ms, ...rest);
  }) as typeof window.setTimeout;

  let splashSeen = false;
  const observer = new MutationObserver(() => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]');
    // A card is named by its lines, so it is found by the title its panel shows.
    const card = Array.from(document.querySelectorAll('[data-testid="card-panel"]')).some((panel) =>
      (panel.textContent ?? '').includes(cardTitle),
    );
    if (splash) {
      splashSeen = true;
      if (card) marks.cardUnderSplash = true;
      return;
    }
    // Only the splash's going after its timer counts (not a frame drawn before the splash).
    if (!splashSeen || marks.timerEnds.length === 0) return;
    if (marks.splashGone < 0) marks.splashGone = now;
    if (card) {
      observer.disconnect();
      requestAnimationFrame(() =>
        originalTimeout(() => {
          marks.cardPaint = performance.now();
        }, 0),
      );
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Milliseconds from the splash timer's end (the last one before the splash went) to the paint. */
function afterSplashTimer(marks: Marks): number {
  const ends = marks.timerEnds.filter((end) => end <= marks.splashGone);
  const end = ends[ends.length - 1];
  if (end === undefined) throw new Error('no splash timer ended before the splash went');
  return marks.cardPaint - end;
}

async function openDefis(page: Page, url: string): Promise<Marks> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => ((window as unknown as { __bench?: Marks }).__bench?.cardPaint ?? -1) >= 0,
    undefined,
    { timeout: RUN_TIMEOUT_MS, polling: 50 },
  );
  return page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
}

async function waitForCache(page: Page): Promise<void> {
  const until = Date.now() + RUN_TIMEOUT_MS;
  while ((await cacheText(page, CACHE_KEY)) === null) {
    if (Date.now() > until) throw new Error('the Défis answer was not stored');
    await page.waitForTimeout(100);
  }
}

type Series = { late: number[]; down: number[]; cold: number[]; underSplash: number; runs: number };

async function measure(webRoot: string, size: number, delay: number): Promise<Series> {
  const cleanup = new Cleanup();
  try {
    const dir = workDir(cleanup);
    const seed: unknown = JSON.parse(
      readFileSync(join(REPO_ROOT, 'server', 'seed', 'defisvideos.json'), 'utf8'),
    );
    const activities = size === 26 && Array.isArray(seed) ? seed : generateActivities(size);
    const title = (activities[0] as { title?: unknown } | undefined)?.title;
    if (typeof title !== 'string') throw new Error('the collection has no first title');
    const backend = await startBackend(cleanup, dir, {
      webRoot,
      seedDir: seedDir(dir, activities),
    });
    const front: Front = await startFront(cleanup, webRoot, backend.port);
    const user = await demoUser(`http://127.0.0.1:${backend.port}`);
    const browser = await launchBrowser(cleanup);
    const { context, consoleErrors } = await signedInContext(cleanup, browser, user);
    await context.addInitScript(installProbe, {
      cardTitle: title,
      delay,
    });
    const page = await context.newPage();
    const url = `${front.origin}/two`;
    const series: Series = { late: [], down: [], cold: [], underSplash: 0, runs: 0 };
    const note = (marks: Marks) => {
      series.runs += 1;
      if (marks.cardUnderSplash) series.underSplash += 1;
      return afterSplashTimer(marks);
    };

    // First opening: nothing on the device yet, the backend answers at once; it fills the cache.
    const first = await openDefis(page, url);
    await waitForCache(page);
    console.log(
      `  ${size} activities: first opening (cold, backend at once) ${formatMs(afterSplashTimer(first))} ms`,
    );

    front.apiDelayMs = BACKEND_DELAY_MS;
    for (let run = 0; run < COLD_RUNS; run += 1) {
      await deleteCacheEntry(page, CACHE_KEY);
      series.cold.push(afterSplashTimer(await openDefis(page, url)));
      await waitForCache(page);
    }
    // Interleaved, each round in the other order than the last.
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? (['late', 'down'] as const) : (['down', 'late'] as const);
      for (const mode of order) {
        front.backendDown = mode === 'down';
        series[mode].push(note(await openDefis(page, url)));
      }
    }
    front.backendDown = false;
    for (const [name, samples] of Object.entries({
      late: series.late,
      down: series.down,
      cold: series.cold,
    })) {
      console.log(`    ${name}: ${samples.map(formatMs).join(', ')} ms`);
    }
    // Broken connections are expected while the backend is down; anything else is worth a look.
    const distinct = [...new Set(consoleErrors)];
    if (distinct.length > 0)
      console.log(`    console errors seen:\n      ${distinct.join('\n      ')}`);
    return series;
  } finally {
    await cleanup.run();
  }
}

async function main() {
  const webRoot = await webBuild();
  const delay = splashDelay();
  const figures: Figure[] = [];
  const row = (figure: string, value: string, unit = 'ms'): Figure => ({
    bench: BENCH,
    figure,
    value,
    unit,
  });
  for (const size of SIZES) {
    const series = await measure(webRoot, size, delay);
    const label = `${size.toLocaleString('en')} activities`;
    for (const [mode, text] of [
      ['late', 'backend answers after 2 s'],
      ['down', 'backend down'],
    ] as const) {
      const samples = series[mode];
      figures.push(
        row(
          `${label}: splash timer end → first card painted, warm cache, ${text}, median of ${samples.length}`,
          formatMs(median(samples)),
        ),
        row(`${label}: same, ${text}, worst of ${samples.length}`, formatMs(Math.max(...samples))),
      );
    }
    figures.push(
      row(
        `${label}: splash timer end → first card painted, cold cache, backend after 2 s, median of ${series.cold.length}`,
        formatMs(median(series.cold)),
      ),
      row(
        `${label}: warm runs whose card was drawn under the splash`,
        `${series.underSplash} / ${series.runs}`,
        'runs',
      ),
    );
  }
  reportFigures(figures);
}

if (require.main === module) runMain(main);
