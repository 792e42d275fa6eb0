/*
 * Runs a real test server over loopback addresses and checks who may act on an account: the holder
 * of a live key, whatever the address, and nobody else. Most tests create an account, sign it in
 * through `appSignIn`, change something about its keys, then post again and expect either 200 or
 * the sign-in-again refusal. Accounts pile up in the first block's shared server, so each test
 * takes a new e-mail from `nextEmail`. Where the posts cannot show or set up a state, the tests
 * open the server's SQLite file directly. The second block starts a server per case, because its
 * end date is a server setting.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { NOT_ALLOWED, SIGN_IN_AGAIN } from './authz';
import { ORIGIN, startTestServer, type TestServer } from './test-fixtures/harness';
import {
  ACCOUNT_POSTS,
  clientAt,
  newAccount,
  send,
  type AccountPost,
  type Client,
} from './test-fixtures/loopback';

const DAY = 24 * 3600_000;
const POSTS = Object.keys(ACCOUNT_POSTS) as AccountPost[];
/**
 * Counts across the whole run, so two tests asking for the same prefix still get different
 * addresses.
 */
let serial = 0;
const nextEmail = (what: string) => `${what}${(serial += 1)}@test.example`;

/**
 * Compares the status and the whole body together, so a 403 given for another reason, with another
 * message or code, does not pass.
 */
const refused = (answer: { status: number; json: () => unknown }) =>
  expect([answer.status, answer.json()]).toEqual([
    403,
    { message: NOT_ALLOWED, code: SIGN_IN_AGAIN },
  ]);

/** Signs in from `client` as the app does: login, logout, then the profile with the key. */
async function appSignIn(server: TestServer, client: Client, email: string, password: string) {
  // The login's session ends at the logout, yet the key from the same login must still open the
  // profile afterwards. That last post also marks the account as keyed, so a post without a key is
  // refused from then on.
  const signed = await client.signIn(email, password);
  const logout = await send(
    `${server.url}/user/logout?_format=json&token=${signed.logout}`,
    client.address,
    { method: 'POST', headers: { 'X-CSRF-Token': signed.csrf } },
  );
  expect(logout.status).toBe(204);
  const [path, body] = ACCOUNT_POSTS.getuser(signed.uid);
  expect((await client.post(path, body, signed.key)).status).toBe(200);
  return signed;
}

describe('account keys', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The tests create many accounts in a short time, hence the high `create` limit.
    // `logResetLinks` puts the reset link in `server.lines`, where the reset test picks it up.
    server = await startTestServer({
      security: {
        logResetLinks: true,
        rateLimits: { create: { burst: 1000, perMinute: 1000 } },
      },
    });
  });
  afterAll(() => server.stop());

  it('refuses every takeover attempt from the address the owner signed in from', async () => {
    // A school's one public address: the owner and a stranger behind it.
    const shared = clientAt(server, '127.0.0.2');
    const victim = await newAccount(server, nextEmail('victim'));
    const stranger = await newAccount(server, nextEmail('stranger'));
    const owner = await appSignIn(server, shared, victim.email, victim.password);
    const own = await appSignIn(server, shared, stranger.email, stranger.password);

    // The third key is live and valid, but for another account: a key has to be looked up together
    // with its user id.
    const keys: [string, string | undefined][] = [
      ['no key', undefined],
      ['a made-up key', 'x'.repeat(43)],
      ["the stranger's own key", own.key],
    ];
    // Pairs each post with each key: 5 posts × 3 keys = 15 attempts, the count checked below so
    // that an emptied table cannot pass unnoticed.
    const attempts = POSTS.flatMap((post) => keys.map(([name, key]) => [post, name, key] as const));
    for (const [post, , key] of attempts) {
      const [path, body] = ACCOUNT_POSTS[post](owner.uid);
      refused(await shared.post(path, body, key));
    }
    // An invalid address no longer tells which uids the stranger could act on.
    const [path, body] = ACCOUNT_POSTS.update(owner.uid);
    // Expects the 403 and not a 400 for the bad address, which holds only if the right to the
    // account is checked before the fields.
    refused(await shared.post(path, { ...body, email: 'not an address' }));
    expect(attempts).toHaveLength(15);

    // The attempts included a delete, an update and a password change; the unchanged e-mail and
    // the working password show that none took effect.
    const profile = await shared.post(...ACCOUNT_POSTS.getuser(owner.uid), owner.key);
    expect(profile.json()).toMatchObject({ email: victim.email });
    expect((await shared.login(victim.email, victim.password)).status).toBe(200);
  });

  it('opens the account from any address, after the logout, for every account post', async () => {
    const me = await newAccount(server, nextEmail('roaming'));
    const signed = await appSignIn(server, clientAt(server, '127.0.0.2'), me.email, me.password);
    // The phone moved to another network.
    const elsewhere = clientAt(server, '127.0.0.3');
    // One key serves the whole loop, so the order of `ACCOUNT_POSTS` matters: the delete has to
    // come last, as it ends the key. The password change leaves the key that made it alive.
    for (const post of POSTS) {
      const [path, body] = ACCOUNT_POSTS[post](signed.uid);
      const answer = await elsewhere.post(path, body, signed.key);
      expect([post, answer.status]).toEqual([post, 200]);
    }
  });

  it('keeps only the key of a password change, the one its login gave', async () => {
    const me = await newAccount(server, nextEmail('change'));
    const phone = await appSignIn(server, clientAt(server, '127.0.0.2'), me.email, me.password);
    const tablet = clientAt(server, '127.0.0.3');
    // The change-password screen proves the password with a login of its own first.
    const proof = await tablet.signIn(me.email, me.password);
    // Sent with the key of the tablet's fresh login, which is the one to survive; the phone's
    // older key is the one to be dropped.
    const [path, body] = ACCOUNT_POSTS.changepassword(proof.uid);
    expect((await tablet.post(path, body, proof.key)).status).toBe(200);

    refused(
      await clientAt(server, '127.0.0.2').post(...ACCOUNT_POSTS.getuser(phone.uid), phone.key),
    );
    expect((await tablet.post(...ACCOUNT_POSTS.getuser(proof.uid), proof.key)).status).toBe(200);
  });

  it('takes every key away with a reset', async () => {
    const me = await newAccount(server, nextEmail('reset'));
    const phone = clientAt(server, '127.0.0.4');
    const signed = await appSignIn(server, phone, me.email, me.password);
    // Marks the end of the log so far, so that only a link written by this reset is picked up.
    const before = server.lines.length;
    await server.post('/api/v1/reset', { email: { mail: me.email } });
    const link = server.lines
      .slice(before)
      .map((line) => / (http:\/\/\S+\/user\/reset\/\S+)$/.exec(line)?.[1])
      .find(Boolean);
    // With no link in the log this fetches an empty address, which fails the test here.
    const done = await fetch(link ?? '', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'pass=after-reset-1&pass2=after-reset-1',
    });
    expect(done.status).toBe(200);
    refused(await phone.post(...ACCOUNT_POSTS.getuser(signed.uid), signed.key));
  });

  it('forgets the keys of a deleted account', async () => {
    const me = await newAccount(server, nextEmail('gone'));
    const phone = clientAt(server, '127.0.0.2');
    const signed = await appSignIn(server, phone, me.email, me.password);
    expect((await phone.post(...ACCOUNT_POSTS.delete(signed.uid), signed.key)).status).toBe(200);
    refused(await phone.post(...ACCOUNT_POSTS.getuser(signed.uid), signed.key));
    const db = new Database(server.dbFile, { readonly: true });
    try {
      // The refusal above would look the same for a key left in the table, so the rows themselves
      // are counted.
      expect(
        db
          .prepare('SELECT COUNT(*) AS n FROM account_keys WHERE user_id = ?')
          .get(Number(signed.uid)),
      ).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  // Either side of the 90-day lifetime: a key last used 89 days ago is still found, one of 91 days
  // no longer is.
  it.each([
    ['89 days', 200, 89 * DAY],
    ['91 days', 403, 91 * DAY],
  ])('answers a key unused for %s with %d', async (_name, status, unusedMs) => {
    const me = await newAccount(server, nextEmail('idle'));
    const phone = clientAt(server, '127.0.0.2');
    const signed = await appSignIn(server, phone, me.email, me.password);
    const db = new Database(server.dbFile);
    try {
      // Moves the last use back in the database instead of moving the clock; the sign-in had just
      // set it to about now.
      db.prepare('UPDATE account_keys SET used_at = used_at - ? WHERE user_id = ?').run(
        unusedMs,
        Number(signed.uid),
      );
    } finally {
      db.close();
    }
    expect((await phone.post(...ACCOUNT_POSTS.getuser(signed.uid), signed.key)).status).toBe(
      status,
    );
  });

  it('keeps keys as digests only, and out of the log', async () => {
    const me = await newAccount(server, nextEmail('digest'));
    const signed = await appSignIn(server, clientAt(server, '127.0.0.2'), me.email, me.password);
    const db = new Database(server.dbFile);
    // Copies the write-ahead log into the main file, so that reading `dbFile` alone covers the row
    // just written.
    db.pragma('wal_checkpoint(FULL)');
    db.close();
    expect(readFileSync(server.dbFile).includes(Buffer.from(signed.key))).toBe(false);
    expect(server.lines.some((line) => line.includes(signed.key))).toBe(false);
  });

  it('lets the web app send the key cross-origin', async () => {
    // A browser asks this before sending a custom header to another origin, and drops the real
    // request unless the answer lists the header.
    const preflight = await fetch(`${server.url}/api/v1/getuser`, {
      method: 'OPTIONS',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Headers': 'x-account-key' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toContain('X-Account-Key');
  });
});

describe('apps from before the key', () => {
  // The last number is an offset from now: a day ahead, or one millisecond ago. 0 is passed on as
  // 0 and means no end date.
  it.each([
    ['until the end date the operator set', 200, DAY],
    ['with no end date (the default)', 403, 0],
    ['past the end date', 403, -1],
  ])(
    'a keyless account of an upgraded database: keyless getuser after a login %s answers %d',
    async (_n, status, untilMs) => {
      const server = await startTestServer({
        security: { legacyRightsUntil: untilMs === 0 ? 0 : Date.now() + untilMs },
      });
      try {
        const me = await newAccount(server, nextEmail('legacy'));
        const db = new Database(server.dbFile);
        // Sets the mark by hand on a new account, giving the state that `kind` reads as 'legacy'
        // as long as no key has been sent.
        db.prepare('UPDATE users SET legacy = 1 WHERE email = ?').run(me.email);
        db.close();
        const phone = clientAt(server, '127.0.0.2');
        const signed = await phone.signIn(me.email, me.password);
        // The keyless post has to go first: sending the key marks the account as keyed and would
        // end its keyless rights.
        expect((await phone.post(...ACCOUNT_POSTS.getuser(signed.uid))).status).toBe(status);
        // Never having sent its key, the account still answers the key.
        expect((await phone.post(...ACCOUNT_POSTS.getuser(signed.uid), signed.key)).status).toBe(
          200,
        );
      } finally {
        await server.stop();
      }
    },
  );
});
