// In Chromium under CPU 4×, signed in, the Défis collection at 26, 5,000 and 50,000 activities:
// a first visit with an empty device store, then a second visit (the page loaded again): the
// splash timer's lateness, splash end → first card painted, the main thread's long tasks, how many
// times the list was downloaded, and the second visit's first paint. At 50,000 one more first
// visit is profiled and its main-thread time broken down by function.
//   node --import tsx bench/large-catalogue.ts [sizes…]
import type { CDPSession, Page } from 'playwright-core';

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
import { formatMs, median, reportFigures, runMain, type Figure } from './lib';
import { longTaskLines, startTrace, stopTrace } from './longTaskTrace';
import { installProbe, splashDelay } from './startup';

const BENCH = 'Large catalogue (Chromium, CPU 4×)';
const SIZES = [26, 5_000, 50_000];
const RUNS = 3;
const LIST_PATH = '/api/v1/defisvideos';
const CACHE_KEY = `cache${LIST_PATH}`;
const RUN_TIMEOUT_MS = 90_000;

type Marks = { timerEnds: number[]; splashGone: number; cardPaint: number };

/** Before the app's code: every long task (start, duration), kept in the page. */
function installLongTasks() {
  const tasks: number[][] = [];
  (window as unknown as { __long: number[][] }).__long = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** Downloads of the list: answers with a body (200) and answers without (304). */
function countListReads(cdp: CDPSession) {
  const reads = { full: 0, notModified: 0, bytes: 0, conditional: 0 };
  const ids = new Set<string>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!request.url.includes(LIST_PATH)) return;
    ids.add(requestId);
    const names = Object.keys(request.headers).map((name) => name.toLowerCase());
    if (names.includes('if-none-match') || names.includes('if-modified-since'))
      reads.conditional += 1;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (!ids.has(requestId)) return;
    if (response.status === 304) reads.notModified += 1;
    else reads.full += 1;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (ids.has(requestId)) reads.bytes += encodedDataLength;
  });
  return reads;
}

type Visit = {
  timerEnd: number;
  toCard: number;
  longest: number;
  over200: number;
  longTotal: number;
  fcp: number;
};

async function visit(page: Page, url: string, reload: boolean): Promise<Visit> {
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => ((window as unknown as { __bench?: Marks }).__bench?.cardPaint ?? -1) >= 0,
    undefined,
    { timeout: RUN_TIMEOUT_MS, polling: 100 },
  );
  // Tasks that follow the card (storing, the rest of the list) count as well.
  await page.waitForTimeout(3000);
  const found = await page.evaluate(() => ({
    marks: (window as unknown as { __bench: Marks }).__bench,
    long: (window as unknown as { __long: number[][] }).__long,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
  }));
  const ends = found.marks.timerEnds.filter((end) => end <= found.marks.splashGone);
  const end = ends[ends.length - 1] ?? NaN;
  const durations = found.long.map(([, duration]) => duration ?? 0);
  return {
    // Page clock: the timer is set once the app's code runs, so on time is a little over `delay`.
    timerEnd: end,
    toCard: found.marks.cardPaint - end,
    longest: Math.max(0, ...durations),
    over200: durations.filter((d) => d > 200).length,
    longTotal: durations.reduce((sum, d) => sum + d, 0),
    fcp: found.fcp,
  };
}

/** Whether the device holds the list's entry, asked without reading it (it may be 60 MB). */
const hasEntry = (page: Page) =>
  page.evaluate(
    (key) =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('tamaril');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          const request = db.transaction('cache').objectStore('cache').count(key);
          request.onsuccess = () => {
            db.close();
            resolve(request.result > 0);
          };
          request.onerror = () => resolve(false);
        };
      }),
    CACHE_KEY,
  );

async function waitForCache(page: Page): Promise<void> {
  const until = Date.now() + RUN_TIMEOUT_MS;
  while (!(await hasEntry(page))) {
    if (Date.now() > until) throw new Error('the Défis answer was not stored');
    await page.waitForTimeout(250);
  }
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};

/** Self time per function of a CPU profile, the largest first. */
function selfTimes(profile: {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''}`;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function measure(webRoot: string, size: number, delay: number, figures: Figure[]) {
  const cleanup = new Cleanup();
  try {
    const dir = workDir(cleanup);
    const activities = generateActivities(size);
    const title = String((activities[0] as { title?: unknown }).title);
    const backend = await startBackend(cleanup, dir, {
      webRoot,
      seedDir: seedDir(dir, activities),
    });
    const front = await startFront(cleanup, webRoot, backend.port);
    const user = await demoUser(`http://127.0.0.1:${backend.port}`);
    const browser = await launchBrowser(cleanup);
    const url = `${front.origin}/two`;
    const label = `${size.toLocaleString('en')} activities`;
    const first: Visit[] = [];
    const second: Visit[] = [];
    const downloads: string[] = [];
    const runs = size === 50_000 && process.env.BENCH_PROFILE ? 1 : RUNS;
    for (let run = 0; run < runs; run += 1) {
      const { context } = await signedInContext(cleanup, browser, user);
      await context.addInitScript(installProbe, { cardTitle: title, delay });
      await context.addInitScript(installLongTasks);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const reads = countListReads(cdp);
      const profiling = size === 50_000 && process.env.BENCH_PROFILE;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
        await cdp.send('Profiler.start');
      }
      const tracing = size === 50_000 && run === 0 && process.env.BENCH_TRACE;
      if (tracing) await startTrace(cdp);
      first.push(await visit(page, url, false));
      if (tracing) for (const line of longTaskLines(await stopTrace(cdp))) console.log(`  ${line}`);
      await waitForCache(page);
      if (profiling) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: Parameters<typeof selfTimes>[0];
        };
        const top = selfTimes(profile).slice(0, 25);
        console.log('  main-thread self time, first visit (ms, throttled clock):');
        for (const [name, ms] of top) console.log(`    ${ms.toFixed(0).padStart(6)}  ${name}`);
      }
      const afterFirst = { ...reads };
      second.push(await visit(page, url, true));
      downloads.push(
        `first visit ${afterFirst.full} full / ${afterFirst.notModified} 304, second visit ${reads.full - afterFirst.full} full / ${reads.notModified - afterFirst.notModified} 304 (${reads.conditional - afterFirst.conditional} conditional), ${(reads.bytes / 1e6).toFixed(2)} MB in all`,
      );
      await context.close();
    }
    const show = (name: string, values: number[]) =>
      console.log(`  ${label}: ${name} ${values.map(formatMs).join(', ')}`);
    show(
      'first visit, splash timer fired at (ms)',
      first.map((v) => v.timerEnd),
    );
    show(
      'first visit, splash end → card (ms)',
      first.map((v) => v.toCard),
    );
    show(
      'first visit, longest task (ms)',
      first.map((v) => v.longest),
    );
    show(
      'first visit, tasks over 200 ms',
      first.map((v) => v.over200),
    );
    show(
      'second visit, first paint (ms)',
      second.map((v) => v.fcp),
    );
    show(
      'second visit, splash end → card (ms)',
      second.map((v) => v.toCard),
    );
    show(
      'second visit, longest task (ms)',
      second.map((v) => v.longest),
    );
    for (const line of downloads) console.log(`  ${label}: list reads: ${line}`);
    const row = (figure: string, values: number[], unit = 'ms') =>
      figures.push({
        bench: BENCH,
        figure: `${label}: ${figure}, median of ${values.length} (${values.map(formatMs).join(', ')})`,
        value: formatMs(median(values)),
        unit,
      });
    row(
      'first visit, splash timer fired at (page clock)',
      first.map((v) => v.timerEnd),
    );
    row(
      'first visit, splash end → first card painted',
      first.map((v) => v.toCard),
    );
    row(
      'first visit, longest main-thread task',
      first.map((v) => v.longest),
    );
    row(
      'first visit, tasks over 200 ms',
      first.map((v) => v.over200),
      'tasks',
    );
    row(
      'first visit, long-task time in all',
      first.map((v) => v.longTotal),
    );
    row(
      'second visit, first contentful paint',
      second.map((v) => v.fcp),
    );
    row(
      'second visit, splash end → first card painted',
      second.map((v) => v.toCard),
    );
    row(
      'second visit, longest main-thread task',
      second.map((v) => v.longest),
    );
    figures.push({
      bench: BENCH,
      figure: `${label}: downloads of the list, first run`,
      value: downloads[0] ?? '',
      unit: '',
    });
  } finally {
    await cleanup.run();
  }
}

async function main() {
  const webRoot = await webBuild();
  const delay = splashDelay();
  const wanted = process.argv.slice(2).map(Number).filter(Number.isFinite);
  const figures: Figure[] = [];
  for (const size of wanted.length > 0 ? wanted : SIZES)
    await measure(webRoot, size, delay, figures);
  reportFigures(figures);
}

runMain(main);
