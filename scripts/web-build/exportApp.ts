import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from './step';

/** Expo's own summary of the bundle: "Web Bundled 6359ms index.ts (756 modules)". */
export function bundledLine(output: string): string | undefined {
  const found = /Web Bundled (\d+) ?ms \S+ \((\d+) modules\)/.exec(output);
  return found ? `bundled in ${found[1]} ms, ${found[2]} modules` : undefined;
}

/**
 * `expo export --platform web` into `dir` (emptied first), after putting public/ in place;
 * unminified with WEB_BUILD_NO_MINIFY=1, with source maps beside the scripts with
 * WEB_BUILD_SOURCE_MAPS=1 (what the unused-code figure maps back to modules). With WEB_BUILD_QUIET=1 (`npm start`) Expo's listing of
 * every asset is kept back, shown only if the export fails, and the step says the bundle's summary.
 */
export async function exportApp(dir: string): Promise<string | undefined> {
  rmSync(dir, { recursive: true, force: true });
  const quiet = process.env.WEB_BUILD_QUIET === '1';
  let output = '';
  const run = (command: string, args: string[]) => {
    const result = spawnSync(command, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (quiet) output += `${result.stdout ?? ''}${result.stderr ?? ''}`;
    if (result.error || result.status !== 0) {
      if (quiet) process.stderr.write(output);
      if (result.error) throw result.error;
      throw new Error(`${command} ${args.join(' ')}: exit ${result.status}`);
    }
  };
  run(process.execPath, [join(REPO_ROOT, 'scripts', 'copy-web-assets.mjs')]);
  run(join(REPO_ROOT, 'node_modules', '.bin', 'expo'), [
    'export',
    '--platform',
    'web',
    '--output-dir',
    dir,
    // Readable component names for the render benchmark's listing.
    ...(process.env.WEB_BUILD_NO_MINIFY ? ['--no-minify'] : []),
    ...(process.env.WEB_BUILD_SOURCE_MAPS === '1' ? ['--source-maps'] : []),
  ]);
  return quiet ? bundledLine(output) : undefined;
}
