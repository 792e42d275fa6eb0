/* eslint-disable @typescript-eslint/no-require-imports */
import { answer, startLocalServer, type SeenRequest } from '../testing/localServer';

// The storage package ships its own Jest mock, needed here because its native module does not
// exist under Node. Babel's Jest plugin lifts these calls above the imports, so each factory calls
// require itself instead of using an import.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Without this the cookie store would need a device. The mock only records its calls, which is
// what lets the tests count how often a service clears cookies.
jest.mock('./cookies', () => ({ clearCookies: jest.fn() }));

/**
 * Jest lets a lifted factory refer to an outer variable only when its name starts with "mock", so
 * the prefix must stay. The base URL is empty until the local server has its address, and the
 * object is then changed in place, because the mocked module hands out this very object.
 */
const mockSettings = {
  baseurl: '',
  basicCredential: { username: 'tamaril-app', password: 'secret' },
  siteDomain: 'example.org',
};
jest.mock('./serverSettings', () => ({ serverSettings: mockSettings }));

/**
 * Built here from the same user name and password as the settings above, so a change to one of
 * them has to be made in both places.
 */
const basic = `Basic ${Buffer.from('tamaril-app:secret').toString('base64')}`;

let server: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * These are types only and load nothing. The modules themselves are required in beforeAll, once
 * the settings hold a usable base URL.
 */
let account: typeof import('./account');
let answers: typeof import('./accountAnswers');
let clearCookies: jest.Mock;

// The order matters: the server gives the base URL, the token route gets its answer, and only then
// are the client and the account services loaded. Jest's module registry returns the same client
// instance to later requires, so the session token read here serves the account posts of every
// test.
beforeAll(async () => {
  server = await startLocalServer();
  mockSettings.baseurl = server.url;
  server.on('/session/token', (_req, res) => answer(res, 200, 'session-tok', 'text/plain'));
  const client: typeof import('./client') = require('./client');
  // Waited for, so that this read is over before the first test counts requests. The value it is
  // served, session-tok, is the X-CSRF-Token the account posts are expected to carry.
  await client.startSessionToken();
  account = require('./account');
  answers = require('./accountAnswers');
  clearCookies = require('./cookies').clearCookies;
});
afterAll(() => server.close());
// Each test counts requests and cookie clearings from zero. A leftover call from the test before
// would break the checks for exactly one clearing.
beforeEach(() => {
  server.reset();
  clearCookies.mockClear();
});

/**
 * Polls until the server has seen the given number of requests, for up to 200 rounds of 5 ms,
 * about one second. Reset returns no promise, so there is nothing else to wait on. When too few
 * arrive it returns what there is, and the caller's expectations then fail on an undefined
 * request.
 */
async function arrived(count: number): Promise<SeenRequest[]> {
  for (let i = 0; i < 200 && server.seen.length < count; i += 1)
    await new Promise((r) => setTimeout(r, 5));
  return server.seen;
}

describe('services through apiClient', () => {
  type Case = { name: string; call: () => Promise<unknown> | void; path: string; body: string };
  // Bodies are compared as exact text, so the order of the members and the type of each value
  // count, not just their content.
  it.each<Case>([
    {
      name: 'Getuser',
      call: () => account.Getuser(42),
      path: '/api/v1/getuser',
      body: '{"id":42}',
    },
    {
      name: 'Create',
      call: () => account.Create('a@b.fr', 'pw', 'Durand', 'Léa', 'ATSEM', '69001'),
      path: '/api/v1/create',
      body: '{"email":"a@b.fr","password":"pw","nom":"Durand","prenom":"Léa","job":"ATSEM","cp":"69001"}',
    },
    {
      name: 'Update',
      // The id is a string here and a number for Getuser, and each goes out in the type it was
      // given: "42" against 42.
      call: () => account.Update('42', 'a@b.fr', 'Durand', 'Léa', 'Parent', '75002'),
      path: '/api/v1/update',
      body: '{"id":"42","email":"a@b.fr","nom":"Durand","prenom":"Léa","job":"Parent","cp":"75002"}',
    },
    {
      name: 'changePassword',
      // The id is wrapped in an object of its own, unlike in the other posts; flattening it would
      // change what the backend receives.
      call: () => account.changePassword(42, 'n3w'),
      path: '/api/v1/changepassword',
      body: '{"id":{"id":42},"newpassword":"n3w"}',
    },
    { name: 'Delete', call: () => account.Delete(7), path: '/api/v1/delete', body: '{"id":7}' },
    {
      name: 'Reset',
      // The address is nested under mail inside email, and the call returns nothing that can be
      // waited for.
      call: () => account.Reset('lea@b.fr'),
      path: '/api/v1/reset',
      body: '{"email":{"mail":"lea@b.fr"}}',
    },
    {
      name: 'UpdateToken',
      call: () => account.UpdateToken(42, 'ExponentPushToken[x]'),
      path: '/api/v1/updatetoken',
      body: '{"id":42,"token":"ExponentPushToken[x]"}',
    },
  ])(
    '$name posts $body to $path under both session headers, after clearing cookies',
    async ({ name, call, path, body }) => {
      const result = call();
      // Checked before anything is awaited, so the clearing has to happen in the synchronous part
      // of the call, ahead of the post.
      expect(clearCookies).toHaveBeenCalledTimes(1);
      if (name === 'Reset') expect(result).toBeUndefined();
      // The answer {} read as the service's record.
      else
        await expect(result).resolves.toEqual(
          answers.accountAnswers[name as keyof typeof answers.accountAnswers]({
            ok: true,
            data: {},
            failureKind: undefined,
          }),
        );
      const [request, ...others] = await arrived(1);
      expect(others).toEqual([]);
      expect(request).toMatchObject({ method: 'POST', url: path, body });
      expect(request?.headers).toMatchObject({
        authorization: basic,
        'x-csrf-token': 'session-tok',
      });
      // Only the start is matched, which leaves room for a charset after the media type.
      expect(request?.headers['content-type']).toMatch(/^application\/json/);
      // Given no account key (a backend that hands none out), none is sent.
      expect(request?.headers).not.toHaveProperty('x-account-key');
    },
  );

  // The key is the last argument of each service. It travels beside the session token and does not
  // replace it, so both headers are checked.
  it.each<[string, () => Promise<unknown>, string]>([
    ['Getuser', () => account.Getuser(42, 'K-1'), '/api/v1/getuser'],
    ['Update', () => account.Update(42, 'a@b.fr', '', '', '', '', 'K-1'), '/api/v1/update'],
    ['changePassword', () => account.changePassword(42, 'n3w', 'K-1'), '/api/v1/changepassword'],
    ['Delete', () => account.Delete(42, 'K-1'), '/api/v1/delete'],
    ['UpdateToken', () => account.UpdateToken(42, 'T', 'K-1'), '/api/v1/updatetoken'],
    ['SignOut', () => account.SignOut(42, 'K-1'), '/api/v1/signout'],
  ])('%s sends the account key it is given as X-Account-Key', async (name, call, path) => {
    await call();
    const [request] = await arrived(1);
    expect(request).toMatchObject({ url: path });
    // SignOut has no row in the table above, so its body is checked here.
    if (name === 'SignOut') expect(request?.body).toBe('{"id":42}');
    expect(request?.headers).toMatchObject({
      'x-account-key': 'K-1',
      'x-csrf-token': 'session-tok',
    });
  });

  // The body says "already", yet it is not handed on, because the status is not a success.
  // useCreateAccount looks for that word in an ok answer only, so a 409 ends in its general error
  // text.
  it('yields the backend’s refusal as ok false with its status, and no record read from it', async () => {
    server.on('/api/v1/create', (_req, res) => answer(res, 409, 'already', 'text/plain'));
    expect(await account.Create('a@b.fr', 'pw', 'n', 'p', 'j', '1')).toEqual({
      ok: false,
      data: undefined,
      failureKind: 'client',
      status: 409,
    });
  });
});

describe('Login and Logout', () => {
  it('Login clears cookies, sends GET "/session/token" and the login POST without waiting between them, on a client without session headers', async () => {
    let releaseToken!: () => void;
    // The handler keeps the answer back instead of sending it. If Login waited for the token, the
    // login post would never go out and the test would fail.
    server.on('/session/token', (_req, res) => {
      releaseToken = () => answer(res, 200, 'other', 'text/plain');
    });
    server.on('/user/login', (_req, res) =>
      answer(res, 200, {
        current_user: { uid: '5', name: 'a@b.fr' },
        csrf_token: 'C',
        logout_token: 'L',
      }),
    );
    const result = await account.Login('a@b.fr', 'pässword');
    expect(clearCookies).toHaveBeenCalledTimes(1);
    // The token GET is still unanswered when the login has been answered.
    expect(server.seen.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      'GET /session/token',
      'POST /user/login?_format=json',
    ]);
    // Lets the held request finish. The handler has surely run by now, since the GET was found
    // among the requests seen.
    releaseToken();
    const login = server.seen.find((r) => r.method === 'POST');
    expect(login?.body).toBe('{"name":"a@b.fr","pass":"pässword"}');
    // The session token was already read in beforeAll, so its absence here shows that the sign-in
    // client is separate from the one the account posts use.
    for (const request of server.seen) {
      expect(request.headers).not.toHaveProperty('authorization');
      expect(request.headers).not.toHaveProperty('x-csrf-token');
    }
    expect(result.data).toEqual({
      csrf_token: 'C',
      logout_token: 'L',
      uid: '5',
      message: '',
      account_key: '',
    });
  });

  it('a refused Login yields ok false with the refusal message', async () => {
    server.on('/user/login', (_req, res) =>
      answer(res, 400, { message: 'Sorry, unrecognized username or password.' }),
    );
    const result = await account.Login('a@b.fr', 'wrong');
    expect(result.ok).toBe(false);
    // The refusal is still read as a record, unlike a refused Create. useSignIn picks its text
    // from this message, and useChangePassword takes defined data as a wrong password and
    // undefined data as no answer.
    expect(result.data).toEqual({
      csrf_token: '',
      logout_token: '',
      uid: '',
      message: 'Sorry, unrecognized username or password.',
      account_key: '',
    });
  });

  it('Logout sends X-CSRF-Token as received and the logout token unchanged at the end of the path, keeping cookies', async () => {
    const result = await account.Logout('Ab+/=c-_9', 'lt-XY_z9');
    expect(result.ok).toBe(true);
    // Logout ends the session that Login opened, so clearing the cookies first would drop what
    // identifies that session.
    expect(clearCookies).not.toHaveBeenCalled();
    const [request, ...others] = server.seen;
    expect(others).toEqual([]);
    expect(request).toMatchObject({
      method: 'POST',
      url: '/user/logout?_format=json&token=lt-XY_z9',
      body: '',
    });
    // The plus, slash and equals signs would show up changed if the token were URL-encoded on its
    // way into the header.
    expect(request?.headers['x-csrf-token']).toBe('Ab+/=c-_9');
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    expect(request?.headers).not.toHaveProperty('authorization');
  });

  it('Login and Logout wait longer than the shared 3000 ms, but give up after the sign-in time-out', async () => {
    const late =
      (body: unknown) => (_req: SeenRequest, res: import('node:http').ServerResponse) => {
        // 3300 ms lies just past the shared 3000 ms, so a call still bound by that limit would
        // fail here.
        setTimeout(() => answer(res, 200, body), 3300);
      };
    server.on('/user/login', late({ csrf_token: 'C' }));
    server.on('/user/logout', late({}));
    const [login, logout] = await Promise.all([account.Login('a', 'b'), account.Logout('C', 'L')]);
    expect(login).toEqual({
      ok: true,
      data: { csrf_token: 'C', logout_token: '', message: '', uid: '', account_key: '' },
      failureKind: undefined,
    });
    expect(logout.ok).toBe(true);

    // Handlers that never answer. Both calls run side by side, so the test lasts 3.3 s plus one
    // sign-in time-out, which is beyond Jest's default limit of 5 s and explains the longer limit
    // given at the end.
    server.on('/user/login', () => undefined);
    server.on('/user/logout', () => undefined);
    const began = Date.now();
    const stalled = await Promise.all([account.Login('a', 'b'), account.Logout('C', 'L')]);
    expect(stalled).toEqual(
      [0, 1].map(() => ({ ok: false, data: undefined, failureKind: 'timeout' })),
    );
    // The 100 ms of slack keeps a timer that fires slightly early from failing the test.
    expect(Date.now() - began).toBeGreaterThanOrEqual(account.SIGN_IN_TIMEOUT_MS - 100);
  }, 20_000);
});

describe('answer parsers', () => {
  // Each row is an argument list, so the row holding an empty array passes that array itself. It
  // has to be turned down too, although typeof calls it an object.
  it.each<[unknown]>([[null], [undefined], [3], ['text'], [[]], [true]])(
    'parseUserAnswer(%p) is undefined',
    (data) => {
      expect(answers.parseUserAnswer(data)).toBeUndefined();
    },
  );

  // Values of the wrong type are not converted: nom 3 becomes an empty string, not "3". Members
  // the record does not know are dropped.
  it('parseUserAnswer fills missing or mistyped members with empty forms', () => {
    expect(
      answers.parseUserAnswer({ id: 4, email: 'a@b.fr', nom: 3, job: null, extra: 'x' }),
    ).toEqual({
      id: 4,
      username: '',
      email: 'a@b.fr',
      nom: '',
      prenom: '',
      job: '',
      cp: '',
    });
    // An id that is neither text nor number becomes empty, which useSignIn treats as no account
    // found.
    expect(answers.parseUserAnswer({ id: { no: 1 } })?.id).toBe('');
  });

  // Unlike parseUserAnswer, this parser gives a full record even for null. Its empty csrf_token is
  // what useSignIn reads as a refused login. A uid keeps its type, 12 or "3", while a numeric
  // token such as 5 becomes empty.
  it.each<[unknown, ReturnType<typeof import('./accountAnswers').parseLoginAnswer>]>([
    [null, { csrf_token: '', logout_token: '', uid: '', message: '', account_key: '' }],
    ['Sorry', { csrf_token: '', logout_token: '', uid: '', message: '', account_key: '' }],
    [
      { csrf_token: 5, current_user: 'x', message: ['m'], account_key: 7 },
      { csrf_token: '', logout_token: '', uid: '', message: '', account_key: '' },
    ],
    [
      { csrf_token: 't', current_user: { uid: 12 } },
      { csrf_token: 't', logout_token: '', uid: 12, message: '', account_key: '' },
    ],
    [
      { csrf_token: 't', logout_token: 'l', current_user: { uid: '3' }, account_key: 'K' },
      { csrf_token: 't', logout_token: 'l', uid: '3', message: '', account_key: 'K' },
    ],
  ])('parseLoginAnswer(%p)', (data, expected) => {
    expect(answers.parseLoginAnswer(data)).toEqual(expected);
  });

  it('parseUpdateAnswer reads the message and the updated members', () => {
    expect(
      answers.parseUpdateAnswer({
        message: 'ok',
        id: '4',
        email: 'e',
        nom: 'n',
        prenom: 'p',
        job: 'j',
        cp: 'c',
      }),
    ).toEqual({
      message: 'ok',
      id: '4',
      email: 'e',
      nom: 'n',
      prenom: 'p',
      job: 'j',
      cp: 'c',
    });
    // A bare string is not taken for the message, so useProfileUpdate recognises "already" only as
    // the message member of an object.
    expect(answers.parseUpdateAnswer('already')).toEqual({
      message: '',
      id: '',
      email: '',
      nom: '',
      prenom: '',
      job: '',
      cp: '',
    });
  });
});

describe('a login turned away for now, and a key refused', () => {
  // The session-token GET lands in the same list, hence the filter on method. The URL is matched
  // by its start because a query follows it.
  const loginPosts = () =>
    server.seen.filter((r) => r.method === 'POST' && r.url.startsWith('/user/login'));
  const tokens = {
    current_user: { uid: '5' },
    csrf_token: 'C',
    logout_token: 'L',
    account_key: 'K-5',
  };

  /** Answers the login posts in turn: each an answer of its own, then 200 with the tokens. */
  function loginAnswers(...first: { status: number; retryAfter?: string }[]) {
    // Counts across the posts of one test. Once it runs past the listed answers the lookup gives
    // undefined, and the login succeeds from then on.
    let count = 0;
    server.on('/user/login', (_req, res) => {
      const next = first[count++];
      if (!next) return answer(res, 200, tokens);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // Left out altogether when the row gives none, so that case tests a missing header, not an
      // empty one.
      if (next.retryAfter !== undefined) headers['Retry-After'] = next.retryAfter;
      res.writeHead(next.status, headers);
      res.end(JSON.stringify({ message: 'Server busy, please try again shortly' }));
    });
  }

  it('says it keeps the account key, and reads the key of the answer', async () => {
    loginAnswers();
    const result = await account.Login('a@b.fr', 'pw');
    // This plural header announces that keys are kept; the singular one, tested further up,
    // carries a key.
    expect(loginPosts()[0]?.headers['x-account-keys']).toBe('1');
    expect(result.data?.account_key).toBe('K-5');
  });

  type Case = {
    name: string;
    answers: { status: number; retryAfter?: string }[];
    posts: number;
    ok: boolean;
    atLeastMs: number;
  };
  // 429 and 503 are sent again after the seconds asked for, or after at least one second when none
  // are given. Two 503 answers of 1 s each make three posts and at least 2000 ms. A wait of 60 s
  // is not begun at all, and a 500 is not repeated even with Retry-After, since the login may have
  // taken effect.
  it.each<Case>([
    {
      name: '503 Retry-After 1, then 200',
      answers: [{ status: 503, retryAfter: '1' }],
      posts: 2,
      ok: true,
      atLeastMs: 1000,
    },
    {
      name: '429 Retry-After 1, then 200',
      answers: [{ status: 429, retryAfter: '1' }],
      posts: 2,
      ok: true,
      atLeastMs: 1000,
    },
    {
      name: '429 without Retry-After, then 200',
      answers: [{ status: 429 }],
      posts: 2,
      ok: true,
      atLeastMs: 1000,
    },
    {
      name: 'twice 503, then 200',
      answers: [
        { status: 503, retryAfter: '1' },
        { status: 503, retryAfter: '1' },
      ],
      posts: 3,
      ok: true,
      atLeastMs: 2000,
    },
    {
      name: '429 asking for longer than the sign-in allows',
      answers: [{ status: 429, retryAfter: '60' }],
      posts: 1,
      ok: false,
      atLeastMs: 0,
    },
    {
      name: '500 (it may have been carried out)',
      answers: [{ status: 500, retryAfter: '1' }],
      posts: 1,
      ok: false,
      atLeastMs: 0,
    },
    { name: '400 refusal', answers: [{ status: 400 }], posts: 1, ok: false, atLeastMs: 0 },
  ])(
    '$name: $posts login post(s)',
    async ({ answers: first, posts, ok, atLeastMs }) => {
      loginAnswers(...first);
      const began = Date.now();
      const result = await account.Login('a@b.fr', 'pw');
      expect(result.ok).toBe(ok);
      expect(loginPosts()).toHaveLength(posts);
      // The same login each time, and one session-token read for the whole sign-in.
      expect(new Set(loginPosts().map((r) => r.body))).toEqual(
        new Set(['{"name":"a@b.fr","pass":"pw"}']),
      );
      // Even the row with three login posts reads the token once, so a repeat covers the post
      // alone.
      expect(server.seen.filter((r) => r.url === '/session/token')).toHaveLength(1);
      expect(Date.now() - began).toBeGreaterThanOrEqual(atLeastMs);
      // A failing row must return at once: a second spent on Retry-After before giving up would
      // break this bound.
      if (!ok) expect(Date.now() - began).toBeLessThan(1000);
    },
    10_000,
  );

  // A time-out leaves open whether the backend handled the login, so it is treated like the 500
  // above and not like a 503.
  it('a login whose answer never came is not sent again', async () => {
    server.on('/user/login', () => undefined);
    const result = await account.Login('a@b.fr', 'pw');
    expect(result).toEqual({ ok: false, data: undefined, failureKind: 'timeout' });
    expect(loginPosts()).toHaveLength(1);
  }, 20_000);

  it.each<[string, () => Promise<{ signInAgain?: true; ok: boolean }>]>([
    ['Getuser', () => account.Getuser(5, 'K-old')],
    ['Update', () => account.Update(5, 'a@b.fr', '', '', '', '', 'K-old')],
    ['changePassword', () => account.changePassword(5, 'n3w', 'K-old')],
    ['Delete', () => account.Delete(5, 'K-old')],
    ['UpdateToken', () => account.UpdateToken(5, 'T', 'K-old')],
  ])(
    '%s refused for its key asks for a new sign-in, sent once, no token renewed',
    async (_name, call) => {
        // All five routes refuse in every row, though a row calls just one of them.
        for (const path of ['getuser', 'update', 'changepassword', 'delete', 'updatetoken'])
        server.on(`/api/v1/${path}`, (_req, res) =>
          answer(res, 403, {
            message: 'Not allowed for this account: sign in again',
            code: 'sign_in_again',
          }),
        );
      const result = await call();
      expect(result).toMatchObject({ ok: false, signInAgain: true });
      // One request in total rules out both a repeated post and a fresh read of the session token.
      expect(server.seen.map((r) => r.url)).toHaveLength(1);
    },
  );

  // The status is the same 403 as in the refusals above, so it is the code in the body that
  // decides. Taking the status alone would make the hooks that act on signInAgain, such as
  // useProfileUpdate, sign the user out over a session token.
  it('the session token’s 403 (no code) is no sign-in matter', async () => {
    server.on('/api/v1/getuser', (_req, res) =>
      answer(res, 403, { message: 'Missing or unknown session token' }),
    );
    const result = await account.Getuser(5, 'K');
    expect(result.ok).toBe(false);
    expect(result.signInAgain).toBeUndefined();
  });
});
