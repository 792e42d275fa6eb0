// What the main thread did in each long task, from a Chromium trace: `BENCH_TRACE=1` with the
// large-catalogue bench traces one first visit at 50,000 and prints, per task over 200 ms, its
// largest events (script by function and file, garbage collection, layout, IndexedDB…).
import type { CDPSession } from 'playwright-core';

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { functionName?: string; url?: string; frame?: string } };
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.user_timing',
];

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
}

/** Stops the trace and gives its events. */
export function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  return new Promise((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      cdp.off('Tracing.dataCollected', collect);
      resolve(events);
    });
    void cdp.send('Tracing.end');
  });
}

const label = (event: TraceEvent) => {
  const data = event.args?.data;
  if (!data?.functionName && !data?.url) return event.name;
  const file =
    (data.url ?? '')
      .split('/')
      .pop()
      ?.replace(/-[0-9a-f]{20,}/, '') ?? '';
  return `${event.name} ${data.functionName || '(anonymous)'} ${file}`.trim();
};

/** The page's main thread: the one with the most script time. */
function mainThreadOf(events: TraceEvent[]): string | undefined {
  const script = new Map<string, number>();
  for (const e of events)
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript')
      script.set(`${e.pid}:${e.tid}`, (script.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  return [...script.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Per task over `overMs` on the page's main thread: its duration and largest inner events. */
export function longTaskLines(events: TraceEvent[], overMs = 200): string[] {
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > overMs * 1000,
  );
  const main = mainThreadOf(events);
  const lines: string[] = [];
  for (const task of tasks) {
    if (`${task.pid}:${task.tid}` !== main) continue;
    const end = task.ts + (task.dur ?? 0);
    const inner = new Map<string, number>();
    for (const e of events) {
      if (e === task || e.pid !== task.pid || e.tid !== task.tid || e.ph !== 'X') continue;
      if (e.ts < task.ts || e.ts >= end || e.name === 'RunTask') continue;
      inner.set(label(e), (inner.get(label(e)) ?? 0) + (e.dur ?? 0));
    }
    const top = [...inner.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    lines.push(
      `task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ` +
        top.map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`).join('; '),
    );
  }
  return lines;
}

const CATEGORY: [string, RegExp][] = [
  ['garbage collection', /GC|Scavenge|Sweep|Mark/],
  ['style and layout', /^(UpdateLayoutTree|Layout|RecalculateStyles|InvalidateLayout)$/],
  ['paint and compositing', /^(Paint|PrePaint|Layerize|Commit|UpdateLayer|PaintImage|Decode)/],
  ['HTML', /^ParseHTML$/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|FireIdleCallback|XHR)/,
  ],
];
const categoryOf = (name: string) => CATEGORY.find(([, test]) => test.test(name))?.[0] ?? 'other';

/**
 * The page's main thread between the given points of the page clock (ms from navigation): time
 * busy, and its self time by kind (script, garbage collection, style and layout, paint…).
 */
export function mainThreadBreakdown(
  events: TraceEvent[],
  points: { label: string; at: number }[],
): string[] {
  const main = mainThreadOf(events);
  const start = events.find(
    (e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === main,
  )?.ts;
  if (main === undefined || start === undefined)
    return ['no main thread or navigation in the trace'];
  const own = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.ts >= start)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: each event's duration less that of the events directly inside it.
  const self = new Map<TraceEvent, number>();
  const outermost = new Set<TraceEvent>();
  const stack: TraceEvent[] = [];
  for (const e of own) {
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      if (top.ts + (top.dur ?? 0) > e.ts) break;
      stack.pop();
    }
    const parent = stack[stack.length - 1];
    self.set(e, e.dur ?? 0);
    if (parent) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0));
    else outermost.add(e);
    stack.push(e);
  }
  const lines: string[] = [];
  // Workers of the page (the list's reading): CPU throttling does not reach them.
  const workers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name')
      .filter((e) => (e.args as { name?: string } | undefined)?.name === 'DedicatedWorker thread')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  for (const worker of workers) {
    const busy = events
      .filter((e) => e.ph === 'X' && e.name === 'RunTask' && `${e.pid}:${e.tid}` === worker)
      .filter((e) => e.ts >= start)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    lines.push(`a worker of the page: busy ${(busy / 1000).toFixed(0)} ms (not throttled)`);
  }
  for (let i = 0; i + 1 < points.length; i += 1) {
    const from = start + points[i]!.at * 1000;
    const to = start + points[i + 1]!.at * 1000;
    const kinds = new Map<string, number>();
    let busy = 0;
    for (const e of own) {
      if (e.ts < from || e.ts >= to) continue;
      if (outermost.has(e)) busy += e.dur ?? 0;
      const kind = e.name === 'RunTask' ? 'other' : categoryOf(e.name);
      kinds.set(kind, (kinds.get(kind) ?? 0) + (self.get(e) ?? 0));
    }
    const ms = (us: number) => (us / 1000).toFixed(0);
    const parts = [...kinds.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([kind, us]) => `${kind} ${ms(us)}`);
    lines.push(
      `${points[i]!.label} → ${points[i + 1]!.label} (${ms(to - from)} ms): busy ${ms(busy)}; ${parts.join(', ')}`,
    );
  }
  return lines;
}
