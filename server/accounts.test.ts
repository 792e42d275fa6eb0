/*
 * Drives the account endpoints of a running test server over HTTP, from the session token and
 * login to profile changes, deletion and password reset, and checks the exact answers an app
 * relies on. One server and its database serve nearly all the blocks, so the tests use e-mails of
 * their own and leave their accounts behind; the login block starts a separate server. Account
 * posts need the key that a login hands out, which `createAndFind` and `withKey` turn into request
 * headers. What the answers cannot show, such as stored rows or passwords in clear, is read from
 * the database file and from the log lines in `server.lines`.
 */
import Database from 'better-sqlite3';
import { readFileSync, existsSync } from 'node:fs';
import { BLOCKED, DEMO, startTestServer, type TestServer } from './test-fixtures/harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.stop();
});

const profile = (email: string, extra: Record<string, string> = {}) => ({
  email,
  password: 'pw-' + email,
  nom: 'Martin',
  prenom: 'Lucie',
  job: 'Professeur élémentaire',
  cp: '69003',
  ...extra,
});

/** The account key of a login answer, as the app sends it on the account posts. */
const withKey = (answer: { account_key: string }) => ({ 'X-Account-Key': answer.account_key });

/** Creates the account and signs it in: its id, and the headers of its account posts. */
async function createAndFind(email: string, extra: Record<string, string> = {}) {
  // The creation answers only "ok", without an id, so the account is signed in to learn its id and
  // get a key. The password used has to follow the same rule as `profile`, or the one given in
  // `extra`.
  const res = await server.post('/api/v1/create', profile(email, extra));
  expect(await res.json()).toBe('ok');
  const login = await server.login(email, extra.password ?? 'pw-' + email);
  const answer = (await login.json()) as { current_user: { uid: string }; account_key: string };
  return { id: answer.current_user.uid, key: withKey(answer) };
}

describe('session token', () => {
  it('hands out a fresh random token as text each time', async () => {
    const a = await fetch(`${server.url}/session/token`);
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toMatch(/^text\/plain/);
    // Two separate requests, compared below: a token that is fixed or cached would come back the
    // same.
    const [first, second] = [await a.text(), await server.sessionToken()];
    expect(first).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(second).not.toBe(first);
  });
});

// Failed logins count towards the flood limit of 127.0.0.1, so the refusals get a server of their own.
describe('login', () => {
  // Hides the outer `server` inside this block, so the logins here, good and bad, go to this one
  // and leave the other's count alone.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  it('answers the tokens and the current user for a right password', async () => {
    const res = await server.login(DEMO.email, DEMO.password);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    // `toEqual` also fails on an extra member, so nothing else about the account may slip into the
    // login answer.
    expect(body).toEqual({
      csrf_token: expect.any(String),
      logout_token: expect.any(String),
      current_user: { uid: expect.stringMatching(/^\d+$/), name: DEMO.email },
      account_key: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
  });

  // An unknown name and a wrong password get the same answer, so the login does not tell which
  // addresses have an account. That an account is blocked is told only to someone who gave its
  // right password; with a wrong one it reads like any other failure.
  it.each([
    ['a wrong password', DEMO.email, 'nope', 400, 'Sorry, unrecognized username or password.'],
    [
      'an unknown name',
      'nobody@test.example',
      'whatever',
      400,
      'Sorry, unrecognized username or password.',
    ],
    ['two empty texts', '', '', 400, 'Sorry, unrecognized username or password.'],
    [
      'a blocked account',
      BLOCKED.email,
      BLOCKED.password,
      400,
      'The user has not been activated or is blocked.',
    ],
    [
      'a blocked account with a wrong password',
      BLOCKED.email,
      'nope',
      400,
      'Sorry, unrecognized username or password.',
    ],
  ])('refuses %s with its message', async (_case, name, pass, status, message) => {
    const res = await server.login(name, pass);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message });
  });

  it('refuses a body without name or pass', async () => {
    // The body has a name but no `pass`. A missing member is answered differently from an empty
    // text, which counts as wrong credentials in the table above. No content type is set either,
    // so the body is read without one announcing JSON.
    const res = await fetch(`${server.url}/user/login?_format=json`, {
      method: 'POST',
      body: '{"name":"x"}',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'Missing credentials.' });
  });
});

describe('logout', () => {
  // The logout token travels in the address and the CSRF token in a header; the two are passed
  // separately so that each can be wrong on its own.
  const logout = (logoutToken: string, csrf: string) =>
    fetch(`${server.url}/user/logout?_format=json&token=${encodeURIComponent(logoutToken)}`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', 'X-CSRF-Token': csrf },
    });

  it('ends the login once, given its csrf token and its logout token', async () => {
    const session = (await (await server.login(DEMO.email, DEMO.password)).json()) as Record<
      string,
      string
    >;
    // A second login of the same account, whose CSRF token is genuine but belongs to another
    // session.
    const other = (await (await server.login(DEMO.email, DEMO.password)).json()) as Record<
      string,
      string
    >;
    const csrf = session.csrf_token ?? '';
    const token = session.logout_token ?? '';
    // The three refusals come before the good call on purpose: a failed attempt must not use up
    // the session. The good pair then works once, and the same pair is refused when repeated.
    expect((await logout(token, other.csrf_token ?? '')).status).toBe(403);
    expect((await logout(token, '')).status).toBe(403);
    expect((await logout('', csrf)).status).toBe(403);
    expect((await logout(token, csrf)).status).toBe(204);
    expect((await logout(token, csrf)).status).toBe(403);
  });
});

describe('account endpoints', () => {
  // Filled by the first refusal case that runs and shared by the rest. It holds the promise and
  // not the headers, so the demo account signs in once for the whole table.
  let demoKey: Promise<Record<string, string>> | undefined;
  it('creates an account once, with the e-mail as user name', async () => {
    const first = await server.post('/api/v1/create', profile('lucie@test.example'));
    expect(first.status).toBe(200);
    expect(await first.json()).toBe('ok');
    // The same address in capitals: the check for an existing account ignores case, so this makes
    // no second account.
    const again = await server.post('/api/v1/create', profile('LUCIE@test.example'));
    expect(await again.json()).toBe('already');

    const login = (await (
      await server.login('lucie@test.example', 'pw-lucie@test.example')
    ).json()) as {
      current_user: { uid: string; name: string };
      account_key: string;
    };
    expect(login.current_user.name).toBe('lucie@test.example');
    const key = withKey(login);
    const user = await server.post('/api/v1/getuser', { id: login.current_user.uid }, key);
    expect(user.status).toBe(200);
    // An exact match, so a column such as the password hash would fail the test if it were ever
    // added to the answer.
    expect(await user.json()).toEqual({
      id: login.current_user.uid,
      username: 'lucie@test.example',
      email: 'lucie@test.example',
      nom: 'Martin',
      prenom: 'Lucie',
      job: 'Professeur élémentaire',
      cp: '69003',
    });
    // The id may come as a number as well as decimal text.
    expect(
      (await server.post('/api/v1/getuser', { id: Number(login.current_user.uid) }, key)).status,
    ).toBe(200);
  });

  it('updates a profile and answers the stored values, or "already" for a taken address', async () => {
    const { id, key } = await createAndFind('update-me@test.example');
    const res = await server.post(
      '/api/v1/update',
      {
        id,
        email: 'updated@test.example',
        nom: 'Durand',
        prenom: 'Paul',
        job: 'Parent',
        cp: '75011',
      },
      key,
    );
    expect(await res.json()).toEqual({
      message: 'ok',
      id,
      email: 'updated@test.example',
      nom: 'Durand',
      prenom: 'Paul',
      job: 'Parent',
      cp: '75011',
    });
    // Another account's address. The answer is "already" alone, with no profile values beside it.
    const taken = await server.post(
      '/api/v1/update',
      { id, email: DEMO.email, nom: '', prenom: '', job: '', cp: '' },
      key,
    );
    expect(await taken.json()).toEqual({ message: 'already' });
    // The new address signs in as well as the user name kept from creation.
    expect((await server.login('updated@test.example', 'pw-update-me@test.example')).status).toBe(
      200,
    );
    expect((await server.login('update-me@test.example', 'pw-update-me@test.example')).status).toBe(
      200,
    );
  });

  it('changes the password: the old one stops working, the new one works', async () => {
    const { id, key } = await createAndFind('change@test.example');
    // This post alone nests the id, as `{ id: { id } }`; a plain id is refused with 400 in the
    // table further down.
    const res = await server.post(
      '/api/v1/changepassword',
      { id: { id }, newpassword: 'brand-new-pass' },
      key,
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ message: 'ok' });
    // Both logins are needed: the first shows that the old password was replaced, the second that
    // the new one was stored as given.
    expect((await server.login('change@test.example', 'pw-change@test.example')).status).toBe(400);
    expect((await server.login('change@test.example', 'brand-new-pass')).status).toBe(200);
  });

  it('deletes an account: it can no longer sign in nor be read', async () => {
    const { id, key } = await createAndFind('delete@test.example');
    const res = await server.post('/api/v1/delete', { id }, key);
    expect(await res.json()).toEqual({ message: 'ok' });
    expect((await server.login('delete@test.example', 'pw-delete@test.example')).status).toBe(400);
    // The key was good a moment ago, but went with the account; the answer is the same 403 as for
    // an id that never existed.
    expect((await server.post('/api/v1/getuser', { id }, key)).status).toBe(403);
    // The address is free again after the deletion, so the creation answers "ok" and not
    // "already".
    expect(await (await server.post('/api/v1/create', profile('delete@test.example'))).json()).toBe(
      'ok',
    );
  });

  it('stores a push token for a user', async () => {
    const { id, key } = await createAndFind('push@test.example');
    const body = { id, token: 'ExponentPushToken[abc123]' };
    // The same token is sent twice, as a device may do at each start; the single row expected
    // below shows that a repeat adds nothing.
    for (let i = 0; i < 2; i += 1) {
      const res = await server.post('/api/v1/updatetoken', body, key);
      expect(await res.json()).toEqual({ message: 'ok' });
    }
    // A second, read-only connection next to the running server's own; it is closed even when the
    // check fails.
    const db = new Database(server.dbFile, { readonly: true });
    try {
      expect(
        db.prepare('SELECT user_id, token FROM push_tokens WHERE user_id = ?').all(Number(id)),
      ).toEqual([{ user_id: Number(id), token: 'ExponentPushToken[abc123]' }]);
    } finally {
      db.close();
    }
  });

  it('answers a reset request the same way whether the address exists or not', async () => {
    const known = await server.post('/api/v1/reset', { email: { mail: DEMO.email } });
    const unknown = await server.post('/api/v1/reset', { email: { mail: 'ghost@test.example' } });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    // Compares the whole text, since any difference in the answer would tell whether an address
    // has an account.
    expect(await known.text()).toBe(await unknown.text());
    // A second request replaces the first: one live link per account, and none in the log.
    await server.post('/api/v1/reset', { email: { mail: DEMO.email.toUpperCase() } });
    // This server was started without `logResetLinks`, so the link must not appear in its log.
    expect(server.lines.filter((line) => line.includes('/user/reset/'))).toEqual([]);
    const db = new Database(server.dbFile, { readonly: true });
    try {
      // Three requests leave one row: the unknown address stores nothing, and the demo account's
      // second request, in capitals, takes the place of its first. The count covers the whole
      // table, so another test that asks for a reset on this server would change it.
      expect(db.prepare('SELECT COUNT(*) AS n FROM reset_requests').get()).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  });

  // 400 stands for a body of the wrong form, 403 for an id the caller has no right to. An id that
  // does not exist also gives 403, not 404, so the answer does not tell which ids are in use.
  it.each([
    ['getuser with an unknown id', '/api/v1/getuser', { id: 999999 }, 403],
    ['getuser with a non-numeric id', '/api/v1/getuser', { id: 'abc' }, 400],
    ['getuser without id', '/api/v1/getuser', {}, 400],
    [
      'create without password',
      '/api/v1/create',
      { ...profile('x@test.example'), password: undefined },
      400,
    ],
    [
      'create with an empty password',
      '/api/v1/create',
      profile('y@test.example', { password: '' }),
      400,
    ],
    ['create with an empty e-mail', '/api/v1/create', profile('', {}), 400],
    [
      'create with a number as nom',
      '/api/v1/create',
      { ...profile('z@test.example'), nom: 5 },
      400,
    ],
    [
      'update of an unknown id',
      '/api/v1/update',
      { id: 999999, email: 'a@b.cd', nom: '', prenom: '', job: '', cp: '' },
      403,
    ],
    ['changepassword with a plain id', '/api/v1/changepassword', { id: 1, newpassword: 'x' }, 400],
    [
      'changepassword of an unknown id',
      '/api/v1/changepassword',
      { id: { id: 999999 }, newpassword: 'x' },
      403,
    ],
    [
      'changepassword to an empty password',
      '/api/v1/changepassword',
      { id: { id: 1 }, newpassword: '' },
      400,
    ],
    ['delete of an unknown id', '/api/v1/delete', { id: 999999 }, 403],
    ['reset without the nested address', '/api/v1/reset', { email: 'a@b.cd' }, 400],
    ['updatetoken of an unknown id', '/api/v1/updatetoken', { id: 999999, token: 't' }, 403],
    ['updatetoken without token', '/api/v1/updatetoken', { id: 1 }, 400],
    ['create with an address of no valid form', '/api/v1/create', profile('not-an-address'), 400],
    [
      'create with a 300-character nom',
      '/api/v1/create',
      profile('n@test.example', { nom: 'n'.repeat(300) }),
      400,
    ],
  ])('refuses %s', async (_case, path, body, status) => {
    // The demo account (id 1) signed in, so that its own posts reach the field checks.
    demoKey ??= server
      .login(DEMO.email, DEMO.password)
      .then(async (login) => withKey((await login.json()) as { account_key: string }));
    // The same key goes with each post, including the creations and the reset. For id 1 it is the
    // account's own key, so the 400 comes from the fields; for 999999 it is somebody else's, hence
    // the 403.
    const res = await server.post(path, body, await demoKey);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ message: expect.any(String) });
  });
});

describe('stored data', () => {
  // Holds both kinds of quote, a statement end and a comment mark, so it would break out of a
  // query built by joining texts.
  const hostile = `O'Brien"; DROP TABLE users;--`;

  it('keeps SQL metacharacters in every text field verbatim', async () => {
    // Each field tries another way out of a quoted text, and the e-mail and password do too,
    // because the login has to handle them as well.
    const fields = {
      email: `o'brien"--;@test.example`,
      password: `p'; DELETE FROM users;--`,
      nom: hostile,
      prenom: `Robert'); DROP TABLE events;--`,
      job: `Autre' OR '1'='1`,
      cp: `0' UNION SELECT password_hash FROM users--`,
    };
    expect(await (await server.post('/api/v1/create', fields)).json()).toBe('ok');
    const login = await server.login(fields.email, fields.password);
    expect(login.status).toBe(200);
    const answer = (await login.json()) as { current_user: { uid: string }; account_key: string };
    const { current_user } = answer;
    const key = withKey(answer);
    const user = await (await server.post('/api/v1/getuser', { id: current_user.uid }, key)).json();
    expect(user).toEqual({
      id: current_user.uid,
      username: fields.email,
      email: fields.email,
      nom: fields.nom,
      prenom: fields.prenom,
      job: fields.job,
      cp: fields.cp,
    });
    // Sends the hostile texts through the update as well, since the creation only tried the
    // insert. The fields change places, so the stored values really differ from the first round.
    const update = {
      id: current_user.uid,
      email: fields.email,
      nom: fields.prenom,
      prenom: hostile,
      job: hostile,
      cp: hostile,
    };
    expect(await (await server.post('/api/v1/update', update, key)).json()).toEqual({
      message: 'ok',
      ...update,
    });
    // Every other account is still there.
    expect((await server.login(DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('never writes a password in clear to the database file or the log', async () => {
    // Marker texts that would not turn up in the file or the log by chance, so finding one means
    // that a password was written out.
    const first = 'Clear-Text-Canary-51ab';
    const second = 'Second-Canary-77cd';
    const { id, key } = await createAndFind('canary@test.example', { password: first });
    // A failed login on purpose: the password that was typed must stay out of the log on that path
    // too.
    await server.login('canary@test.example', 'Wrong-Canary-93ef');
    await server.post('/api/v1/changepassword', { id: { id }, newpassword: second }, key);
    expect((await server.login('canary@test.example', second)).status).toBe(200);

    // Recent writes may still sit in the write-ahead log beside the main file, so both are
    // searched; the second is skipped when it does not exist.
    const files = [server.dbFile, `${server.dbFile}-wal`].filter((file) => existsSync(file));
    const stored = Buffer.concat(files.map((file) => readFileSync(file)));
    const log = server.lines.join('\n');
    // Covers the replaced password, the current one, the mistyped one and those of the accounts
    // the server starts with.
    for (const secret of [first, second, 'Wrong-Canary-93ef', DEMO.password, BLOCKED.password]) {
      expect(stored.includes(Buffer.from(secret, 'utf8'))).toBe(false);
      expect(log).not.toContain(secret);
    }
  });
});
