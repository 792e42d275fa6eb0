/*
 * Fills a database from the previous-release fixture with five accounts whose addresses are not in
 * normal form, starts the current server on it, and checks sign-in, stored addresses, sign-up,
 * reset and log lines. Rows go in following the order of STORED, and the expected ids rest on that
 * order. The tests share one server until the last one replaces it with a second start on the same
 * directory, which the closing hook then stops.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPasswords } from './passwords';
import { startTestServer, TEST_COST, type TestServer } from './test-fixtures/harness';
import { clientAt } from './test-fixtures/loopback';
import { releasedDatabase } from './test-fixtures/previousRelease';

// Accounts as the previous release stored them: the address as typed at sign-up.
const STORED = [
  { stored: 'JOSÉ.GARCÍA@EXEMPLE.FR', password: 'jose-pass-1' },
  { stored: ' lea@exemple.fr ', password: 'lea-pass-2' },
  { stored: 'zoe\u0301@exemple.fr', password: 'zoe-pass-3' },
  // Two accounts that become one address once normalised (É and é differ for SQLite's NOCASE).
  { stored: 'ÉLODIE@EXEMPLE.FR', password: 'elodie-pass-4' },
  { stored: 'élodie@exemple.fr', password: 'elodie-pass-5' },
];

async function previousReleaseDatabase(dir: string) {
  const hashing = createPasswords({ cost: TEST_COST });
  const db = releasedDatabase(join(dir, 'test.db'), 3);
  const insert = db.prepare(
    `INSERT INTO users (username, email, password_hash, created_at, updated_at)
     VALUES (?, ?, ?, 1, 1)`,
  );
  // Each hash is awaited before its insert, so ids 1 to 5 follow the array; hashing in parallel
  // could mix them up.
  for (const { stored, password } of STORED)
    insert.run(stored, stored, await hashing.hash(password));
  db.close();
}

describe('e-mails stored by the previous release', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamaril-emails-'));
    await previousReleaseDatabase(dir);
    server = await startTestServer({}, dir);
  });
  afterAll(() => server.stop());

  const uidOf = (stored: string) => String(STORED.findIndex((row) => row.stored === stored) + 1);

  it.each([
    ['JOSÉ.GARCÍA@EXEMPLE.FR', 'JOSÉ.GARCÍA@EXEMPLE.FR', 'jose-pass-1'],
    ['josé.garcía@exemple.fr', 'JOSÉ.GARCÍA@EXEMPLE.FR', 'jose-pass-1'],
    ['lea@exemple.fr', ' lea@exemple.fr ', 'lea-pass-2'],
    [' Lea@Exemple.fr', ' lea@exemple.fr ', 'lea-pass-2'],
    ['zoé@exemple.fr', 'zoe\u0301@exemple.fr', 'zoe-pass-3'],
    ['élodie@exemple.fr', 'ÉLODIE@EXEMPLE.FR', 'elodie-pass-4'],
    ['Élodie@exemple.fr', 'élodie@exemple.fr', 'elodie-pass-5'],
  ])('signs in %j as the account stored as %j', async (typed, stored, password) => {
    // The last two cases normalise to the same address, so only the password decides between
    // accounts 4 and 5.
    const answer = await clientAt(server, '127.0.0.2').login(typed, password);
    expect([answer.status, (answer.json().current_user as { uid?: string })?.uid]).toEqual([
      200,
      uidOf(stored),
    ]);
  });

  it('stores every address in its normal form and logs the shared one once', () => {
    const db = new Database(server.dbFile, { readonly: true });
    try {
      // Accounts 4 and 5 both keep the shared address; neither is dropped or renamed.
      expect(db.prepare('SELECT email FROM users WHERE id <= 5 ORDER BY id').pluck().all()).toEqual(
        [
          'josé.garcía@exemple.fr',
          'lea@exemple.fr',
          'zoé@exemple.fr',
          'élodie@exemple.fr',
          'élodie@exemple.fr',
        ],
      );
    } finally {
      db.close();
    }
    // Comparing with a one-element array demands exactly one such line, ending in the ids of the
    // two accounts.
    expect(server.lines.filter((line) => line.includes('accounts sharing'))).toEqual([
      expect.stringMatching(/: 4 and 5$/),
    ]);
  });

  it('refuses a second account for any of them and sends their reset', async () => {
    const created = await server.post('/api/v1/create', {
      email: 'José.García@exemple.fr',
      password: 'again-1',
      nom: '',
      prenom: '',
      job: '',
      cp: '',
    });
    // The typed address lower-cases to the form now stored for account 1.
    expect(await created.json()).toBe('already');
    await server.post('/api/v1/reset', { email: { mail: 'LEA@exemple.fr' } });
    expect(server.lines).toContain(
      `reset: reset request stored for user ${uidOf(' lea@exemple.fr ')} (LOG_RESET_LINKS=1 logs the link)`,
    );
  });

  it('logs nothing of them again at the next start', async () => {
    // keepDir leaves the upgraded file in place, so this start meets addresses already in normal
    // form.
    await server.stop({ keepDir: true });
    server = await startTestServer({}, server.dir);
    expect(server.lines.filter((line) => line.startsWith('database:'))).toEqual([]);
  });
});
