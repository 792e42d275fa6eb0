/*
 * Checks the protections around the server: headers and file modes on a running one, the start-up
 * refusal of development settings, and endurance against slow connections. The first and last
 * suites each share one server among their cases. The deployment suite mostly calls
 * checkDeployment directly, since it decides on its options alone, and then confirms that a real
 * start is stopped by it. The slow-client suite uses raw sockets because it has to send requests
 * that never end.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_CSP, checkDeployment, COMMITTED_BASIC_PASSWORD } from './guardRails';
import { basicHeader, startTestServer, type TestServer } from './test-fixtures/harness';

describe('answer headers', () => {
  let server: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'tamaril-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tamaril</title>');
    server = await startTestServer({ webRoot });
  });
  // The server stops before the folder it serves from is removed.
  afterAll(async () => {
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['the web build', '/', APP_CSP],
    ['a deep link of the app', '/Defis/12', APP_CSP],
    ['an API answer', '/api/v1/online', "default-src 'none'; frame-ancestors 'none'"],
    ['a refusal', '/api/v1/nothing', "default-src 'none'; frame-ancestors 'none'"],
    ['a media file', '/media/videos/relais.mp4', null],
  ])('sends the guard headers with %s', async (_case, path, csp) => {
    const res = await fetch(server.url + path, { headers: { Authorization: basicHeader() } });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    // `get` gives null for a header that is absent, so the media row checks that no policy is sent
    // at all.
    expect(res.headers.get('content-security-policy')).toBe(csp);
    // The line above compares the header with the constant itself and would not notice a directive
    // dropped from it; this one would.
    if (csp === APP_CSP) expect(csp).toContain("frame-ancestors 'none'");
  });

  it('keeps the database file and its journal to the server user (0600)', async () => {
    await server.post('/api/v1/logs', { action: 'tab' });
    // The mask drops the file type bits, so 0o100600 becomes 0o600. The journal is checked only
    // when it exists, and the path sits in the comparison so that a failure names the file.
    for (const file of [server.dbFile, `${server.dbFile}-wal`])
      if (existsSync(file)) expect([file, statSync(file).mode & 0o777]).toEqual([file, 0o600]);
  });
});

describe('deployment guard rails', () => {
  // Passes on a host open to other machines. Each case below changes one thing in it, so a refusal
  // can only be due to that change.
  const safe = {
    host: '0.0.0.0',
    basicPassword: 'a-long-random-secret',
    demoEmail: '',
    demoPassword: '',
    blockedEmail: '',
    blockedPassword: '',
    allowInsecureDefaults: false,
  };

  it.each([
    ['the committed credential', { basicPassword: COMMITTED_BASIC_PASSWORD }, /Basic credential/],
    ['the demo account', { demoEmail: 'd@x.fr', demoPassword: 'demo1234' }, /demo account/],
    [
      'the blocked account',
      { blockedEmail: 'b@x.fr', blockedPassword: 'b' },
      /blocked demo account/,
    ],
  ])('refuses a non-loopback host with %s', (_case, change, message) => {
    // One message must name both the problem and the way to start regardless.
    expect(() => checkDeployment({ ...safe, ...change })).toThrow(message);
    expect(() => checkDeployment({ ...safe, ...change })).toThrow(/ALLOW_INSECURE_DEFAULTS=1/);
    expect(() =>
      checkDeployment({ ...safe, ...change, allowInsecureDefaults: true }),
    ).not.toThrow();
    // A loopback host is let through before any problem is looked for, so the same settings pass
    // here.
    for (const host of ['127.0.0.1', 'localhost', '::1'])
      expect(() => checkDeployment({ ...safe, ...change, host })).not.toThrow();
  });

  it('lets a non-loopback host start with its own credential and no demo accounts', () => {
    expect(() => checkDeployment(safe)).not.toThrow();
  });

  it('stops startServer before it listens or opens the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamaril-guard-'));
    try {
      // The folder is passed in so that the test knows where the database would have appeared.
      await expect(
        startTestServer({ host: '0.0.0.0', basicPassword: COMMITTED_BASIC_PASSWORD }, dir),
      ).rejects.toThrow(/Refusing to listen on 0\.0\.0\.0/);
      expect(existsSync(join(dir, 'test.db'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    // An unfinished header may last 1500 ms and is looked for every 250 ms, so a slow connection
    // should be gone soon after 1750 ms. The cap of 50 per address leaves 250 of the 300 sockets
    // to be closed early.
    server = await startTestServer({
      security: {
        connections: { perAddress: 50 },
        timeouts: { headersMs: 1500, checkEveryMs: 250 },
      },
    });
  });
  afterAll(() => server.stop());

  it('serves everyone else while one host holds hundreds of slow connections', async () => {
    const port = server.port;
    const closed: number[] = [];
    const sockets: Socket[] = [];
    const started = Date.now();
    // 127.0.0.2 is this machine too, but the server sees another client address.
    for (let i = 0; i < 300; i += 1) {
      const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
      // An 'error' event without a listener is thrown, and resets are expected here as the server
      // drops connections.
      socket.on('error', () => {});
      // Keeps the moment of each closing, so that both the number and the latest time can be
      // checked.
      socket.on('close', () => closed.push(Date.now() - started));
      // The blank line that would end the headers is left out, so the server goes on waiting for
      // more.
      socket.on('connect', () => socket.write('GET /api/v1/online HTTP/1.1\r\nHost: x\r\n'));
      sockets.push(socket);
    }
    // A header line now and then keeps them from being idle, never complete.
    const drip = setInterval(() => {
      for (const socket of sockets) if (!socket.destroyed) socket.write('X-Slow: 1\r\n');
    }, 300);
    try {
      // Long enough for the sockets above the cap to be dropped, yet well short of the 1500 ms, so
      // the other fifty are still open while the fetches below run.
      await new Promise((resolve) => setTimeout(resolve, 400));
      for (let i = 0; i < 10; i += 1) {
        const t0 = Date.now();
        const res = await fetch(`${server.url}/api/v1/online`, {
          headers: { Authorization: basicHeader() },
        });
        expect(res.status).toBe(200);
        expect(Date.now() - t0).toBeLessThan(500);
      }
      // Those above the per-address cap went at once; the rest when their headers ran out of time.
      expect(closed.length).toBeGreaterThanOrEqual(250);
      // Brings the total to at least 2900 ms, past the header limit and its checking interval, so
      // the remaining sockets must be closed too.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(closed).toHaveLength(300);
      expect(Math.max(...closed)).toBeLessThan(3500);
    } finally {
      clearInterval(drip);
      // Sockets still open after a failed check would otherwise keep their connections to the
      // server.
      for (const socket of sockets) socket.destroy();
    }
  }, 15_000);
});
