// `npm run build:web [-- --output-dir DIR]`: the complete web build, made by one list of steps
// run in order over the output folder (default dist/). Any host serving that folder serves the
// same app as `npm start`. A new step is one line of STEPS.
import { resolve } from 'node:path';

import { compressedCopies } from './web-build/compress';
import { exportApp } from './web-build/exportApp';
import { buildServiceWorker } from './web-build/serviceWorker';
import { subsetIconFonts } from './web-build/iconFonts';
import { pageHead } from './web-build/pageHead';
import { startAfterPaint } from './web-build/startAfterPaint';
import { staticSplash } from './web-build/staticSplash';
import { REPO_ROOT, type BuildStep } from './web-build/step';

const STEPS: BuildStep[] = [
  { name: 'export', run: exportApp },
  { name: 'icon fonts', run: subsetIconFonts },
  { name: 'static splash', run: staticSplash },
  { name: 'page head', run: pageHead },
  { name: 'start after paint', run: startAfterPaint },
  // After every step that writes the app's files: it precaches them as they are.
  { name: 'offline worker', run: (dir: string) => buildServiceWorker(dir) },
  // Last: it compresses what the steps before it wrote.
  { name: 'compressed copies', run: compressedCopies },
];

/** The folder named by `--output-dir DIR` (or `--output-dir=DIR`), else dist/. */
export function outputDir(args: readonly string[]): string {
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    if (arg === '--output-dir' && args[i + 1]) return resolve(args[i + 1] ?? '');
    if (arg.startsWith('--output-dir=')) return resolve(arg.slice('--output-dir='.length));
  }
  return resolve(REPO_ROOT, 'dist');
}

export async function buildWeb(dir: string, log: (line: string) => void = console.log) {
  for (const step of STEPS) {
    const started = Date.now();
    const note = await step.run(dir);
    log(`build:web ${step.name}: ${Date.now() - started} ms${note ? ` (${note})` : ''}`);
  }
}

if (require.main === module) {
  buildWeb(outputDir(process.argv.slice(2))).catch((error: unknown) => {
    console.error(`The web build failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
