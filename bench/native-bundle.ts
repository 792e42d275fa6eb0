// Native bundles: bytes of the app's android and ios bundles (Hermes bytecode) and of its assets,
// beside a blank Expo app with the same navigators exported the same way.
//   node --import tsx bench/native-bundle.ts
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  bundleSizes,
  exportNative,
  NATIVE_PLATFORMS,
  webOnlyAssets,
} from '../scripts/export-native';
import { writeBlankApp } from './blankApp';
import { loadEnv, REPO_ROOT, reportFigures, runMain, type Figure } from './lib';

/** Bytes of everything under `dir`. */
function folderBytes(dir: string): number {
  // Recursion adds up nested folders: a directory contributes its own total and any other entry
  // its size on disk. The starting 0 makes an empty folder count as 0 bytes.
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? folderBytes(path) : statSync(path).size);
  }, 0);
}

/**
 * Exports the project at `cwd` into a fresh temporary folder and keeps only what is read from it.
 * The returned object is built before `finally` runs, so the sizes are taken while the exported
 * files still exist, and the folder goes even when the export throws.
 */
function measure(cwd: string) {
  const dir = mkdtempSync(join(tmpdir(), 'tamaril-bench-native-'));
  try {
    exportNative(cwd, dir);
    return {
      bundles: bundleSizes(dir),
      assets: folderBytes(join(dir, 'assets')),
      webOnly: webOnlyAssets(dir),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  loadEnv();
  console.log('Native bundles: exporting the app and a blank app for android and ios…');
  const app = measure(REPO_ROOT);
  const blankDir = mkdtempSync(join(tmpdir(), 'tamaril-bench-blank-native-'));
  let blank: ReturnType<typeof measure>;
  try {
    // The blank project must be written before it is measured, because `measure` exports from this
    // folder into a second one of its own.
    writeBlankApp(blankDir, ['android', 'ios']);
    blank = measure(blankDir);
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
  // KB here means 1,024 bytes, rounded to a whole number: 1,536,000 bytes print as 1500.
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  const figures: Figure[] = [];
  const row = (figure: string, value: string, unit: string) =>
    figures.push({ bench: 'Native bundle', figure, value, unit });
  for (const platform of NATIVE_PLATFORMS) {
    const ours = app.bundles[platform] ?? 0;
    const theirs = blank.bundles[platform] ?? 0;
    row(`${platform}: app bundle / blank app bundle`, `${kb(ours)} / ${kb(theirs)}`, 'KB');
    // The ratio is taken from the raw bytes, not the rounded KB: 3,000,000 against 2,000,000 gives
    // 1.50.
    row(`${platform}: app ÷ blank`, (ours / theirs).toFixed(2), '×');
  }
  row('assets of both platforms (app / blank)', `${kb(app.assets)} / ${kb(blank.assets)}`, 'KB');
  row('web-only assets in the native export', String(app.webOnly.length), 'files');
  reportFigures(figures);
}

runMain(main);
