// The collection answers, each built once per content change: its JSON text with the media on the
// public origin, that text gzip-compressed and a strong ETag. Reads then only pick a buffer.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { constants, gzipSync } from 'node:zlib';
import type { Collection } from './collections';
import { withAbsoluteMedia } from './content';
import type { Store } from './db';

export type CachedAnswer = { plain: Buffer; gzip: Buffer; etag: string };

function answerOf(plain: Buffer): CachedAnswer {
  const digest = createHash('sha256').update(plain).digest('base64url');
  return {
    plain,
    gzip: gzipSync(plain, { level: constants.Z_BEST_COMPRESSION }),
    etag: `"${digest.slice(0, 32)}"`,
  };
}

/**
 * The answer of a list given record by record (stored JSON texts): each is read, given its media
 * on `origin` and written as bytes before the next, so neither the whole list of records nor its
 * whole text is ever held, only the bytes.
 */
export function buildListAnswer(records: Iterable<string>, origin: string): CachedAnswer {
  const parts: Buffer[] = [];
  let size = 0;
  const add = (text: string) => {
    const bytes = Buffer.from(text, 'utf8');
    parts.push(bytes);
    size += bytes.length;
  };
  add('[');
  let first = true;
  for (const record of records) {
    const text = JSON.stringify(withAbsoluteMedia(JSON.parse(record), origin));
    add(first ? text : `,${text}`);
    first = false;
  }
  add(']');
  const plain = Buffer.concat(parts, size);
  parts.length = 0;
  return answerOf(plain);
}

/** Answers of the stored collections, dropped as a whole when the store's content stamp moves. */
export function createReadCache(store: Store, origin: () => string) {
  let stamp = '';
  let answers = new Map<Collection, CachedAnswer>();
  return (collection: Collection): CachedAnswer => {
    const current = store.contentStamp();
    if (current !== stamp) {
      stamp = current;
      answers = new Map();
    }
    let answer = answers.get(collection);
    if (!answer) {
      answer = buildListAnswer(store.contentTexts(collection), origin());
      answers.set(collection, answer);
    }
    return answer;
  };
}

/** Whether the Accept-Encoding header allows gzip (an explicit q=0 refuses it, as does its absence). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name === 'gzip' || name === 'x-gzip') gzip = weight;
    else if (name === '*') any = weight;
  }
  const weight = gzip ?? any ?? 0;
  return Number.isFinite(weight) && weight > 0;
}

/** If-None-Match, compared weakly as the header is meant to be. */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

export function sendCached(req: IncomingMessage, res: ServerResponse, answer: CachedAnswer) {
  const vary = res.getHeader('Vary');
  const headers: Record<string, string | number> = {
    ETag: answer.etag,
    // Kept by clients but asked again each time: the ETag makes the asking cheap.
    'Cache-Control': 'no-cache',
    Vary: vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding',
  };
  if (matchesEtag(req.headers['if-none-match'], answer.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const gzip = acceptsGzip(req.headers['accept-encoding']);
  const body = gzip ? answer.gzip : answer.plain;
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
