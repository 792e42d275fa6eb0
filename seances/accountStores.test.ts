/*
 * Runs the per-account lists of favourites and séances against a text store held in memory. Each
 * test loads its list first, then changes it through the helper functions, and checks either the
 * items in memory or the JSON left under the account's key. Starting from seeded texts shows how
 * stored data is read: entries that do not read go to a separate aside key, and durations are
 * brought within their limits. A second accountStores over the same store stands for a restart of
 * the app.
 */
import { parseActivity } from '../api/records';
import { asideKey } from '../storage/storedList';
import type { TextStore } from '../storage/textStore';
import {
  accountStores,
  dropSeance,
  favoritesKey,
  putSeance,
  seancesKey,
  toggleFavorite,
} from './accountStores';
import { createSeance, type Seance } from './seance';

/**
 * The map is returned beside the store so that a test can look at the raw texts and keys, past the
 * lists' own reading.
 */
function memoryStore(seed: Record<string, string> = {}) {
  const texts = new Map(Object.entries(seed));
  const store: TextStore = {
    // A key never written gives null, not undefined, as the TextStore type expects.
    getItem: async (key) => texts.get(key) ?? null,
    setItem: async (key, value) => {
      texts.set(key, value);
    },
    removeItem: async (key) => {
      texts.delete(key);
    },
  };
  return { store, texts };
}

/**
 * Goes through the real parser, so the favourites hold records of the same shape as those the app
 * reads.
 */
const activity = (nid: number, title: string) =>
  parseActivity({ nid, title, materiel: ['1 ballon'] });

function seance(id: string, name: string): Seance {
  const result = createSeance({ name }, { id, now: 1000, items: [] });
  // Stops the test at once if the fixture itself is refused, and narrows the type so that the
  // séance can be returned.
  if (!result.ok) throw new Error(result.problem);
  return result.seance;
}

// Silences the console during the tests; the afterEach below puts the real functions back.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('one list per account', () => {
  it('keeps each account’s favourites and séances apart, and gives them back after a restart', async () => {
    const { store, texts } = memoryStore();
    const stores = accountStores(store);
    // The account id is given as a number here and as text further down: both must lead to the
    // same list.
    const owner = stores.favorites(7);
    await owner.load();
    toggleFavorite(owner, activity(101, 'Le béret'), 'Defis', 1);
    const colleague = stores.favorites('8');
    await colleague.load();
    // Loaded after the owner's favourite was added, so an empty list shows that nothing passes
    // from account 7 to account 8.
    expect(colleague.items()).toEqual([]);
    const ownerSeances = stores.seances(7);
    await ownerSeances.load();
    await putSeance(ownerSeances, seance('s1', 'CM1 – jeudi'));
    expect(await stores.seances(8).load()).toEqual([]);

    // Another run of the app on the same device: the owner, signed in again (id as text).
    const later = accountStores(store);
    // New lists over the same texts: what they give back can only come from what was written, not
    // from the memory of the first ones.
    const favorites = await later.favorites('7').load();
    expect(favorites.map((one) => [one.nid, one.collection, one.activite.title])).toEqual([
      ['101', 'Defis', 'Le béret'],
    ]);
    expect((await later.seances(7).load()).map((one) => one.name)).toEqual(['CM1 – jeudi']);
    // Only the owner's two keys exist: loading the empty lists of account 8 wrote nothing.
    expect([...texts.keys()].sort()).toEqual([favoritesKey('7'), seancesKey('7')]);
  });
});

describe('favourites', () => {
  it('puts the newest first and removes one tapped again, the same activity of another collection apart', async () => {
    const { store } = memoryStore();
    const list = accountStores(store).favorites(1);
    await list.load();
    // The answer tells the new state: true when the activity is now a favourite, false when the
    // tap removed it.
    expect(toggleFavorite(list, activity(1, 'A'), 'Defis', 1)).toBe(true);
    expect(toggleFavorite(list, activity(2, 'B'), 'Defis', 2)).toBe(true);
    // Same nid as the first one but another collection: it is added as a third entry, because the
    // two together identify a favourite.
    expect(toggleFavorite(list, activity(1, 'A en classe'), 'Enclasse', 3)).toBe(true);
    expect(list.items().map((one) => `${one.collection}/${one.nid}`)).toEqual([
      'Enclasse/1',
      'Defis/2',
      'Defis/1',
    ]);
    // Only Defis/1 goes; Enclasse/1 stays although it has the same nid, and the order of the
    // others does not change.
    expect(toggleFavorite(list, activity(1, 'A'), 'Defis', 4)).toBe(false);
    expect(list.items().map((one) => `${one.collection}/${one.nid}`)).toEqual([
      'Enclasse/1',
      'Defis/2',
    ]);
  });
});

describe('what does not read is kept aside', () => {
  it.each<[string, unknown, string[]]>([
    [
      'a séance of a later version and one without a name',
      [
        { version: 1, id: 's1', name: 'Bon', items: [], created: 1, updated: 1 },
        { version: 2, id: 's2', name: 'Plus tard', items: [], created: 1, updated: 1 },
        { version: 1, id: 's3', name: '  ', items: [], created: 1, updated: 1 },
      ],
      ['Bon'],
    ],
    [
      'a séance whose items are partly broken keeps the ones that read',
      [
        {
          version: 1,
          id: 's1',
          name: 'Mixte',
          items: [{ nid: '5', collection: 'Esms', minutes: 500 }, { nid: 'x' }, 'rien'],
          created: 1,
          updated: 1,
        },
      ],
      ['Mixte'],
    ],
  ])('%s', async (_case, stored, names) => {
    // Written straight into the store, as an earlier run would have left it, so that load() has to
    // deal with the faulty entries.
    const { store, texts } = memoryStore({ [seancesKey('1')]: JSON.stringify(stored) });
    const list = accountStores(store).seances(1);
    const read = await list.load();
    expect(read.map((one) => one.name)).toEqual(names);
    const all = stored as { id: string }[];
    const aside = JSON.parse(texts.get(asideKey(seancesKey('1'))) ?? '[]') as unknown[];
    // Whole séances are counted, not their items: the first case puts aside 3 - 1 = 2, the second
    // 1 - 1 = 0, since a séance with some broken items is still kept in the list.
    expect(aside).toHaveLength(all.length - names.length);
  });

  it('clamps what it reads: durations within 1–120', async () => {
    const stored = [
      {
        version: 1,
        id: 's1',
        name: 'Mixte',
        items: [{ nid: '5', collection: 'Esms', minutes: 500 }],
        created: 1,
        updated: 1,
      },
    ];
    const { store } = memoryStore({ [seancesKey('1')]: JSON.stringify(stored) });
    const [read] = await accountStores(store).seances(1).load();
    // The 500 minutes become 120, the upper limit, and the item is kept instead of being put
    // aside.
    expect(read?.items).toEqual([{ nid: '5', collection: 'Esms', minutes: 120 }]);
  });

  it('a favourite without a usable record or id', async () => {
    const { store, texts } = memoryStore({
      [favoritesKey('1')]: JSON.stringify([
        { nid: '3', collection: 'Defis', activite: { nid: 3, title: 'Ok' }, added: 1 },
        { nid: '4', collection: 'Defis', activite: 'pas un objet', added: 1 },
        { nid: 'abc', collection: 'Defis', activite: {}, added: 1 },
        { nid: '5', collection: 'Ailleurs', activite: {}, added: 1 },
      ]),
    });
    const read = await accountStores(store).favorites(1).load();
    expect(read.map((one) => one.activite.title)).toEqual(['Ok']);
    // Three of the four are put aside: one whose activity is a text, one whose nid is not a
    // number, and one from a collection that is not accepted.
    expect(JSON.parse(texts.get(asideKey(favoritesKey('1'))) ?? '[]')).toHaveLength(3);
  });
});

describe('séances', () => {
  it('a saved séance replaces the one with its id; a new one goes first; a deleted one goes', async () => {
    const { store, texts } = memoryStore();
    const list = accountStores(store).seances(1);
    await list.load();
    await putSeance(list, seance('a', 'Lundi'));
    await putSeance(list, seance('b', 'Mardi'));
    // Same id as the first one, so it takes that one's place: "Mardi" was put in front of it and
    // stays there, and the list still has two entries.
    await putSeance(list, { ...seance('a', 'Lundi matin') });
    expect(list.items().map((one) => one.name)).toEqual(['Mardi', 'Lundi matin']);
    await dropSeance(list, 'b');
    // Reads the stored text and not the list, to show that the replacement and the deletion both
    // reached the store.
    const written = JSON.parse(texts.get(seancesKey('1')) ?? '[]') as { version: number }[];
    expect(written).toEqual([
      expect.objectContaining({ version: 1, id: 'a', name: 'Lundi matin' }),
    ]);
  });
});
