/*
 * Makes one account exceed the row limit of a table through ordinary requests, then counts what is
 * left in the database. Each case pairs a table with its bound and with the function that grows
 * it, and starts from a new account so that counts do not mix. A separate server with a very low
 * account total covers the refusal of new accounts.
 */
import Database from 'better-sqlite3';
import { startTestServer, type TestServer } from './test-fixtures/harness';
import { clientAt, newAccount, type Signed } from './test-fixtures/loopback';

// The tables that grow with an account's requests keep their latest rows only.
describe('rows kept per account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      security: {
        rateLimits: {
          create: { burst: 100, perMinute: 100 },
          // One account signs in 25 times here, past its allowance of successful logins.
          loginAccount: { burst: 100, perMinute: 100 },
        },
      },
    });
  });
  afterAll(() => server.stop());

  const rowsOf = (table: string, uid: string) => {
    const db = new Database(server.dbFile, { readonly: true });
    try {
      // A table name cannot be a bound parameter, so it is put into the text; the names come from
      // `cases` below.
      return db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(Number(uid));
    } finally {
      db.close();
    }
  };

  let serial = 0;
  type Grow = (email: string, password: string) => Promise<Signed>;
  /** 25 sign-ins from 25 addresses, never logged out. */
  const signIns: Grow = async (email, password) => {
    let last: Signed | undefined;
    for (let i = 0; i < 25; i += 1)
      last = await clientAt(server, `127.0.1.${i + 2}`).signIn(email, password);
    return last as Signed;
  };
  const pushTokens: Grow = async (email, password) => {
    const phone = clientAt(server, '127.0.0.2');
    const signed = await phone.signIn(email, password);
    for (let i = 0; i < 15; i += 1)
      await phone.post('/api/v1/updatetoken', { id: signed.uid, token: `T${i}` }, signed.key);
    return signed;
  };
  // 25 sign-ins against a bound of 20 and 15 tokens against 10: the exact count expected below
  // fails if too many rows stay, and also if too many go.
  const cases: [string, number, Grow][] = [
    ['account_keys', 20, signIns],
    ['login_sessions', 20, signIns],
    ['sign_ins', 20, signIns],
    ['push_tokens', 10, pushTokens],
  ];

  it.each(cases)('%s: at most %d', async (table, bound, grow) => {
    const me = await newAccount(server, `bounded${(serial += 1)}@test.example`);
    const signed = await grow(me.email, me.password);
    expect(rowsOf(table, signed.uid)).toEqual({ n: bound });
    // The newest is among those kept.
    if (table === 'account_keys')
      expect(
        (
          await clientAt(server, '127.0.0.9').post(
            '/api/v1/getuser',
            { id: signed.uid },
            signed.key,
          )
        ).status,
      ).toBe(200);
  });
});

it('refuses new accounts past the total', async () => {
  // Two existing accounts and the third make 3, which is still accepted; the fourth finds the
  // total reached.
  const server = await startTestServer({ security: { maxAccounts: 3 } });
  try {
    // The demo and blocked accounts are two of them.
    expect((await newAccount(server, 'third@test.example')).email).toBe('third@test.example');
    const refused = await server.post('/api/v1/create', {
      email: 'fourth@test.example',
      password: 'p',
      nom: '',
      prenom: '',
      job: '',
      cp: '',
    });
    expect([refused.status, await refused.json()]).toEqual([
      503,
      { message: 'No more accounts can be created' },
    ]);
  } finally {
    await server.stop();
  }
});
