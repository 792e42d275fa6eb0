/*
 * Posts events to one test server and reads the table back through separate read-only connections:
 * accepted events must land as typed rows, refused ones must leave no row. The table is shared
 * between the tests, so they find rows by their own timestamps or compare counts before and after,
 * and none relies on it being empty.
 */
import Database from 'better-sqlite3';
import { startTestServer, type TestServer } from './test-fixtures/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * typeof gives SQLite's storage class, which tells the integer 12 from the text '12'. Ordering by
 * id returns the rows as they were inserted.
 */
function rowsAt(...timestamps: number[]) {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return db
      .prepare(
        `SELECT ecran, action, nid, value, userid, timestamp, typeof(nid) AS nidType, typeof(userid) AS userType
         FROM events WHERE timestamp IN (${timestamps.map(() => '?').join(',')}) ORDER BY id`,
      )
      .all(...timestamps);
  } finally {
    db.close();
  }
}

it('stores an event once, as typed values, alike whether it came live or from the queue', async () => {
  // Live: nid and user id as the caller gave them (text); from the queue: read as integers.
  const live = {
    ecran: 'Le relais',
    action: 'play',
    nid: '12',
    value: null,
    userid: '42',
    timestamp: 1766000000001,
  };
  const queued = { ...live, nid: 12, userid: 42, timestamp: 1766000000002 };
  // The quotes and SQL in ecran must come back unchanged, and userid 0 must stay 0 and not turn
  // into null.
  const none = {
    ecran: `O'Brien"; DROP TABLE events;--`,
    action: null,
    nid: null,
    value: 'Cycle 2',
    userid: 0,
    timestamp: 1766000000003,
  };
  // Posted one after another, so the ids follow the order of this list.
  for (const event of [live, queued, none])
    expect(await (await server.post('/api/v1/logs', event)).json()).toEqual({ message: 'ok' });
  const typed = { nidType: 'integer', userType: 'integer' };
  // Later keys override the spread ones: the live event went in with nid '12' and is expected back
  // as 12.
  expect(rowsAt(1766000000001, 1766000000002, 1766000000003)).toEqual([
    { ...live, nid: 12, userid: 42, ...typed },
    { ...queued, ...typed },
    { ...none, nid: null, nidType: 'null', userType: 'integer' },
  ]);
  const db = new Database(server.dbFile, { readonly: true });
  try {
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all('events');
    expect(columns).not.toContainEqual({ name: 'body' });
  } finally {
    db.close();
  }
});

it('takes an event with no members at all as nulls', async () => {
  expect((await server.post('/api/v1/logs', {})).status).toBe(200);
});

// The long texts are 301 characters, one past the limit of 300. The huge nid has 20 digits where
// the pattern takes 16 at most, so it becomes NaN and is refused like 'abc'.
it.each([
  ['an unknown member', { action: 'tab', extra: 'x'.repeat(1000) }, 'Unknown event member: extra'],
  [
    'an oversize screen name',
    { ecran: 'é'.repeat(301), timestamp: 9 },
    'Event member too long: ecran',
  ],
  ['an oversize value', { value: 'v'.repeat(301) }, 'Event member too long: value'],
  ['a nid that is no integer', { nid: 'abc' }, 'Invalid event member: nid'],
  ['a fractional nid', { nid: 1.5 }, 'Invalid event member: nid'],
  ['a user id object', { userid: { id: 1 } }, 'Invalid event member: userid'],
  ['an action list', { action: ['a'] }, 'Invalid event member: action'],
  ['a timestamp as text', { timestamp: 'yesterday' }, 'Invalid event member: timestamp'],
  ['a huge nid', { nid: '99999999999999999999' }, 'Invalid event member: nid'],
])('refuses %s with 400 and stores nothing', async (_case, event, message) => {
  const db = new Database(server.dbFile, { readonly: true });
  // No transaction is held open between the calls, so the second count would see a row the server
  // had added.
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n;
  try {
    const before = count();
    const res = await server.post('/api/v1/logs', event);
    expect([res.status, await res.json()]).toEqual([400, { message }]);
    expect(count()).toBe(before);
  } finally {
    db.close();
  }
});
