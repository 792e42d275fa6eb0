// The download manager on a phone's file system (stood in for by a temporary folder) against a
// real HTTP server that can cut a transfer off, change a file, or meet a full device.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TextStore } from '../storage/textStore';
import { createKeeper } from './keeper';
import { KEPT_KEY, keptFileName } from './keptIndex';
import { mockFileSystem } from '../testing/fileSystemFake';

// `jest.mock` calls are hoisted above the file's other code, so the factory loads the fake itself
// with `requireActual` instead of using an import.
jest.mock('expo-file-system', () => jest.requireActual('../testing/fileSystemFake').expoFileSystem);
// The platform's fetch; `mockEndEarly` makes the next body end cleanly after that many bytes, as
// a proxy that drops the rest would.
const mockEndEarly: { bytes?: number } = {};
jest.mock('expo/fetch', () => ({
  fetch: async (...args: Parameters<typeof fetch>) => {
    const answer = await fetch(...args);
    const limit = mockEndEarly.bytes;
    if (limit === undefined || !answer.body) return answer;
    // Taken once: the answer after this one comes through whole. An answer without a body has
    // already returned above and leaves the limit for the next.
    delete mockEndEarly.bytes;
    const reader = answer.body.getReader();
    let sent = 0;
    const short = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { done, value } = await reader.read();
        // With a limit of 1000 and a first chunk of 4096 bytes, the first pull passes on 1000
        // bytes; the second finds `sent` at the limit and closes without an error, so the client
        // sees a normal end.
        if (done || sent >= limit) {
          await reader.cancel();
          controller.close();
          return;
        }
        const piece = value.subarray(0, limit - sent);
        sent += piece.length;
        controller.enqueue(piece);
      },
    });
    // The headers keep the full `Content-Length`, so the length check still has an announced size
    // to compare the short body with.
    return new Response(short, { status: answer.status, headers: answer.headers });
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mocks above
const { fileStore } = require('./fileStore') as typeof import('./fileStore');

type Served = { body: Buffer; etag: string; type: string };

/**
 * Repeatable content from a chain of SHA-256 blocks: the same seed gives the same bytes, another
 * seed other bytes of the same length. `copy` stops at the end of `out`, so a size that is no
 * multiple of 32 works too.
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

let server: Server;
let base = '';
/**
 * Looked up at each request, so a test can replace a file between two downloads.
 */
let files: Record<string, Served> = {};
/** Bytes after which the next answer for a path is cut off (once). */
let cutAfter: Record<string, number> = {};
let requests: { path: string; range: string }[] = [];

/**
 * Records each request, even one that ends in a 404, then serves the file as it is now. `If-Range`
 * is not looked at: a range gets a 206 with the current ETag even when the file was replaced,
 * which leaves it to `restOfPart` to notice the change.
 */
function answer(req: IncomingMessage, res: ServerResponse) {
  // The sheet is asked for with `?nid=7` but listed under its bare path.
  const path = (req.url ?? '').split('?')[0] ?? '';
  const file = files[path];
  requests.push({ path, range: req.headers.range ?? '' });
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  const size = file.body.length;
  // Only the open-ended form that `openAnswer` sends counts as a range; anything else gets the
  // whole file.
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  const start = range ? Number(range[1]) : 0;
  const headers = { 'Content-Type': file.type, ETag: file.etag, 'Accept-Ranges': 'bytes' };
  if (range)
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${size - 1}/${size}`,
      'Content-Length': size - start,
    });
  else res.writeHead(200, { ...headers, 'Content-Length': size });
  const cut = cutAfter[path];
  if (cut !== undefined) {
    delete cutAfter[path];
    // The cut counts from the start of the range, not of the file. The connection is destroyed
    // once the write is flushed, with fewer bytes sent than announced, so the client's read fails.
    res.write(file.body.subarray(start, start + cut), () => res.destroy());
    return;
  }
  res.end(file.body.subarray(start));
}

beforeAll(async () => {
  server = createServer(answer);
  // Port 0 lets the system pick a free one, so `base` can only be built after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

let root = '';
beforeEach(() => {
  // Failed keepings are written to the console as warnings.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  root = mkdtempSync(join(tmpdir(), 'kept-'));
  mockFileSystem.reset(root);
  files = {
    '/media/clip.mp4': { body: bytes(256 * 1024, 'clip'), etag: '"v1"', type: 'video/mp4' },
    '/media/poster.jpg': { body: bytes(20 * 1024, 'poster'), etag: '"p1"', type: 'image/jpeg' },
    '/print/sheet': { body: bytes(30 * 1024, 'sheet'), etag: '"s1"', type: 'application/pdf' },
  };
  cutAfter = {};
  requests = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Handing one store to two keepers plays an app restart: the list survives, while statuses and
 * jobs start empty.
 */
function memoryStore(): TextStore & { text: () => string | null } {
  const texts = new Map<string, string>();
  return {
    getItem: async (key) => texts.get(key) ?? null,
    setItem: async (key, value) => {
      texts.set(key, value);
    },
    removeItem: async (key) => {
      texts.delete(key);
    },
    /** The stored list's text. */
    text: () => texts.get(KEPT_KEY) ?? null,
  };
}

/**
 * No thumbnail address, so three files are wanted: video, poster and sheet, 256 + 20 + 30 KiB.
 */
const activity = (video = '/media/clip.mp4') => ({
  nid: 7,
  title: 'Le relais',
  video: `${base}${video}`,
  miniature: `${base}/media/poster.jpg`,
});
const asRecord = (value: object) => value as Parameters<ReturnType<typeof createKeeper>['keep']>[0];

const newKeeper = (store: TextStore) =>
  createKeeper({
    files: fileStore,
    store,
    sheetAddress: (nid) => `${base}/print/sheet?nid=${nid}`,
  });

const onDisk = (name: string) => join(root, 'offline', name);
/**
 * Built from the same parts as the keeper's own call; a different address would give the test a
 * name to look for that was never written.
 */
const videoName = () => keptFileName('7', 'video', `${base}/media/clip.mp4`);

test('a video cut off mid-way is never taken for kept, and the next start fetches only the rest', async () => {
  const store = memoryStore();
  const first = newKeeper(store);
  cutAfter['/media/clip.mp4'] = 64 * 1024;
  await first.keep(asRecord(activity()), 'Defis');

  expect(first.status('7')).toEqual({ phase: 'failed', reason: 'network' });
  expect(first.keptAddress(`${base}/media/clip.mp4`)).toBeUndefined();
  expect(existsSync(onDisk(videoName()))).toBe(false);
  // Read from the disk, not assumed to be 64 KiB: how much arrives before the cut is up to the
  // connection.
  const held = readFileSync(onDisk(`${videoName()}.part`)).length;
  expect(held).toBeGreaterThan(0);
  expect(JSON.parse(store.text() ?? '[]')[0].complete).toBe(false);

  // The app starts again: a new manager over the same storage.
  requests = [];
  const second = newKeeper(store);
  await second.resume();

  // A network failure does not stop the other downloads, so poster and sheet were already done and
  // only the video is asked for.
  expect(requests).toEqual([{ path: '/media/clip.mp4', range: `bytes=${held}-` }]);
  // The size counts the resumed part too, since `receive` starts its count at `from`.
  expect(second.status('7')).toEqual({ phase: 'kept', bytes: (256 + 20 + 30) * 1024 });
  expect(readFileSync(onDisk(videoName())).equals(files['/media/clip.mp4']!.body)).toBe(true);
  expect(existsSync(onDisk(`${videoName()}.part`))).toBe(false);
  expect(second.keptAddress(`${base}/media/clip.mp4`)).toBe(`file://${onDisk(videoName())}`);
});

test('a body that ends cleanly short of its announced length is not kept either', async () => {
  const keeper = newKeeper(memoryStore());
  // Without a poster, video and sheet remain. Both announce more than 1000 bytes, so whichever
  // answer takes the limit, `checkWhole` reports a cut-off.
  mockEndEarly.bytes = 1000;
  await keeper.keep(asRecord({ ...activity(), miniature: '' }), 'Defis');
  expect(keeper.status('7')).toEqual({ phase: 'failed', reason: 'network' });
  expect(existsSync(onDisk(videoName()))).toBe(false);
});

test('a part of a file the server has since replaced is dropped, not completed with the new one', async () => {
  const store = memoryStore();
  cutAfter['/media/clip.mp4'] = 64 * 1024;
  await newKeeper(store).keep(asRecord(activity()), 'Defis');
  // Same length, other bytes: only the validator tells the two files apart.
  files['/media/clip.mp4'] = {
    body: bytes(256 * 1024, 'clip v2'),
    etag: '"v2"',
    type: 'video/mp4',
  };

  const again = newKeeper(store);
  // The 206 carries the new ETag, so `restOfPart` turns it down; a second request without a range
  // then starts the part from zero.
  await again.resume();

  expect(again.status('7').phase).toBe('kept');
  expect(readFileSync(onDisk(videoName())).equals(files['/media/clip.mp4']!.body)).toBe(true);
});

test('a full device fails the keeping, leaves no part behind, and a retry with room completes it', async () => {
  const store = memoryStore();
  const keeper = newKeeper(store);
  // Less than the video alone needs, so the reason is `storage` whether `fits` refuses beforehand
  // or an append fails and the part is discarded.
  mockFileSystem.setRoom(100 * 1024);
  await keeper.keep(asRecord(activity()), 'Defis');

  expect(keeper.status('7')).toEqual({ phase: 'failed', reason: 'storage' });
  expect(existsSync(onDisk(videoName()))).toBe(false);
  expect(existsSync(onDisk(`${videoName()}.part`))).toBe(false);
  expect(keeper.entries()[0]?.complete).toBe(false);

  mockFileSystem.setRoom(Infinity);
  // The entry stayed in the list, so this call reuses it and fetches only the files not yet done.
  await keeper.keep(asRecord(activity()), 'Defis');
  expect(keeper.status('7').phase).toBe('kept');
});

test('a new video address fetches the new video, deletes the old one; removal deletes everything', async () => {
  const store = memoryStore();
  const keeper = newKeeper(store);
  await keeper.keep(asRecord(activity()), 'Defis');
  files['/media/other.mp4'] = { body: bytes(10 * 1024, 'other'), etag: '"o1"', type: 'video/mp4' };

  // Poster and sheet keep their addresses and are not fetched again; the total becomes 10 + 20 +
  // 30 KiB.
  await keeper.sync(asRecord(activity('/media/other.mp4')));

  expect(keeper.status('7')).toEqual({ phase: 'kept', bytes: (10 + 20 + 30) * 1024 });
  expect(keeper.keptAddress(`${base}/media/clip.mp4`)).toBeUndefined();
  const kept = keeper.keptAddress(`${base}/media/other.mp4`)?.replace('file://', '') ?? '';
  expect(readFileSync(kept).equals(files['/media/other.mp4']!.body)).toBe(true);

  await keeper.remove('7');
  expect(keeper.status('7')).toEqual({ phase: 'idle' });
  expect(readdirSync(join(root, 'offline'))).toEqual([]);
  expect(JSON.parse(store.text() ?? 'null')).toEqual([]);
});

test('a kept file gone from the device since is not taken for kept, and the next start fetches it', async () => {
  const store = memoryStore();
  await newKeeper(store).keep(asRecord(activity()), 'Defis');
  rmSync(onDisk(videoName()));

  const again = newKeeper(store);
  await again.load();
  // `load` only marks the missing file as not done and fetches nothing; that waits for `resume`.
  expect(again.status('7')).toEqual({ phase: 'idle' });
  expect(again.keptAddress(`${base}/media/clip.mp4`)).toBeUndefined();
  requests = [];
  await again.resume();
  expect(requests.map((request) => request.path)).toEqual(['/media/clip.mp4']);
  expect(again.status('7').phase).toBe('kept');
});

test('an unreadable stored list reads as nothing kept', async () => {
  const keeper = newKeeper({
    getItem: async () => '{not json',
    setItem: async () => undefined,
    removeItem: async () => undefined,
  });
  await keeper.resume();
  expect(keeper.entries()).toEqual([]);
});

test('a downloader that cannot be fetched leaves the keeping failed for the network, and resumable', async () => {
  const store = memoryStore();
  let offline!: ReturnType<typeof createKeeper>;
  // A separate module registry gives a fresh keeper, and `doMock`, unlike `jest.mock`, is not
  // hoisted, so the tests above keep the real downloader.
  jest.isolateModules(() => {
    jest.doMock('./download', () => {
      throw new Error('chunk not loaded');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- with the mock above
    const isolated = require('./keeper') as typeof import('./keeper');
    offline = isolated.createKeeper({
      files: fileStore,
      store,
      sheetAddress: (nid) => `${base}/print/sheet?nid=${nid}`,
    });
  });
  await offline.keep(asRecord(activity()), 'Defis');

  expect(offline.status('7')).toEqual({ phase: 'failed', reason: 'network' });
  // The downloader is loaded before the room check and the downloads, so not even a HEAD went out.
  expect(requests).toEqual([]);
  // The keeper imports the downloader when a run starts, so the mock must be lifted before
  // `resume`.
  jest.dontMock('./download');
  const again = newKeeper(store);
  await again.resume();
  expect(again.status('7').phase).toBe('kept');
});
