// What the JavaScript a page loaded left unused, per source module: Chromium's block coverage of
// each script, mapped back to the modules through the build's source maps.
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

export type Coverage = {
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
};

export type Usage = { total: number; unused: number };

/** Per character of a script `length` long: 1 where the code never ran. */
export function unusedCharacters(length: number, coverage: Coverage): Uint8Array {
  const unused = new Uint8Array(length);
  // A range that never ran marks its characters; inner ranges never run more than their parent.
  for (const fn of coverage.functions)
    for (const range of fn.ranges)
      if (range.count === 0) unused.fill(1, range.startOffset, range.endOffset);
  return unused;
}

const UNMAPPED = '(unmapped)';

/**
 * Characters and unused characters of `source` per original file of its source map, every
 * character counted once (the generated text between one mapping and the next belongs to the
 * first).
 */
export function usageBySource(
  source: string,
  unused: Uint8Array,
  map: TraceMap,
): Map<string, Usage> {
  const before = new Uint32Array(source.length + 1);
  for (let i = 0; i < source.length; i += 1) before[i + 1] = (before[i] ?? 0) + (unused[i] ?? 0);
  const usage = new Map<string, Usage>();
  const add = (name: string, from: number, to: number) => {
    if (to <= from) return;
    const entry = usage.get(name) ?? { total: 0, unused: 0 };
    entry.total += to - from;
    entry.unused += (before[to] ?? 0) - (before[from] ?? 0);
    usage.set(name, entry);
  };
  const lines = decodedMappings(map);
  let lineStart = 0;
  for (let line = 0; lineStart <= source.length; line += 1) {
    const newline = source.indexOf('\n', lineStart);
    const lineEnd = newline === -1 ? source.length : newline + 1;
    const segments = lines[line] ?? [];
    add(
      UNMAPPED,
      lineStart,
      lineStart + Math.min(segments[0]?.[0] ?? Infinity, lineEnd - lineStart),
    );
    segments.forEach((segment, at) => {
      const from = lineStart + segment[0];
      const next = segments[at + 1];
      const to = Math.min(next ? lineStart + next[0] : lineEnd, lineEnd);
      const index = segment.length >= 4 ? segment[1] : undefined;
      const name = (index !== undefined && map.sources[index]) || UNMAPPED;
      add(name, from, to);
    });
    if (newline === -1) break;
    lineStart = lineEnd;
  }
  return usage;
}

/** The package a module comes from (the innermost node_modules), or the app's own folder. */
export function packageOf(source: string): string {
  const parts = source.split('/').filter(Boolean);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return parts.length > 1 ? `app: ${parts[0]}/` : `app: ${parts[0] ?? source}`;
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/** Usage summed by `key`, the most unused first. */
export function grouped(usage: Map<string, Usage>, key: (source: string) => string) {
  const groups = new Map<string, Usage>();
  for (const [source, { total, unused }] of usage) {
    const group = groups.get(key(source)) ?? { total: 0, unused: 0 };
    group.total += total;
    group.unused += unused;
    groups.set(key(source), group);
  }
  return [...groups].sort((a, b) => b[1].unused - a[1].unused);
}

/** A source map of the script, from its JSON text. */
export const traceMap = (json: string) => new TraceMap(json);
