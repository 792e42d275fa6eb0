/*
 * Reads request bodies, writes JSON answers, and works out which file and which part of it a
 * request asks for. Reading and path handling report refusals in two ways: expected ones come back
 * as values the caller must check (`tooLarge`, undefined, 'unsatisfiable'), while a body past the
 * drain limit rejects with an HttpError carrying the status to answer. The answers all go through
 * sendJson, which also ends the response, so nothing may be written after it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promises as fsp } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

export const BODY_LIMIT = 64 * 1024;
/** Past this many bytes an oversized upload is no longer drained but cut off. */
const DRAIN_LIMIT = 4 * 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Extra headers of the refusal, such as Retry-After. */
    readonly headers: Record<string, string> = {},
    /** Members of the answer besides `message`. */
    readonly details: Record<string, string> = {},
  ) {
    super(message);
  }
}

export type Body = { kind: 'ok'; text: string } | { kind: 'tooLarge' };

/** Reads the whole body up to BODY_LIMIT; a larger body is drained and reported, never kept. */
export function readBody(req: IncomingMessage): Promise<Body> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // A declared length already over the limit means that no chunk is kept. Without a usable
    // header the comparison is false, and the bytes counted below decide.
    let tooLarge = Number(req.headers['content-length'] ?? 0) > BODY_LIMIT;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) tooLarge = true;
      // Up to this limit the rest is read so that the caller can still answer once the client has
      // finished sending. Beyond it the connection is cut and the promise rejected; later events
      // cannot change the outcome.
      if (size > DRAIN_LIMIT) {
        req.destroy();
        reject(new HttpError(413, 'Request body too large'));
        return;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    // Decoded only once joined, because a chunk may end in the middle of a multi-byte character.
    req.on('end', () =>
      resolvePromise(
        tooLarge
          ? { kind: 'tooLarge' }
          : { kind: 'ok', text: Buffer.concat(chunks).toString('utf8') },
      ),
    );
    req.on('error', reject);
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  const body = JSON.stringify(value);
  // The length is in bytes, not characters: "é" counts as two. The caller's headers are spread
  // last and so replace a default of the same name.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
  details: Record<string, string> = {},
) {
  sendJson(res, status, { message, ...details }, headers);
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path below a root folder to a file inside it, or undefined: undecodable paths, NUL bytes,
 * ".." segments and symbolic links leading out of the root are all refused.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Checked after decoding, so "%2e%2e" is caught as "..". Whole segments are compared, which
  // leaves a name like "a..b" usable.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  if (decoded.split('/').some((segment) => segment === '..')) return undefined;
  let realRoot: string;
  try {
    // The root may itself be a link; the comparisons below need its real path.
    realRoot = await fsp.realpath(root);
  } catch {
    return undefined;
  }
  // The leading "." keeps the path relative; with "/x" alone, resolve would drop the root.
  const candidate = resolve(realRoot, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  // The separator matters: without it "/srv/web2" would pass as lying inside "/srv/web".
  if (candidate !== realRoot && !candidate.startsWith(realRoot + sep)) return undefined;
  try {
    const real = await fsp.realpath(candidate);
    // Repeated on the real path because a link inside the root can point elsewhere. The root
    // itself is refused here too.
    if (!real.startsWith(realRoot + sep)) return undefined;
    const stat = await fsp.stat(real);
    return stat.isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Both ends are inclusive; undefined means that the header is ignored.
 */
type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One "bytes=" range; several ranges or another unit are answered with the whole file. */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return undefined;
  // The last bytes: "-200" of 1000 gives 800 to 999, and "-5000" the whole file.
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  // An end past the file is cut back: "900-5000" of 1000 gives 900 to 999, while "1000-" starts
  // too late.
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}
