/*
 * Signs accounts in from chosen addresses, shifts the stored sign-in times, then posts to the
 * account routes without a key and compares the answers with what the address rule should give.
 * The matrix and the three tests after it share one server; the last cases start their own,
 * because the end date of the rule is a server setting. Tests get their accounts from `account`,
 * numbered by `serial`, so the sign-ins of one test do not count in another. The legacy flag and
 * the age of a sign-in are written straight into the database.
 */
import Database from 'better-sqlite3';
import { NOT_ALLOWED, SIGN_IN_AGAIN } from './authz';
import { from, startTestServer, type TestServer } from './test-fixtures/harness';

// The address rule of keyless accounts from an upgraded database, during the transition: rights
// come from sign-ins (which uid, from which address, how long ago). Requests name their address
// through X-Forwarded-For, which this server is told to trust.
let server: TestServer;
let serial = 0;
const DAY = 24 * 3600_000;

// The matrix has 5 routes x 2 owners x 3 ages x 2 addresses = 60 cases, and the 30 that target
// another uid make two accounts each. That is 90 creations in a row, hence the raised `create`
// limit.
beforeAll(async () => {
  server = await startTestServer({
    security: {
      trustProxy: true,
      legacyRightsUntil: Date.now() + DAY,
      rateLimits: { create: { burst: 1000, perMinute: 1000 } },
    },
  });
});
afterAll(() => server.stop());

const HOME = '10.0.0.1';
const ELSEWHERE = '10.0.0.2';
const emails = new Map<string, string>();

/** Runs `sql` with `params` on the server's database. */
function write(sql: string, ...params: unknown[]) {
  const db = new Database(server.dbFile);
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

async function account(): Promise<{ id: string; email: string; password: string }> {
  serial += 1;
  const email = `matrix${serial}@test.example`;
  const password = `pw-${serial}-x`;
  const created = await server.post('/api/v1/create', {
    email,
    password,
    nom: 'N',
    prenom: 'P',
    job: 'Autre',
    cp: '1',
  });
  expect(await created.json()).toBe('ok');
  // As if made before key-aware logins, by an app that never sends a key.
  write('UPDATE users SET legacy = 1 WHERE email = ?', email);
  const login = await server.login(email, password, from(HOME));
  const { current_user } = (await login.json()) as { current_user: { uid: string } };
  // `ROUTES.update` looks the e-mail up here by uid, so a matrix update sends the one the account
  // already has.
  emails.set(current_user.uid, email);
  return { id: current_user.uid, email, password };
}

/** Makes every sign-in of the user look `ms` older. */
function age(id: string, ms: number) {
  // Shifts all rows of the user by the same amount, so the latest sign-in stays the latest.
  write('UPDATE sign_ins SET at = at - ? WHERE user_id = ?', ms, Number(id));
}

const ROUTES = {
  getuser: (id: string) => ['/api/v1/getuser', { id }] as const,
  changepassword: (id: string) =>
    ['/api/v1/changepassword', { id: { id }, newpassword: 'new-pass-1' }] as const,
  update: (id: string) =>
    [
      '/api/v1/update',
      {
        id,
        // The address rule never moves an account to another e-mail (below).
        email: emails.get(id) ?? '',
        nom: 'M',
        prenom: 'Q',
        job: 'Autre',
        cp: '2',
      },
    ] as const,
  delete: (id: string) => ['/api/v1/delete', { id }] as const,
  updatetoken: (id: string) =>
    ['/api/v1/updatetoken', { id, token: 'ExponentPushToken[x]' }] as const,
};
type RouteName = keyof typeof ROUTES;
const FRESH_ONLY: RouteName[] = ['getuser', 'changepassword'];

/**
 * 0 ms is within both limits, 200 s is past the 120 s of a fresh login but within the 30 days of a
 * sign-in, and 31 days is past both.
 */
const AGES: [string, number][] = [
  ['just now', 0],
  ['200 s ago', 200_000],
  ['31 days ago', 31 * DAY],
];

const cases = (Object.keys(ROUTES) as RouteName[]).flatMap((route) =>
  AGES.flatMap(([ageName, ms]) =>
    (['own', 'other'] as const).flatMap((whose) =>
      ([HOME, ELSEWHERE] as const).map((address) => {
        const inTime = FRESH_ONLY.includes(route) ? ms < 120_000 : ms < 30 * DAY;
        // Eight of the 60 cases come out allowed: one age for each of the two fresh-only routes
        // and two ages for each of the other three.
        const allowed = whose === 'own' && address === HOME && inTime;
        return [route, whose, ageName, address, ms, allowed] as const;
      }),
    ),
  ),
);

it.each(cases)(
  '%s of the %s uid, signed in %s, from %s (%d ms): allowed %s',
  async (route, whose, _ageName, address, ms, allowed) => {
    const me = await account();
    const target = whose === 'own' ? me : await account();
    age(me.id, ms);
    // `account` signs the target in from HOME too, which would give HOME real rights on it. Ageing
    // that sign-in past both limits leaves only the caller's own sign-in, which must not count for
    // another uid.
    if (target !== me) age(target.id, 31 * DAY);
    const [path, body] = ROUTES[route](target.id);
    const res = await server.post(path, body, from(address));
    if (allowed) expect(res.status).toBe(200);
    else
      expect([res.status, await res.json()]).toEqual([
        403,
        { message: NOT_ALLOWED, code: SIGN_IN_AGAIN },
      ]);
  },
);

it('keeps updates to the address of the latest sign-in', async () => {
  const me = await account();
  expect((await server.login(me.email, me.password, from(ELSEWHERE))).status).toBe(200);
  const [path, body] = ROUTES.update(me.id);
  // The HOME sign-in is only moments old, but the rule compares with the latest one, now from
  // ELSEWHERE.
  expect((await server.post(path, body, from(HOME))).status).toBe(403);
  expect((await server.post(path, body, from(ELSEWHERE))).status).toBe(200);
});

// Both sign-ins are still fresh when HOME asks for the profile, so its 403 can only come from the
// password change.
it('takes the rights of other addresses away with a password change', async () => {
  const me = await account();
  expect((await server.login(me.email, me.password, from(ELSEWHERE))).status).toBe(200);
  const [path, body] = ROUTES.changepassword(me.id);
  expect((await server.post(path, body, from(ELSEWHERE))).status).toBe(200);
  // HOME signed in with the old password: it may no longer read the profile.
  expect((await server.post('/api/v1/getuser', { id: me.id }, from(HOME))).status).toBe(403);
});

it('never moves a keyless account to another e-mail by the address rule', async () => {
  const me = await account();
  const [path, body] = ROUTES.update(me.id);
  // With the e-mail unchanged, the same post from HOME is allowed in the matrix, so the new e-mail
  // is what gets this one refused.
  const moved = await server.post(
    path,
    { ...body, email: `moved${serial}@test.example` },
    from(HOME),
  );
  expect([moved.status, await moved.json()]).toEqual([
    403,
    { message: NOT_ALLOWED, code: SIGN_IN_AGAIN },
  ]);
  // Its own key (any login gives one) may.
  const login = await server.login(me.email, me.password, from(HOME));
  const { account_key } = (await login.json()) as { account_key: string };
  const keyed = await server.post(
    path,
    { ...body, email: `moved${serial}@test.example` },
    { ...from(HOME), 'X-Account-Key': account_key },
  );
  expect(keyed.status).toBe(200);
});

it.each([
  ['the transition is over', -1, true],
  ['the account was made since key-aware logins', DAY, false],
])('gives no address rights when %s', async (_case, untilMs, legacy) => {
  // With -1 the end date has passed before the server starts, so even a legacy account is refused.
  // With a day to go the rule is still open, but the account keeps its unset legacy flag. In both
  // cases the login from HOME just before would otherwise be fresh enough.
  const other = await startTestServer({
    security: { trustProxy: true, legacyRightsUntil: Date.now() + untilMs },
  });
  try {
    await other.post('/api/v1/create', {
      email: 'late@test.example',
      password: 'late-pass-1',
      nom: '',
      prenom: '',
      job: '',
      cp: '',
    });
    if (legacy) {
      const db = new Database(other.dbFile);
      db.prepare('UPDATE users SET legacy = 1').run();
      db.close();
    }
    const login = await other.login('late@test.example', 'late-pass-1', from(HOME));
    const { current_user } = (await login.json()) as { current_user: { uid: string } };
    const res = await other.post('/api/v1/getuser', { id: current_user.uid }, from(HOME));
    expect(res.status).toBe(403);
  } finally {
    await other.stop();
  }
});
