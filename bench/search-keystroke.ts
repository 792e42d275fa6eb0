// In Chromium under CPU 4×: keystroke-to-paint in the Défis search with 26, 5,000 and 50,000
// activities, served by the reference backend from a generated collection (the seed's media folder
// linked in). Two figures per keystroke: keydown → the next painted frame (the letter shown in the
// field), and keydown → the first painted frame whose list shows that text's answers, each key
// pressed once the last one's answers are shown; then the same typing at a steady pace, whatever
// the list has drawn (the letter only). The 26-row is the frame wait without the work.
//   node --import tsx bench/search-keystroke.ts [sizes…]
//   BENCH_TRACE=1 …  traces the typing at the largest size and prints each task over 16 ms
import type { CDPSession, Locator, Page } from 'playwright-core';

import { generateActivities } from './activities';
import {
  Cleanup,
  demoUser,
  launchBrowser,
  seedDir,
  signedInContext,
  startBackend,
  webBuild,
  workDir,
} from './browserKit';
import { installKeyProbe, probeDelays, setWanted, wantedFor, type Wanted } from './keyProbe';
import { formatMs, median, p95, reportFigures, runMain, type Figure } from './lib';
import { longTaskLines, startTrace, stopTrace } from './longTaskTrace';

const SIZES = [26, 5_000, 50_000];
// Keys of the US layout only: other characters reach the page without a keydown.
const TYPED = ['ballon', 'relais', 'course', 'zigzag', 'sifflet'];
/** Pause between two keystrokes once the last one's answers are shown, a quick typist's pace. */
const KEY_GAP_MS = 100;
/** The steady pass: a key every this many ms, whatever the page has drawn. */
const STEADY_GAP_MS = 100;
const LOAD_TIMEOUT_MS = 120_000;
const ANSWER_TIMEOUT_MS = 30_000;
const CPU_SLOWDOWN = 4;
const BENCH = 'Défis search (Chromium, CPU 4×)';
/** The device store's key of the Défis answer, written once the app is idle after a load. */
const CACHE_KEY = 'cache/api/v1/defisvideos';

async function press(page: Page, key: string, count: number, want: Wanted): Promise<void> {
  await page.evaluate(setWanted, want);
  await page.keyboard.press(key);
  await page.waitForFunction(
    (n) => {
      const { keys, shown } = (window as unknown as { __probe: Record<string, number[]> }).__probe;
      return (keys?.length ?? 0) >= n && (shown?.length ?? 0) >= n;
    },
    count,
    { polling: 'raf', timeout: ANSWER_TIMEOUT_MS },
  );
  await page.waitForTimeout(KEY_GAP_MS);
}

/** Whether the device holds the list's entry, asked without reading it (it may be 60 MB). */
function hasEntry(key: string): Promise<boolean> {
  return new Promise((resolve) => {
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
  });
}

/** Until the load's idle work (storing the answer) is done, so the typing meets a quiet page. */
async function waitForStore(page: Page): Promise<void> {
  const until = Date.now() + LOAD_TIMEOUT_MS;
  while (!(await page.evaluate(hasEntry, CACHE_KEY).catch(() => false))) {
    if (Date.now() > until) throw new Error('the Défis answer was not stored');
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1_000);
}

/** The same words typed and erased at a steady pace, whether or not the list has followed. */
async function typeSteadily(page: Page, field: Locator, from: number): Promise<number[]> {
  let pressed = from;
  const strike = async (key: string) => {
    await page.keyboard.press(key);
    pressed += 1;
    await page.waitForTimeout(STEADY_GAP_MS);
  };
  for (const text of TYPED) {
    for (const key of text) await strike(key);
    const value = await field.inputValue();
    if (value !== text) throw new Error(`the search field holds "${value}", not "${text}"`);
    for (let n = 0; n < text.length; n += 1) await strike('Backspace');
  }
  await page.waitForFunction(
    (n) => (window as unknown as { __probe: { keys: number[] } }).__probe.keys.length >= n,
    pressed,
    { polling: 'raf', timeout: ANSWER_TIMEOUT_MS },
  );
  return (await page.evaluate(probeDelays)).keys.slice(from);
}

const summary = (values: readonly number[]) =>
  `median ${formatMs(median(values))} ms, p95 ${formatMs(p95(values))} ms, ` +
  `max ${formatMs(Math.max(...values))} ms`;

type Keystrokes = { count: number; keys: number[]; shown: number[]; steady: number[] };

async function measure(webRoot: string, count: number, trace: boolean): Promise<Keystrokes> {
  const cleanup = new Cleanup();
  try {
    const dir = workDir(cleanup);
    const activities = generateActivities(count);
    const wanted = wantedFor(activities);
    const jsonBytes = JSON.stringify(activities).length;
    const backend = await startBackend(cleanup, dir, {
      webRoot,
      seedDir: seedDir(dir, activities),
    });
    const origin = `http://127.0.0.1:${backend.port}`;
    const user = await demoUser(origin);
    const browser = await launchBrowser(cleanup);
    const { context, consoleErrors } = await signedInContext(cleanup, browser, user);
    const page = await context.newPage();

    const firstTitle = String((activities[0] as { title: unknown }).title);
    const started = Date.now();
    await page.goto(`${origin}/two`, { waitUntil: 'commit' });
    await page
      .getByTestId('card-panel')
      .filter({ hasText: firstTitle })
      .first()
      .waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
    console.log(
      `  ${count} activities (${(jsonBytes / 1e6).toFixed(1)} MB of JSON) listed ` +
        `${Date.now() - started} ms after opening (3 s of splash included, no throttling)`,
    );
    await waitForStore(page);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    const field = page.getByLabel('Texte de recherche');
    await field.click();
    await page.evaluate(installKeyProbe);
    if (trace) await startTrace(cdp);

    let pressed = 0;
    const shown: string[] = [];
    for (const text of TYPED) {
      for (let n = 1; n <= text.length; n += 1)
        await press(page, text[n - 1]!, ++pressed, wanted(text.slice(0, n)));
      const value = await field.inputValue();
      if (value !== text) throw new Error(`the search field holds "${value}", not "${text}"`);
      const cards = await page.locator('[data-testid="poster"]').count();
      shown.push(`${text}: ${cards} card(s) drawn`);
      for (let n = text.length - 1; n >= 0; n -= 1)
        await press(page, 'Backspace', ++pressed, wanted(text.slice(0, n)));
    }
    if (trace) {
      console.log('  tasks over 16 ms while typing (throttled clock):');
      for (const line of longTaskLines(await stopTrace(cdp), 16)) console.log(`    ${line}`);
    }
    const delays = await page.evaluate(probeDelays);
    console.log(`  ${shown.join('; ')}`);
    console.log(`  ${delays.keys.length} keystrokes, letter painted: ${summary(delays.keys)}`);
    console.log(`  answers painted: ${summary(delays.shown)}`);
    const steady = await typeSteadily(page, field, pressed);
    console.log(`  typed steadily, letter painted: ${summary(steady)}`);
    const distinct = [...new Set(consoleErrors)];
    if (distinct.length > 0) console.log(`  console errors seen:\n    ${distinct.join('\n    ')}`);

    return { count, ...delays, steady };
  } finally {
    await cleanup.run();
  }
}

function sizesFrom(args: readonly string[]): number[] {
  const given = args.map(Number).filter((n) => Number.isInteger(n) && n > 0);
  return given.length > 0 ? given : SIZES;
}

async function main() {
  const webRoot = await webBuild();
  const sizes = sizesFrom(process.argv.slice(2));
  const largest = Math.max(...sizes);
  const figures: Figure[] = [];
  const row = (figure: string, value: number) =>
    figures.push({ bench: BENCH, figure, value: formatMs(value), unit: 'ms' });
  for (const size of sizes) {
    const trace = Boolean(process.env.BENCH_TRACE) && size === largest;
    const { count, keys, shown, steady } = await measure(webRoot, size, trace);
    const label = `${count.toLocaleString('en')} activities`;
    row(`${label}: keystroke → letter painted, median of ${keys.length}`, median(keys));
    row(`${label}: keystroke → letter painted, p95`, p95(keys));
    row(`${label}: keystroke → answers painted, median`, median(shown));
    row(`${label}: keystroke → answers painted, p95`, p95(shown));
    const pace = `typing steadily (a key every ${STEADY_GAP_MS} ms)`;
    row(`${label}: ${pace}, keystroke → letter painted, median`, median(steady));
    row(`${label}: ${pace}, keystroke → letter painted, p95`, p95(steady));
  }
  reportFigures(figures);
}

runMain(main);
