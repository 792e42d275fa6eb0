import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');

/** One step of the web build: works on the output folder, may say what it did. */
export type BuildStep = { name: string; run: (dir: string) => Promise<string | void> };

/** Every file below `dir`, as paths relative to it with forward slashes. */
export function filesBelow(dir: string, top = dir): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesBelow(path, top));
    else if (entry.isFile()) out.push(relative(top, path).split('\\').join('/'));
  }
  return out;
}
