// One visit of the large-catalogue bench in a page: what the probe noted (the splash timer, the
// first card painted), the long tasks, the list's downloads, and when the requests the first
// card waits for went out and came back (as Playwright saw them: a worker's requests too).
import type { Page } from 'playwright-core';

const RUN_TIMEOUT_MS = 90_000;

type Marks = { timerEnds: number[]; timerLates: number[]; splashGone: number; cardPaint: number };

/** Before the app's code: every long task (start, duration), kept in the page. */
export function installLongTasks() {
  const tasks: number[][] = [];
  (window as unknown as { __long: number[][] }).__long = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Downloads of the list: answers with a body (200) and answers without (304). Playwright's
 * events of the page, which also report its workers' requests (a page's own CDP session does not).
 */
export function countListReads(page: Page, listPath: string) {
  const reads = { full: 0, notModified: 0, bytes: 0, conditional: 0 };
  page.on('requestfinished', (request) => {
    if (!request.url().includes(listPath)) return;
    const names = Object.keys(request.headers()).map((name) => name.toLowerCase());
    if (names.includes('if-none-match') || names.includes('if-modified-since'))
      reads.conditional += 1;
    void (async () => {
      const response = await request.response();
      if (response?.status() === 304) reads.notModified += 1;
      else reads.full += 1;
      const sizes = await request.sizes();
      reads.bytes += sizes.responseHeadersSize + sizes.responseBodySize;
    })();
  });
  return reads;
}

/** Page clock (ms from navigation) of a request: sent, headers back, body done. */
type Timing = { start: number; headers: number; end: number };

export type Visit = {
  /** When the splash timer fired, and how late after its delay. */
  timerEnd: number;
  timerLate: number;
  toCard: number;
  cardPaint: number;
  longest: number;
  over200: number;
  longTotal: number;
  fcp: number;
  token?: Timing;
  list?: Timing;
};

/**
 * The requests whose url holds one of `parts`, as Playwright saw them finish: a worker's too,
 * which the page's resource timing leaves out.
 */
function finishedRequests(page: Page, parts: readonly string[]) {
  const found = new Map<string, { start: number; headers: number; end: number }>();
  page.on('requestfinished', (request) => {
    const part = parts.find((one) => request.url().includes(one));
    if (part === undefined || found.has(part)) return;
    const { startTime, responseStart, responseEnd } = request.timing();
    found.set(part, {
      start: startTime,
      headers: startTime + responseStart,
      end: startTime + responseEnd,
    });
  });
  return found;
}

export async function visit(
  page: Page,
  url: string,
  options: { listPath: string },
): Promise<Visit> {
  const paths = { token: '/session/token', list: options.listPath };
  const requests = finishedRequests(page, [paths.list]);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => ((window as unknown as { __bench?: Marks }).__bench?.cardPaint ?? -1) >= 0,
    undefined,
    { timeout: RUN_TIMEOUT_MS, polling: 100 },
  );
  // Tasks that follow the card (storing, the rest of the list) count as well.
  await page.waitForTimeout(3000);
  const found = await page.evaluate((tokenPath) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes(tokenPath)) as PerformanceResourceTiming | undefined;
    return {
      marks: (window as unknown as { __bench: Marks }).__bench,
      long: (window as unknown as { __long: number[][] }).__long,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
      origin: performance.timeOrigin,
      token: entry && {
        start: entry.startTime,
        headers: entry.responseStart,
        end: entry.responseEnd,
      },
    };
  }, paths.token);
  // Wall clock to the page's clock.
  const timing = (part: string): Timing | undefined => {
    const wall = requests.get(part);
    return (
      wall && {
        start: wall.start - found.origin,
        headers: wall.headers - found.origin,
        end: wall.end - found.origin,
      }
    );
  };
  const { token } = found;
  const list = timing(paths.list);
  const { marks } = found;
  const fired = marks.timerEnds.filter((end) => end <= marks.splashGone);
  const end = fired[fired.length - 1] ?? NaN;
  const durations = found.long.map(([, duration]) => duration ?? 0);
  return {
    timerEnd: end,
    timerLate: marks.timerLates[fired.length - 1] ?? NaN,
    toCard: marks.cardPaint - end,
    cardPaint: marks.cardPaint,
    longest: Math.max(0, ...durations),
    over200: durations.filter((d) => d > 200).length,
    longTotal: durations.reduce((sum, d) => sum + d, 0),
    fcp: found.fcp,
    ...(token && { token }),
    ...(list && { list }),
  };
}

const at = (timing: Timing | undefined) =>
  timing
    ? `${timing.start.toFixed(0)} → ${timing.headers.toFixed(0)} → ${timing.end.toFixed(0)}`
    : 'none';

/** A visit's course on the page clock, in one line. */
export const courseLine = (v: Visit) =>
  `token ${at(v.token)}, list ${at(v.list)}, splash timer at ${v.timerEnd.toFixed(0)} (${v.timerLate.toFixed(0)} ms late), card ${v.cardPaint.toFixed(0)}`;

/** Whether the device holds the entry `key`, asked without reading it (it may be 60 MB). */
const hasEntry = (page: Page, key: string) =>
  page.evaluate(
    (entryKey) =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('tamaril');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          const request = db.transaction('cache').objectStore('cache').count(entryKey);
          request.onsuccess = () => {
            db.close();
            resolve(request.result > 0);
          };
          request.onerror = () => resolve(false);
        };
      }),
    key,
  );

export async function waitForEntry(page: Page, key: string): Promise<void> {
  const until = Date.now() + RUN_TIMEOUT_MS;
  while (!(await hasEntry(page, key))) {
    if (Date.now() > until) throw new Error(`${key} was not stored`);
    await page.waitForTimeout(250);
  }
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
export type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Self time per function of a CPU profile, the largest first. */
export function selfTimes(profile: CpuProfile): [string, number][] {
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
