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

/** Per task over `overMs` on the page's main thread: its duration and largest inner events. */
export function longTaskLines(events: TraceEvent[], overMs = 200): string[] {
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > overMs * 1000,
  );
  // The page's main thread: the one with the most script time.
  const script = new Map<string, number>();
  for (const e of events)
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript')
      script.set(`${e.pid}:${e.tid}`, (script.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const main = [...script.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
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
