import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { filesBelow } from './step';

/** Kinds worth compressing; pictures, videos and woff2 are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico', '.wasm']);
const MIN_BYTES = 512;

/**
 * Writes `name.br` and `name.gz` beside every compressible file, each only when it is smaller
 * than the file itself; the server picks one from the request's Accept-Encoding.
 */
export async function compressedCopies(dir: string): Promise<string> {
  let files = 0;
  let plain = 0;
  let brotli = 0;
  for (const name of filesBelow(dir)) {
    if (!COMPRESSIBLE.has(extname(name).toLowerCase())) continue;
    const path = join(dir, name);
    if (statSync(path).size < MIN_BYTES) continue;
    const body = readFileSync(path);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${path}.br`, br);
    if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
    files += 1;
    plain += body.length;
    brotli += Math.min(br.length, body.length);
  }
  return `${files} files, ${kb(plain)} → ${kb(brotli)} brotli`;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
