import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from './step';

/**
 * `expo export --platform web` into `dir` (emptied first), after putting public/ in place;
 * unminified with WEB_BUILD_NO_MINIFY=1.
 */
export async function exportApp(dir: string): Promise<void> {
  rmSync(dir, { recursive: true, force: true });
  const run = (command: string, args: string[]) => {
    const result = spawnSync(command, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'inherit',
    });
    if (result.error) throw result.error;
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')}: exit ${result.status}`);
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
  ]);
}
