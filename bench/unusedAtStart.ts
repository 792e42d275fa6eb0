// The JavaScript a first screen loads and does not run, per module: a web build with source maps
// (in a temporary folder) served by the reference backend, each page opened in Chromium (not
// throttled) with block coverage on, until its first screen is drawn (both splashes gone) and the
// network has been quiet for 1 s; each script's unused characters mapped back to its modules.
// Minified characters, before compression.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { launchChromium, LOOPBACK_ONLY } from '../testing/browser/chromium';
import { runCommand } from '../testing/runCommand';
import { Cleanup, demoUser, startBackend, workDir } from './browserKit';
import { REPO_ROOT, type Figure } from './lib';
import {
  grouped,
  packageOf,
  traceMap,
  unusedCharacters,
  usageBySource,
  type Usage,
} from './unusedCode';

/**
 * `path` is appended to the origin as it stands, so it starts with a slash. `name` prefixes the
 * page's log lines and figures.
 */
export type PageToAudit = { name: string; path: string; signedIn: boolean };

const BENCH = 'Unused JavaScript at start (Chromium coverage)';
const BUILD_TIMEOUT_MS = 10 * 60_000;
const QUIET_MS = 1000;
/** Modules listed in the log: the most unused first, down to this size. */
const LISTED_FROM = 1024;

/**
 * Evaluated in the page as text. The second condition matters because a document whose root is
 * still empty may hold no splash either, and would otherwise pass as drawn.
 */
const FIRST_SCREEN = `(() => !document.querySelector('#static-splash, [data-testid="splash"]') &&
  (document.getElementById('root')?.childElementCount ?? 0) > 0)()`;

/**
 * Listens before calling `open`, so that the navigation's own requests are counted. The wait for
 * quiet begins only once the first screen is up, and has no time limit of its own: the page must
 * at some point leave a gap of QUIET_MS between requests.
 */
async function untilQuiet(page: Page, open: () => Promise<unknown>): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const started = () => ((inFlight += 1), (last = Date.now()));
  // Held at zero because a request begun before the listeners were attached can end here. At -1,
  // the next request would bring the count to 0 while still in flight.
  const ended = () => ((inFlight = Math.max(0, inFlight - 1)), (last = Date.now()));
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await open();
  await page.waitForFunction(FIRST_SCREEN, undefined, { timeout: 60_000, polling: 100 });
  // Both tests are needed: a slow request may be silent for over a second, and a count of zero may
  // be the short gap between two requests. If the last one ends at 3.0 s, the loop leaves at 4.0 s
  // or up to about 100 ms later.
  while (inFlight > 0 || Date.now() - last < QUIET_MS)
    await new Promise((resolve) => setTimeout(resolve, 100));
}

const kb = (chars: number) => (chars / 1024).toFixed(1);
const share = ({ total, unused }: Usage) => `${kb(unused)} of ${kb(total)} KB unused`;

/** Usage per module of every script the page ran, and per script file. */
async function coverageOf(page: Page, buildDir: string, origin: string, path: string) {
  // Started before the navigation, so code that runs once during loading counts as run. Without
  // the option, a navigation would discard what was gathered so far.
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await untilQuiet(page, () => page.goto(`${origin}${path}`));
  const modules = new Map<string, Usage>();
  const files: [string, Usage][] = [];
  for (const entry of await page.coverage.stopJSCoverage()) {
    if (!entry.url.startsWith(origin) || !entry.source) continue;
    const file = new URL(entry.url).pathname;
    const unused = unusedCharacters(entry.source.length, entry);
    // The backend serves `buildDir` as its web root, so a script's URL path is also its path in
    // the build, with its map beside it.
    const mapFile = join(buildDir, `${file}.map`);
    // A script without a map counts as a single module under its own path; `unused` holds a 1 per
    // character that never ran, so its sum is their number.
    const usage = existsSync(mapFile)
      ? usageBySource(entry.source, unused, traceMap(readFileSync(mapFile, 'utf8')))
      : new Map([[file, { total: unused.length, unused: unused.reduce((a, b) => a + b, 0) }]]);
    const inFile: Usage = { total: 0, unused: 0 };
    for (const [source, { total, unused: notRun }] of usage) {
      // A module can occur in several scripts, so its counts add up: 300 unused of 1000, then 200
      // of 500, gives 500 of 1500.
      const kept = modules.get(source) ?? { total: 0, unused: 0 };
      modules.set(source, { total: kept.total + total, unused: kept.unused + notRun });
      inFile.total += total;
      inFile.unused += notRun;
    }
    files.push([file.split('/').pop() ?? file, inFile]);
  }
  return { modules, files };
}

export async function unusedAtStart(pages: readonly PageToAudit[]): Promise<Figure[]> {
  const cleanup = new Cleanup();
  try {
    const dir = workDir(cleanup, 'tamaril-unused-js-');
    const buildDir = join(dir, 'web');
    const started = Date.now();
    await runCommand(
      process.execPath,
      ['--import', 'tsx', join(REPO_ROOT, 'scripts', 'build-web.ts'), '--output-dir', buildDir],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, WEB_BUILD_SOURCE_MAPS: '1' },
        timeoutMs: BUILD_TIMEOUT_MS,
      },
    );
    console.log(`  web build with source maps in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const backend = await startBackend(cleanup, dir, { webRoot: buildDir });
    const origin = `http://127.0.0.1:${backend.port}`;
    const user = JSON.stringify(await demoUser(origin));
    const browser = await launchChromium(LOOPBACK_ONLY);
    cleanup.add(() => browser.close());
    const figures: Figure[] = [];
    for (const page of pages) {
      const context = await browser.newContext({
        locale: 'fr-FR',
        viewport: { width: 411, height: 823 },
      });
      // The loop closes the context itself after measuring; this covers an error thrown before
      // then.
      cleanup.add(() => context.close());
      // `user` is already JSON text. The second stringify turns it into a quoted literal inside
      // the script, so the page stores the text and not an object.
      if (page.signedIn)
        await context.addInitScript(`localStorage.setItem('user', ${JSON.stringify(user)})`);
      const { modules, files } = await coverageOf(
        await context.newPage(),
        buildDir,
        origin,
        page.path,
      );
      await context.close();
      const all = [...modules.values()].reduce(
        (sum, usage) => ({ total: sum.total + usage.total, unused: sum.unused + usage.unused }),
        { total: 0, unused: 0 },
      );
      const log = (line: string) => console.log(`  ${page.name}: ${line}`);
      log(`all scripts: ${share(all)}`);
      for (const [file, usage] of files.sort((a, b) => b[1].unused - a[1].unused))
        log(`file ${file}: ${share(usage)}`);
      for (const [name, usage] of grouped(modules, packageOf).slice(0, 25))
        log(`package ${name}: ${share(usage)}`);
      // With each module as its own group, `grouped` merges nothing and serves only to sort.
      for (const [source, usage] of grouped(modules, (source) => source))
        if (usage.unused >= LISTED_FROM) log(`module ${source}: ${share(usage)}`);
      const row = (figure: string, value: string) =>
        figures.push({ bench: BENCH, figure: `${page.name}: ${figure}`, value, unit: 'KB' });
      row('JavaScript loaded by the first screen, minified', kb(all.total));
      row('of it never run by then', kb(all.unused));
      for (const [name, usage] of grouped(modules, packageOf).slice(0, 5))
        row(`never run, from ${name}`, kb(usage.unused));
    }
    return figures;
  } finally {
    await cleanup.run();
  }
}
