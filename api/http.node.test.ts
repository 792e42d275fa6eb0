/*
 * Runs `send` and `sendPatiently` over real HTTP against one local server, so time-outs, streamed
 * bodies and headers are met as fetch delivers them. The server starts once for all tests and is
 * reset before each. A test registers a handler for its path, sends, then checks both the answer
 * and the requests the server recorded. The recorded count tells a read that was tried again from
 * one sent once, which the answer alone can't show.
 */
import { answer, closedAddress, startLocalServer, trickleList } from '../testing/localServer';
import { isNotModified } from './answers';
import { send, sendPatiently } from './http';

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const WAITS = [100, 400, 800];
const count = (path: string) => server.seen.filter((r) => r.url === path).length;

// The delay applies afresh to each send. With 250 ms, the first send is cut at 100 ms and the
// second, allowed 400 ms, is answered: two sends. With 5000 ms all three are cut, after about 1300
// ms in total.
describe('a read tried again while it is cut by its time-out', () => {
  it.each<[string, number, object, number]>([
    ['answered within the first wait', 0, { ok: true, data: { n: 1 } }, 1],
    ['answered within the second wait', 250, { ok: true, data: { n: 1 } }, 2],
    ['answered within the last wait', 600, { ok: true, data: { n: 1 } }, 3],
    ['slower than every wait', 5000, { ok: false, failureKind: 'timeout' }, 3],
  ])('%s', async (_case, delayMs, expected, sends) => {
    server.on('/slow', (_req, res) => {
      const timer = setTimeout(() => answer(res, 200, { n: 1 }), delayMs);
      // A send cut by its time-out closes the response, so its pending timer must go too, or it
      // would answer a closed connection and outlive the test.
      res.on('close', () => clearTimeout(timer));
    });
    const answered = await sendPatiently(
      { url: `${server.url}/slow`, method: 'GET', headers: {} },
      WAITS,
    );
    expect(answered).toMatchObject(expected);
    expect(count('/slow')).toBe(sends);
  });

  it('a refusal ends it at once: the error status is the answer, sent once', async () => {
    server.on('/refused', (_req, res) => answer(res, 503, { message: 'down' }));
    const answered = await sendPatiently(
      { url: `${server.url}/refused`, method: 'GET', headers: {} },
      WAITS,
    );
    expect(answered).toMatchObject({ ok: false, status: 503, failureKind: 'server' });
    expect(count('/refused')).toBe(1);
  });

  it('an unreachable backend is not waited for', async () => {
    const began = Date.now();
    const answered = await sendPatiently(
      { url: `${await closedAddress()}/x`, method: 'GET', headers: {} },
      [5000, 5000],
    );
    expect(answered.ok).toBe(false);
    expect(answered.failureKind).not.toBe('timeout');
    // The limit lies below the first 5000 ms wait, so passing shows that not even one wait was
    // spent.
    expect(Date.now() - began).toBeLessThan(4000);
  });
});

describe('the time-out waits for the headers, then for each part of the body', () => {
  // The body comes in parts 150 ms apart: 600 ms in all, past a 300 ms wait, or stops after one.
  it.each([
    [
      'an answer that keeps arriving is read to its end, sent once',
      false,
      { ok: true, data: [1, 2, 3, 4] },
    ],
    ['an answer that stops arriving is cut', true, { ok: false, failureKind: 'timeout' }],
  ])('%s', async (_case, stops, expected) => {
    server.on('/trickle', trickleList(stops));
    // `send` makes a single attempt, so the result rests on the 300 ms timer restarting at each
    // part, 150 ms apart.
    const answered = await send({
      url: `${server.url}/trickle`,
      method: 'GET',
      headers: {},
      timeoutMs: 300,
    });
    expect(answered).toMatchObject(expected);
    expect(count('/trickle')).toBe(1);
  });
});

describe('validators', () => {
  it('gives the answer\'s validators, sends them back, and reads a 304 as "not modified"', async () => {
    const etag = '"abc"';
    const lastModified = 'Tue, 01 Apr 2025 10:00:00 GMT';
    server.on('/list', (req, res) => {
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { ETag: etag });
        res.end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ETag: etag,
        'Last-Modified': lastModified,
      });
      res.end('[1]');
    });
    const request = {
      url: `${server.url}/list`,
      method: 'GET' as const,
      headers: {},
      timeoutMs: 1000,
    };
    const first = await send(request);
    expect(first).toMatchObject({ ok: true, data: [1], validator: { etag, lastModified } });
    const again = await send({ ...request, validator: first.validator });
    expect(isNotModified(again)).toBe(true);
    // The handler decides on If-None-Match alone, so If-Modified-Since is checked only here, on
    // the second request.
    expect(server.seen[1]?.headers).toMatchObject({
      'if-none-match': etag,
      'if-modified-since': lastModified,
    });
  });
});

describe('a large body', () => {
  // Over 1 MB, in parts: a list is read as it arrives; anything else comes back as its text.
  const records = Array.from({ length: 6000 }, (_, id) => ({
    id,
    text: `x},{"id":${id} `.repeat(20),
  }));
  // Each text holds `},{` inside a string, so a reader that splits records without tracking quotes
  // would cut them wrongly.
  const list = JSON.stringify(records);
  // An undefined expectation means the body's own text. The quotes within the texts are escaped in
  // the JSON, so the replaced pattern matches only the real boundary before record 3000.
  it.each<[string, string, unknown]>([
    ['a list is its records', list, records],
    ['a list cut short is its text', list.slice(0, -40_000), undefined],
    [
      'a list broken in its middle is its text',
      list.replace('},{"id":3000,', '}{"id":3000,'),
      undefined,
    ],
    ['a text that is no JSON is the text', `<html>${'y'.repeat(1_200_000)}</html>`, undefined],
  ])('%s', async (_case, body, expected) => {
    expect(body.length).toBeGreaterThan(1 << 20);
    server.on('/large', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Parts of 50,000 characters end without regard to record boundaries, so records arrive
      // split across parts.
      for (let at = 0; at < body.length; at += 50_000) res.write(body.slice(at, at + 50_000));
      res.end();
    });
    const answered = await send({
      url: `${server.url}/large`,
      method: 'GET',
      headers: {},
      timeoutMs: 5000,
    });
    // A body that does not parse still counts as a success, since `ok` follows the status alone.
    expect(answered.ok).toBe(true);
    expect(answered.data).toEqual(expected ?? body);
  });
});
