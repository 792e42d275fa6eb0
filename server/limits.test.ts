/*
 * Checks the rate limits through requests to running servers and, at the end, the limiter alone
 * with a clock set by hand. The first two groups start servers with small limits, so that a few
 * requests exhaust them; the third keeps the defaults and checks that ordinary use is not held
 * back. Each server is shared by its whole group, so allowances used up in one case stay used in
 * the next. That is why the cases take separate addresses or accounts.
 */
import { rateLimiter, type RateLimitName } from './limits';
import { DEMO, from, startTestServer, type TestServer } from './test-fixtures/harness';
import { clientAt, newAccount } from './test-fixtures/loopback';

describe('rate limits per address', () => {
  let server: TestServer;
  // Three at once, then one a second, for every kind: a slow machine's requests (a create hashes
  // a password) cannot refill the burst between them.
  const rule = { burst: 3, perMinute: 60 };
  beforeAll(async () => {
    // Trusting the proxy header lets each request choose its address through `from`, although all
    // come from the same machine.
    server = await startTestServer({
      security: {
        trustProxy: true,
        rateLimits: {
          sessionToken: rule,
          create: rule,
          reset: rule,
          getuser: rule,
          events: rule,
          update: rule,
          accountRefusals: rule,
        },
      },
    });
    const login = await server.login(DEMO.email, DEMO.password);
    demoKey = { 'X-Account-Key': ((await login.json()) as { account_key: string }).account_key };
  });
  afterAll(() => server.stop());

  let serial = 0;
  // Filled by beforeAll, once the server is up. The request functions below spread it when they
  // are called, so they see the key and not this empty start.
  let demoKey: Record<string, string> = {};
  const requests: [RateLimitName, (address: string) => Promise<Response>][] = [
    ['sessionToken', (address) => fetch(`${server.url}/session/token`, { headers: from(address) })],
    [
      'create',
      (address) => {
        // A new e-mail for each request, so that no create meets an account made by an earlier
        // one.
        serial += 1;
        return server.post(
          '/api/v1/create',
          {
            email: `rl${serial}@test.example`,
            password: 'p',
            nom: '',
            prenom: '',
            job: '',
            cp: '',
          },
          from(address),
        );
      },
    ],
    [
      'reset',
      (address) => server.post('/api/v1/reset', { email: { mail: DEMO.email } }, from(address)),
    ],
    // The account posts count per address and account, once the key let them through.
    [
      'getuser',
      (address) => server.post('/api/v1/getuser', { id: 1 }, { ...from(address), ...demoKey }),
    ],
    // Those refused by the rights count per address.
    ['accountRefusals', (address) => server.post('/api/v1/getuser', { id: 1 }, from(address))],
    ['events', (address) => server.post('/api/v1/logs', { action: 'tab' }, from(address))],
    [
      'update',
      (address) =>
        server.post(
          '/api/v1/update',
          { id: 1, email: DEMO.email, nom: '', prenom: '', job: '', cp: '' },
          { ...from(address), ...demoKey },
        ),
    ],
  ];

  it.each(requests)(
    'answers %s with 429 and Retry-After past its burst, then again after the wait',
    async (_name, send) => {
      const address = `10.9.${serial % 250}.${requests.findIndex(([n]) => n === _name) + 1}`;
      // Only 429 is ruled out, since the kinds answer differently when let through;
      // accountRefusals, for one, is sent without a key.
      for (let i = 0; i < 3; i += 1) expect((await send(address)).status).not.toBe(429);
      const refused = await send(address);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('1');
      expect(await refused.json()).toEqual({
        message: 'Too many requests, please try again later',
      });
      // Another address is not held back by this one.
      expect((await send(`${address}0`)).status).not.toBe(429);
      // At sixty a minute one request comes back each second; the extra 50 ms put the next one
      // past that point.
      await new Promise((resolve) => setTimeout(resolve, 1_050));
      expect((await send(address)).status).not.toBe(429);
    },
  );
});

describe('limits of the open paths', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      security: {
        rateLimits: {
          updateAccount: { burst: 2, perMinute: 1 },
          sheet: { burst: 1, perMinute: 1 },
        },
      },
    });
  });
  afterAll(() => server.stop());

  it("holds back an account's updates whatever address they come from", async () => {
    const me = await newAccount(server, 'often@test.example');
    const signed = await clientAt(server, '127.0.0.2').signIn(me.email, me.password);
    // Each call comes from another address but with the same account key, so only a count kept by
    // account can refuse the third. With one request a minute regained, its wait is 60 s.
    const update = (address: string) =>
      clientAt(server, address).post(
        '/api/v1/update',
        { id: signed.uid, email: 'taken@test.example', nom: '', prenom: '', job: '', cp: '' },
        signed.key,
      );
    expect((await update('127.0.0.2')).status).toBe(200);
    expect((await update('127.0.0.3')).status).toBe(200);
    const held = await update('127.0.0.4');
    expect([held.status, held.headers['retry-after']]).toEqual([429, '60']);
  });

  // The order matters: building sheet 7 uses up the single allowance, so sheet 12 is refused.
  // Sheet 7 still comes back because it needs no building, and the second address can build 12
  // from its own allowance.
  it('counts the sheets an address has built, not those already built', async () => {
    const sheet = (address: string, nid: number) =>
      clientAt(server, address).get(`/print/view/pdf/pdf_tamaril/default?nid=${nid}`, {});
    expect((await sheet('127.0.0.2', 7)).status).toBe(200);
    expect((await sheet('127.0.0.2', 12)).status).toBe(429);
    expect((await sheet('127.0.0.2', 7)).status).toBe(200);
    expect((await sheet('127.0.0.3', 12)).status).toBe(200);
  });
});

describe('the default limits let the app through', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('takes a flush of 500 queued events sent all at once', async () => {
    // As a browser or a phone sends them: all started at once, over at most six connections.
    const statuses: number[] = [];
    let next = 0;
    const connection = async () => {
      while (next < 500) {
        // Taken and advanced before any await, so the six loops never send the same event twice.
        const i = next++;
        const event = {
          ecran: 'Homepage',
          action: 'tab',
          nid: null,
          value: null,
          userid: 0,
          timestamp: i,
        };
        statuses.push((await server.post('/api/v1/logs', event)).status);
      }
    };
    await Promise.all(Array.from({ length: 6 }, connection));
    // Compared as a list so that a failure shows which statuses came back; the length then proves
    // that no event was skipped.
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    expect(statuses).toHaveLength(500);
  });

  it('hands out a session token to a hundred starts in a row', async () => {
    for (let i = 0; i < 100; i += 1)
      expect((await fetch(`${server.url}/session/token`)).status).toBe(200);
  });
});

describe('rateLimiter', () => {
  it('refills at its rate up to its burst and tells the wait', () => {
    let now = 0;
    // `take` gives 0 when the request may pass, otherwise the seconds to wait. Six a minute means
    // one every ten seconds, hence 10 for the third.
    const take = rateLimiter({ burst: 2, perMinute: 6 }, () => now);
    expect([take('a'), take('a'), take('a')]).toEqual([0, 0, 10]);
    // After 9 s nine tenths of a request have come back, leaving 1 s. The pass at 10 s also shows
    // that refused calls cost nothing.
    now = 9_000;
    expect(take('a')).toBe(1);
    now = 10_000;
    expect(take('a')).toBe(0);
    // The 990 s since then would bring back 99 requests, but no more than the burst of two is
    // kept.
    now = 1_000_000;
    expect([take('a'), take('a'), take('a')]).toEqual([0, 0, 10]);
  });
});
