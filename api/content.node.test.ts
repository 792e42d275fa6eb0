/* eslint-disable @typescript-eslint/no-require-imports */
// Content reads made in the same instant as the start-up (screens drawn under the splash) wait
// for the session headers; answers from the device do not wait for anything.
import { answer, startLocalServer } from '../testing/localServer';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./cookies', () => ({ clearCookies: jest.fn() }));

/**
 * The "mock" prefix lets the jest.mock factory, which Jest lifts above this line, refer to the
 * object. The client reads baseurl from it at each request, so a later change takes effect.
 */
const mockSettings = {
  baseurl: '',
  basicCredential: { username: 'tamaril-app', password: 'secret' },
  siteDomain: 'example.org',
};
jest.mock('./serverSettings', () => ({ serverSettings: mockSettings }));

type Storage = { setItem(key: string, value: string): Promise<void> };
type Modules = {
  content: typeof import('./content');
  startup: typeof import('./startup');
  storage: Storage;
};

/**
 * Loads fresh modules, because the client keeps its headers, token state and session step in
 * module variables that would otherwise carry over between tests. Storage is required in the same
 * registry, so the content modules read what a test writes.
 */
function start(baseurl: string): Modules {
  mockSettings.baseurl = baseurl;
  let modules!: Modules;
  jest.isolateModules(() => {
    const storageModule = require('@react-native-async-storage/async-storage');
    modules = {
      content: require('./content'),
      startup: require('./startup'),
      storage: storageModule.default ?? storageModule,
    };
  });
  return modules;
}

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

it('a read started with the start-up is sent once the session headers are set', async () => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holding the token back keeps the session step pending while the content read begins.
  server.on('/session/token', (_req, res) => {
    void released.then(() => answer(res, 200, 'tok-C', 'text/plain'));
  });
  server.on('/api/v1/defisvideos', (_req, res) => answer(res, 200, [{ nid: 1 }]));
  const { content, startup } = start(server.url);
  startup.startBackend();
  const reading = content.defisVideosApi.getVideos();
  // Leaves 50 ms for a content request sent too early to reach the server and be listed.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.seen.map((r) => r.url)).toEqual(['/session/token']);

  release();
  expect(await reading).toMatchObject({ ok: true, data: [{ record: { nid: 1 } }] });
  const request = server.seen.find((r) => r.url === '/api/v1/defisvideos');
  expect(request?.headers).toMatchObject({
    authorization: `Basic ${Buffer.from('tamaril-app:secret').toString('base64')}`,
    'x-csrf-token': 'tok-C',
  });
});

it('a preloaded answer is given at once, before the session step has ended', async () => {
  // The session step stays pending, so a read that had to wait for the network would hang.
  server.on('/session/token', () => undefined); // never answers
  const { content, startup, storage } = start(server.url);
  // The key is "cache" followed by the path. A timestamp of 1 makes the entry very old, yet it
  // still answers.
  await storage.setItem(
    'cache/api/v1/esmsvideos',
    JSON.stringify({ value: [{ nid: 3 }], timestamp: 1 }),
  );
  startup.startBackend();
  // getVideosNow is synchronous and finds only what is already in memory, so the preload must end
  // first.
  await content.preloadCachedContent();
  expect(content.videosApis.Esms.getVideosNow()).toMatchObject({
    ok: true,
    data: [{ record: { nid: 3 } }],
  });
  expect(await content.videosApis.Esms.getVideos()).toMatchObject({
    ok: true,
    data: [{ record: { nid: 3 } }],
  });
});
