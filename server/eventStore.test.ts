/*
 * Checks the two bounds on stored events: the row cap while clients post concurrently, and the
 * retention age when a server starts on old data. Counts are read from the database file through
 * separate read-only connections while the server runs. The age test needs two servers in turn on
 * one directory, the first only to create the tables it then fills.
 */
import Database from 'better-sqlite3';
import { startTestServer, type TestServer } from './test-fixtures/harness';
import { clientAt } from './test-fixtures/loopback';

const DAY = 24 * 3600_000;
const CAP = 300;

/**
 * A fresh connection per call sees what is committed at that moment; only the first row is
 * returned, and its type is not checked.
 */
function query<T>(server: TestServer, sql: string): T {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return db.prepare(sql).get() as T;
  } finally {
    db.close();
  }
}

const event = (n: number) => ({ ecran: 'Homepage', action: 'tab', userid: 0, timestamp: n });

describe('events within a total', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ security: { events: { maxRows: CAP } } });
  });
  afterAll(() => server.stop());

  it('keeps the newest rows under the cap while three clients post four times as many', async () => {
    const clients = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((address) =>
      clientAt(server, address),
    );
    let next = 0;
    const seen: number[] = [];
    const post = async (client: (typeof clients)[number]) => {
      while (next < 4 * CAP) {
        // No await separates the check from the increment, so the three loops together post each
        // number from 1 to 1200 once.
        const n = (next += 1);
        expect((await client.post('/api/v1/logs', event(n))).status).toBe(200);
        seen.push(query<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM events').n);
      }
    };
    await Promise.all(clients.map(post));
    // A prune pauses on setImmediate between batches, so this turn lets one still waiting finish.
    await new Promise((resolve) => setImmediate(resolve));
    const rows = query<{ n: number; oldest: number; newest: number }>(
      server,
      'SELECT COUNT(*) AS n, MIN(timestamp) AS oldest, MAX(timestamp) AS newest FROM events',
    );
    // The newest stay (three posts were in flight at any time, so the order may differ by as many).
    expect(rows).toEqual({ n: CAP, oldest: expect.any(Number), newest: 4 * CAP });
    // In strict order rows 901 to 1200 would remain; 898 leaves room for three posts overtaking
    // each other.
    expect(rows.oldest).toBeGreaterThanOrEqual(3 * CAP - 2);
    // Between answers the table never held more than the cap and a few rows on their way out.
    expect(Math.max(...seen)).toBeLessThanOrEqual(CAP + 3);
  });
});

it('drops rows older than the retention at start, and keeps the others', async () => {
  const first = await startTestServer();
  const db = new Database(first.dbFile);
  const insert = db.prepare(
    "INSERT INTO events (ecran, action, timestamp, received_at) VALUES ('Homepage', 'tab', ?, ?)",
  );
  // At 2,000 rows a batch these take three: 2,000, 2,000 and 1,000, the short one ending the loop.
  for (let i = 0; i < 5_000; i += 1) insert.run(i, Date.now() - 40 * DAY);
  for (let i = 0; i < 10; i += 1) insert.run(10_000 + i, Date.now() - 20 * DAY);
  db.close();
  await first.stop({ keepDir: true });

  const server = await startTestServer(
    { security: { events: { retentionMs: 30 * DAY } } },
    first.dir,
  );
  try {
    // Pruned in batches while the server already answers.
    expect((await clientAt(server, '127.0.0.2').post('/api/v1/logs', event(20_000))).status).toBe(
      200,
    );
    // Waits about a second at most for 11 rows: the ten recent ones and the event just posted.
    for (let i = 0; i < 50; i += 1) {
      if (query<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM events').n <= 11) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(query(server, 'SELECT COUNT(*) AS n, MIN(timestamp) AS oldest FROM events')).toEqual({
      n: 11,
      oldest: 10_000,
    });
  } finally {
    await server.stop();
  }
});
