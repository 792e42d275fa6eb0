// Keeping an activity against a local server that misbehaves the ways a school's network, a
// captive portal or a proxy does: only the whole right file is ever kept. The phone's file system
// is stood in for by a temporary folder; the platform's fetch is Node's (redirects followed,
// gzip decoded), as a browser's would be.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { TextStore } from '../storage/textStore';
import { createKeeper, type KeepStatus } from './keeper';
import { keptFileName } from './keptIndex';
import { mockFileSystem } from '../testing/fileSystemFake';

jest.mock('expo-file-system', () => jest.requireActual('../testing/fileSystemFake').expoFileSystem);
// The wrapper looks up the global `fetch` at each call, not when the mock is made.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => fetch(...args) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mocks above
const { fileStore } = require('./fileStore') as typeof import('./fileStore');

/**
 * Repeatable noise: a chain of SHA-256 digests, 32 bytes a block, so a seed gives the same bytes
 * on every run. `copy` stops at the buffer's end, so a size that is no multiple of 32 just cuts
 * the last block.
 */
const bytes = (size: number, seed: string) => {
  const out = Buffer.alloc(size);
  let block = createHash('sha256').update(seed).digest();
  for (let at = 0; at < size; at += block.length) {
    block.copy(out, at);
    block = createHash('sha256').update(block).digest();
  }
  return out;
};
/** A video as its first bytes tell it (an MP4's "ftyp" box), then noise. */
const video = (seed: string) =>
  Buffer.concat([Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0', 'latin1'), bytes(256 * 1024, seed)]);
/**
 * 262,160 bytes: a 16-byte head, then 256 KiB of noise. "ftyp" stands at offset 4, where the
 * signature check looks for it.
 */
const VIDEO = video('v1');
/**
 * With equal lengths, an old beginning joined to a new end would have the right size, and
 * comparing the bytes is what reveals it.
 */
const CHANGED = video('v2'); // same length, other bytes
const PORTAL = Buffer.from('<!DOCTYPE html><html><body>Connectez-vous au Wi-Fi</body></html>');
/**
 * 65,536 bytes: what a cut answer delivers, and so the offset at which a resume's Range must
 * start.
 */
const CUT = 64 * 1024;

/** Answers a GET of the video; `n` counts the GETs of it so far. */
type Handler = (req: IncomingMessage, res: ServerResponse, n: number) => void;

/**
 * `Content-Length` comes after the spread, so a case can replace the type but not the length,
 * which follows the body given.
 */
const whole = (res: ServerResponse, body: Buffer, headers: Record<string, string> = {}) => {
  res.writeHead(200, { 'Content-Type': 'video/mp4', ...headers, 'Content-Length': body.length });
  res.end(body);
};
/** The announced length, then the connection lost after `CUT` bytes. */
const cut = (res: ServerResponse, body: Buffer, headers: Record<string, string> = {}) => {
  res.writeHead(200, { 'Content-Type': 'video/mp4', ...headers, 'Content-Length': body.length });
  // The connection is destroyed from the write's callback, once the bytes have been handed on. The
  // announced length is then not reached, which makes the client's read fail instead of ending
  // normally.
  res.write(body.subarray(0, CUT), () => res.destroy());
};
/** A range from where asked to the end, under `etag`, whatever If-Range says. */
const rest = (req: IncomingMessage, res: ServerResponse, body: Buffer, etag: string) => {
  // "bytes=65536-" gives start 65536, hence "bytes 65536-262159/262160" and a length of 196,624.
  // Without a readable Range the start is 0.
  const start = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
  res.writeHead(206, {
    'Content-Type': 'video/mp4',
    ETag: etag,
    'Content-Range': `bytes ${start}-${body.length - 1}/${body.length}`,
    'Content-Length': body.length - start,
  });
  res.end(body.subarray(start));
};

let server: Server;
let elsewhere: Server;
let base = '';
let otherBase = '';
let videoHandler: Handler = (_req, res) => whole(res, VIDEO);
let gets = 0;
let requests: { method: string; path: string; range: string; ifRange: string }[] = [];

function answer(req: IncomingMessage, res: ServerResponse) {
  const path = (req.url ?? '').split('?')[0] ?? '';
  const method = req.method ?? '';
  // Recorded before the routing, HEAD requests included, so the tests can check what was asked as
  // well as what was kept.
  requests.push({
    method,
    path,
    range: req.headers.range ?? '',
    ifRange: String(req.headers['if-range'] ?? ''),
  });
  if (path === '/media/poster.jpg')
    return whole(res, bytes(2048, 'poster'), { 'Content-Type': 'image/jpeg' });
  if (path === '/print/sheet')
    return whole(res, Buffer.from('%PDF-1.7 fiche'), { 'Content-Type': 'application/pdf' });
  if (path === '/media/right.mp4') return whole(res, VIDEO);
  if (path !== '/media/clip.mp4') return res.writeHead(404).end();
  // The video's length and type, as the server has them now.
  if (method === 'HEAD') {
    // Carries no ETag or date, so a validator can come only from the GET answers. The length also
    // fits `CHANGED`, which is as long as `VIDEO`.
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': VIDEO.length }).end();
    return;
  }
  // The count goes up after it is passed: the first GET of a test sees 0.
  videoHandler(req, res, gets++);
}

const listen = async (handler: (req: IncomingMessage, res: ServerResponse) => void) => {
  const one = createServer(handler);
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((done) => one.listen(0, '127.0.0.1', done));
  return { one, url: `http://127.0.0.1:${(one.address() as AddressInfo).port}` };
};

beforeAll(async () => {
  // The two servers differ by their port alone, which is enough to make them two origins.
  ({ one: server, url: base } = await listen(answer));
  // Another origin, which serves the right file.
  ({ one: elsewhere, url: otherBase } = await listen((_req, res) => whole(res, VIDEO)));
});
afterAll(async () => {
  for (const one of [server, elsewhere]) {
    // Connections that fetch keeps alive would otherwise hold back the callback of `close`.
    one.closeAllConnections();
    await new Promise<void>((done) => one.close(() => done()));
  }
});

let root = '';
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  root = mkdtempSync(join(tmpdir(), 'kept-'));
  mockFileSystem.reset(root);
  gets = 0;
  requests = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * One slot, whatever the key. Handing the same store to a second keeper is how a restart of the
 * app is played.
 */
function memoryStore(): TextStore {
  let text: string | null = null;
  return {
    getItem: async () => text,
    setItem: async (_key, value) => {
      text = value;
    },
    removeItem: async () => {
      text = null;
    },
  };
}

const newKeeper = (store: TextStore) =>
  createKeeper({
    files: fileStore,
    store,
    sheetAddress: (nid) => `${base}/print/sheet?nid=${nid}`,
  });
/**
 * A function because `base` is known only after `beforeAll`; a constant would hold addresses
 * without a host.
 */
const activity = () =>
  ({
    nid: 7,
    title: 'Le relais',
    video: `${base}/media/clip.mp4`,
    miniature: `${base}/media/poster.jpg`,
  }) as unknown as Parameters<ReturnType<typeof createKeeper>['keep']>[0];

/**
 * Computed at each call, since `root` is a new folder for each test.
 */
const videoFile = () => join(root, 'offline', keptFileName('7', 'video', `${base}/media/clip.mp4`));
const keptVideo = () => (existsSync(videoFile()) ? readFileSync(videoFile()) : undefined);

type Outcome =
  'idle' | 'progress' | 'kept' | `failed: ${Extract<KeepStatus, { phase: 'failed' }>['reason']}`;
const outcomeOf = (status: KeepStatus): Outcome =>
  status.phase === 'failed' ? `failed: ${status.reason}` : status.phase;

describe.each<{ name: string; handler: Handler; outcome: Outcome }>([
  { name: 'the right file', handler: (_req, res) => whole(res, VIDEO), outcome: 'kept' },
  {
    name: 'the right file gzip-encoded, its Content-Length the encoded one',
    // Fetch hands over the decoded bytes while the header counts the gzip ones, so comparing the
    // two would refuse a right file.
    handler: (_req, res) => whole(res, gzipSync(VIDEO), { 'Content-Encoding': 'gzip' }),
    outcome: 'kept',
  },
  {
    name: 'the right file typed "application/octet-stream; charset=binary"',
    // Without its parameter the type is a generic one, so the first bytes decide, and "ftyp" makes
    // it a video.
    handler: (_req, res) =>
      whole(res, VIDEO, { 'Content-Type': 'application/octet-stream; charset=binary' }),
    outcome: 'kept',
  },
  {
    name: 'a redirect on the same origin to the right file',
    handler: (_req, res) => res.writeHead(302, { Location: '/media/right.mp4' }).end(),
    outcome: 'kept',
  },
  {
    name: "a captive portal's 200 text/html",
    handler: (_req, res) => whole(res, PORTAL, { 'Content-Type': 'text/html; charset=utf-8' }),
    outcome: 'failed: portal',
  },
  {
    name: 'a page sent as "application/octet-stream"',
    // Same generic type, but the body starts with "<!DOCTYPE", which matches no video signature.
    handler: (_req, res) => whole(res, PORTAL, { 'Content-Type': 'application/octet-stream' }),
    outcome: 'failed: portal',
  },
  {
    name: 'a 302 to another origin (serving the right bytes)',
    // Type and bytes are both right here; the final address alone gives the answer away.
    handler: (_req, res) => res.writeHead(302, { Location: `${otherBase}/media/clip.mp4` }).end(),
    outcome: 'failed: portal',
  },
  {
    name: 'an empty body',
    handler: (_req, res) => whole(res, Buffer.alloc(0)),
    outcome: 'failed: network',
  },
  {
    name: 'a body cut without Content-Length (the connection closed as if done)',
    // Nothing in this answer shows that it is short: the body ends without an error after 65,536
    // bytes. The 262,160 told by HEAD is what can contradict it.
    handler: (_req, res) => {
      // Written on the socket itself: a body delimited by the connection's end.
      res.socket?.end(
        Buffer.concat([
          Buffer.from('HTTP/1.1 200 OK\r\nContent-Type: video/mp4\r\nConnection: close\r\n\r\n'),
          VIDEO.subarray(0, CUT),
        ]),
      );
    },
    outcome: 'failed: network',
  },
])('$name', ({ handler, outcome }) => {
  test(`is ${outcome === 'kept' ? 'kept whole' : 'not kept, and nothing of it stays'}`, async () => {
    videoHandler = handler;
    const keeper = newKeeper(memoryStore());
    // `keep` resolves on failure too; the outcome is read from the status afterwards.
    await keeper.keep(activity(), 'Defis');

    expect(outcomeOf(keeper.status('7'))).toBe(outcome);
    if (outcome === 'kept') {
      expect(keptVideo()?.equals(VIDEO)).toBe(true);
    } else {
      expect(keptVideo()).toBeUndefined();
      expect(existsSync(`${videoFile()}.part`)).toBe(false);
      expect(keeper.keptAddress(`${base}/media/clip.mp4`)).toBeUndefined();
    }
  });
});

// Cut off, then the app starts again: what the resume asks for and what it keeps.
describe.each<{ name: string; handler: Handler; kept: Buffer; asked: string[] }>([
  {
    name: 'the same file under a validator the server honours',
    handler: (req, res, n) =>
      n === 0 ? cut(res, VIDEO, { ETag: '"v1"' }) : rest(req, res, VIDEO, '"v1"'),
    kept: VIDEO,
    asked: [`bytes=${CUT}- if "v1"`],
  },
  {
    name: 'a file changed since, with no validator',
    // With no validator a resume could not tell that the file changed, so the part is dropped and
    // the whole file asked for.
    handler: (_req, res, n) => (n === 0 ? cut(res, VIDEO) : whole(res, CHANGED)),
    kept: CHANGED,
    asked: ['whole'],
  },
  {
    name: 'a file changed since, a 206 of it under its new ETag (If-Range ignored)',
    // The second GET answers with the end of the new file although "v1" was asked for. Joining it
    // to the old part would mix two versions, so a third GET must fetch the whole.
    handler: (req, res, n) =>
      n === 0
        ? cut(res, VIDEO, { ETag: '"v1"' })
        : n === 1
          ? rest(req, res, CHANGED, '"v2"')
          : whole(res, CHANGED, { ETag: '"v2"' }),
    kept: CHANGED,
    asked: [`bytes=${CUT}- if "v1"`, 'whole'],
  },
  {
    name: 'a 200 answer to the Range request',
    // A 200 starts again at byte 0, so its body must replace the part, not follow it. It is used
    // as it comes, hence a single request.
    handler: (_req, res, n) =>
      n === 0 ? cut(res, VIDEO, { ETag: '"v1"' }) : whole(res, VIDEO, { ETag: '"v1"' }),
    kept: VIDEO,
    asked: [`bytes=${CUT}- if "v1"`],
  },
  {
    name: 'a 206 whose Content-Range does not fit the part',
    handler: (_req, res, n) => {
      // The ETag fits but the range starts at 0, not 65536: appended, it would repeat the first
      // 65,536 bytes.
      if (n === 0) return cut(res, VIDEO, { ETag: '"v1"' });
      if (n > 1) return whole(res, VIDEO, { ETag: '"v1"' });
      res.writeHead(206, {
        'Content-Type': 'video/mp4',
        ETag: '"v1"',
        'Content-Range': `bytes 0-${VIDEO.length - 1}/${VIDEO.length}`,
        'Content-Length': VIDEO.length,
      });
      res.end(VIDEO);
    },
    kept: VIDEO,
    asked: [`bytes=${CUT}- if "v1"`, 'whole'],
  },
])('cut off, then $name', ({ handler, kept, asked }) => {
  test('the next start keeps the whole current file, asking only what fits', async () => {
    videoHandler = handler;
    const store = memoryStore();
    const first = newKeeper(store);
    await first.keep(activity(), 'Defis');
    expect(outcomeOf(first.status('7'))).toBe('failed: network');
    expect(keptVideo()).toBeUndefined();

    // Clears the log so that `asked` covers the second start alone. `gets` is left as it is, so
    // the handlers see the resume's first GET as number 1.
    requests = [];
    // A new keeper knows of the cut download only through the store and the files left on disk.
    const again = newKeeper(store);
    await again.resume();

    expect(again.status('7').phase).toBe('kept');
    expect(keptVideo()?.equals(kept)).toBe(true);
    expect(
      requests
        .filter((one) => one.path === '/media/clip.mp4' && one.method === 'GET')
        .map((one) => (one.range ? `${one.range} if ${one.ifRange}` : 'whole')),
    ).toEqual(asked);
  });
});

test('a keep beyond the free space the device tells fails before any download', async () => {
  videoHandler = (_req, res) => whole(res, VIDEO);
  // 100 KiB of room against a video of 262,160 bytes, a size the keeper can learn from HEAD.
  mockFileSystem.announceRoom(100 * 1024);
  const keeper = newKeeper(memoryStore());
  await keeper.keep(activity(), 'Defis');

  expect(keeper.status('7')).toEqual({ phase: 'failed', reason: 'storage' });
  expect(requests.every((one) => one.method === 'HEAD')).toBe(true);
  expect(keptVideo()).toBeUndefined();

  // With room again, a plain `keep` on the same keeper starts over from the failed state.
  mockFileSystem.announceRoom(10 * 1024 * 1024);
  await keeper.keep(activity(), 'Defis');
  expect(keptVideo()?.equals(VIDEO)).toBe(true);
});
