/*
 * Builds a database file by hand with the previous schema, starts the test server on it, and
 * checks that the old rows, the stored collection and the old sign-in survive the upgrade. The
 * tests of the first group share one server and one folder, and their order matters: the last of
 * them stops that server and opens another on the same file, which the closing hook then stops
 * before removing the folder. A separate test hands the server a file marked one version too high
 * and expects the start to fail.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SCHEMA_VERSION } from './migrations';
import { createPasswords } from './passwords';
import { basicHeader, startTestServer, TEST_COST, type TestServer } from './test-fixtures/harness';
import { PREVIOUS_SCHEMA } from './test-fixtures/previousRelease';

const OLD_ACTIVITY = { nid: 501, title: 'Défi de la version précédente' };

const OLD_PASSWORD = 'ancien-pass-7731';

/** A database file as the previous server left it: one user, two events, only the Défis stored. */
async function previousDatabase(dir: string): Promise<string> {
  const passwordHash = await createPasswords({ cost: TEST_COST }).hash(OLD_PASSWORD);
  // The name must match the one startTestServer joins to the folder; under another name the server
  // would open a new file and nothing old would be tested.
  const file = join(dir, 'test.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(PREVIOUS_SCHEMA);
  db.prepare(
    `INSERT INTO users (username, email, nom, prenom, job, cp, password_hash, blocked, created_at, updated_at)
     VALUES ('ancien@test.example', 'ancien@test.example', 'Ancien', 'Compte', 'Autre', '69001', ?, 0, 1, 1)`,
  ).run(passwordHash);
  // Four of the columns hold JSON text here. After the upgrade '""' must read as an empty string,
  // '"1"' as the number 1 and 'null' as SQL NULL.
  db.prepare(
    `INSERT INTO events (ecran, action, nid, value, userid, timestamp, body, received_at)
     VALUES ('Home', 'open', '1', '""', '"1"', '1700000000', '{}', ?),
            ('Liste', 'tab', 'null', 'null', '0', '1700000000001', '{}', ?)`,
  ).run(Date.now(), Date.now());
  // Only this collection gets a row, so the seeding test can tell a kept collection from one that
  // was filled at the start.
  db.prepare(
    "INSERT INTO content (collection, position, nid, record) VALUES ('defisvideos', 0, '501', ?)",
  ).run(JSON.stringify(OLD_ACTIVITY));
  // Closing the last connection folds the write-ahead log back into the main file before the
  // server opens it.
  db.close();
  return file;
}

describe('a database made by the previous schema', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamaril-upgrade-'));
    await previousDatabase(dir);
    server = await startTestServer({}, dir);
  });
  // The arrow reads `server` when the hook runs, so it stops the restarted server, not the first
  // one.
  afterAll(() => server.stop());

  const read = async (path: string) =>
    (await fetch(server.url + path, { headers: { Authorization: basicHeader() } })).json();

  it('keeps its rows and is brought to the current schema version', () => {
    // A second connection beside the running server: WAL mode lets it read while the server keeps
    // the file open.
    const db = new Database(server.dbFile, { readonly: true });
    try {
      expect(db.prepare('SELECT email, nom, cp FROM users WHERE id = 1').get()).toEqual({
        email: 'ancien@test.example',
        nom: 'Ancien',
        cp: '69001',
      });
      // Events kept their JSON form; they are now typed SQL values.
      expect(
        db.prepare('SELECT ecran, action, nid, value, userid, timestamp FROM events').all(),
      ).toEqual([
        { ecran: 'Home', action: 'open', nid: 1, value: '', userid: 1, timestamp: 1700000000 },
        {
          ecran: 'Liste',
          action: 'tab',
          nid: null,
          value: null,
          userid: 0,
          timestamp: 1700000000001,
        },
      ]);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    } finally {
      db.close();
    }
    expect(server.lines).toContain(
      'database: tables from before numbered migrations, taken as schema version 1',
    );
  });

  it('keeps the collection it held and seeds those that were empty', async () => {
    expect(await read('/api/v1/defisvideos')).toEqual([OLD_ACTIVITY]);
    expect(await read('/api/v1/enclassevideos')).toHaveLength(1);
    expect(await read('/api/v1/pagehome')).toMatchObject([{ defis: 1 }]);
  });

  it('signs in the account it held and answers it by id, with the key of the login', async () => {
    const login = await server.login('ancien@test.example', OLD_PASSWORD);
    expect(login.status).toBe(200);
    const { account_key } = (await login.json()) as { account_key: string };
    const res = await server.post('/api/v1/getuser', { id: 1 }, { 'X-Account-Key': account_key });
    expect(await res.json()).toMatchObject({ id: '1', email: 'ancien@test.example' });
    // With no transition date set, the address rule is off: no key, no profile.
    expect((await server.post('/api/v1/getuser', { id: 1 })).status).toBe(403);
  });

  it('opens again at the same version without running anything', async () => {
    // Without keepDir the folder would be deleted and the restart would find no database. Each
    // start has its own `lines`, so the filter below sees the second start alone.
    await server.stop({ keepDir: true });
    server = await startTestServer({}, server.dir);
    expect(server.lines.filter((line) => line.startsWith('database:'))).toEqual([]);
    expect(await read('/api/v1/defisvideos')).toEqual([OLD_ACTIVITY]);
  });
});

it('refuses a database from a newer server', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamaril-newer-'));
  const db = new Database(join(dir, 'test.db'));
  db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  db.close();
  try {
    await expect(startTestServer({}, dir)).rejects.toThrow(/newer than this server/);
  } finally {
    // The start was refused, so there is no server whose stop() would remove the folder.
    rmSync(dir, { recursive: true, force: true });
  }
});
