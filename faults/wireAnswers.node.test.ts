// The services against a real local HTTP server that answers badly: any status, any content
// type, bodies that are not JSON, truncated, huge or deeply nested, or no answer at all.
// Every call yields an ApiResponse; none rejects.
/* eslint-disable @typescript-eslint/no-require-imports */
import fc from 'fast-check';
import type { ServerResponse } from 'node:http';

import { indexActivities } from '../api/records';
import { startLocalServer } from '../testing/localServer';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../api/cookies', () => ({ clearCookies: jest.fn() }));

const mockSettings = {
  baseurl: '',
  basicCredential: { username: 'tamaril-app', password: 'secret' },
  siteDomain: 'example.org',
};
jest.mock('../api/serverSettings', () => ({ serverSettings: mockSettings }));
// The client's waits, shortened: a read gets two, a post one, a sign-in too short for a second try.
jest.mock('../api/waits', () => ({
  ...jest.requireActual('../api/waits'),
  READ_WAITS_MS: [300, 600],
  POST_TIMEOUT_MS: 500,
  SIGN_IN_WAIT_MS: 500,
}));

type Account = typeof import('../api/account');
type Content = typeof import('../api/content');
type Storage = { setItem(key: string, value: string): Promise<void>; clear(): Promise<void> };

let server: Awaited<ReturnType<typeof startLocalServer>>;
let account: Account;
let content: Content;
let storage: Storage;

beforeAll(async () => {
  server = await startLocalServer();
  mockSettings.baseurl = server.url;
  account = require('../api/account');
  content = require('../api/content');
  const storageModule = require('@react-native-async-storage/async-storage');
  storage = storageModule.default ?? storageModule;
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await storage.clear();
});

let cases = 0;
afterAll(() => {
  process.stdout.write(`\nBad answers on the wire: ${cases} cases ran\n`);
});

// Every endpoint the app calls, through its service.
const CALLS: [string, string, () => Promise<unknown>][] = [
  ['/api/v1/pagehome', 'getPagehome', () => content.pagehomeApi.getPagehome()],
  ['/api/v1/defisvideos', 'defis getVideos', () => content.defisVideosApi.getVideos()],
  ['/api/v1/enclassevideos', 'enclasse getVideos', () => content.enclasseVideosApi.getVideos()],
  ['/api/v1/esmsvideos', 'esms getVideos', () => content.esmsVideosApi.getVideos()],
  ['/api/v1/pagezelvora2', 'getPagezelvora2', () => content.pagezelvoraApi.getPagezelvora2()],
  ['/api/v1/online', 'isOnline', () => content.onlineApi.isOnline()],
  ['/user/login', 'Login', () => account.Login('lea@ecole.fr', 'Secret-1')],
  ['/user/logout', 'Logout', () => account.Logout('csrf', 'out')],
  ['/api/v1/getuser', 'Getuser', () => account.Getuser(7)],
  ['/api/v1/create', 'Create', () => account.Create('a@b.fr', 'p', 'n', 'p', 'j', '75001')],
  ['/api/v1/update', 'Update', () => account.Update(7, 'a@b.fr', 'n', 'p', 'j', '75001')],
  ['/api/v1/changepassword', 'changePassword', () => account.changePassword(7, 'Nouveau-2')],
  ['/api/v1/delete', 'Delete', () => account.Delete(7)],
  ['/api/v1/updatetoken', 'UpdateToken', () => account.UpdateToken(7, 'token')],
];

const deepJson = (depth: number, open: string, close: string) =>
  `${open.repeat(depth)}1${close.repeat(depth)}`;

const body = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value) ?? 'null'),
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.constantFrom(
    '',
    '{"nid": 1, "title": "coup',
    '<html><body>502 Bad Gateway</body></html>',
    'null',
    '\uFEFF[]',
    deepJson(10_000, '[', ']'),
    deepJson(100_000, '{"a":', '}'),
  ),
  fc.integer({ min: 1, max: 4 }).map((megabytes) => JSON.stringify('x'.repeat(megabytes << 20))),
);

const reply = fc.record({
  status: fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 429, 500, 502, 503),
  type: fc.constantFrom(
    'application/json',
    'text/plain',
    'text/html',
    'application/octet-stream',
    '',
  ),
  body,
  /** Cut the connection in the middle of the body. */
  cut: fc.boolean(),
});

function send(res: ServerResponse, answer: Reply) {
  const headers: Record<string, string> = answer.type ? { 'Content-Type': answer.type } : {};
  res.writeHead(answer.status, headers);
  if (answer.cut && answer.body.length > 2) {
    res.write(answer.body.slice(0, answer.body.length >> 1));
    res.socket?.destroy();
    return;
  }
  res.end(answer.status === 204 ? undefined : answer.body);
}
type Reply = { status: number; type: string; body: string; cut: boolean };

function expectApiResponse(value: unknown) {
  expect(value).toEqual(expect.objectContaining({ ok: expect.any(Boolean) as unknown as boolean }));
  const { ok, failureKind } = value as { ok: boolean; failureKind: unknown };
  if (ok) expect(failureKind).toBeUndefined();
  else expect(typeof failureKind).toBe('string');
}

describe('every service, any answer on the wire', () => {
  // A body nested 100 000 levels deep is read, but cannot be written back as JSON to the cache:
  // the cache says so on the console (the error alone) and the read answers all the same.
  let cacheErrors: jest.SpyInstance;
  beforeEach(() => {
    cacheErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    for (const [error] of cacheErrors.mock.calls as [unknown][]) {
      expect(error).toBeInstanceOf(RangeError);
    }
    cacheErrors.mockRestore();
  });

  it.each(CALLS)(
    '%s (%s) yields an ApiResponse, ok only for 2xx',
    async (path, _name, call) => {
      await fc.assert(
        fc.asyncProperty(reply, async (answer) => {
          cases += 1;
          await storage.clear();
          server.reset();
          server.on(path, (_request, res) => send(res, answer));
          const result = (await call()) as { ok: boolean };
          expectApiResponse(result);
          // The content reads answer from the device only once a good answer was stored.
          if (!answer.cut && answer.status < 300) expect(result.ok).toBe(true);
          if (answer.status >= 300) expect(result.ok).toBe(false);
        }),
        { numRuns: 25 },
      );
    },
    60_000,
  );
});

describe('a backend that never answers', () => {
  it('a content read fails once every wait has run out, then answers from the device', async () => {
    server.on('/api/v1/defisvideos', () => undefined);
    const began = Date.now();
    const first = await content.defisVideosApi.getVideos();
    expect(Date.now() - began).toBeGreaterThanOrEqual(850);
    expect(first).toEqual({ ok: false, data: undefined, failureKind: 'timeout' });
    // Sent once per wait: the first cut by its time-out, the second with the longer one.
    expect(server.seen.filter((r) => r.url === '/api/v1/defisvideos')).toHaveLength(2);

    // With an earlier answer on the device the read does not wait for the hanging backend.
    await storage.setItem(
      'cache/api/v1/defisvideos',
      JSON.stringify({ value: [{ nid: 1 }], timestamp: 1 }),
    );
    const again = Date.now();
    expect(await content.defisVideosApi.getVideos()).toEqual({
      ok: true,
      data: indexActivities([{ nid: 1 }]),
      failureKind: undefined,
    });
    expect(Date.now() - again).toBeLessThan(250);
  }, 15_000);

  it('an account request fails after its one wait and is never sent again', async () => {
    server.on('/api/v1/getuser', () => undefined);
    const began = Date.now();
    expect(await account.Getuser(7)).toEqual({
      ok: false,
      data: undefined,
      failureKind: 'timeout',
    });
    expect(Date.now() - began).toBeGreaterThanOrEqual(450);
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(server.seen.filter((r) => r.url === '/api/v1/getuser')).toHaveLength(1);
  }, 15_000);
});
