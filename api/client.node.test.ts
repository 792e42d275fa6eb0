/* eslint-disable @typescript-eslint/no-require-imports */
import { answer, closedAddress, startLocalServer } from '../testing/localServer';
import { indexActivities, parseHomePage, parseOnline, parsePartnerBlocks } from './records';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./cookies', () => ({ clearCookies: jest.fn() }));

/**
 * The accented letter and the euro sign take two and three bytes in UTF-8, so a credential encoded
 * one byte per character would not match expectedBasic.
 */
const mockSettings = {
  baseurl: '',
  basicCredential: { username: 'tamaril-app', password: 'mot-dé-passe:€' },
  siteDomain: 'example.org',
};
jest.mock('./serverSettings', () => ({ serverSettings: mockSettings }));

type Storage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};
type Modules = {
  client: typeof import('./client');
  content: typeof import('./content');
  startup: typeof import('./startup');
  cookies: { clearCookies: jest.Mock };
  storage: Storage;
};

const expectedBasic = `Basic ${Buffer.from('tamaril-app:mot-dé-passe:€', 'utf8').toString('base64')}`;

/** One run of the app: fresh modules (a new apiClient, an empty device store) against `baseurl`. */
function start(baseurl: string, device: Record<string, string> = {}): Modules {
  // Set before the modules load. All runs share this one object, so a test can also move a running
  // client to another address.
  mockSettings.baseurl = baseurl;
  let modules!: Modules;
  // The callback runs synchronously, so `modules` is assigned by the time start returns it.
  jest.isolateModules(() => {
    // Required inside the isolated registry to get the very store the client of this run uses; one
    // taken from outside would be a different instance.
    const storageModule = require('@react-native-async-storage/async-storage');
    const storage: Storage = storageModule.default ?? storageModule;
    // The writes are started but not awaited, since isolateModules takes a synchronous callback.
    for (const [key, value] of Object.entries(device)) void storage.setItem(key, value);
    modules = {
      client: require('./client'),
      content: require('./content'),
      startup: require('./startup'),
      cookies: require('./cookies'),
      storage,
    };
  });
  return modules;
}

/**
 * Waits for work that no caller can await, such as a background refresh. It looks first and then
 * pauses 5 ms, up to 200 times, so it gives up after roughly a second with an error instead of
 * letting the test hang.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('condition not met');
}

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// Many tests compare the full list in server.seen, so requests of an earlier test must not remain
// in it.
beforeEach(() => server.reset());

describe('the session-token step', () => {
  it('first start without a network: Authorization is set, X-CSRF-Token is left out', async () => {
    // The credential comes from the settings alone, so Authorization is set even though the token
    // read fails and the device holds no token.
    const { client } = start(await closedAddress());
    await client.startSessionToken();
    const headers = client.apiClient.headers();
    expect(headers.Authorization).toBe(expectedBasic);
    expect(headers).not.toHaveProperty('X-CSRF-Token');
  });

  // None of these answers can serve as a header value: the first is a failure, the second is an
  // object, the third is empty, and the line break in the last would end the header's line early.
  it.each<[string, (res: import('node:http').ServerResponse) => void]>([
    ['an error status with a body', (res) => answer(res, 503, { message: 'down' })],
    ['a token that is not a text', (res) => answer(res, 200, { token: 'x' })],
    ['an empty token', (res) => answer(res, 200, '', 'text/plain')],
    ['a token with a line break', (res) => answer(res, 200, 'abc\r\nX-Evil: 1', 'text/plain')],
  ])(
    'a token read that gives %s: later requests carry Authorization only',
    async (_name, respond) => {
      server.on('/session/token', (_req, res) => respond(res));
      const { client } = start(server.url);
      await client.startSessionToken();
      expect((await client.apiClient.post('/api/v1/logs', {})).ok).toBe(true);
      const request = server.seen.find((r) => r.url === '/api/v1/logs');
      // Node lower-cases the names of incoming headers, hence `authorization` here but
      // `Authorization` in apiClient.headers().
      expect(request?.headers.authorization).toBe(expectedBasic);
      expect(request?.headers).not.toHaveProperty('x-csrf-token');
    },
  );

  it('first start online: both headers, with the token the backend hands out, and the token is stored', async () => {
    server.on('/session/token', (_req, res) => answer(res, 200, 'tok-A_1-z', 'text/plain'));
    const { client, storage } = start(server.url);
    await client.startSessionToken();
    await client.apiClient.post('/api/v1/getuser', { id: 1 });
    const request = server.seen.find((r) => r.url === '/api/v1/getuser');
    expect(request?.headers.authorization).toBe(expectedBasic);
    expect(request?.headers['x-csrf-token']).toBe('tok-A_1-z');
    // The key is "cache" followed by the request path, the same form as the other cached reads.
    expect(JSON.parse((await storage.getItem('cache/session/token')) ?? 'null')).toMatchObject({
      value: 'tok-A_1-z',
    });
  });

  it('second start: the stored token is set from the device before the backend answers; the fresh one waits for the next start', async () => {
    // Holds back the backend's token answer until the test calls release, which makes the order of
    // events certain.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on('/session/token', (_req, res) => {
      void released.then(() => answer(res, 200, 'tok-fresh', 'text/plain'));
    });
    // The timestamp of 1 makes the entry very old; its age does not stop the token from being
    // used.
    const { client, storage } = start(server.url, {
      'cache/session/token': JSON.stringify({ value: 'tok-stored', timestamp: 1 }),
    });
    // This would never return if the step waited for the backend, whose answer is still held back.
    await client.startSessionToken();
    expect(client.apiClient.headers()['X-CSRF-Token']).toBe('tok-stored');
    await until(() => server.seen.some((r) => r.url === '/session/token'));

    release();
    // Wait until the fresh token is on the device before looking at the header; checked earlier,
    // the header would be unchanged simply because the refresh had not ended.
    await until(
      async () => (await storage.getItem('cache/session/token'))?.includes('tok-fresh') === true,
    );
    expect(client.apiClient.headers()['X-CSRF-Token']).toBe('tok-stored');
  });

  it('a request made in the same instant as the start-up carries neither header', async () => {
    server.on('/session/token', (_req, res) => answer(res, 200, 'tok-B', 'text/plain'));
    const { client, startup, cookies } = start(server.url);
    // Not awaited: the post on the next line leaves in the same synchronous run, before the token
    // step can set headers.
    startup.startBackend();
    const early = client.apiClient.post('/api/v1/early', {});
    // Checked before the first await, so the clearing of cookies has to start synchronously.
    expect(cookies.clearCookies).toHaveBeenCalledTimes(1);
    await early;
    // The token's arrival in the headers is the sign that the start-up's token step is through.
    await until(() => client.apiClient.headers()['X-CSRF-Token'] === 'tok-B');
    await client.apiClient.post('/api/v1/late', {});
    const early_ = server.seen.find((r) => r.url === '/api/v1/early');
    const late = server.seen.find((r) => r.url === '/api/v1/late');
    expect(early_?.headers).not.toHaveProperty('authorization');
    expect(early_?.headers).not.toHaveProperty('x-csrf-token');
    expect(late?.headers).toMatchObject({ authorization: expectedBasic, 'x-csrf-token': 'tok-B' });
  });
});

describe('renewing the session token', () => {
  // Hands out the given tokens in turn, emptying the list. A fetch beyond it gets 'tok-last',
  // which no guard in these tests accepts, so a surplus renewal shows up as a refusal.
  const tokenFrom =
    (tokens: string[]) => (_req: unknown, res: import('node:http').ServerResponse) =>
      answer(res, 200, tokens.shift() ?? 'tok-last', 'text/plain');
  // The backend's guard: posts need the latest token it handed out.
  const guardPosts =
    (current: () => string) =>
    (req: { headers: Record<string, unknown> }, res: import('node:http').ServerResponse) =>
      req.headers['x-csrf-token'] === current()
        ? answer(res, 200, 'ok', 'text/plain')
        : answer(res, 403, { message: 'Missing or unknown session token' });

  it('after a start without network, the first post once the backend answers fetches a token first', async () => {
    const { client, storage } = start(await closedAddress());
    await client.startSessionToken();
    // The client now has neither a token nor a connection, the state from which the next post has
    // to recover.
    expect((await client.apiClient.post('/api/v1/logs', {})).failureKind).toBe('connection');

    // The client is not started again, so the test counts on it reading baseurl from the settings
    // for each request.
    mockSettings.baseurl = server.url; // the network is back
    server.on('/session/token', tokenFrom(['tok-1']));
    server.on('/api/v1/create', guardPosts(() => 'tok-1') as never);
    expect(await client.apiClient.post('/api/v1/create', { a: 1 })).toEqual({
      ok: true,
      data: 'ok',
      failureKind: undefined,
    });
    // One POST only: the token is fetched ahead of it, not in reaction to a 403.
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /session/token',
      'POST /api/v1/create',
    ]);
    expect(server.seen[1]?.headers).toMatchObject({
      authorization: expectedBasic,
      'x-csrf-token': 'tok-1',
    });
    // Kept for the next start, as the token step would have.
    expect(await storage.getItem('cache/session/token')).toContain('tok-1');
  });

  it('a 403 answer renews the token and the post is tried once more', async () => {
    let current = 'tok-new';
    server.on('/session/token', tokenFrom(['tok-new']));
    server.on('/api/v1/update', guardPosts(() => current) as never);
    const { client } = start(server.url, {
      'cache/session/token': JSON.stringify({ value: 'tok-stale', timestamp: 1 }),
    });
    await client.startSessionToken();
    expect(client.apiClient.headers()['X-CSRF-Token']).toBe('tok-stale');
    await until(() => server.seen.length === 1); // the background refresh of the stored token
    // Reset only after the refresh has been seen, or its GET could land in the new list and upset
    // the exact sequence expected below. The refresh writes to the device only, so the client
    // still sends 'tok-stale'.
    server.reset();
    server.on('/session/token', tokenFrom(['tok-new']));
    server.on('/api/v1/update', guardPosts(() => current) as never);

    expect((await client.apiClient.post('/api/v1/update', { id: 1 })).ok).toBe(true);
    // The second try repeats the body unchanged but must build its headers anew, or it would go
    // out with 'tok-stale' again.
    expect(server.seen.map((r) => [r.url, r.headers['x-csrf-token'], r.body])).toEqual([
      ['/api/v1/update', 'tok-stale', '{"id":1}'],
      ['/session/token', 'tok-stale', ''],
      ['/api/v1/update', 'tok-new', '{"id":1}'],
    ]);
    // The guard now accepts no token that the backend hands out, so the renewal succeeds and the
    // repeated post is refused all the same.
    current = 'never-matches';
    server.reset();
    server.on('/session/token', tokenFrom(['tok-other']));
    server.on('/api/v1/update', guardPosts(() => current) as never);
    // Still refused with the fresh token: one more try only, then the refusal is the answer.
    expect(await client.apiClient.post('/api/v1/update', { id: 1 })).toMatchObject({
      ok: false,
      status: 403,
    });
    // Exactly three requests: a renewal for each refusal would go on without end against such a
    // backend.
    expect(server.seen.map((r) => r.url)).toEqual([
      '/api/v1/update',
      '/session/token',
      '/api/v1/update',
    ]);
  });

  it('posts refused together share one renewal, and a failed renewal gives back the refusal', async () => {
    server.on('/session/token', tokenFrom(['tok-2']));
    server.on('/api/v1/logs', guardPosts(() => 'tok-2') as never);
    // The token step is not run here, so the three posts start out without a token.
    const { client } = start(server.url);
    const answers = await Promise.all(
      [1, 2, 3].map((n) => client.apiClient.post('/api/v1/logs', { n })),
    );
    expect(answers.map((a) => a.ok)).toEqual([true, true, true]);
    // Separate renewals would get 'tok-2' first and 'tok-last' after it, and a post sent with the
    // latter would be refused.
    expect(server.seen.filter((r) => r.url === '/session/token')).toHaveLength(1);

    server.reset();
    server.on('/session/token', (_req, res) => answer(res, 503, 'down', 'text/plain'));
    server.on('/api/v1/logs', (_req, res) => answer(res, 403, { message: 'no' }));
    expect(await client.apiClient.post('/api/v1/logs', {})).toMatchObject({
      ok: false,
      status: 403,
    });
    // Without a new token the post is not repeated, and the caller gets the 403 of the post, not
    // the 503 of the token read.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/v1/logs', '/session/token']);
    // The failed renewal leaves the earlier token in place.
    expect(client.apiClient.headers()['X-CSRF-Token']).toBe('tok-2');
  });
});

describe('apiClient', () => {
  // A slow backend is not an absent one: a read cut at 3000 ms goes out again with a longer
  // wait; a post is sent once and given the long wait at once.
  it('a read answered after 3.5 s is tried again and succeeds; a post that slow is sent once', async () => {
    // 3500 ms lies past a read's first wait of 3000 ms but within the longer wait of its second
    // try and of a post.
    const slow = (res: import('node:http').ServerResponse) =>
      setTimeout(() => answer(res, 200, { late: true }), 3500);
    server.on('/slow-read', (_req, res) => slow(res));
    server.on('/slow-post', (_req, res) => slow(res));
    const { client } = start(server.url);
    // Run side by side to save time. The read alone needs about 3 s until it is cut plus 3.5 s for
    // the second answer, some 6.5 s, which is over Jest's default limit of 5 s and explains the
    // longer one given to this test.
    const [read, posted] = await Promise.all([
      client.apiClient.plainGet('/slow-read'),
      client.apiClient.post('/slow-post', {}),
    ]);
    expect(read).toEqual({ ok: true, data: { late: true }, failureKind: undefined });
    expect(posted).toEqual({ ok: true, data: { late: true }, failureKind: undefined });
    const count = (url: string) => server.seen.filter((r) => r.url === url).length;
    expect([count('/slow-read'), count('/slow-post')]).toEqual([2, 1]);
  }, 15_000);

  // The body is kept on failures too, parsed when it is JSON and as text otherwise; `status`
  // appears on failed answers only.
  it.each<[string, (res: import('node:http').ServerResponse) => void, unknown]>([
    [
      '2xx JSON',
      (res) => answer(res, 201, [1, { a: 'b' }]),
      { ok: true, data: [1, { a: 'b' }], failureKind: undefined },
    ],
    [
      '2xx text',
      (res) => answer(res, 200, 'plain', 'text/plain'),
      { ok: true, data: 'plain', failureKind: undefined },
    ],
    [
      '4xx with a JSON body',
      (res) => answer(res, 403, { message: 'no' }),
      { ok: false, data: { message: 'no' }, failureKind: 'client', status: 403 },
    ],
    [
      '5xx with a text body',
      (res) => answer(res, 500, 'boom', 'text/plain'),
      { ok: false, data: 'boom', failureKind: 'server', status: 500 },
    ],
  ])('answers %s as an ApiResponse', async (_name, respond, expected) => {
    server.on('/x', (_req, res) => respond(res));
    const { client } = start(server.url);
    expect(await client.apiClient.plainGet('/x')).toEqual(expected);
    // In the 403 row this post also passes through the token renewal, and still has to end in the
    // same record as the plain read.
    expect(await client.apiClient.post('/x', { a: 1 })).toEqual(expected);
  });

  // The date is made when the request comes, not when the table is read.
  it.each<[string, () => string, number | undefined]>([
    ['seconds', () => '120', 120_000],
    ['an HTTP date', () => new Date(Date.now() + 60_000).toUTCString(), 60_000],
    ['nonsense', () => 'soon', undefined],
  ])('a refusal with Retry-After given in %s carries the wait', async (_name, value, expected) => {
    server.on('/busy', (_req, res) => {
      res.writeHead(429, { 'Retry-After': value(), 'Content-Type': 'text/plain' });
      res.end('slow down');
    });
    const { client } = start(server.url);
    const answer_ = await client.apiClient.plainGet('/busy');
    expect(answer_).toMatchObject({
      ok: false,
      data: 'slow down',
      failureKind: 'client',
      status: 429,
    });
    // An unreadable header leaves the member out altogether. For a date the wait comes out under
    // 60 s, since toUTCString drops the milliseconds and time passes before the answer is read, so
    // the check allows 5 s of slack.
    if (expected === undefined) expect(answer_).not.toHaveProperty('retryAfterMs');
    else expect(answer_.retryAfterMs).toBeGreaterThan(expected - 5000);
  });

  it('no connection yields ok false without data', async () => {
    const { client } = start(await closedAddress());
    expect(await client.apiClient.post('/x', {})).toEqual({
      ok: false,
      data: undefined,
      failureKind: 'connection',
    });
  });

  it('posts JSON with the JSON content type', async () => {
    const { client } = start(server.url);
    await client.apiClient.post('/x', { b: 2, a: [1] });
    // The members arrive in the order they were given, b before a, and are not sorted.
    expect(server.seen[0]).toMatchObject({ method: 'POST', body: '{"b":2,"a":[1]}' });
    // Only the start is matched, which leaves room for a charset after the type.
    expect(server.seen[0]?.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('content services', () => {
  // Each row names a service, its call, the path it must read and the parser of its record. The
  // expected data comes from that same parser, so the rows check the wiring of service, path and
  // parser, not the parsing itself.
  it.each<
    [string, (c: Modules['content']) => Promise<unknown>, string, (data: unknown) => unknown]
  >([
    [
      'pagehomeApi.getPagehome',
      (c) => c.pagehomeApi.getPagehome(),
      '/api/v1/pagehome',
      parseHomePage,
    ],
    [
      'defisVideosApi.getVideos',
      (c) => c.defisVideosApi.getVideos(),
      '/api/v1/defisvideos',
      indexActivities,
    ],
    [
      'enclasseVideosApi.getVideos',
      (c) => c.enclasseVideosApi.getVideos(),
      '/api/v1/enclassevideos',
      indexActivities,
    ],
    [
      'esmsVideosApi.getVideos',
      (c) => c.esmsVideosApi.getVideos(),
      '/api/v1/esmsvideos',
      indexActivities,
    ],
    [
      'pagezelvoraApi.getPagezelvora2',
      (c) => c.pagezelvoraApi.getPagezelvora2(),
      '/api/v1/pagezelvora2',
      parsePartnerBlocks,
    ],
    ['onlineApi.isOnline', (c) => c.onlineApi.isOnline(), '/api/v1/online', parseOnline],
  ])('%s reads %s through the cache and clears no cookies', async (_name, call, path, record) => {
    // All services get this one body, whatever form their parser looks for, so a parser must cope
    // with data that does not fit it.
    server.on(path, (_req, res) => answer(res, 200, [{ nid: 1 }]));
    const { content, storage, cookies } = start(server.url);
    // The answer comes as its record; the device keeps it as it came.
    expect(await call(content)).toEqual({
      ok: true,
      data: record([{ nid: 1 }]),
      failureKind: undefined,
    });
    // The single entry also shows that a content read does not fetch a session token first.
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([['GET', path]]);
    // The device holds the raw body and not the parsed record, so a stored entry is parsed again
    // on each read.
    expect(await storage.getItem(`cache${path}`)).toMatch(
      /^\{"value":\[\{"nid":1\}\],"timestamp":\d+\}$/,
    );
    expect(cookies.clearCookies).not.toHaveBeenCalled();
  });

  it('a collection read after one success answers the stored list without a network', async () => {
    // An empty list is the telling case: it counts as a present value, so the offline read has to
    // answer it and not the failure.
    server.on('/api/v1/esmsvideos', (_req, res) => answer(res, 200, []));
    const online = start(server.url);
    await online.content.esmsVideosApi.getVideos();
    const stored = (await online.storage.getItem('cache/api/v1/esmsvideos')) ?? '';
    // A new start has an empty store, so the saved text is carried over by hand, as the device
    // would keep it between two runs.
    const offline = start(await closedAddress(), { 'cache/api/v1/esmsvideos': stored });
    expect(await offline.content.esmsVideosApi.getVideos()).toEqual({
      ok: true,
      data: [],
      failureKind: undefined,
    });
    // The counterpart: with nothing stored, the closed address does give a failure, so the success
    // above came from the device.
    const fresh = start(await closedAddress());
    expect((await fresh.content.onlineApi.isOnline()).ok).toBe(false);
  });
});
