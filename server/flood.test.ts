import Database from 'better-sqlite3';
import { DEMO, from, startTestServer, type TestServer } from './test-fixtures/harness';

const FLOOD =
  'Too many failed login attempts from your IP address. This IP address is temporarily blocked.';
const UNRECOGNIZED = 'Sorry, unrecognized username or password.';
const OTHER = { email: 'other@test.example', password: 'other-pass-5512' };

const messageOf = async (res: Response) => ((await res.json()) as { message?: string }).message;

// Each case gets its own server, so that failures of one case do not count in the next. Requests
// name their address through X-Forwarded-For, which these servers are told to trust.
describe('login limits', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ security: { trustProxy: true } });
    await server.post('/api/v1/create', {
      email: OTHER.email,
      password: OTHER.password,
      nom: 'N',
      prenom: 'P',
      job: 'Autre',
      cp: '1',
    });
  });
  afterEach(async () => {
    await server.stop();
  });

  const guess = (address: string, name = DEMO.email, pass = 'wrong') =>
    server.login(name, pass, from(address)).then(messageOf);

  it('holds one account back from an address after five failures, not the others of that address', async () => {
    for (let i = 0; i < 5; i += 1) expect(await guess('10.0.0.1')).toBe(UNRECOGNIZED);
    expect(await guess('10.0.0.1', DEMO.email, DEMO.password)).toBe(FLOOD);
    // Someone else behind the same shared address still signs in.
    expect((await server.login(OTHER.email, OTHER.password, from('10.0.0.1'))).status).toBe(200);
    // And the owner from another address too.
    expect((await server.login(DEMO.email, DEMO.password, from('10.0.0.2'))).status).toBe(200);
  });

  it('lets ten guesses on one account through from twenty addresses, and keeps its owner in', async () => {
    // The owner signed in from home before the attack.
    expect((await server.login(DEMO.email, DEMO.password, from('192.0.2.10'))).status).toBe(200);
    const answers: (string | undefined)[] = [];
    for (let address = 1; address <= 20; address += 1)
      for (let i = 0; i < 5; i += 1) answers.push(await guess(`203.0.113.${address}`));
    expect(answers.filter((message) => message === UNRECOGNIZED)).toHaveLength(10);
    expect(answers.filter((message) => message === FLOOD)).toHaveLength(90);
    // A new address meets the refusal even with the right password; the owner's own does not.
    expect(await guess('198.51.100.7', DEMO.email, DEMO.password)).toBe(FLOOD);
    expect((await server.login(DEMO.email, DEMO.password, from('192.0.2.10'))).status).toBe(200);
  });

  it('refuses an address that sprays many accounts after thirty failures', async () => {
    for (let i = 0; i < 30; i += 1)
      expect(await guess('10.0.0.9', `user${i}@test.example`)).toBe(UNRECOGNIZED);
    expect(await guess('10.0.0.9', OTHER.email, OTHER.password)).toBe(FLOOD);
    expect((await server.login(OTHER.email, OTHER.password, from('10.0.0.10'))).status).toBe(200);
  });

  it('counts the account in one form whatever the case of the name typed', async () => {
    for (const name of [
      'DEMO@test.example',
      'Demo@Test.Example',
      'demo@test.example ',
      'dEmo@test.example',
      DEMO.email,
    ])
      expect(await guess('10.0.0.3', name)).toBe(UNRECOGNIZED);
    expect(await guess('10.0.0.3', DEMO.email, DEMO.password)).toBe(FLOOD);
  });

  it('does not count successful logins', async () => {
    for (let i = 0; i < 4; i += 1) await guess('10.0.0.4');
    for (let i = 0; i < 3; i += 1)
      expect((await server.login(DEMO.email, DEMO.password, from('10.0.0.4'))).status).toBe(200);
    expect(await guess('10.0.0.4')).toBe(UNRECOGNIZED);
    expect(await guess('10.0.0.4', DEMO.email, DEMO.password)).toBe(FLOOD);
  });

  it('lets no more than five guesses through when they arrive all at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => guess('10.0.0.5', DEMO.email, `p-${i}`)),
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
        const insert = db.prepare('INSERT INTO login_attempts (ip, account, at) VALUES (?, ?, ?)');
        for (let i = 0; i < 5; i += 1)
          insert.run('10.0.0.6', DEMO.email, Date.now() - minutesAgo * 60_000);
      } finally {
        db.close();
      }
      expect((await server.login(DEMO.email, DEMO.password, from('10.0.0.6'))).status).toBe(status);
    },
  );
});

it('ignores X-Forwarded-For unless told to trust it', async () => {
  const server = await startTestServer();
  try {
    for (let i = 0; i < 5; i += 1) await server.login(DEMO.email, 'wrong', from(`10.1.0.${i}`));
    expect(await messageOf(await server.login(DEMO.email, DEMO.password, from('10.1.0.99')))).toBe(
      FLOOD,
    );
  } finally {
    await server.stop();
  }
});
