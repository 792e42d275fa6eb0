// In Chromium under CPU 4×, signed in, the Défis collection at 26, 5,000 and 50,000 activities:
// a first visit with an empty device store, then a second visit (a new page of the same browser profile): the
// splash timer's lateness, splash end → first card painted, the main thread's long tasks, how many
// times the list was downloaded, and the second visit's first paint. Each first visit's course
// (the token and list requests, the timer, the card) is printed. The backend answers the list
// once before the runs (that first answer, which builds it, is timed on its own), so every run
// meets a backend that has answered it before.
//   node --import tsx bench/large-catalogue.ts [sizes…]
// BENCH_TRACE=1 traces one first visit at 50,000 (BENCH_SIZE=n: at n; BENCH_TRACE=second: a second visit;
// BENCH_TRACE_RUN=n: the nth run's, from 0) and prints its tasks over 200 ms and its main thread
// by kind of work (BENCH_TRACE_OUT=file keeps the trace); BENCH_PROFILE=1 profiles one first visit at 50,000, main-thread self time by function.
// BENCH_CDP_NETWORK=1 turns the developer tools' network recording on in each page (as this bench
// did until it counted the list's requests from Playwright's events): the page's main thread then
// records every answer it fetches itself, for a large one a long task with no script in it.
import { writeFileSync } from 'node:fs';

import type { BrowserContext, CDPSession } from 'playwright-core';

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
import {
  countListReads,
  courseLine,
  installLongTasks,
  selfTimes,
  visit,
  waitForEntry,
  type CpuProfile,
  type Visit,
} from './catalogueVisit';
import { formatMs, median, msSince, reportFigures, runMain, type Figure } from './lib';
import { longTaskLines, mainThreadBreakdown, startTrace, stopTrace } from './longTaskTrace';
import { installProbe, splashDelay } from './startup';

const BENCH = 'Large catalogue (Chromium, CPU 4×)';
const SIZES = [26, 5_000, 50_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_PATH = '/api/v1/defisvideos';
const CACHE_KEY = `cache${LIST_PATH}`;

/** The list read once as the browser reads it; milliseconds to the end of its body. */
async function readListOnce(origin: string): Promise<number> {
  const user = process.env.EXPO_PUBLIC_API_BASIC_USER ?? '';
  const password = process.env.EXPO_PUBLIC_API_BASIC_PASSWORD ?? '';
  const started = process.hrtime.bigint();
  const answer = await fetch(`${origin}${LIST_PATH}`, {
    headers: {
      Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`,
      'Accept-Encoding': 'gzip, deflate, br',
    },
  });
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`the list read was refused (${answer.status})`);
  return msSince(started);
}

/** A page of `context` under CPU 4×, its list downloads counted. */
async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (process.env.BENCH_CDP_NETWORK) await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, reads: countListReads(page, LIST_PATH) };
}

/**
 * The visit, traced when it has a name: its tasks over 200 ms and its main thread by kind of work
 * are printed (the trace kept in BENCH_TRACE_OUT when set).
 */
async function tracedVisit(
  cdp: CDPSession,
  name: string | undefined,
  run: () => Promise<Visit>,
): Promise<Visit> {
  if (!name) return run();
  await startTrace(cdp);
  const done = await run();
  const events = await stopTrace(cdp);
  if (process.env.BENCH_TRACE_OUT)
    writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify(events));
  console.log(`  traced ${name}:`);
  for (const line of longTaskLines(events)) console.log(`    ${line}`);
  const points = [
    { label: 'navigation', at: 0 },
    { label: 'splash timer', at: done.timerEnd },
    { label: 'card', at: done.cardPaint },
    { label: 'card + 3 s', at: done.cardPaint + 3000 },
  ];
  for (const line of mainThreadBreakdown(events, points)) console.log(`    ${line}`);
  return done;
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
    const built = await readListOnce(`http://127.0.0.1:${backend.port}`);
    console.log(`  ${label}: the backend's first list answer (built) ${formatMs(built)} ms`);
    const first: Visit[] = [];
    const second: Visit[] = [];
    const downloads: string[] = [];
    // The size profiled or traced (BENCH_SIZE, else 50,000).
    const big = size === Number(process.env.BENCH_SIZE ?? 50_000);
    const runs = big && process.env.BENCH_PROFILE ? 1 : RUNS;
    const visitOptions = { listPath: LIST_PATH };
    for (let run = 0; run < runs; run += 1) {
      const { context } = await signedInContext(cleanup, browser, user);
      await context.addInitScript(installProbe, { cardTitle: title, delay });
      await context.addInitScript(installLongTasks);
      const { page, cdp, reads } = await throttledPage(context);
      const profiling = big && process.env.BENCH_PROFILE;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
        await cdp.send('Profiler.start');
      }
      const traced =
        big && process.env.BENCH_TRACE && run === Number(process.env.BENCH_TRACE_RUN ?? 0);
      const firstVisit = await tracedVisit(
        cdp,
        traced && process.env.BENCH_TRACE !== 'second' ? 'first visit' : undefined,
        () => visit(page, url, visitOptions),
      );
      first.push(firstVisit);
      console.log(`  ${label}: first visit ${run + 1}: ${courseLine(firstVisit)}`);
      await waitForEntry(page, CACHE_KEY);
      if (profiling) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: CpuProfile;
        };
        console.log('  main-thread self time, first visit (ms, throttled clock):');
        for (const [name, ms] of selfTimes(profile).slice(0, 25))
          console.log(`    ${ms.toFixed(0).padStart(6)}  ${name}`);
      }
      // The app opened again: a page of its own, as a phone's later start (a reload would meet
      // the first page's garbage, 60 MB of list and more, in the same heap).
      await page.close();
      const again = await throttledPage(context);
      const secondVisit = await tracedVisit(
        again.cdp,
        traced && process.env.BENCH_TRACE === 'second' ? 'second visit' : undefined,
        () => visit(again.page, url, visitOptions),
      );
      second.push(secondVisit);
      console.log(`  ${label}: second visit ${run + 1}: ${courseLine(secondVisit)}`);
      downloads.push(
        `first visit ${reads.full} full / ${reads.notModified} 304, second visit ${again.reads.full} full / ${again.reads.notModified} 304 (${again.reads.conditional} conditional), ${((reads.bytes + again.reads.bytes) / 1e6).toFixed(2)} MB in all`,
      );
      await context.close();
    }
    const series: [string, Visit[], (v: Visit) => number, string?][] = [
      ['first visit, splash timer fired at (page clock)', first, (v) => v.timerEnd],
      ['first visit, splash timer late by', first, (v) => v.timerLate],
      ['first visit, splash end → first card painted', first, (v) => v.toCard],
      ['first visit, navigation → first card painted', first, (v) => v.cardPaint],
      ['first visit, longest main-thread task', first, (v) => v.longest],
      ['first visit, tasks over 200 ms', first, (v) => v.over200, 'tasks'],
      ['first visit, long-task time in all', first, (v) => v.longTotal],
      ['second visit, first contentful paint', second, (v) => v.fcp],
      ['second visit, splash timer late by', second, (v) => v.timerLate],
      ['second visit, splash end → first card painted', second, (v) => v.toCard],
      ['second visit, longest main-thread task', second, (v) => v.longest],
      ['second visit, tasks over 200 ms', second, (v) => v.over200, 'tasks'],
    ];
    for (const [name, visits, pick] of series)
      console.log(`  ${label}: ${name} ${visits.map(pick).map(formatMs).join(', ')}`);
    for (const line of downloads) console.log(`  ${label}: list reads: ${line}`);
    figures.push({
      bench: BENCH,
      figure: `${label}: the backend's first list answer (it builds the answer), before the runs`,
      value: formatMs(built),
      unit: 'ms',
    });
    for (const [name, visits, pick, unit = 'ms'] of series) {
      const values = visits.map(pick);
      figures.push({
        bench: BENCH,
        figure: `${label}: ${name}, median of ${values.length} (${values.map(formatMs).join(', ')})`,
        value: formatMs(median(values)),
        unit,
      });
    }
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
