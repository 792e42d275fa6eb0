/*
 * Runs a test server and calls it from several loopback source addresses, so that clients sharing
 * one address can be told from clients elsewhere. The first suite starts a server for each test,
 * because its floods and refusals would weigh on the next one; the second keeps one server, as it
 * only reads. Account tests sign in, take the uid and key from the answer, then replay the
 * ACCOUNT_POSTS entries with or without that key. Status counts are logged for the reader, while
 * the expectations alone decide the outcome.
 */
import Database from 'better-sqlite3';
import { Agent, request } from 'node:http';
import { NOT_ALLOWED, SIGN_IN_AGAIN } from './authz';
import { basicHeader, startTestServer, type TestServer } from './test-fixtures/harness';
import {
  ACCOUNT_POSTS,
  clientAt,
  newAccount,
  type AccountPost,
  type Client,
  type Signed,
} from './test-fixtures/loopback';

// A school's one public address, tried as a pupil behind it would, with the default settings.
const SCHOOL = '127.0.0.2';
const ELSEWHERE = '127.0.0.3';
const KEY_AWARE = { 'X-Account-Keys': '1' };
const POSTS = Object.keys(ACCOUNT_POSTS) as AccountPost[];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Shared by the whole module and not reset between tests, so no e-mail repeats: the first two
 * calls may give prof1, then eleve2.
 */
let serial = 0;
const nextEmail = (what: string) => `${what}${(serial += 1)}@ecole.example`;

/** A sign-in of today's app: a key-aware login. */
const appSignIn = (client: Client, email: string, password: string): Promise<Signed> =>
  client.signIn(email, password, KEY_AWARE);

/**
 * Counts per status: [200, 403, 200] gives { 200: 2, 403: 1 }.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((all, s) => ({ ...all, [s]: (all[s] ?? 0) + 1 }), {});

describe('with the default settings', () => {
  let server: TestServer;
  beforeEach(async () => {
    // With reset links written to the log, a missing link in `server.lines` means none was made;
    // with the option off, its absence would prove nothing.
    server = await startTestServer({ security: { logResetLinks: true } });
  });
  afterEach(() => server.stop());

  it('a getuser drain keeps no account keyless, nor any sign-in from reading its profile', async () => {
    const teacher = await newAccount(server, nextEmail('prof'));
    const pupil = await newAccount(server, nextEmail('eleve'));
    const school = clientAt(server, SCHOOL);
    // The teacher's uid is the next after the pupil's own: a guess away.
    const pupilSigned = await appSignIn(school, pupil.email, pupil.password);
    // The teacher's account is created just before the pupil's, so a pupil uid of 8 gives 7 here.
    // An account created between the two would break this.
    const teacherUid = String(Number(pupilSigned.uid) - 1);
    // Half of the posts (even i) ask for the teacher without a key, the other 150 read the pupil's
    // own profile with one, so the address gathers both refused and accepted requests.
    const drain = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        i % 2 === 0
          ? school.post(...ACCOUNT_POSTS.getuser(teacherUid))
          : school.post(...ACCOUNT_POSTS.getuser(pupilSigned.uid), pupilSigned.key),
      ),
    );
    const drained = tally(drain.map((answer) => answer.status));
    const signed = await appSignIn(school, teacher.email, teacher.password);
    const profile = await school.post(...ACCOUNT_POSTS.getuser(signed.uid), signed.key);
    expect(profile.status).toBe(200);
    // The takeover: a new e-mail without the key (refused, or held back past the drain's
    // refusals), then a reset to it: no link.
    const update = await school.post(...ACCOUNT_POSTS.update(signed.uid));
    expect([403, 429]).toContain(update.status);
    // This address took no part in the drain, so no earlier refusals hold it back and the exact
    // 403 can be checked.
    const fromElsewhere = await clientAt(server, '127.0.0.9').post(
      ...ACCOUNT_POSTS.update(signed.uid),
    );
    expect([fromElsewhere.status, fromElsewhere.json()]).toEqual([
      403,
      { message: NOT_ALLOWED, code: SIGN_IN_AGAIN },
    ]);
    // Marks the end of the log so far, so that only lines written from the reset on are searched.
    const before = server.lines.length;
    await school.post('/api/v1/reset', { email: { mail: `changed-${signed.uid}@test.example` } });
    expect(server.lines.slice(before).some((line) => line.includes('/user/reset/'))).toBe(false);
    console.log(
      `getuser drain of 300 from the school's address: ${JSON.stringify(drained)}; ` +
        `the teacher's getuser after it: ${profile.status}, the keyless e-mail change: ${update.status}`,
    );
    // Keyed at the login's answer: even before any key came back, no address opens it.
    const fresh = await newAccount(server, nextEmail('neuve'));
    const freshSigned = await appSignIn(clientAt(server, '127.0.0.4'), fresh.email, fresh.password);
    for (const post of POSTS) {
      const [path, body] = ACCOUNT_POSTS[post](freshSigned.uid);
      // Sent from the very address that signed in, so the refusal is due to the missing key and
      // not to a foreign address.
      const answer = await clientAt(server, '127.0.0.4').post(path, body);
      expect([post, answer.status]).toEqual([post, 403]);
    }
  });

  it('serves the sign-ins of others through a flood of right-password logins', async () => {
    const flooders = await Promise.all(
      Array.from({ length: 4 }, () => newAccount(server, nextEmail('flood'))),
    );
    const others = await Promise.all(
      Array.from({ length: 10 }, () => newAccount(server, nextEmail('collegue'))),
    );
    let flooding = true;
    const flood: number[] = [];
    // With 40 loops each account gets ten; even loops use accounts 0 and 2 from the school, odd
    // ones 1 and 3 from the other address.
    const loop = async (i: number) => {
      const { email, password } = flooders[i % flooders.length]!;
      const at = clientAt(server, i % 2 === 0 ? SCHOOL : '127.0.0.5');
      while (flooding) flood.push((await at.login(email, password)).status);
    };
    const loops = Array.from({ length: 40 }, (_, i) => loop(i));
    const served: number[] = [];
    for (const other of others) {
      await sleep(300);
      // One status is pushed per round, so `served.length` is the round number: five sign-ins
      // share the flooded school address, five come from one without flood.
      const where = served.length % 2 === 0 ? SCHOOL : ELSEWHERE;
      served.push((await clientAt(server, where).login(other.email, other.password)).status);
    }
    // Must be cleared before the await below: each loop reads it only between logins and would
    // otherwise never end.
    flooding = false;
    await Promise.all(loops);
    console.log(
      `right-password flood of 40 loops on 4 accounts: ${JSON.stringify(tally(flood))}; ` +
        `others' sign-ins: ${served.filter((s) => s === 200).length} of ${served.length} served`,
    );
    expect(served).toEqual(Array(others.length).fill(200));
    // The flood got few hashes: the accounts' allowance of successful logins.
    expect(flood.filter((status) => status === 200).length).toBeLessThanOrEqual(4 * 21);
  }, 30_000);

  it('a key copied before its sign-out opens nothing after it, from anywhere', async () => {
    const me = await newAccount(server, nextEmail('sortie'));
    const phone = clientAt(server, SCHOOL);
    const signed = await appSignIn(phone, me.email, me.password);
    // Shows that the key works before the sign-out, so the later refusals can be put down to it.
    expect((await phone.post(...ACCOUNT_POSTS.getuser(signed.uid), signed.key)).status).toBe(200);
    const out = await phone.post('/api/v1/signout', { id: signed.uid }, signed.key);
    expect([out.status, out.json()]).toEqual([200, { message: 'ok' }]);
    // Sent again (the app re-sends it when it was offline): the same answer.
    expect((await phone.post('/api/v1/signout', { id: signed.uid }, signed.key)).status).toBe(200);
    const copied = clientAt(server, ELSEWHERE);
    const answers = [];
    for (const post of POSTS) {
      const [path, body] = ACCOUNT_POSTS[post](signed.uid);
      const answer = await copied.post(path, body, signed.key);
      answers.push(answer.status);
      expect([post, answer.status, answer.json()]).toEqual([
        post,
        403,
        { message: NOT_ALLOWED, code: SIGN_IN_AGAIN },
      ]);
    }
    console.log(`copied key after sign-out, every account post: ${JSON.stringify(tally(answers))}`);
    expect((await phone.login(me.email, me.password)).status).toBe(200);
  });

  it.each([
    ['a key its login gave a moment ago', 0, 200],
    ['a key of a login older than FRESH_LOGIN_SECONDS', 121_000, 403],
  ])('changes the password with %s: %d', async (_case, ageMs, status) => {
    const me = await newAccount(server, nextEmail('mdp'));
    const phone = clientAt(server, SCHOOL);
    const signed = await appSignIn(phone, me.email, me.password);
    if (ageMs > 0) {
      const db = new Database(server.dbFile);
      // Ages the keys in the database instead of waiting: 121,000 ms is one second past the
      // default `freshLoginMs` of 120,000.
      db.prepare('UPDATE account_keys SET created_at = created_at - ?').run(ageMs);
      db.close();
    }
    const answer = await phone.post(...ACCOUNT_POSTS.changepassword(signed.uid), signed.key);
    expect(answer.status).toBe(status);
    // The key still reads the profile: only the password change needs a fresh one.
    expect((await phone.post(...ACCOUNT_POSTS.getuser(signed.uid), signed.key)).status).toBe(200);
  });
});

describe('many devices behind one address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  /** `clients` keep-alive clients from one address, each reading `rounds` times. */
  async function readers(clients: number, rounds: number) {
    const outcomes: string[] = [];
    await Promise.all(
      Array.from({ length: clients }, async () => {
        // One agent with one socket per client: 300 clients hold at most 300 connections at a
        // time, not one for each of their 900 reads.
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        for (let i = 0; i < rounds; i += 1) {
          outcomes.push(
            await new Promise<string>((resolve) => {
              const req = request(
                `${server.url}/api/v1/online`,
                { agent, localAddress: SCHOOL, headers: { Authorization: basicHeader() } },
                (res) => {
                  // The body must be drained, or `end` would not fire and this promise would never
                  // settle.
                  res.resume();
                  res.on('end', () => resolve(String(res.statusCode)));
                },
              );
              // Resolves instead of rejecting, so that a reset is counted as an outcome and does
              // not abort the other clients' `Promise.all`.
              req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
              req.end();
            }),
          );
          await sleep(20);
        }
        agent.destroy();
      }),
    );
    // Anything but a 200 is folded into -1: two failures in 900 reads give { 200: 898, -1: 2 }.
    return tally(outcomes.map((o) => (o === '200' ? 200 : -1)));
  }

  it.each([
    [200, 3],
    [300, 3],
  ])(
    '%d keep-alive clients reading %d times each: every answer, no reset',
    async (clients, rounds) => {
      const result = await readers(clients, rounds);
      console.log(
        `${clients} clients behind one address, ${rounds} reads each: ${JSON.stringify(result)}`,
      );
      // An exact match: a single failed read adds a -1 entry and lowers the 200 count.
      expect(result).toEqual({ 200: clients * rounds });
    },
    30_000,
  );
});
