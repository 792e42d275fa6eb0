// Sign-outs that end the device's account key on the backend: sent at once, kept on the device
// when the backend does not take them, and sent when it is next reached or at the next start.
import * as SecureStore from 'expo-secure-store';

import { pendingSignOuts } from '../storage/signOutStore';
import { backend, installFakeBackend, type Answer } from '../testing/fakeBackend';
import { apiClient, startSessionToken } from './client';
import { endAccountKey, sendPendingSignOuts, startSendingSignOuts } from './signOuts';

installFakeBackend();

/**
 * Reading the mock's map directly shows what was really written to the device, not the list
 * pendingSignOuts holds in memory.
 */
const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const signOutsSent = () =>
  backend.requests
    .filter((request) => request.path === '/api/v1/signout')
    .map((request) => ({ body: request.body, key: request.headers['X-Account-Key'] }));

const kept = () => JSON.parse(secureMap.get('pendingSignOuts') ?? '[]') as unknown;

const refusal = (status: number): Answer => ({
  ok: false,
  status,
  data: { message: 'no' },
  problem: 'CLIENT_ERROR',
});

beforeAll(async () => {
  await startSessionToken();
});

beforeEach(async () => {
  backend.reset();
  // The kept list is module state shared by all tests here; an entry left by one test would go out
  // in the next one's first round.
  await pendingSignOuts.set([]);
});

it('sends the key with the account id, and keeps nothing once the backend took it', async () => {
  // endAccountKey awaits its own sending round, so the request and the removal from the store are
  // both done when it resolves.
  await endAccountKey({ id: '7', accountKey: 'key-7' });
  expect(signOutsSent()).toEqual([{ body: { id: '7' }, key: 'key-7' }]);
  expect(kept()).toEqual([]);
});

it('without a key (a backend that hands none out), sends and keeps nothing', async () => {
  await endAccountKey({ id: '7' });
  expect(signOutsSent()).toEqual([]);
  expect(kept()).toEqual([]);
});

it('offline: kept in the secure store (id and key only), sent with the next success', async () => {
  backend.down = true;
  await endAccountKey({ id: 7, accountKey: 'key-a' });
  // This round tries key-a first, since the oldest entry leads the list, and stops there when it
  // fails, so both stay in order.
  await endAccountKey({ id: '8', accountKey: 'key-b' });
  expect(kept()).toEqual([
    { id: 7, key: 'key-a' },
    { id: '8', key: 'key-b' },
  ]);

  backend.down = false;
  startSendingSignOuts();
  // Joins the round already under way if there is one, because concurrent calls share one promise;
  // each key therefore goes out once.
  await sendPendingSignOuts();
  expect(signOutsSent()).toEqual([
    { body: { id: 7 }, key: 'key-a' },
    { body: { id: '8' }, key: 'key-b' },
  ]);
  expect(kept()).toEqual([]);
});

it('a success of another request sends what is kept', async () => {
  startSendingSignOuts();
  backend.down = true;
  await endAccountKey({ id: '7', accountKey: 'key-7' });
  backend.down = false;
  expect(signOutsSent()).toEqual([]);
  await apiClient.post('/api/v1/logs', {});
  // The post's success starts a round that nobody awaits; this call waits for that round, or sends
  // whatever is still kept.
  await sendPendingSignOuts();
  expect(signOutsSent()).toEqual([{ body: { id: '7' }, key: 'key-7' }]);
  expect(kept()).toEqual([]);
});

type Case = { status: number; stays: boolean };
it.each<Case>([
  { status: 503, stays: true },
  { status: 500, stays: true },
  { status: 429, stays: true },
  { status: 408, stays: true },
  // The same request would meet the same refusal.
  { status: 400, stays: false },
  { status: 404, stays: false },
])('an answer $status: kept for later $stays', async ({ status, stays }) => {
  backend.once.push({ method: 'POST', path: '/api/v1/signout', answer: refusal(status) });
  await endAccountKey({ id: '7', accountKey: 'key-7' });
  // Only a settled answer removes the entry: 400 is a final 4xx and empties the list, while 503 is
  // outside the 4xx range and 429 is excepted, so both keep it.
  expect(kept()).toEqual(stays ? [{ id: '7', key: 'key-7' }] : []);
});

it('keeps the newest ten', async () => {
  backend.down = true;
  for (let n = 1; n <= 12; n += 1) await endAccountKey({ id: n, accountKey: `key-${n}` });
  const keys = (kept() as { key: string }[]).map((one) => one.key);
  // Each new entry is appended and the list cut to its last ten, so of 12 sign-outs key-1 and
  // key-2 drop out, leaving key-3 (i = 0) to key-12 (i = 9).
  expect(keys).toEqual(Array.from({ length: 10 }, (_, i) => `key-${i + 3}`));
});
