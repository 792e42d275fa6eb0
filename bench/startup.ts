// In Chromium: time from the end of the splash to the first card of the Défis tab, with the
// device cache warm and the backend answering after 2 s, then with the backend stopped (both
// should be the same: the cached read answers from the device). A cold cache is shown beside.
//   node --import tsx bench/startup.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  Cleanup,
  demoUser,
  launchBrowser,
  signedInContext,
  startBackend,
  startFront,
  webBuild,
  workDir,
} from './browserKit';
import { formatMs, median, REPO_ROOT, reportFigures, runMain, type Figure } from './lib';

const RUNS = 5;
const COLD_RUNS = 2;
const BACKEND_DELAY_MS = 2000;
const CACHE_KEY = 'cache/api/v1/defisvideos';
const RUN_TIMEOUT_MS = 20_000;
const BENCH = 'Start-up (Chromium)';

type Marks = { splashSeen: number; splashGone: number; cardDom: number; cardPaint: number };

/** The title of the collection's first activity: its card is the first of the list. */
function firstTitle(): string {
  const seed: unknown = JSON.parse(
    readFileSync(join(REPO_ROOT, 'server', 'seed', 'defisvideos.json'), 'utf8'),
  );
  const first = Array.isArray(seed) ? (seed[0] as { title?: unknown } | undefined) : undefined;
  if (typeof first?.title !== 'string') throw new Error('the Défis seed has no first title');
  return first.title;
}

/**
 * Installed before the app's code on every load: notes (page clock, ms) when the splash shows,
 * when it goes, when the first card enters the document and the first frame painted after that.
 */
function installProbe(cardSelector: string) {
  const marks = { splashSeen: -1, splashGone: -1, cardDom: -1, cardPaint: -1 };
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  const observer = new MutationObserver(() => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.splashSeen < 0) marks.splashSeen = now;
    if (!splash && marks.splashSeen >= 0 && marks.splashGone < 0) marks.splashGone = now;
    if (marks.splashGone >= 0 && marks.cardDom < 0 && document.querySelector(cardSelector)) {
      marks.cardDom = now;
      observer.disconnect();
      // A task queued from an animation frame runs once that frame is painted.
      requestAnimationFrame(() =>
        setTimeout(() => {
          marks.cardPaint = performance.now();
        }, 0),
      );
    }
  });
  observer.observe(document, { childList: true, subtree: true });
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

const cacheHolds = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key) !== null, CACHE_KEY);

async function main() {
  const cleanup = new Cleanup();
  try {
    const webRoot = await webBuild();
    const dir = workDir(cleanup);
    const backend = await startBackend(cleanup, dir, { webRoot });
    const front = await startFront(cleanup, webRoot, backend.port);
    const user = await demoUser(`http://127.0.0.1:${backend.port}`);
    const browser = await launchBrowser(cleanup);
    const { context, consoleErrors } = await signedInContext(cleanup, browser, user);
    const title = firstTitle();
    await context.addInitScript(installProbe, `[aria-label=${JSON.stringify(title)}]`);
    const page = await context.newPage();
    const url = `${front.origin}/two`;

    const afterSplash = (marks: Marks) => marks.cardPaint - marks.splashGone;
    const series: Record<string, number[]> = { cold: [], warmLate: [], warmStopped: [] };

    // First opening: nothing on the device yet, the backend answers at once; it fills the cache.
    const first = await openDefis(page, url);
    await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, CACHE_KEY, {
      timeout: RUN_TIMEOUT_MS,
    });
    console.log(`  first opening (cold, backend at once): ${formatMs(afterSplash(first))} ms`);

    front.apiDelayMs = BACKEND_DELAY_MS;
    for (let run = 0; run < COLD_RUNS; run += 1) {
      await page.evaluate((key) => window.localStorage.removeItem(key), CACHE_KEY);
      series.cold!.push(afterSplash(await openDefis(page, url)));
      // The answer is stored before it is shown, so the cache is warm again.
      if (!(await cacheHolds(page))) throw new Error('the Défis answer was not stored');
    }
    for (let run = 0; run < RUNS; run += 1) {
      series.warmLate!.push(afterSplash(await openDefis(page, url)));
    }
    await backend.stop();
    for (let run = 0; run < RUNS; run += 1) {
      series.warmStopped!.push(afterSplash(await openDefis(page, url)));
    }
    for (const [name, samples] of Object.entries(series)) {
      console.log(`  ${name}: ${samples.map(formatMs).join(', ')} ms`);
    }
    // Broken connections are expected once the backend is stopped; anything else is worth a look.
    const distinct = [...new Set(consoleErrors)];
    if (distinct.length > 0) console.log(`  console errors seen:\n    ${distinct.join('\n    ')}`);

    const row = (figure: string, samples: number[]): Figure => ({
      bench: BENCH,
      figure: `${figure}, median of ${samples.length}`,
      value: formatMs(median(samples)),
      unit: 'ms',
    });
    reportFigures([
      row('splash end → first Défis card, warm cache, backend answers after 2 s', series.warmLate!),
      row('splash end → first Défis card, warm cache, backend stopped', series.warmStopped!),
      row('splash end → first Défis card, cold cache, backend answers after 2 s', series.cold!),
    ]);
  } finally {
    await cleanup.run();
  }
}

runMain(main);
