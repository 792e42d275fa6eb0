// In Chromium under CPU 4×, signed in, the Défis collection at 5,000 activities: opening an
// activity page (tap → poster painted, React commits and component renders, longest task) and
// scrolling the list (frames over 33 ms per fling).
//   node --import tsx bench/interaction.ts
import type { CDPSession, Locator, Page } from 'playwright-core';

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

const BENCH = 'Interaction (Chromium, CPU 4×)';
const SIZE = 5_000;
const OPENS = 5;
const FLINGS = 5;
const SETTLE_MS = 1000;

/**
 * Before the app's code: a stand-in for React's developer-tools hook that counts, while
 * `__renders.on`, commits and the components rendered in them (by the flag the developer tools'
 * profiler reads), and a long-task observer.
 */
function installRenderCounter(count: boolean) {
  const stats = {
    on: false,
    commits: 0,
    renders: 0,
    longTasks: [] as number[][],
    byName: {} as Record<string, number>,
  };
  (window as unknown as { __renders: typeof stats }).__renders = stats;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) stats.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  if (!count) return;
  // Function, class, forwardRef and memo components.
  const components = new Set([0, 1, 11, 14, 15]);
  // React's flag on a fiber whose component ran in the render just committed. A fiber kept from
  // the last commit as it was (nothing to do under it) still carries the flag of the render that
  // made it, so only a fiber other than the one committed last time counts.
  const PERFORMED_WORK = 1;
  type Props = Record<string, unknown> | null;
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: Props;
    type: { displayName?: string; name?: string; render?: { name?: string } } | null;
  };
  const nameOf = (fiber: Fiber) =>
    fiber.type?.displayName || fiber.type?.name || fiber.type?.render?.name || `tag ${fiber.tag}`;
  // Each fiber pair's fiber of the last commit, under both (React alternates the two).
  const committed = new WeakMap<Fiber, Fiber>();
  // BENCH_RENDERS: by commit, under the nearest component that is not one of react-native-web's,
  // with what was new to a component drawn again.
  const hostLike = new Set([
    'View',
    'Text',
    'LocaleProvider',
    'Image',
    'TouchableOpacity',
    'Pressable',
  ]);
  const why = (before: Fiber | undefined, fiber: Fiber): string => {
    if (!before) return 'first draw';
    const [was, is] = [before.memoizedProps, fiber.memoizedProps];
    if (was === is) return 'state or context';
    if (!was || !is) return 'props';
    return `props ${Object.keys(is)
      .filter((key) => was[key] !== is[key])
      .join(',')}`;
  };
  const walk = (first: Fiber | null, owner: string) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      let inside = owner;
      if (components.has(fiber.tag)) {
        const name = nameOf(fiber);
        if (!hostLike.has(name) && !name.startsWith('tag ')) inside = name;
        const before =
          committed.get(fiber) ?? (fiber.alternate ? committed.get(fiber.alternate) : undefined);
        if (stats.on && before !== fiber && (fiber.flags & PERFORMED_WORK) !== 0) {
          stats.renders += 1;
          const key = `commit ${stats.commits}: ${owner} > ${name} (${why(before, fiber)})`;
          stats.byName[key] = (stats.byName[key] ?? 0) + 1;
        }
        committed.set(fiber, fiber);
        if (fiber.alternate) committed.set(fiber.alternate, fiber);
      }
      walk(fiber.child, inside);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (stats.on) stats.commits += 1;
      walk(root.current, 'root');
    },
  };
}

type Stats = {
  on: boolean;
  commits: number;
  renders: number;
  longTasks: number[][];
  byName: Record<string, number>;
};
const stats = (page: Page) =>
  page.evaluate(() => (window as unknown as { __renders: Stats }).__renders);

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

async function main() {
  const cleanup = new Cleanup();
  try {
    const build = await webBuild();
    const dir = workDir(cleanup);
    const seed = seedDir(dir, generateActivities(SIZE));
    const backend = await startBackend(cleanup, dir, { seedDir: seed });
    const front = await startFront(cleanup, build, backend.port);
    const user = await demoUser(`http://127.0.0.1:${backend.port}`);
    const browser = await launchBrowser(cleanup);
    const figures: Figure[] = [];
    const row = (figure: string, value: string, unit: string) =>
      figures.push({ bench: BENCH, figure, value, unit });

    // Timing and long tasks, without the render counter's own work.
    const timed = await signedInContext(cleanup, browser, user);
    await timed.context.addInitScript(installRenderCounter, false);
    const page = await timed.context.newPage();
    await openList(page, front.origin);
    const cdp = await throttle(page);
    await cdp.send('Performance.enable');
    const flings: number[] = [];
    const busy: number[] = [];
    await page.locator('[aria-label="Vidéos"]').first().hover();
    // Each fling goes on down, into rows not drawn yet, as a reader looking for an activity does.
    for (let i = 0; i < FLINGS; i += 1) {
      const before = await mainThreadMs(cdp);
      flings.push(await fling(page, 1));
      busy.push((await mainThreadMs(cdp)) - before);
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByTestId('card-panel').first().scrollIntoViewIfNeeded();
    const opens: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < OPENS; i += 1) {
      const { tap, poster } = await openActivity(page);
      opens.push(poster - tap);
      // Until the page has settled: what follows the poster (the texts, the player) counts too.
      await page.waitForTimeout(SETTLE_MS);
      // Every task under way from the tap on: the tap's own task starts with the pointer events
      // handed over before it, so it can begin well before the pointerdown is seen.
      const tasks = (await stats(page)).longTasks.filter(
        ([start = 0, duration = 0]) => start + duration >= tap && start <= poster + SETTLE_MS,
      );
      longest.push(Math.max(0, ...tasks.map(([, duration = 0]) => duration)));
      await back(page);
    }
    await timed.context.close();

    // Commits and renders of one opening (the first one pays for the page's chunk: the second).
    const counted = await signedInContext(cleanup, browser, user);
    await counted.context.addInitScript(installRenderCounter, true);
    const countedPage = await counted.context.newPage();
    await openList(countedPage, front.origin);
    await throttle(countedPage);
    await openActivity(countedPage);
    await back(countedPage);
    await countedPage.evaluate(() => {
      const s = (window as unknown as { __renders: Stats }).__renders;
      Object.assign(s, { on: true, commits: 0, renders: 0 });
    });
    await openActivity(countedPage);
    await countedPage.waitForTimeout(500);
    const { commits, renders, byName } = await stats(countedPage);
    // BENCH_RENDERS=1: which components drew, commit by commit (names as the build left them).
    if (process.env.BENCH_RENDERS)
      console.log(
        Object.entries(byName)
          .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))
          .map(([name, n]) => `  ${String(n).padStart(3)} ${name}`)
          .join('\n'),
      );
    await counted.context.close();

    console.log(
      `  opens ${opens.map(Math.round)} ms, longest tasks ${longest.map(Math.round)} ms, flings ${flings}, busy ${busy.map(Math.round)} ms`,
    );
    row(
      `activity open: tap → poster painted, median of ${OPENS} (first opening loads the page's chunk)`,
      String(Math.round(median(opens))),
      'ms',
    );
    row('activity open: tap → poster painted, worst', String(Math.round(Math.max(...opens))), 'ms');
    row(
      'activity open: longest task from the tap until 1 s after the poster, worst of the openings (0: none over 50 ms)',
      String(Math.round(Math.max(...longest))),
      'ms',
    );
    row('activity open (second opening): React commits', String(commits), 'commits');
    row('activity open (second opening): component renders', String(renders), 'renders');
    row(
      `list of ${SIZE.toLocaleString('en')}: frames over 33 ms per fling, median of ${FLINGS}`,
      String(median(flings)),
      'frames',
    );
    row(
      `list of ${SIZE.toLocaleString('en')}: main thread busy per fling (until 1.6 s after its last step), median of ${FLINGS}`,
      String(Math.round(median(busy))),
      'ms',
    );
    row(
      `list of ${SIZE.toLocaleString('en')}: frames over 33 ms per fling, worst`,
      String(Math.max(...flings)),
      'frames',
    );
    reportFigures(figures);
  } finally {
    await cleanup.run();
  }
}

runMain(main);
