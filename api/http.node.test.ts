/*
 * Exercises the repeated read against a real local server, so that time-outs, refusals and failed
 * connections come from actual requests. The answers show how a read ended, and the server's
 * record of requests shows how often it was sent.
 */
import { answer, closedAddress, startLocalServer } from '../testing/localServer';
import { sendPatiently } from './http';

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const WAITS = [100, 400, 800];
const count = (path: string) => server.seen.filter((r) => r.url === path).length;

describe('a read tried again while it is cut by its time-out', () => {
  // The delay starts afresh with each send. At 250 ms the first wait (100) cuts the read and the
  // second (400) is enough, so 2 sends; at 600 ms only the third (800) is, so 3.
  it.each<[string, number, object, number]>([
    ['answered within the first wait', 0, { ok: true, data: { n: 1 } }, 1],
    ['answered within the second wait', 250, { ok: true, data: { n: 1 } }, 2],
    ['answered within the last wait', 600, { ok: true, data: { n: 1 } }, 3],
    ['slower than every wait', 5000, { ok: false, failureKind: 'timeout' }, 3],
  ])('%s', async (_case, delayMs, expected, sends) => {
    server.on('/slow', (_req, res) => {
      const timer = setTimeout(() => answer(res, 200, { n: 1 }), delayMs);
      // A read cut by its time-out closes the connection, which drops the answer still pending for
      // it.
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
    // Waiting out even one 5000 ms time-out would exceed this bound.
    expect(Date.now() - began).toBeLessThan(4000);
  });
});
