import { execSync } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { basicHeader, startTestServer, type TestServer } from './test-fixtures/harness';
import { send } from './test-fixtures/loopback';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection from `localAddress`; resolves once connected. */
function open(server: TestServer, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress });
    socket.setNoDelay(true);
    socket.once('connect', () => resolve(socket));
    // Serves the first error only. Callers add an empty listener of their own, because a socket
    // error without a listener is thrown and would end the run when the server resets a
    // connection.
    socket.once('error', reject);
  });
}

/** Sends `request` on `socket` and resolves with the head of its answer ('closed' for none). */
function exchangeHead(socket: Socket, request: string): Promise<string> {
  return new Promise((resolve) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      // The head may arrive in several chunks, so they are joined until the blank line that ends
      // it. Latin-1 turns each byte into one character, so a cut between chunks garbles nothing.
      seen += chunk.toString('latin1');
      if (!seen.includes('\r\n\r\n')) return;
      // A kept-alive socket is used for several exchanges; a listener left behind would go on
      // collecting the later answers.
      socket.off('data', onData);
      resolve(seen.split('\r\n\r\n')[0] ?? '');
    };
    socket.on('data', onData);
    socket.once('close', () => resolve(seen || 'closed'));
    socket.write(request);
  });
}

/** The status line of the answer to `request` on `socket`. */
const exchange = async (socket: Socket, request: string) =>
  (await exchangeHead(socket, request)).split('\r\n')[0] ?? '';

const closedBy = (socket: Socket) =>
  new Promise<void>((resolve) => {
    // A socket already destroyed may have emitted 'close' before, and waiting for it again would
    // never end.
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });

/**
 * `extra` holds whole header lines, each with its own line break; the last break here makes the
 * blank line that ends the headers.
 */
const online = (extra = '') =>
  `GET /api/v1/online HTTP/1.1\r\nHost: x\r\nAuthorization: ${basicHeader()}\r\n${extra}\r\n`;

/** Open file descriptors this process may hold (a test's sockets and the server's both count). */
const descriptorLimit = () => {
  try {
    // An answer of "unlimited" is not a number and falls back to 1024 as well.
    return Number(execSync('ulimit -n', { shell: '/bin/sh' }).toString().trim()) || 1024;
  } catch {
    return 1024;
  }
};

describe('at the total cap', () => {
  // 4,400 slow sockets against the cap of 4,000, as the numbers go, unless this machine allows
  // fewer descriptors: then the same proportions, smaller.
  const scale = Math.min(1, (descriptorLimit() - 500) / (2 * 4_400));
  const ADDRESSES = 40;
  const PER_ADDRESS = Math.floor(110 * scale);
  const TOTAL = Math.floor(4_000 * scale);
  let server: TestServer;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    // 128 per address is above the 110 opened from each, so the total is the cap that gets
    // reached.
    server = await startTestServer({
      // Header time-outs long enough that only the eviction can make room.
      security: {
        connections: { total: TOTAL, perAddress: 128 },
        timeouts: { headersMs: 60_000, requestMs: 60_000, idleMs: 60_000 },
      },
    });
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await server.stop();
  });

  it('closes the oldest unfinished sockets so that another client is served', async () => {
    let closed = 0;
    // One address after another, so that the order of `sockets` follows the age of the
    // connections, which the check on the oldest relies on.
    for (let a = 0; a < ADDRESSES; a += 1) {
      const batch = await Promise.all(
        Array.from({ length: PER_ADDRESS }, () => open(server, `127.0.0.${a + 2}`)),
      );
      for (const socket of batch) {
        socket.on('error', () => {});
        socket.on('close', () => (closed += 1));
        // Headers begun, never finished.
        socket.write('GET /api/v1/online HTTP/1.1\r\nHost: x\r\n');
        sockets.push(socket);
      }
    }
    await sleep(200);
    const served: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const answer = await send(`${server.url}/api/v1/online`, '127.0.0.99', {
        headers: { Authorization: basicHeader() },
      });
      served.push(answer.status);
    }
    expect(served).toEqual(Array(20).fill(200));
    // Those that went were the oldest: the first address's.
    expect(sockets.slice(0, closed).every((socket) => socket.destroyed)).toBe(true);
    // At full scale 4,400 were opened against 4,000, so at least 400 had to go.
    expect(closed).toBeGreaterThanOrEqual(ADDRESSES * PER_ADDRESS - TOTAL);
  }, 60_000);
});

describe('per address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      security: { trustProxy: ['127.0.0.3'], connections: { perAddress: 4 } },
    });
  });
  afterAll(() => server.stop());

  /** Eight kept-alive connections one after another, each served once; how many stay open. */
  async function eightServedFrom(address: string, extra = '') {
    const sockets: Socket[] = [];
    const statuses: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      const socket = await open(server, address);
      socket.on('error', () => {});
      sockets.push(socket);
      statuses.push(await exchange(socket, online(extra)));
    }
    // Gives closes under way time to arrive, so that `left` does not count a connection that is
    // about to end.
    await sleep(50);
    const left = sockets.filter((socket) => !socket.destroyed).length;
    for (const socket of sockets) socket.destroy();
    return { statuses, left };
  }

  it('past the cap refuses a newcomer and ends idle connections after their next answer, never cutting one', async () => {
    const kept: Socket[] = [];
    try {
      for (let i = 0; i < 4; i += 1) {
        const socket = await open(server, '127.0.0.2');
        socket.on('error', () => {});
        kept.push(socket);
        expect(await exchange(socket, online())).toBe('HTTP/1.1 200 OK');
      }
      // Longer than the 250 ms after which an unfinished socket counts as slow: these four have
      // had an answer, so age alone must not get them closed.
      await sleep(300);
      const newcomer = await open(server, '127.0.0.2');
      newcomer.on('error', () => {});
      // The system completes the connection before the server's guard sees it, so `open` succeeds
      // and the refusal shows only as a close without an answer.
      expect(await exchange(newcomer, online())).toBe('closed');
      // The idle ones were not cut: each answers its next request, saying it is the last.
      for (const socket of kept) {
        const head = await exchangeHead(socket, online());
        expect(head.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
        expect(head).toMatch(/\r\nConnection: close(\r\n|$)/i);
        // The count must fall below 4 again before `after` connects, or it would be refused like
        // the newcomer.
        await closedBy(socket);
      }
      const after = await open(server, '127.0.0.2');
      after.on('error', () => {});
      kept.push(after);
      expect(await exchange(after, online())).toBe('HTTP/1.1 200 OK');
    } finally {
      for (const socket of kept) socket.destroy();
    }
  });

  it('closes a socket of the address that never finished its headers to make room', async () => {
    // Opened first and never finished, it takes one of the four places; the three connections
    // below fill the rest.
    const slow = await open(server, '127.0.0.5');
    slow.on('error', () => {});
    slow.write('GET /api/v1/online HTTP/1.1\r\nHost: x\r\n');
    const kept: Socket[] = [slow];
    try {
      for (let i = 0; i < 3; i += 1) {
        const socket = await open(server, '127.0.0.5');
        socket.on('error', () => {});
        kept.push(socket);
        expect(await exchange(socket, online())).toBe('HTTP/1.1 200 OK');
      }
      // The guard spares unfinished sockets younger than 250 ms. Without this wait `slow` would
      // stay and the newcomer be refused.
      await sleep(300);
      const newcomer = await open(server, '127.0.0.5');
      newcomer.on('error', () => {});
      kept.push(newcomer);
      expect(await exchange(newcomer, online())).toBe('HTTP/1.1 200 OK');
      await closedBy(slow);
    } finally {
      for (const socket of kept) socket.destroy();
    }
  });

  it("counts a trusted proxy's connections in the total only", async () => {
    const { statuses, left } = await eightServedFrom(
      '127.0.0.3',
      'X-Forwarded-For: 198.51.100.1\r\n',
    );
    // Eight connections are twice the cap of 4, yet all are served and stay open.
    expect(statuses).toEqual(Array(8).fill('HTTP/1.1 200 OK'));
    expect(left).toBe(8);
  });

  it('caps the requests in progress of each client behind the proxy', async () => {
    // Announces 100 bytes of body and sends one, so the request has its headers read but stays in
    // progress and holds its place.
    const slow = (client: string) =>
      `POST /api/v1/logs HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${client}\r\n` +
      'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{';
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 4; i += 1) {
        const socket = await open(server, '127.0.0.3');
        socket.on('error', () => {});
        socket.write(slow('198.51.100.7'));
        held.push(socket);
      }
      await sleep(100);
      const ask = async (client: string) =>
        exchange(await open(server, '127.0.0.3'), online(`X-Forwarded-For: ${client}\r\n`));
      expect(await ask('198.51.100.7')).toBe('HTTP/1.1 429 Too Many Requests');
      expect(await ask('198.51.100.8')).toBe('HTTP/1.1 200 OK');
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
