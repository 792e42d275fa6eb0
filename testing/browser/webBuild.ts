// The app's web build for the browser journeys: `npm run build:web` (the export and every step
// after it), made once and reused while no source of the build is newer and the inlined settings
// are the same.
import { createHash } from 'node:crypto';
import {
  accessSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runCommand } from '../runCommand';

const REPO_ROOT = resolve(__dirname, '..', '..');

/** Folders that do not go into the web build: a change there needs no new build. */
const NOT_IN_BUILD = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'server',
  'e2e',
  'bench',
  'faults',
  'testing',
  'coverage',
  'android',
  'ios',
  '.ci',
]);
const STAMP = '.e2e-build.json';
const BUILD_TIMEOUT_MS = 10 * 60_000;

/** Newest modification time of the files that make up the web build. */
function newestSourceTime(dir = REPO_ROOT, top = true): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (top && NOT_IN_BUILD.has(entry.name)) continue;
    const file = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSourceTime(file, false));
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name))
      newest = Math.max(newest, statSync(file).mtimeMs);
  }
  return newest;
}

/** The settings that Expo inlines into the bundle: a build made with others is stale. */
function buildSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const key of Object.keys(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) settings[key] = process.env[key] ?? '';
  }
  return settings;
}

/** Where the build lives: a folder of the system's temporary area, one per checkout. */
function webBuildDir(): string {
  if (process.env.E2E_WEB_BUILD) return resolve(process.env.E2E_WEB_BUILD);
  const checkout = createHash('sha256').update(REPO_ROOT).digest('hex').slice(0, 10);
  return join(tmpdir(), `tamaril-e2e-web-${checkout}`);
}

function readStamp(dir: string): { sources: number; settings: Record<string, string> } | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, STAMP), 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Exports the web app unless a build newer than every source, made with the same settings,
 * is there already. Returns the folder to serve. A fresh build replaces the old one whole.
 */
export async function ensureWebBuild(
  log: (line: string) => void = () => undefined,
): Promise<string> {
  const dir = webBuildDir();
  const sources = newestSourceTime();
  const settings = buildSettings();
  const stamp = readStamp(dir);
  if (
    stamp &&
    stamp.sources >= sources &&
    JSON.stringify(stamp.settings) === JSON.stringify(settings)
  ) {
    try {
      accessSync(join(dir, 'index.html'));
      return dir;
    } catch {
      // stamp without a build: build again
    }
  }
  const started = Date.now();
  const fresh = `${dir}.${process.pid}.tmp`;
  rmSync(fresh, { recursive: true, force: true });
  await runCommand(
    process.execPath,
    ['--import', 'tsx', join(REPO_ROOT, 'scripts', 'build-web.ts'), '--output-dir', fresh],
    { cwd: REPO_ROOT, env: process.env, timeoutMs: BUILD_TIMEOUT_MS },
  );
  writeFileSync(join(fresh, STAMP), JSON.stringify({ sources, settings }));
  rmSync(dir, { recursive: true, force: true });
  renameSync(fresh, dir);
  log(`web build exported in ${Date.now() - started} ms to ${dir}`);
  return dir;
}
