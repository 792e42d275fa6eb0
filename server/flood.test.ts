/*
 * Sends logins to test servers and checks how earlier failures hold back later attempts. The cases
 * pin three rules: five failures of one account at one address refuse that pair, while ten
 * failures on an account, or thirty accounts failing from an address, make a login without a
 * history there wait for a growing moment. Failures come either from wrong guesses sent as
 * requests or from rows inserted into login_attempts, where a case needs many of them or old ones.
 * Those rows go into the running server's own database file, so the server has to be started
 * first. The last two groups start servers of their own because they vary the hashing queue and
 * the trusted proxies.
 */
import Database from 'better-sqlite3';
import { DEMO, from, startTestServer, type TestServer } from './test-fixtures/harness';
import { clientAt, newAccount, type Answer } from './test-fixtures/loopback';

/**
 * The refusal once an account has five failures at one address; it replaces the usual answer even
 * when the password is right. WAIT below is the milder one, sent with 429 and a Retry-After.
 */
const FLOOD =
  'Too many failed login attempts from your IP address. This IP address is temporarily blocked.';
const UNRECOGNIZED = 'Sorry, unrecognized username or password.';
const WAIT = 'Too many requests, please try again later';
const OTHER = { email: 'other@test.example', password: 'other-pass-5512' };

const messageOf = (answer: Answer) => answer.json().message;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens a second connection to the file the server is using and closes it even when `work` throws.
 * `work` has to be synchronous: a promise would be returned with the connection already closed
 * beneath it.
 */
function withDb<T>(server: TestServer, work: (db: Database.Database) => T): T {
  const db = new Database(server.dbFile);
  try {
    return work(db);
  } finally {
    db.close();
  }
}
/**
 * Gives the row itself, not a number, hence the comparisons with `{ n: 5 }` below.
 */
const failuresStored = (server: TestServer) =>
  withDb(server, (db) => db.prepare('SELECT COUNT(*) AS n FROM login_attempts').get());

/** Failed logins on DEMO's account written straight to the database, `minutesAgo` old. */
function pastFailures(server: TestServer, count: number, minutesAgo = 0, ip = '192.0.2.1') {
  withDb(server, (db) => {
    // The rows are stored under the account's id, not its address, so the id is looked up first;
    // DEMO's account must already exist.
    const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.email) as {
      id: number;
    };
    const insert = db.prepare('INSERT INTO login_attempts (ip, account, at) VALUES (?, ?, ?)');
    // The default `ip` is one that no client here uses, so these rows weigh on the account alone.
    // A case about the pair of account and address has to pass the client's own address.
    for (let i = 0; i < count; i += 1)
      insert.run(ip, `user:${id}`, Date.now() - minutesAgo * 60_000);
  });
}

// Each case gets its own server, so that failures of one case do not count in the next. Clients
// come from loopback addresses of their own (127.0.0.x), which the server sees as they are.
describe('login limits', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
    await newAccount(server, OTHER.email, OTHER.password);
  });
  afterEach(async () => {
    await server.stop();
  });

  const at = (address: string) => clientAt(server, address);
  // With its defaults this is a wrong password on DEMO's account. Only the message comes back;
  // cases that need the status or Retry-After call `login` themselves.
  const guess = async (address: string, name = DEMO.email, pass = 'wrong') =>
    messageOf(await at(address).login(name, pass));

  it('holds one account back from an address after five failures, not the others of that address', async () => {
    for (let i = 0; i < 5; i += 1) expect(await guess('127.0.0.2')).toBe(UNRECOGNIZED);
    // The sixth attempt carries the right password, which proves that the refusal does not depend
    // on what was typed.
    expect(await guess('127.0.0.2', DEMO.email, DEMO.password)).toBe(FLOOD);
    // Someone else behind the same shared address still signs in.
    expect((await at('127.0.0.2').login(OTHER.email, OTHER.password)).status).toBe(200);
    // And the owner from another address too.
    expect((await at('127.0.0.3').login(DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('keeps a school signing in however often its teachers mistype', async () => {
    const teachers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => newAccount(server, `teacher${i}@test.example`)),
    );
    // Forty failures from the school's one address, four per teacher.
    for (const teacher of teachers)
      for (let i = 0; i < 4; i += 1)
        expect(await guess('127.0.0.2', teacher.email)).toBe(UNRECOGNIZED);
    // Four failures leave each teacher one short of the five that would refuse them. The forty
    // together exceed the thirty of the spray case, yet come from only ten accounts, so the
    // address must not be slowed either.
    for (const teacher of teachers)
      expect((await at('127.0.0.2').login(teacher.email, teacher.password)).status).toBe(200);
    expect((await at('127.0.0.2').login(OTHER.email, OTHER.password)).status).toBe(200);
  });

  it('slows an address that sprays thirty down, never refusing an account that did not fail', async () => {
    // This successful login has to come before the spray: it is what later exempts DEMO from the
    // wait at this address.
    expect((await at('127.0.0.4').login(DEMO.email, DEMO.password)).status).toBe(200);
    for (let i = 0; i < 30; i += 1)
      expect(await guess('127.0.0.4', `user${i}@test.example`)).toBe(UNRECOGNIZED);
    // A substitute teacher behind that address: asked to wait a moment, then let in.
    const held = await at('127.0.0.4').login(OTHER.email, OTHER.password);
    expect([held.status, messageOf(held), held.headers['retry-after']]).toEqual([429, WAIT, '1']);
    // DEMO signed in from there before the spray; another address is not slowed.
    expect((await at('127.0.0.4').login(DEMO.email, DEMO.password)).status).toBe(200);
    expect((await at('127.0.0.5').login(OTHER.email, OTHER.password)).status).toBe(200);
    // Slightly longer than the one second announced, so that the wait is surely over.
    await sleep(1100);
    expect((await at('127.0.0.4').login(OTHER.email, OTHER.password)).status).toBe(200);
  });

  // The wait doubles with each account past thirty and stops at a minute: 32 accounts give 2 × 2 =
  // 4 s, 35 give 2 to the fifth = 32 s, and 45 would give far more but stay at 60.
  it.each([
    [30, '1'],
    [32, '4'],
    [35, '32'],
    [45, '60'],
  ])('after %d accounts failed from an address, a new one waits %s s', async (count, seconds) => {
    withDb(server, (db) => {
      const insert = db.prepare('INSERT INTO login_attempts (ip, account, at) VALUES (?, ?, ?)');
      // Each row names a different account, since it is the number of accounts that counts here,
      // and all share the address that then logs in.
      for (let i = 0; i < count; i += 1) insert.run('127.0.0.8', `sprayed${i}`, Date.now());
    });
    const held = await at('127.0.0.8').login(OTHER.email, OTHER.password);
    expect([held.status, held.headers['retry-after']]).toEqual([429, seconds]);
  });

  it('makes the owner on a new address wait a moment after ten guesses elsewhere, not an hour', async () => {
    expect((await at('127.0.0.7').login(DEMO.email, DEMO.password)).status).toBe(200);
    // Five guesses from each of two addresses make ten on the account without a sixth from either,
    // which would be answered with FLOOD instead of UNRECOGNIZED.
    for (const address of ['127.0.0.2', '127.0.0.3'])
      for (let i = 0; i < 5; i += 1) expect(await guess(address)).toBe(UNRECOGNIZED);
    const held = await at('127.0.0.6').login(DEMO.email, DEMO.password);
    expect([held.status, messageOf(held), held.headers['retry-after']]).toEqual([429, WAIT, '1']);
    // The owner's usual address is not held back at all.
    expect((await at('127.0.0.7').login(DEMO.email, DEMO.password)).status).toBe(200);
    await sleep(1100);
    expect((await at('127.0.0.6').login(DEMO.email, DEMO.password)).status).toBe(200);
  });

  // The same doubling as for a sprayed address, but starting at ten failures: 12 give 4 s, 15 give
  // 32 s, and 25 reach the ceiling of 60.
  it.each([
    [10, '1'],
    [12, '4'],
    [15, '32'],
    [25, '60'],
  ])('after %d failures on the account a new address waits %s s', async (count, seconds) => {
    pastFailures(server, count);
    const held = await at('127.0.0.6').login(DEMO.email, DEMO.password);
    expect([held.status, held.headers['retry-after']]).toEqual([429, seconds]);
  });

  // After the e-mail is changed, the account still answers to the old name as well as the new one.
  // Counted by name, the five guesses would split into two for "before" and three for "after",
  // even with case and spaces evened out, and neither would reach five. Only counting by account
  // refuses the sixth.
  it('counts the user name and the e-mail of one account once', async () => {
    const phone = at('127.0.0.3');
    const me = await newAccount(server, 'before@test.example');
    const signed = await phone.signIn(me.email, me.password);
    const changed = await phone.post(
      '/api/v1/update',
      { id: signed.uid, email: 'after@test.example', nom: '', prenom: '', job: '', cp: '' },
      signed.key,
    );
    expect(changed.json()).toMatchObject({ message: 'ok' });
    const names = [
      'before@test.example',
      'AFTER@test.example',
      'after@test.example ',
      'before@test.example',
      'after@test.example',
    ];
    for (const name of names) expect(await guess('127.0.0.2', name)).toBe(UNRECOGNIZED);
    expect(await guess('127.0.0.2', 'before@test.example', me.password)).toBe(FLOOD);
    expect(await guess('127.0.0.2', 'after@test.example', me.password)).toBe(FLOOD);
  });

  // Twelve guesses are under way before any is answered, so a limit that looked only at failures
  // already stored would let more than five through. The seven others may get either refusal,
  // depending on when they arrive, and must leave no row behind.
  it('lets no more than five guesses through when they arrive all at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => guess('127.0.0.5', DEMO.email, `p-${i}`)),
    );
    expect(answers.filter((message) => message === UNRECOGNIZED)).toHaveLength(5);
    expect(answers.filter((message) => message !== UNRECOGNIZED)).toEqual(
      Array.from({ length: 7 }, () => expect.stringMatching(`^(${WAIT}|${FLOOD})$`)),
    );
    expect(failuresStored(server)).toEqual({ n: 5 });
  });

  // The rows carry the address that then logs in, so the five meet the rule for one account at one
  // address. Two minutes apart in age, the two cases lie on either side of the hour.
  it.each([
    ['61 minutes ago', 61, 200],
    ['59 minutes ago', 59, 403],
  ])(
    'counts failures within the last hour only: five from %s',
    async (_case, minutesAgo, status) => {
      pastFailures(server, 5, minutesAgo, '127.0.0.6');
      expect((await at('127.0.0.6').login(DEMO.email, DEMO.password)).status).toBe(status);
    },
  );
});

// With one hash at a time and no queue, ten logins at once must see some turned away with 503. How
// many get through depends on timing, so the rows are compared with the number of 400 answers
// rather than a fixed count. The right passwords sent afterwards must leave that number unchanged,
// whether they were hashed or turned away.
it('counts no failure for a login the hashing queue turned away', async () => {
  const server = await startTestServer({
    security: { passwords: { concurrency: 1, queueLimit: 0 } },
  });
  try {
    const phone = clientAt(server, '127.0.0.2');
    const wrong = await Promise.all(
      Array.from({ length: 10 }, () => phone.login(DEMO.email, 'bad')),
    );
    const statuses = wrong.map((answer) => answer.status);
    expect(statuses).toContain(503);
    expect(failuresStored(server)).toEqual({ n: statuses.filter((s) => s === 400).length });
    const right = await Promise.all(
      Array.from({ length: 10 }, () => phone.login(DEMO.email, DEMO.password)),
    );
    expect(right.map((answer) => answer.status).sort()).toContain(503);
    expect(failuresStored(server)).toEqual({ n: statuses.filter((s) => s === 400).length });
  } finally {
    await server.stop();
  }
});

describe('X-Forwarded-For', () => {
  it.each([
    ['nobody', 403, false],
    ['loopback (1)', 200, true],
    ['the proxy at 127.0.0.3 only', 200, ['127.0.0.3']],
    ['another proxy only', 403, ['10.0.0.0/8']],
  ])(
    'with %s trusted, the owner behind a proxy that relayed five guesses of others gets %d',
    async (_name, status, trustProxy) => {
      const server = await startTestServer({ security: { trustProxy } });
      try {
        const proxy = clientAt(server, '127.0.0.3');
        for (let i = 0; i < 5; i += 1)
          await proxy.login(DEMO.email, 'wrong', from(`198.51.100.${i}`));
        const owner = await proxy.login(DEMO.email, DEMO.password, from('198.51.100.99'));
        expect(owner.status).toBe(status);
      } finally {
        await server.stop();
      }
    },
  );

  it('reads the client past every trusted proxy, whatever the client wrote before it', async () => {
    const server = await startTestServer({ security: { trustProxy: ['127.0.0.3', '10.0.0.0/8'] } });
    try {
      const proxy = clientAt(server, '127.0.0.3');
      // Two proxies in a row (10.1.2.3, then 127.0.0.3); the client made up the first entries.
      for (let i = 0; i < 5; i += 1)
        await proxy.login(DEMO.email, 'wrong', from(`203.0.113.${i}, 198.51.100.5, 10.1.2.3`));
      const again = await proxy.login(
        DEMO.email,
        DEMO.password,
        from('203.0.113.99, 198.51.100.5, 10.1.2.3'),
      );
      expect(messageOf(again)).toBe(FLOOD);
      // A different client behind the same two proxies is let in, so the failures were not charged
      // to a proxy.
      const neighbour = await proxy.login(
        DEMO.email,
        DEMO.password,
        from('198.51.100.6, 10.1.2.3'),
      );
      expect(neighbour.status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it('is not believed from a client that is no trusted proxy', async () => {
    const server = await startTestServer({ security: { trustProxy: ['127.0.0.3'] } });
    try {
      const direct = clientAt(server, '127.0.0.2');
      for (let i = 0; i < 5; i += 1)
        await direct.login(DEMO.email, 'wrong', from(`198.51.100.${i}`));
      expect(messageOf(await direct.login(DEMO.email, DEMO.password, from('198.51.100.99')))).toBe(
        FLOOD,
      );
    } finally {
      await server.stop();
    }
  });
});
