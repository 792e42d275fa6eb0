// A phone updated from the release before: its stores hold what that release wrote, text for
// text, and this one must find the user, the event queue, the cached answers, the session token
// and the kept activities in them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { cachedRead } from '../api/cachedRead';
import { createKeeper } from '../offline/keeper';
import { keptActivity, keptFileName, KEPT_KEY } from '../offline/keptIndex';
import { fileStore, mockDevice } from '../testing/keptFilesFake';
import { eventQueueStore } from './eventQueueStore';
import { keyValueStore } from './keyValueStore';
import { responseCache } from './responseCache';
import { sessionTokenStore } from './sessionTokenStore';
import { asideKey } from './storedList';
import { userStore } from './userStore';

/**
 * `__store` belongs to the mock of the secure store, not to its real API, hence the cast. Through
 * it the tests plant raw text without going through userStore.
 */
const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * The stored texts are written out as literals, not built with the present storage code: a change
 * of format there then fails these tests instead of changing both sides at once.
 */
const USER =
  '{"id":"42","username":"ana@ecole.fr","email":"ana@ecole.fr","nom":"Roux","prenom":"Ana",' +
  '"job":"Parent","cp":"69001","accountKey":"key-42"}';
/**
 * The uid is the text "42" in one event and the number 0 in the other; the queue must come back
 * with both types unchanged.
 */
const QUEUE =
  '{"value":[{"action":"open","page":"Liste de defis","nid":"12","value":null,"uid":"42",' +
  '"timestamp":1700000000000},{"action":"tab","page":null,"nid":null,"value":null,"uid":0,' +
  '"timestamp":1700000000500}],"timestamp":1700000000600}';
const DEFIS = '{"value":[{"nid":"12","title":"Le relais"}],"timestamp":1700000000700}';
const TOKEN = '{"value":"tok-7","timestamp":1700000000800}';

const CLIP = 'https://media.example/clip.mp4';
const POSTER = 'https://media.example/relais.jpg';
const SHEET = 'https://backend.example/print/view/pdf/pdf_tamaril/default?nid=12';
// One activity kept in full, one whose video was cut off mid-way, as that release's keeper wrote them.
const KEPT = JSON.stringify([
  {
    nid: '12',
    tab: 'Defis',
    activite: { nid: '12', title: 'Le relais', video: CLIP, miniature: POSTER },
    files: {
      video: { url: CLIP, size: 262144, done: true, validator: '"v1"', total: 262144 },
      poster: { url: POSTER, size: 20480, done: true, validator: '"p1"', total: 20480 },
      sheet: { url: SHEET, size: 30720, done: true, validator: '', total: 30720 },
    },
    complete: true,
    keptAt: 1700000001000,
  },
  {
    nid: '31',
    tab: 'Esms',
    activite: { nid: 31, title: 'La chaîne' },
    files: {
      sheet: { url: `${SHEET}1`, size: 0, done: false, validator: '"s1"', total: 4096 },
    },
    complete: false,
    keptAt: 1700000002000,
  },
]);

beforeEach(async () => {
  secureMap.clear();
  await AsyncStorage.clear();
  secureMap.set('user', USER);
  // The first three keys are "cache" followed by the entry's own name, so the queue's "logs" sits
  // under "cachelogs". The kept list has its own key and is a bare array, without the value and
  // timestamp wrapper.
  await AsyncStorage.multiSet([
    ['cachelogs', QUEUE],
    ['cache/api/v1/defisvideos', DEFIS],
    ['cache/session/token', TOKEN],
    [KEPT_KEY, KEPT],
  ]);
  mockDevice.files.clear();
});

test('finds the signed-in user in the secure store', async () => {
  // toStrictEqual also fails on an added member that is undefined, which toEqual would let
  // through.
  expect(await userStore.getUser()).toStrictEqual(JSON.parse(USER));
});

test('finds the queued events, the cached answers and the session token', async () => {
  expect(await eventQueueStore.read()).toEqual(JSON.parse(QUEUE).value);
  expect(await sessionTokenStore.get()).toBe('tok-7');
  expect(await responseCache.get('/api/v1/defisvideos')).toEqual([
    { nid: '12', title: 'Le relais' },
  ]);
  // The network fails on purpose: an `ok: true` answer can then come only from the stored entry.
  const network = jest.fn(async () => ({ ok: false, data: null, failureKind: 'network' as const }));
  expect(await cachedRead('/api/v1/defisvideos', network)).toMatchObject({
    ok: true,
    data: [{ nid: '12', title: 'Le relais' }],
  });
});

test('finds the kept activities, and writes them back in the form it found them', async () => {
  // Only the files of activity 12 are put on the device; 31 has none, in line with its unfinished
  // sheet.
  for (const [name, url] of [
    ['video', CLIP],
    ['poster', POSTER],
    ['sheet', SHEET],
  ] as const)
    mockDevice.files.set(keptFileName('12', name, url), 1);
  const keeper = createKeeper({
    files: fileStore,
    store: keyValueStore,
    // Gives one address whatever the activity: the one that entry 12 recorded for its sheet.
    sheetAddress: () => SHEET,
  });
  await keeper.load();

  expect(
    keeper.entries().map((entry) => [entry.nid, entry.tab, keptActivity(entry).title]),
  ).toEqual([
    ['12', 'Defis', 'Le relais'],
    ['31', 'Esms', 'La chaîne'],
  ]);
  // The bytes are the sum of the sizes recorded in the list, 262144 + 20480 + 30720 = 313344, not
  // of anything set on the fake files above.
  expect(keeper.status('12')).toEqual({ phase: 'kept', bytes: 262144 + 20480 + 30720 });
  expect(keeper.keptAddress(CLIP)).toBe(`file:///offline/${keptFileName('12', 'video', CLIP)}`);
  // An entry that is listed but not complete counts as idle, not as kept.
  expect(keeper.status('31')).toEqual({ phase: 'idle' });

  // Removing the other one rewrites the list: still the bare list, the first entry as it was.
  await keeper.remove('31');
  // The comparison is on the exact text, and parsing then stringifying keeps the member order: a
  // member added, dropped or moved in the rewrite would fail here.
  expect(await AsyncStorage.getItem(KEPT_KEY)).toBe(JSON.stringify([JSON.parse(KEPT)[0]]));
  expect(await AsyncStorage.getItem(asideKey(KEPT_KEY))).toBeNull();
});
