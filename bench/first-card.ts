// In Chromium, signed in with an empty device store, from navigation start: when the splash is
// first painted, when the first Défis card is painted, and the bytes on the wire by kind until
// that screen is complete (its pictures included). With no throttling, CPU slowed 4×, and CPU 4×
// with Fast 3G (CDP emulation); 5 runs each, median and spread.
//   node --import tsx bench/first-card.ts
import type { CDPSession, Page } from 'playwright-core';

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
import { median, reportFigures, runMain, type Figure } from './lib';

const RUNS = 5;
const BENCH = 'First card (Chromium)';
const FAST_3G = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };
const PROFILES = [
  { name: 'no throttling', cpu: 1, network: undefined },
  { name: 'CPU 4×', cpu: 4, network: undefined },
  { name: 'CPU 4× + Fast 3G', cpu: 4, network: FAST_3G },
] as const;
/** The screen is complete once no request has started or ended for this long after the card. */
const QUIET_MS = 1000;

/** Before the app's code: the first frame painted with a card on screen (page clock). */
function installCardProbe() {
  const marks = { cardPaint: -1 };
  (window as unknown as { __card: typeof marks }).__card = marks;
  const observer = new MutationObserver(() => {
    if (marks.cardPaint >= 0 || !document.querySelector('[data-testid="card-panel"]')) return;
    // The card counts once it is seen: the app's splash (and the page's own) has gone.
    if (document.querySelector('[data-testid="splash"], #static-splash')) return;
    marks.cardPaint = 0;
    requestAnimationFrame(() => setTimeout(() => (marks.cardPaint = performance.now()), 0));
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

type Kind = 'JavaScript' | 'fonts' | 'images' | 'backend answers' | 'page and other';

function kindOf(type: string, url: string): Kind {
  if (type === 'Script') return 'JavaScript';
  if (type === 'Font') return 'fonts';
  if (type === 'Image') return 'images';
  if (/\/(api|session|user)\//.test(url)) return 'backend answers';
  return 'page and other';
}

/** Wire bytes per kind of every request the page makes, and when the network last moved. */
async function countWire(cdp: CDPSession) {
  const kinds = new Map<string, Kind>();
  const bytes = new Map<Kind, number>();
  const counter = { bytes, lastActivity: Date.now(), inFlight: 0, wasm: 0 };
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', () => {
    counter.inFlight += 1;
    counter.lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    kinds.set(requestId, kindOf(type, response.url));
    if (/\.wasm(\?|$)/.test(response.url) || response.mimeType === 'application/wasm')
      counter.wasm += 1;
  });
  const ended = () => {
    counter.inFlight = Math.max(0, counter.inFlight - 1);
    counter.lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const kind = kinds.get(requestId) ?? 'page and other';
    bytes.set(kind, (bytes.get(kind) ?? 0) + encodedDataLength);
    ended();
  });
  cdp.on('Network.loadingFailed', ended);
  return counter;
}

type Run = { splash: number; card: number; bytes: Map<Kind, number>; wasm: number };

async function oneRun(page: Page, origin: string, profile: (typeof PROFILES)[number]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  const counter = await countWire(cdp);
  if (profile.network)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  await page.goto(`${origin}/two`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => ((window as unknown as { __card?: { cardPaint: number } }).__card?.cardPaint ?? -1) > 0,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  while (counter.inFlight > 0 || Date.now() - counter.lastActivity < QUIET_MS)
    await new Promise((resolve) => setTimeout(resolve, 100));
  const marks = await page.evaluate(() => ({
    card: (window as unknown as { __card: { cardPaint: number } }).__card.cardPaint,
    splash:
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
      performance.getEntriesByName('first-paint')[0]?.startTime ??
      -1,
  }));
  await cdp.detach();
  return { ...marks, bytes: counter.bytes, wasm: counter.wasm } satisfies Run;
}

const spread = (values: number[]) =>
  `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main() {
  const cleanup = new Cleanup();
  try {
    const build = await webBuild();
    const dir = workDir(cleanup);
    const backend = await startBackend(cleanup, dir);
    const front = await startFront(cleanup, build, backend.port);
    const user = await demoUser(`http://127.0.0.1:${backend.port}`);
    const browser = await launchBrowser(cleanup);
    const figures: Figure[] = [];
    const row = (figure: string, value: string, unit: string) =>
      figures.push({ bench: BENCH, figure, value, unit });
    for (const profile of PROFILES) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        // A fresh context: empty device store and HTTP cache, the user record only.
        const { context } = await signedInContext(cleanup, browser, user);
        await context.addInitScript(installCardProbe);
        const page = await context.newPage();
        runs.push(await oneRun(page, front.origin, profile));
        await context.close();
      }
      const splash = runs.map((r) => r.splash);
      const card = runs.map((r) => r.card);
      console.log(
        `  ${profile.name}: splash ${splash.map(Math.round)} ms, card ${card.map(Math.round)} ms`,
      );
      row(
        `${profile.name}: navigation → splash painted, median of ${RUNS} (spread)`,
        `${Math.round(median(splash))} (${spread(splash)})`,
        'ms',
      );
      row(
        `${profile.name}: navigation → first card painted, median of ${RUNS} (spread)`,
        `${Math.round(median(card))} (${spread(card)})`,
        'ms',
      );
      if (profile === PROFILES[0]) {
        const kinds = [...new Set(runs.flatMap((r) => [...r.bytes.keys()]))].sort();
        let total = 0;
        for (const kind of kinds) {
          const value = median(runs.map((r) => r.bytes.get(kind) ?? 0));
          total += value;
          row(`wire bytes to the first card's screen: ${kind}`, kb(value), 'KB');
        }
        row("wire bytes to the first card's screen: in all (goal ≤ 600)", kb(total), 'KB');
        row('WebAssembly files fetched', String(Math.max(...runs.map((r) => r.wasm))), 'files');
      }
    }
    reportFigures(figures);
  } finally {
    await cleanup.run();
  }
}

runMain(main);
