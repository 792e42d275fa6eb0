import Database from 'better-sqlite3';
import { DEMO, startTestServer, type TestServer } from './test-fixtures/harness';

const FLOOD =
  'Too many failed login attempts from your IP address. This IP address is temporarily blocked.';
const UNRECOGNIZED = 'Sorry, unrecognized username or password.';

// Each case gets its own server: the limit is per address, and every test client is 127.0.0.1.
describe('login flood control', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.stop();
  });

  const messageOf = async (res: Response) => ((await res.json()) as { message?: string }).message;

  it('refuses every login from the address after five failures, even with the right password', async () => {
    for (let i = 0; i < 5; i += 1) {
      const res = await server.login(DEMO.email, `wrong-${i}`);
      expect([i, res.status, await messageOf(res)]).toEqual([i, 400, UNRECOGNIZED]);
    }
    const refused = await server.login(DEMO.email, DEMO.password);
    expect(refused.status).toBe(403);
    expect(await messageOf(refused)).toBe(FLOOD);
    expect(await messageOf(await server.login('other@test.example', 'x'))).toBe(FLOOD);
  });

  it('does not count successful logins', async () => {
    for (let i = 0; i < 4; i += 1) await server.login(DEMO.email, 'wrong');
    for (let i = 0; i < 3; i += 1)
      expect((await server.login(DEMO.email, DEMO.password)).status).toBe(200);
    expect((await server.login(DEMO.email, 'wrong')).status).toBe(400);
    expect((await server.login(DEMO.email, DEMO.password)).status).toBe(403);
  });

  it('lets no more than five guesses through when they arrive all at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        server.login(DEMO.email, `parallel-${i}`).then(messageOf),
      ),
    );
    expect(answers.filter((message) => message === UNRECOGNIZED)).toHaveLength(5);
    expect(answers.filter((message) => message === FLOOD)).toHaveLength(7);
  });

  it.each([
    ['61 minutes ago', 61, 200],
    ['59 minutes ago', 59, 403],
  ])(
    'counts failures within the last hour only: five from %s',
    async (_case, minutesAgo, status) => {
      const db = new Database(server.dbFile);
      try {
        const insert = db.prepare('INSERT INTO login_attempts (ip, at) VALUES (?, ?)');
        for (let i = 0; i < 5; i += 1) insert.run('127.0.0.1', Date.now() - minutesAgo * 60_000);
      } finally {
        db.close();
      }
      expect((await server.login(DEMO.email, DEMO.password)).status).toBe(status);
    },
  );
});
