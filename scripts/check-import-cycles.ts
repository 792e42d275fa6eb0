// Fails when a module reaches itself through its imports, so layers depend one way only.
// Type-only imports count: they tie the modules together just the same. An import of `./x`
// also leads to `./x.web` when that twin exists, as the web bundle takes it (except from that
// twin itself, which names its sibling for the types).
//   node --import tsx scripts/check-import-cycles.ts [folder]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SKIPPED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'public',
  'coverage',
  'android',
  'ios',
]);
const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs'];

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const file = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(file));
    else if (entry.isFile() && SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts'))
      found.push(file);
  }
  return found;
}

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

/** The files a relative specifier names: the module itself, then its web twin if any. */
function resolveRelative(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ];
  const target = candidates.find(isFile);
  if (!target) return [];
  const twin = target.replace(/(\.[cm]?[jt]sx?)$/, '.web$1');
  // A twin naming its own sibling means the native module (for its types), not itself.
  return twin !== target && twin !== from && isFile(twin) ? [target, twin] : [target];
}

export function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles
      .map((ref) => ref.fileName)
      .filter((name) => name.startsWith('.'))
      .flatMap((name) => resolveRelative(file, name));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Each circle of imports once, as the files along it (relative to root), first file repeated last. */
export function findImportCycles(root: string): string[][] {
  const graph = importGraph(root);
  // Tarjan's strongly connected components; every component of two or more files (or a file
  // importing itself) holds at least one circle, of which the shortest through its first file is shown.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];

  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      if (component.length > 1 || (graph.get(file) ?? []).includes(file))
        components.push(component);
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);

  return components.map((component) => {
    const members = new Set(component);
    const start = [...component].sort()[0]!;
    // Breadth-first inside the component back to the start.
    const previous = new Map<string, string>();
    const queue = [start];
    let found = false;
    while (queue.length > 0 && !found) {
      const file = queue.shift()!;
      for (const next of graph.get(file) ?? []) {
        if (!members.has(next)) continue;
        if (next === start) {
          previous.set(start, file);
          found = true;
          break;
        }
        if (!previous.has(next)) {
          previous.set(next, file);
          queue.push(next);
        }
      }
    }
    const path = [start];
    for (let file = previous.get(start)!; file !== start; file = previous.get(file)!)
      path.unshift(file);
    path.unshift(start);
    return path.map((file) => relative(root, file));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === __filename) {
  const root = resolve(process.argv[2] ?? join(__dirname, '..'));
  const cycles = findImportCycles(root);
  if (cycles.length > 0) {
    console.error(`Import cycles (${cycles.length}):`);
    for (const cycle of cycles) console.error(`  ${cycle.join(' -> ')}`);
    process.exitCode = 1;
  }
}
