/*
 * Sends HTTP requests to one server shared by the suites and checks what a request must pass
 * before an endpoint handles it: the Basic credential, the session token on posts, and the size
 * and shape of the body. It then checks the content reads and the CORS headers. The `get` and
 * `post` helpers bring a valid credential unless a case replaces it, so cases about missing
 * headers pass their own or use plain fetch. Only the restart case starts servers of its own.
 */
import { request } from 'node:http';
import {
  basicHeader,
  DEMO,
  ORIGIN,
  startTestServer,
  type TestServer,
} from './test-fixtures/harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.stop();
});

/**
 * The refusal cases loop over this list and the next, so an endpoint is covered by them only once
 * it is added here.
 */
const READ_PATHS = [
  '/api/v1/pagehome',
  '/api/v1/defisvideos',
  '/api/v1/enclassevideos',
  '/api/v1/esmsvideos',
  '/api/v1/pagezelvora2',
  '/api/v1/online',
];
const POST_PATHS = [
  '/api/v1/getuser',
  '/api/v1/create',
  '/api/v1/update',
  '/api/v1/changepassword',
  '/api/v1/delete',
  '/api/v1/reset',
  '/api/v1/updatetoken',
  '/api/v1/logs',
];

describe('Basic credential', () => {
  // Each row spoils one thing: `basicHeader(undefined, 'nope')` keeps the usual user and changes
  // the password, while `basicHeader('someone')` does the reverse.
  const wrong: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['a wrong password', { Authorization: basicHeader(undefined, 'nope') }],
    ['a wrong user', { Authorization: basicHeader('someone') }],
    ['another scheme', { Authorization: 'Bearer abc' }],
    ['garbage', { Authorization: 'Basic !!!' }],
  ];

  it.each(wrong)('refuses every read with %s (401)', async (_case, headers) => {
    for (const path of READ_PATHS) {
      const res = await server.get(path, headers);
      // The path is part of the comparison so that a failure inside the loop tells which endpoint
      // it was.
      expect([path, res.status]).toEqual([path, 401]);
      // With this header in a 401, a browser would open its own password prompt.
      expect(res.headers.get('www-authenticate')).toBeNull();
    }
  });

  it.each(wrong)(
    'refuses every post with %s (401), even with a session token',
    async (_case, headers) => {
      // The token is valid, so the 401 can only come from the credential.
      const token = await server.sessionToken();
      for (const path of POST_PATHS) {
        const res = await fetch(server.url + path, {
          method: 'POST',
          headers: { ...headers, 'X-CSRF-Token': token },
          body: '{}',
        });
        expect([path, res.status]).toEqual([path, 401]);
      }
    },
  );

  it('leaves the session token, the login, the PDF sheet and the media open', async () => {
    // Plain fetch adds no Authorization header, which is what shows that these addresses are open.
    expect((await fetch(`${server.url}/session/token`)).status).toBe(200);
    expect((await server.login(DEMO.email, DEMO.password)).status).toBe(200);
    expect((await fetch(`${server.url}/print/view/pdf/pdf_tamaril/default?nid=7`)).status).toBe(
      200,
    );
    expect((await fetch(`${server.url}/media/posters/relais.png`)).status).toBe(200);
  });
});

describe('session token on posts', () => {
  it.each([
    ['no X-CSRF-Token header', undefined],
    ['an empty token', ''],
    ['a token the server never issued', 'made-up-token'],
  ])('refuses every post with %s (403)', async (_case, token) => {
    for (const path of POST_PATHS) {
      const headers: Record<string, string> = { Authorization: basicHeader() };
      // Undefined leaves the header out, while an empty text sends it empty; the two are separate
      // cases. The credential is right in all of them, so the answer is 403 and not 401.
      if (token !== undefined) headers['X-CSRF-Token'] = token;
      const res = await fetch(server.url + path, { method: 'POST', headers, body: '{}' });
      expect([path, res.status]).toEqual([path, 403]);
    }
  });

  it('is not needed for reads', async () => {
    expect((await server.get('/api/v1/online')).status).toBe(200);
  });

  it('keeps working after a restart on the same database', async () => {
    const first = await startTestServer();
    const token = await first.sessionToken();
    // Keeps the folder with the database, which the second server then opens. A token remembered
    // only in the first process would be refused there.
    await first.stop({ keepDir: true });
    const second = await startTestServer({}, first.dir);
    try {
      // The old token is passed explicitly, so that the post does not rest on one issued by the
      // second server.
      const res = await second.post('/api/v1/logs', { action: 'tab' }, { 'X-CSRF-Token': token });
      expect(res.status).toBe(200);
    } finally {
      await second.stop();
    }
  });
});

describe('request bodies', () => {
  it('refuses a body over 64 KiB with 413', async () => {
    // The text alone is 65,536 characters, exactly 64 KiB; the 13 characters of JSON around it
    // take the body over the limit.
    const big = JSON.stringify({ action: 'x'.repeat(64 * 1024) });
    const res = await server.post('/api/v1/logs', big);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ message: expect.any(String) });
    // A body just under the limit goes through.
    // A body just under the limit is read (and then judged on its members).
    const fits = JSON.stringify({ action: 'x'.repeat(60 * 1024) });
    // 61,440 characters and the same 13 around them stay below 65,536. The message about the
    // member shows that the body was read and parsed before it was refused.
    const read = await server.post('/api/v1/logs', fits);
    expect([read.status, await read.json()]).toEqual([
      400,
      { message: 'Event member too long: action' },
    ]);
  });

  it('refuses an oversized login body with 413 too', async () => {
    // The login address takes no credential and lies outside /api/v1, so its limit is checked
    // separately, with a password of 71,680 characters.
    const res = await fetch(`${server.url}/user/login?_format=json`, {
      method: 'POST',
      body: JSON.stringify({ name: 'a', pass: 'p'.repeat(70 * 1024) }),
    });
    expect(res.status).toBe(413);
  });

  // The last three rows are valid JSON but no objects, so parsing without an error is not enough
  // for a body to be accepted.
  it.each([
    ['a cut-off object', '{"id": 1'],
    ['plain text', 'hello'],
    ['an empty body', ''],
    ['a list', '[1, 2]'],
    ['a bare text', '"ok"'],
    ['null', 'null'],
  ])('answers %s with 400 and a JSON message, no stack trace', async (_case, body) => {
    for (const path of ['/api/v1/getuser', '/api/v1/logs', '/user/login']) {
      const res =
        path === '/user/login'
          ? await fetch(`${server.url}/user/login?_format=json`, { method: 'POST', body })
          : await server.post(path, body);
      expect([path, res.status]).toEqual([path, 400]);
      // A response body can be read only once, so it is taken as text and serves both checks
      // below.
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ message: expect.any(String) });
      // Looks for the traces of an error passed on as it was: a stack line naming a .ts file, or
      // the parser's error name.
      expect(text).not.toMatch(/at .*\.ts|SyntaxError/);
    }
  });
});

describe('content reads', () => {
  // A function, because the suite's body runs before beforeAll has set `server`; reading the
  // address here directly would fail.
  const origin = () => server.url;

  it('answers the collections in stored order with media addresses on the server origin', async () => {
    const res = await server.get('/api/v1/defisvideos');
    expect(res.status).toBe(200);
    const list = (await res.json()) as Record<string, unknown>[];
    // One nid is a number and the other a text. toEqual tells them apart, so the ids must come out
    // in the type they have in the expected list.
    expect(list.map((activity) => activity.nid)).toEqual([7, '12']);
    expect(list[0]).toMatchObject({
      title: 'Le relais des couleurs',
      miniature: `${origin()}/media/posters/relais.png`,
      video: `${origin()}/media/videos/relais.mp4`,
      languagemoteur: [
        { id: 1, name: 'Courir', hasparent: false },
        { id: 2, name: 'Courir vite', hasparent: true },
      ],
    });
    // Addresses elsewhere stay as they are.
    expect(list[1]?.miniature).toBe('https://cdn.example.test/statue.jpg');
  });

  it('writes media addresses on its own address whatever the Host header says', async () => {
    const body = await new Promise<string>((resolve, reject) => {
      // `request` from node:http sends the Host given in its headers instead of the one in the
      // URL, which this case depends on.
      const req = request(
        `${server.url}/api/v1/pagehome`,
        { headers: { Host: 'evil.example', Authorization: basicHeader() } },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        },
      );
      // Without this a failed connection would leave the promise open until the test timed out.
      req.on('error', reject);
      req.end();
    });
    const [page] = JSON.parse(body) as { content: { images?: { imageUrl: string }[] }[] }[];
    // If a level of the page is absent, the chain gives undefined and the comparison fails,
    // instead of a TypeError hiding what went wrong.
    expect(page?.content[1]?.images?.[0]?.imageUrl).toBe(`${origin()}/media/posters/relais.png`);
  });

  // Each row carries its own check. An empty collection must come as [] with status 200, and the
  // flags of the home page keep their mixed types: 1, '1' and false.
  it.each([
    ['/api/v1/enclassevideos', (data: unknown) => expect(data).toHaveLength(1)],
    ['/api/v1/esmsvideos', (data: unknown) => expect(data).toEqual([])],
    [
      '/api/v1/pagehome',
      (data: unknown) => expect(data).toMatchObject([{ defis: 1, enclasse: '1', esms: false }]),
    ],
    [
      '/api/v1/pagezelvora2',
      (data: unknown) => expect(data).toMatchObject([{ content: [{ type: 'texte_brut' }] }]),
    ],
    ['/api/v1/online', (data: unknown) => expect(data).toEqual({ online: true })],
  ])('answers %s', async (path, check) => {
    const res = await server.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    check(await res.json());
  });

  // An address nobody serves gives 404; a known one asked with the wrong method gives 405.
  it.each([
    ['an unknown endpoint', 'GET', '/api/v1/nothing', 404],
    ['a read posted', 'POST', '/api/v1/defisvideos', 405],
    ['a post read', 'GET', '/api/v1/getuser', 405],
  ])('answers %s with a JSON error', async (_case, method, path, status) => {
    const token = await server.sessionToken();
    // The token goes along so that the posted read is not stopped with 403 first. The GET row must
    // have no body, since fetch throws when a GET carries one.
    const res = await fetch(server.url + path, {
      method,
      headers: { Authorization: basicHeader(), 'X-CSRF-Token': token },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('CORS', () => {
  it('answers the preflight of the app origin with the headers it sends', async () => {
    // Sent without credential or token, as browsers send a preflight, so it has to be answered
    // before either is demanded.
    const res = await fetch(`${server.url}/api/v1/getuser`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-csrf-token,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // Header names do not depend on case, so the list is lowered before comparing. The empty text
    // stands in for an absent header and makes the checks below fail plainly.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'x-csrf-token', 'content-type'])
      expect(allowed).toContain(header);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('marks answers to the app origin and nothing for other origins', async () => {
    const mine = await server.get('/api/v1/online', {
      Authorization: basicHeader(),
      Origin: ORIGIN,
    });
    expect(mine.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // The credential is valid here, so only the origin differs from the request above. Without the
    // allow header a browser keeps the answer from the page that asked.
    const other = await server.get('/api/v1/online', {
      Authorization: basicHeader(),
      Origin: 'http://evil.test',
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // The preflight is checked as well as the read, because a browser decides from it whether to
    // send the real post.
    const preflight = await fetch(`${server.url}/api/v1/getuser`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});
