import Database from 'better-sqlite3';
import { createPasswords, OWASP_COST } from './passwords';
import { startTestServer, type TestServer } from './test-fixtures/harness';
import { clientAt, type Answer } from './test-fixtures/loopback';

const TEACHERS = 40;
const PASSWORD = 'classe-de-ce2';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A class of teachers signing in at once from their school's one address, right passwords, at
// the full hashing cost: some are asked to wait (Retry-After), none is refused or counted.
describe('forty sign-ins at once from one address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ security: { passwords: { cost: OWASP_COST } } });
    const hash = await createPasswords({ cost: OWASP_COST }).hash(PASSWORD);
    const db = new Database(server.dbFile);
    try {
      const insert = db.prepare(
        `INSERT INTO users (username, email, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, 0, 0)`,
      );
      for (let i = 0; i < TEACHERS; i += 1)
        insert.run(`prof${i}@ecole.example`, `prof${i}@ecole.example`, hash);
    } finally {
      db.close();
    }
  }, 30_000);
  afterAll(() => server.stop());

  it('signs every one in and reads each profile, after the wait each was asked for', async () => {
    const school = clientAt(server, '127.0.0.2');
    const waits: string[] = [];
    const signIn = async (i: number): Promise<Answer> => {
      for (;;) {
        const answer = await school.login(`prof${i}@ecole.example`, PASSWORD);
        const retry = answer.headers['retry-after'];
        if ((answer.status !== 429 && answer.status !== 503) || retry === undefined) return answer;
        waits.push(`${answer.status}`);
        await sleep(Number(retry) * 1000);
      }
    };
    const answers = await Promise.all(Array.from({ length: TEACHERS }, (_, i) => signIn(i)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(TEACHERS).fill(200));
    // Then each reads its profile with its key, as the app's sign-in does.
    const profiles = await Promise.all(
      answers.map((answer) => {
        const { current_user, account_key } = answer.json() as {
          current_user: { uid: string };
          account_key: string;
        };
        return school.post('/api/v1/getuser', { id: current_user.uid }, account_key);
      }),
    );
    expect(profiles.map((answer) => answer.status)).toEqual(Array(TEACHERS).fill(200));
    // Turned away by the hashing queue, never by the login limits.
    expect(waits.every((status) => status === '503')).toBe(true);
    const db = new Database(server.dbFile, { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM login_attempts').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  }, 60_000);
});
