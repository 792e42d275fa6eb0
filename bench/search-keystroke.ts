// In Chromium: keystroke-to-paint in the Défis search with 5,000 activities, served by the
// reference backend from a generated collection (the seed's media folder linked in). A small
// collection of the seed's size is measured first: its figure is the frame wait without the work.
//   node --import tsx bench/search-keystroke.ts
import type { Page } from 'playwright-core';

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
import { formatMs, median, p95, reportFigures, runMain, type Figure } from './lib';

const COUNTS = [26, 5_000];
// Keys of the US layout only: other characters reach the page without a keydown.
const TYPED = ['ballon', 'relais', 'course', 'zigzag', 'sifflet'];
/** Pause between two keystrokes, about a quick typist's pace. */
const KEY_GAP_MS = 100;
const LOAD_TIMEOUT_MS = 60_000;
const BENCH = 'Défis search (Chromium)';

/** Each keydown notes its time to the first frame painted after it (page clock, ms). */
function installKeyProbe() {
  // `press` polls this array's length and `measure` reads it at the end, so it is only appended
  // to. The function is sent to the page as source, so it can use nothing from this module.
  const delays: number[] = [];
  (window as unknown as { __keys: number[] }).__keys = delays;
  document.addEventListener(
    'keydown',
    (event) => {
      // The event's own timestamp shares its clock with `performance.now()`, so time the key spent
      // queued before this listener counts too. Listening on the document in the capture phase
      // puts this ahead of the field's own handlers.
      const start = event.timeStamp;
      // An animation frame callback runs before its frame is painted; the zero timeout queued from
      // it lands after. A key stamped 1,000 whose timer runs at 1,018 records 18 ms.
      requestAnimationFrame(() =>
        setTimeout(() => {
          delays.push(performance.now() - start);
        }, 0),
      );
    },
    true,
  );
}

/**
 * `count` is the running total since the probe was installed, not the position in the word. After
 * the 6 letters of "ballon" and 6 Backspaces, the next key waits for 13 recorded delays, so no key
 * is sent while the last one is still unmeasured.
 */
async function press(page: Page, key: string, count: number): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForFunction(
    (n) => (window as unknown as { __keys: number[] }).__keys.length >= n,
    count,
    { polling: 'raf' },
  );
  await page.waitForTimeout(KEY_GAP_MS);
}

type Keystrokes = { count: number; delays: number[] };

/**
 * Each collection size gets its own backend, browser and signed-in context, all registered with
 * one `Cleanup` that runs even if a step fails midway.
 */
async function measure(webRoot: string, count: number): Promise<Keystrokes> {
  const cleanup = new Cleanup();
  try {
    const dir = workDir(cleanup);
    const activities = generateActivities(count);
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
    // Navigation returns as soon as the response is committed; the wait for the first activity's
    // card is what ends the printed loading time.
    await page.goto(`${origin}/two`, { waitUntil: 'commit' });
    await page
      .getByTestId('card-panel')
      .filter({ hasText: firstTitle })
      .first()
      .waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
    console.log(
      `  ${count} activities (${(jsonBytes / 1e6).toFixed(1)} MB of JSON) listed ` +
        `${Date.now() - started} ms after opening (3 s of splash included)`,
    );

    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    const field = page.getByLabel('Texte de recherche');
    // Keys go to whatever has focus, so the field is clicked before any typing.
    await field.click();
    // The probe lives in the current document, so the page must not be reloaded between here and
    // the reading of the delays.
    await page.evaluate(installKeyProbe);

    let pressed = 0;
    const shown: string[] = [];
    for (const text of TYPED) {
      for (const key of text) await press(page, key, ++pressed);
      // Checked before the Backspaces empty the field: a lost or doubled character stops the run
      // rather than skewing its figures.
      const value = await field.inputValue();
      if (value !== text) throw new Error(`the search field holds "${value}", not "${text}"`);
      const cards = await page.locator('[data-testid="poster"]').count();
      shown.push(`${text}: ${cards} card(s) drawn`);
      // One Backspace per letter leaves the field empty for the next word, and these presses are
      // measured as well. The five words have 31 letters, so each size yields 62 delays; p95 is
      // then the 59th smallest.
      for (let n = 0; n < text.length; n += 1) await press(page, 'Backspace', ++pressed);
    }
    const delays = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
    console.log(`  ${shown.join('; ')}`);
    console.log(
      `  ${delays.length} keystrokes: median ${formatMs(median(delays))} ms, ` +
        `p95 ${formatMs(p95(delays))} ms, max ${formatMs(Math.max(...delays))} ms`,
    );
    const distinct = [...new Set(consoleErrors)];
    if (distinct.length > 0) console.log(`  console errors seen:\n    ${distinct.join('\n    ')}`);

    return { count, delays };
  } finally {
    await cleanup.run();
  }
}

async function main() {
  const webRoot = await webBuild();
  const figures: Figure[] = [];
  for (const size of COUNTS) {
    const { count, delays } = await measure(webRoot, size);
    const label = `${count.toLocaleString('en')} activities`;
    figures.push(
      {
        bench: BENCH,
        figure: `${label}: keystroke → paint, median of ${delays.length}`,
        value: formatMs(median(delays)),
        unit: 'ms',
      },
      {
        bench: BENCH,
        figure: `${label}: keystroke → paint, p95`,
        value: formatMs(p95(delays)),
        unit: 'ms',
      },
    );
  }
  // Reached only when both sizes succeeded; a failure in either leaves no figures and sets the
  // exit code through `runMain`.
  reportFigures(figures);
}

runMain(main);
