// `npm run export:native`: exports the android and ios bundles (offline, into a temporary folder
// that is removed afterwards), so that a break only the native side sees (an import that
// resolves on the web alone, a web-only module on the native path) fails here. It also fails
// when a web-only asset (WebAssembly, a file of public/) went into the native export.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '..');
export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
/** Kinds only the web build uses. */
const WEB_ONLY_EXTENSIONS = new Set(['wasm', 'lottie', 'html']);

type Metadata = {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
};

/** Exports `cwd`'s app for the native platforms into `dir`; throws with the output on failure. */
export function exportNative(cwd: string, dir: string): void {
  const args = [
    'export',
    '--output-dir',
    dir,
    ...NATIVE_PLATFORMS.flatMap((p) => ['--platform', p]),
  ];
  const result = spawnSync(join(REPO_ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
    timeout: 10 * 60_000,
  });
  if (result.status !== 0)
    throw new Error(
      `native export failed (${result.error?.message ?? result.status}):\n${result.stdout}\n${result.stderr}`,
    );
}

/** Bytes of each platform's bundle (Hermes bytecode) in an export folder. */
export function bundleSizes(dir: string): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const platform of NATIVE_PLATFORMS) {
    const folder = join(dir, '_expo', 'static', 'js', platform);
    sizes[platform] = readdirSync(folder).reduce(
      (sum, name) => sum + statSync(join(folder, name)).size,
      0,
    );
  }
  return sizes;
}

/** The web-only assets of an export, as "platform: path.ext". */
export function webOnlyAssets(dir: string): string[] {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as Metadata;
  return Object.entries(metadata.fileMetadata).flatMap(([platform, { assets }]) =>
    assets
      .filter((asset) => WEB_ONLY_EXTENSIONS.has(asset.ext.toLowerCase()))
      .map((asset) => `${platform}: ${asset.path}.${asset.ext}`),
  );
}

function main() {
  const dir = mkdtempSync(join(tmpdir(), 'tamaril-native-'));
  try {
    exportNative(REPO_ROOT, dir);
    const webOnly = webOnlyAssets(dir);
    if (webOnly.length > 0)
      throw new Error(`web-only assets in the native export: ${webOnly.join(', ')}`);
    const sizes = bundleSizes(dir);
    console.log(
      `native export: ${NATIVE_PLATFORMS.map((p) => `${p} ${((sizes[p] ?? 0) / 1024).toFixed(0)} KB`).join(', ')}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
