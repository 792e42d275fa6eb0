/* eslint-disable @typescript-eslint/no-require-imports */
// The app's backend modules against the reference backend (fresh database, free port).
import {
  BASIC_PASSWORD,
  BASIC_USER,
  DEMO,
  startTestServer,
  type TestServer,
} from '../server/test-fixtures/harness';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./cookies', () => ({ clearCookies: jest.fn() }));
jest.mock('./tracking', () => ({
  mayReportEvents: async () => true,
  requestTrackingPermission: async () => undefined,
}));

/**
 * The `mock` prefix lets the hoisted jest.mock factory below refer to this object. It starts empty
 * because the server's port is known only once beforeAll has run.
 */
const mockSettings = {
  baseurl: '',
  basicCredential: { username: '', password: '' },
  siteDomain: '',
};
jest.mock('./serverSettings', () => ({ serverSettings: mockSettings }));

let server: TestServer;
let client: typeof import('./client');
let account: typeof import('./account');

beforeAll(async () => {
  server = await startTestServer();
  Object.assign(mockSettings, {
    baseurl: server.url,
    basicCredential: { username: BASIC_USER, password: BASIC_PASSWORD },
  });
  // Required here and not imported at the top: an import would load the modules before
  // mockSettings holds the server's address and credential.
  client = require('./client');
  account = require('./account');
  // Sets the headers on the shared apiClient that the posts in the tests below go out with.
  await client.startSessionToken();
});
afterAll(() => server.stop());

it('the session-token step gives headers the backend accepts', async () => {
  expect(client.apiClient.headers()['X-CSRF-Token']).toMatch(/^[A-Za-z0-9_-]+$/);
  // The module registry is not reset between tests, so what loads here shares the client module
  // started in beforeAll.
  const { defisVideosApi } = require('./content') as typeof import('./content');
  const answer = await defisVideosApi.getVideos();
  expect(answer.ok).toBe(true);
  expect(answer.data?.length).toBeGreaterThan(0);
  expect(answer.data?.[0]?.record.nid).not.toBe('');
});

it('signs in as the login screen does: Login, Logout, Getuser with the account key', async () => {
  // A member that the backend left out reads as "", which is why the next checks compare with the
  // empty text and not with undefined.
  const login = (await account.Login(DEMO.email, DEMO.password)).data!;
  expect(login.csrf_token).not.toBe('');
  expect(login.account_key).not.toBe('');
  // Logout comes before Getuser on purpose: the account key has to go on working once the session
  // of the login has ended.
  expect((await account.Logout(login.csrf_token, login.logout_token)).ok).toBe(true);
  const user = (await account.Getuser(login.uid, login.account_key)).data;
  expect(user).toMatchObject({ id: expect.anything(), email: DEMO.email });
  // From then on the account answers its key only.
  const keyless = await account.Getuser(login.uid);
  expect([keyless.ok, keyless.status]).toEqual([false, 403]);
  expect((await account.UpdateToken(login.uid, 'ExponentPushToken[k]', login.account_key)).ok).toBe(
    true,
  );
});

it('a wrong password yields the backend’s refusal message', async () => {
  const answer = await account.Login(DEMO.email, 'not-the-password');
  expect(answer.ok).toBe(false);
  // The message survives because accountAnswers.Login keeps the data of a refusal, while
  // readAnswer would replace it with undefined.
  expect(answer.data?.message).toBe('Sorry, unrecognized username or password.');
});

it('usage events are accepted', async () => {
  const logs = require('./logs') as typeof import('./logs');
  const answer = await logs.sendlogs(
    { action: 'tab', page: 'Homepage', nid: null, value: null, uid: null },
    0,
    Date.now(),
  );
  expect(answer.ok).toBe(true);
});
