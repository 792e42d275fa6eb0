// Web bundle size: the gzip size of the app's exported JavaScript, what the page loads before the
// first paint and everything apart, beside a blank Expo app with the same navigators (a native
// stack over bottom tabs) exported the same way in a temporary folder.
//   node --import tsx bench/bundle.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../testing/browser/webBuild';
import { runCommand } from '../testing/runCommand';
import { writeBlankApp } from './blankApp';
import { loadEnv, REPO_ROOT, reportFigures, runMain, type Figure } from './lib';

const EXPORT_TIMEOUT_MS = 150_000;

type Sizes = { files: number; raw: number; gzip: number };
type JsSize = { all: Sizes; startup: Sizes };

const noSizes = (): Sizes => ({ files: 0, raw: 0, gzip: 0 });

/** The scripts the page itself loads (index.html), before anything the app imports later. */
function startupScripts(exportDir: string): Set<string> {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  // The app's page starts its scripts through a loader that names them in `data-scripts`.
  const names = [/<script[^>]*\bsrc="([^"]+)"/g, /<script[^>]*\bdata-scripts="([^"]+)"/g]
    .flatMap((pattern) => [...html.matchAll(pattern)])
    .flatMap((match) => (match[1] ?? '').split(' '))
    .map((url) => url.split('/').pop() ?? '');
  return new Set(names.filter((name) => name.endsWith('.js')));
}

/**
 * Raw and gzip (level 9) bytes of the export's web JavaScript: every file, and apart the files
 * that index.html loads (the rest are chunks loaded on first use).
 */
function jsSize(exportDir: string): JsSize {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript in ${dir}`);
  const atStart = startupScripts(exportDir);
  if (atStart.size === 0) throw new Error(`index.html of ${exportDir} loads no script`);
  const all = noSizes();
  const startup = noSizes();
  for (const name of files) {
    const bytes = readFileSync(join(dir, name));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    for (const sizes of atStart.has(name) ? [all, startup] : [all]) {
      sizes.files += 1;
      sizes.raw += bytes.length;
      sizes.gzip += gzip;
    }
  }
  return { all, startup };
}

/** Exports the blank app in a temporary folder that uses this repository's node_modules. */
async function blankAppSize(): Promise<JsSize> {
  const dir = mkdtempSync(join(tmpdir(), 'tamaril-bench-blank-'));
  try {
    writeBlankApp(dir);
    await runCommand(
      join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: dir,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        timeoutMs: EXPORT_TIMEOUT_MS,
      },
    );
    return jsSize(join(dir, 'dist'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ratio = (a: number, b: number) => (a / b).toFixed(2);

async function main() {
  loadEnv();
  console.log('Web bundle: exporting the app (reused when up to date) and a blank app…');
  const app = jsSize(await ensureWebBuild((line) => console.log(`  ${line}`)));
  const blank = await blankAppSize();
  for (const [name, size] of [
    ['app', app],
    ['blank', blank],
  ] as const) {
    console.log(
      `  ${name}: ${size.all.files} file(s), ${kb(size.all.raw)} KB raw, ${kb(size.all.gzip)} KB gzip; ` +
        `at start ${size.startup.files} file(s), ${kb(size.startup.gzip)} KB gzip`,
    );
  }
  const row = (figure: string, value: string, unit = 'KB'): Figure => ({
    bench: 'Web bundle',
    figure,
    value,
    unit,
  });
  const figures: Figure[] = [
    row('app JS loaded before the first paint, gzip', kb(app.startup.gzip)),
    row('app JS in all (with chunks loaded on first use), gzip', kb(app.all.gzip)),
    row('blank Expo app, same navigators: JS before the first paint, gzip', kb(blank.startup.gzip)),
    row('blank Expo app, same navigators: JS in all, gzip', kb(blank.all.gzip)),
    row(
      'app / blank, before the first paint (goal ≤ 1.35)',
      ratio(app.startup.gzip, blank.startup.gzip),
      '×',
    ),
    row('app / blank, in all (goal ≤ 1.65)', ratio(app.all.gzip, blank.all.gzip), '×'),
    row('app JS in all, raw', kb(app.all.raw)),
    row(
      'app JS files (before the first paint / in all)',
      `${app.startup.files} / ${app.all.files}`,
      'files',
    ),
  ];
  reportFigures(figures);
}

runMain(main);
