// In Chromium under CPU 4×, on the reference backend serving the web build: the page's first
// paint and first contentful paint on a first visit (no service worker yet), then on a second
// visit answered by the worker, once with the worker still running from the first visit and once
// with it stopped (as on a visit the next day, when the browser has to start it first).
//   node --import tsx bench/second-visit.ts [runs]
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium, LOOPBACK_ONLY } from '../testing/browser/chromium';
import { Cleanup, demoUser, startBackend, webBuild, workDir } from './browserKit';
import { formatMs, median, reportFigures, runMain, type Figure } from './lib';

const BENCH = 'Second visit (Chromium, CPU 4×)';
const RUNS = 5;

type Visit = {
  firstPaint: number;
  fcp: number;
  /** Navigation timing, page clock: the worker's start, the answer's first and last byte. */
  workerStart: number;
  responseStart: number;
  responseEnd: number;
  controlled: boolean;
  /** When the start-up bundle had arrived (at once: the browser still held it). */
  bundleAt: number;
};

const KINDS = [
  'first visit',
  'second visit (reload), worker running',
  'second visit (reload), worker stopped',
  'second visit (new tab), worker stopped',
];

async function readVisit(page: Page): Promise<Visit> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(() => {
    const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? -1;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      firstPaint: paint('first-paint'),
      fcp: paint('first-contentful-paint'),
      workerStart: nav.workerStart,
      responseStart: nav.responseStart,
      responseEnd: nav.responseEnd,
      controlled: navigator.serviceWorker.controller !== null,
      bundleAt:
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
          /\/_expo\/static\/js\/web\/index-/.test(entry.name),
        )?.responseEnd ?? -1,
    };
  });
}

/** Until the worker has installed (its precache filled) and is active. */
const workerReady = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then((registration) => !!registration.active));

async function oneRun(browser: Browser, url: string, user: string): Promise<Visit[]> {
  const context = await browser.newContext({
    locale: 'fr-FR',
    viewport: { width: 411, height: 823 },
  });
  try {
    // tsx keeps function names with a helper, `__name`, that functions run in the page then call.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
    await context.addInitScript((record: string) => {
      window.localStorage.setItem('user', record);
    }, user);
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('ServiceWorker.enable');
    await page.goto(url, { waitUntil: 'load' });
    const first = await readVisit(page);
    if (!(await workerReady(page))) throw new Error('the service worker did not activate');
    // The app's own work after the start (storing the lists) settles before the next visit.
    await page.waitForTimeout(2000);
    await page.reload({ waitUntil: 'load' });
    const running = await readVisit(page);
    await page.waitForTimeout(2000);
    await cdp.send('ServiceWorker.stopAllWorkers');
    await page.waitForTimeout(500);
    await page.reload({ waitUntil: 'load' });
    const stopped = await readVisit(page);
    await page.waitForTimeout(2000);
    // A new tab: the old page's memory of its files goes with it.
    const tab = await context.newPage();
    await page.close();
    const tabCdp = await context.newCDPSession(tab);
    await tabCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await tabCdp.send('ServiceWorker.enable');
    await tabCdp.send('ServiceWorker.stopAllWorkers');
    await tab.waitForTimeout(500);
    await tab.goto(url, { waitUntil: 'load' });
    const newTab = await readVisit(tab);
    return [first, running, stopped, newTab];
  } finally {
    await context.close();
  }
}

async function main() {
  const cleanup = new Cleanup();
  try {
    const webRoot = await webBuild();
    const backend = await startBackend(cleanup, workDir(cleanup), { webRoot });
    const origin = `http://127.0.0.1:${backend.port}`;
    const user = JSON.stringify(await demoUser(origin));
    const browser = await launchChromium(LOOPBACK_ONLY);
    cleanup.add(() => browser.close());
    const runs = Number(process.argv[2]) || RUNS;
    const visits: Visit[][] = KINDS.map(() => []);
    for (let run = 0; run < runs; run += 1) {
      const found = await oneRun(browser, `${origin}/two`, user);
      found.forEach((visit, kind) => visits[kind]?.push(visit));
      console.log(
        `  run ${run + 1}: ${found
          .map(
            (v, kind) =>
              `${KINDS[kind]} FP ${formatMs(v.firstPaint)} FCP ${formatMs(v.fcp)} ` +
              `(worker ${v.controlled ? formatMs(v.workerStart) : 'none'}, ` +
              `answer ${formatMs(v.responseStart)}–${formatMs(v.responseEnd)}, ` +
              `bundle ${formatMs(v.bundleAt)})`,
          )
          .join(';\n    ')}`,
      );
    }
    const figures: Figure[] = [];
    const row = (figure: string, values: number[]) =>
      figures.push({
        bench: BENCH,
        figure: `${figure}, median of ${values.length} (${values.map(formatMs).join(', ')})`,
        value: formatMs(median(values)),
        unit: 'ms',
      });
    KINDS.forEach((kind, index) => {
      const list = visits[index] ?? [];
      row(
        `${kind}: first paint`,
        list.map((v) => v.firstPaint),
      );
      row(
        `${kind}: first contentful paint`,
        list.map((v) => v.fcp),
      );
      row(
        `${kind}: navigation → answer's first byte`,
        list.map((v) => v.responseStart),
      );
    });
    reportFigures(figures);
  } finally {
    await cleanup.run();
  }
}

runMain(main);
