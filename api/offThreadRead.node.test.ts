// The web's reads of large lists, fetched in the list worker, against a real server: the worker's
// own module runs in a stand-in for the browser's Worker (same messages, cloned, one turn later),
// so `send` gives the same outcomes as a read on the main thread.
import type { ServerResponse } from 'node:http';

import { answer, closedAddress, startLocalServer, trickleList } from '../testing/localServer';
import { isNotModified } from './answers';
import { answerBody, send, type Request } from './http';

// Jest lifts this call above the imports, so './http' is already loaded with the web variant of
// './bodyOffThread' when the tests call `send`.
jest.mock('./bodyOffThread', () => jest.requireActual('./bodyOffThread.web'));

/**
 * The worker's end of the channel, seen by './listWorker' as `self`; `InThreadWorker` holds the
 * page's end.
 */
type Scope = {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage: (message: unknown) => void;
  close: () => void;
};

/** How the next workers start: as they should, refused by the constructor, or failing to load. */
let start: 'runs' | 'throws' | 'fails to load' = 'runs';

/**
 * Joins the two ends in one thread: each `postMessage` clones at once, as a browser does, and
 * delivers a turn later to the other end's `onmessage`. `closed` is checked at delivery, so a
 * message still waiting when either end closes is dropped.
 */
class InThreadWorker {
  static made: InThreadWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault: () => void }) => void) | null = null;
  /**
   * The messages as posted, kept so that a test can look for an abort.
   */
  received: unknown[] = [];
  closed = false;
  private readonly scope: Scope;

  constructor() {
    // Thrown before the instance is added to `made`, so a refused worker leaves that list empty.
    if (start === 'throws') throw new Error('no workers here');
    InThreadWorker.made.push(this);
    this.scope = {
      onmessage: null,
      postMessage: (message) => {
        const copy = structuredClone(message);
        setTimeout(() => {
          if (!this.closed) this.onmessage?.({ data: copy });
        });
      },
      close: () => {
        this.closed = true;
      },
    };
    // The error comes a turn later because the creator can set `onerror` only once the constructor
    // has returned. The worker module is not loaded here, so the scope's `onmessage` stays null
    // and posted messages go unanswered.
    if (start === 'fails to load')
      setTimeout(() => this.onerror?.({ message: 'not found', preventDefault: () => undefined }));
    else
      jest.isolateModules(() => {
        // Set before the require, because the module's top-level code runs during it. The isolated
        // registry evaluates the module anew for each worker, so no module state passes from one
        // read to the next.
        (globalThis as { self?: unknown }).self = this.scope;
        jest.requireActual('./listWorker');
      });
  }

  postMessage(message: unknown) {
    this.received.push(message);
    const copy = structuredClone(message);
    setTimeout(() => {
      if (!this.closed) this.scope.onmessage?.({ data: copy });
    });
  }

  terminate() {
    this.closed = true;
  }
}

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer();
  // Done after the server has started, since both addresses are built from its url.
  Object.assign(globalThis, {
    Worker: InThreadWorker,
    location: { href: `${server.url}/two` },
    __ExpoImportMetaRegistry: { url: `${server.url}/_expo/static/js/web/index.js` },
  });
});
afterAll(() => server.close());
// `start` must be put back here: the last tests change it and do not restore it.
beforeEach(() => {
  server.reset();
  InThreadWorker.made = [];
  start = 'runs';
});

/**
 * A path starting with "http" is used as it stands, which lets a test aim at another address;
 * `more` comes last, so it overrides the defaults, the 2000 ms wait included.
 */
const read = (path: string, more: Partial<Request> = {}) =>
  send({
    url: path.startsWith('http') ? path : `${server.url}${path}`,
    method: 'GET',
    headers: { Authorization: 'Basic dTpw' },
    timeoutMs: 2000,
    mayBeLarge: true,
    ...more,
  });

// Over 1 MB: read as a large list, in groups.
const records = Array.from({ length: 6000 }, (_, id) => ({ id, text: 'activité '.repeat(25) }));
/**
 * About 1.48 million characters, and 150,000 more bytes in UTF-8, since each "é" takes two.
 */
const list = JSON.stringify(records);
const etag = '"v1"';
const lastModified = 'Tue, 01 Apr 2025 10:00:00 GMT';

function sendInParts(res: ServerResponse, body: string, headers: Record<string, string> = {}) {
  res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
  // The list goes out in 30 writes. Each slice is encoded separately; "é" is one code unit, so no
  // cut falls inside a character, which a surrogate pair would not be spared.
  for (let at = 0; at < body.length; at += 50_000) res.write(body.slice(at, at + 50_000));
  res.end();
}

describe('a read that may be large, fetched in the worker', () => {
  it('a large list: its records and pieces, its validator; the held validator is answered 304', async () => {
    server.on('/list', (req, res) => {
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { ETag: etag });
        res.end();
        return;
      }
      sendInParts(res, list, { ETag: etag, 'Last-Modified': lastModified });
    });
    const first = await read('/list');
    expect(first).toMatchObject({ ok: true, validator: { etag, lastModified } });
    expect(first.data).toEqual(records);
    // More than one piece shows that the list was read in groups, not parsed as one text.
    expect(answerBody(first)?.pieces?.length).toBeGreaterThan(1);
    expect(server.seen[0]?.headers).toMatchObject({
      authorization: 'Basic dTpw',
      accept: 'application/json, text/plain, */*',
    });

    const again = await read('/list', { validator: first.validator });
    expect(isNotModified(again)).toBe(true);
    expect(server.seen[1]?.headers).toMatchObject({
      'if-none-match': etag,
      'if-modified-since': lastModified,
    });
    // One worker per read, the 304 included, and each is closed by the end of its read.
    expect(InThreadWorker.made).toHaveLength(2);
    expect(InThreadWorker.made.every((worker) => worker.closed)).toBe(true);
  });

  // Columns: name, server handler, members the answer must at least have, and its exact `data`.
  it.each<[string, (res: ServerResponse) => void, object, unknown]>([
    [
      'a small list is parsed from its text',
      (res) => answer(res, 200, [1, 2]),
      { ok: true },
      [1, 2],
    ],
    [
      'a large text that is no list is the text',
      (res) => sendInParts(res, `<html>${'y'.repeat(1_200_000)}</html>`),
      { ok: true },
      `<html>${'y'.repeat(1_200_000)}</html>`,
    ],
    [
      'a refusal with Retry-After',
      (res) => {
        // Retry-After counts in seconds: 120 must come back as 120,000 ms.
        res.writeHead(503, { 'Content-Type': 'application/json', 'Retry-After': '120' });
        res.end('{"message":"down"}');
      },
      { ok: false, status: 503, failureKind: 'server', retryAfterMs: 120_000 },
      { message: 'down' },
    ],
    [
      'a client error',
      (res) => answer(res, 404, 'nope', 'text/plain'),
      { status: 404, failureKind: 'client' },
      'nope',
    ],
    [
      'an answer cut in its middle',
      (res) => {
        // The header promises 5,000,000 bytes but far fewer follow. Destroying in the write's
        // callback lets the first part leave before the cut, so the read fails after a 200 status
        // and must yield no partial data.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '5000000' });
        res.write(list.slice(0, 300_000), () => res.destroy());
      },
      { ok: false, failureKind: 'network' },
      undefined,
    ],
  ])('%s', async (_case, handler, expected, data) => {
    server.on('/read', (_req, res) => handler(res));
    const answered = await read('/read');
    expect(answered).toMatchObject(expected);
    expect(answered.data).toEqual(data);
    expect(InThreadWorker.made).toHaveLength(1);
  });

  it('an unreachable backend is a network failure', async () => {
    const answered = await read(`${await closedAddress()}/list`);
    expect(answered).toMatchObject({ ok: false, failureKind: 'network' });
  });

  // The body comes in parts 150 ms apart (600 ms in all) past a 300 ms wait, or stops after one.
  it.each([
    ['an answer that keeps arriving is read to its end', false, { ok: true, data: [1, 2, 3, 4] }],
    ['an answer that stops arriving is cut, its fetch aborted', true, { failureKind: 'timeout' }],
  ])('%s', async (_case, stops, expected) => {
    server.on('/trickle', trickleList(stops));
    const answered = await read('/trickle', { timeoutMs: 300 });
    expect(answered).toMatchObject(expected);
    // `stops` is also the expected result: the stalled read must post an abort and the complete
    // one must not. Without a worker the left side is undefined, which fails both cases.
    expect(InThreadWorker.made[0]?.received.some((m) => 'abort' in (m as object))).toBe(stops);
  });

  it('a read cancelled from outside is a cancel, its fetch aborted', async () => {
    // Never answers, so the read is still pending when the abort comes at 100 ms, well before its
    // 2000 ms timeout.
    server.on('/held', () => undefined);
    const outside = new AbortController();
    const reading = read('/held', { signal: outside.signal });
    setTimeout(() => outside.abort(), 100);
    expect(await reading).toMatchObject({ ok: false, failureKind: 'cancel' });
    expect(InThreadWorker.made[0]?.received).toContainEqual({ abort: true });
  });

  it.each([['throws' as const], ['fails to load' as const]])(
    'a worker that %s leaves the read to the main thread',
    async (how) => {
      start = how;
      server.on('/list', (_req, res) => sendInParts(res, list, { ETag: etag }));
      const answered = await read('/list');
      expect(answered).toMatchObject({ ok: true, validator: { etag } });
      expect(answered.data).toEqual(records);
      // A single request shows that the failed worker fetched nothing before the main thread took
      // over.
      expect(server.seen).toHaveLength(1);
    },
  );
});
