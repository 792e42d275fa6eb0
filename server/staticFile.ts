// Files sent as they are on disk: the variant the client takes (a brotli or gzip copy made at
// build time, a WebP picture), validators (ETag, Last-Modified) with 304 answers, and ranges.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, promises as fsp, type Stats } from 'node:fs';
import { extname } from 'node:path';

import { contentTypeOf, parseRange } from './http';

/** Names that carry their content's hash (the web export's): they never change. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** A web-build file's caching: hashed names never change, the page is checked each time. */
export function webCaching(file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  return HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/** A q-value as HTTP writes one: 0 to 1, at most three decimals. */
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The q-value a header gives `token` (Accept-Encoding, Accept); 0 when it is not named, or
 * named only by a wildcard when `wildcards` is false.
 */
export function acceptance(header: string | undefined, token: string, wildcards = true): number {
  let wildcard = 0;
  for (const part of (header ?? '').split(',')) {
    const [rawName = '', ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    const q = params.map((p) => /^\s*q\s*=(.*)$/.exec(p)?.[1]?.trim()).find((v) => v !== undefined);
    // A q-value of no valid form (q=abc, q=2) makes its entry count for nothing.
    const value = q === undefined ? 1 : QVALUE.test(q) ? Number(q) : 0;
    if (name === token) return value;
    if (name === '*' || name === '*/*' || name === `${token.split('/')[0]}/*`) wildcard = value;
  }
  return wildcards ? wildcard : 0;
}

type Variant = { path: string; stat: Stats; encoding?: string; type: string };

async function statOf(path: string): Promise<Stats | undefined> {
  try {
    const stat = await fsp.stat(path);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;
const PICTURES = new Set(['.jpg', '.jpeg', '.png']);

/**
 * The file to send for `file`: its WebP sibling when `pictures` and the client takes WebP,
 * else its brotli or gzip copy when the client takes that encoding, else the file itself;
 * with the request headers the choice depended on (for Vary).
 */
async function chooseVariant(
  req: IncomingMessage,
  file: string,
  stat: Stats,
  pictures: boolean,
): Promise<{ variant: Variant; vary: string[] }> {
  const vary: string[] = [];
  const type = contentTypeOf(file);
  const ext = extname(file).toLowerCase();
  if (pictures && PICTURES.has(ext)) {
    const webp = file.slice(0, -ext.length) + '.webp';
    const webpStat = await statOf(webp);
    if (webpStat) {
      vary.push('Accept');
      // Browsers without WebP still send "image/*": only a WebP named outright counts.
      if (acceptance(req.headers.accept, 'image/webp', false) > 0)
        return { variant: { path: webp, stat: webpStat, type: 'image/webp' }, vary };
    }
  }
  let chosen: Variant | undefined;
  for (const [encoding, suffix] of ENCODINGS) {
    const copy = await statOf(file + suffix);
    if (!copy) continue;
    if (!vary.includes('Accept-Encoding')) vary.push('Accept-Encoding');
    if (!chosen && acceptance(req.headers['accept-encoding'], encoding) > 0)
      chosen = { path: file + suffix, stat: copy, encoding, type };
  }
  return { variant: chosen ?? { path: file, stat, type }, vary };
}

/** A validator of the bytes sent: size and modification time of that very file. */
const etagOf = (stat: Stats) =>
  `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;

/**
 * True when a range may be served: no If-Range, or one naming the current strong ETag or the
 * exact modification date (a stale copy gets the whole file instead of a piece of another one).
 */
export function rangeStillValid(req: IncomingMessage, etag: string, modified: Date): boolean {
  const header = req.headers['if-range'];
  if (header === undefined) return true;
  const ifRange = String(header).trim();
  if (ifRange.startsWith('"') || ifRange.startsWith('W/')) return ifRange === etag;
  const date = Date.parse(ifRange);
  return !Number.isNaN(date) && date === Math.floor(modified.getTime() / 1000) * 1000;
}

/** Merges `names` into the answer's Vary (the router's `Origin` stays). */
function addVary(res: ServerResponse, names: string[]) {
  const present = String(res.getHeader('Vary') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const lower = new Set(present.map((name) => name.toLowerCase()));
  const merged = [...present, ...names.filter((name) => !lower.has(name.toLowerCase()))];
  if (merged.length > 0) res.setHeader('Vary', merged.join(', '));
}

/** True when the client's copy (If-None-Match, else If-Modified-Since) is still current. */
export function stillFresh(req: IncomingMessage, etag: string, modified: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  options: { cacheControl: string; pictures?: boolean },
): Promise<void> {
  const stat = await statOf(file);
  if (!stat) {
    res.writeHead(404).end();
    return;
  }
  const { variant, vary } = await chooseVariant(req, file, stat, options.pictures ?? false);
  const etag = etagOf(variant.stat);
  const headers: Record<string, string | number> = {
    'Content-Type': variant.type,
    'Cache-Control': options.cacheControl,
    ETag: etag,
    'Last-Modified': variant.stat.mtime.toUTCString(),
  };
  addVary(res, vary);
  if (variant.encoding) headers['Content-Encoding'] = variant.encoding;
  // Ranges are served of the file as it is, not of a compressed copy.
  else headers['Accept-Ranges'] = 'bytes';
  if (stillFresh(req, etag, variant.stat.mtime)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const size = variant.stat.size;
  const range =
    variant.encoding || !rangeStillValid(req, etag, variant.stat.mtime)
      ? undefined
      : parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, { ...headers, 'Content-Length': length });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(variant.path, { start, end });
    stream.on('error', () => {
      res.destroy();
      done();
    });
    res.on('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(res);
  });
}
