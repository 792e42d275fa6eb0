// What a leader keeps of their own on this device, one list per signed-in account: the favourite
// activities and the séances. A colleague signing in on the same tablet sees theirs, not these;
// nothing here is sent anywhere.
import { isCollectionTab, type CollectionTab } from '../api/collections';
import { parseActivity, type ActivityRecord } from '../api/records';
import { anything, finiteNumber, isMembers, kind, record, required } from '../api/shape';
import { keyValueStore } from '../storage/keyValueStore';
import { accountLists, type StoredList } from '../storage/storedList';
import type { TextStore } from '../storage/textStore';
import type { UserRecord } from '../storage/userStore';
import { cleanNid, itemKey, type Seance } from './seance';
import { readStoredSeance, SEANCE_SCHEMA_VERSION } from './storedSeance';

/** A favourite: the activity's record as it was chosen, so its card shows with no network. */
export type Favorite = {
  nid: string;
  collection: CollectionTab;
  activite: ActivityRecord;
  /** ms since the epoch */
  added: number;
};

const FavoriteShape = record({
  nid: required({ read: cleanNid, parse: (value: unknown) => cleanNid(value) ?? '' }),
  collection: required(kind(isCollectionTab, 'Defis')),
  activite: anything,
  added: finiteNumber,
});

export function readFavorite(value: unknown): Favorite | undefined {
  const read = FavoriteShape.read(value);
  if (!read || !isMembers(read.activite)) return undefined;
  return { ...read, activite: parseActivity(read.activite) };
}

/** A séance as it is held and written: with the version of its form. */
export type KeptSeance = Seance & { version: typeof SEANCE_SCHEMA_VERSION };

export const keptSeance = (seance: Seance): KeptSeance => ({
  version: SEANCE_SCHEMA_VERSION,
  ...seance,
});

function readKeptSeance(value: unknown): KeptSeance | undefined {
  const seance = readStoredSeance(value);
  return seance && keptSeance(seance);
}

export const favoritesKey = (account: string): string => `favorites/${account}`;
export const seancesKey = (account: string): string => `seances/${account}`;

export type AccountStores = {
  favorites: (account: UserRecord['id']) => StoredList<Favorite>;
  seances: (account: UserRecord['id']) => StoredList<KeptSeance>;
};

export function accountStores(store: TextStore): AccountStores {
  return {
    favorites: accountLists(favoritesKey, { store, read: readFavorite }),
    seances: accountLists(seancesKey, { store, read: readKeptSeance }),
  };
}

/** The lists of this device's key-value store. */
export const deviceStores = accountStores(keyValueStore);

// Operations on the lists as they are held; each writes through.

export const favoriteKey = (favorite: Pick<Favorite, 'collection' | 'nid'>): string =>
  itemKey(favorite);

/** Adds the activity first (newest first) or removes it; true when it is now a favourite. */
export function toggleFavorite(
  list: StoredList<Favorite>,
  activite: ActivityRecord,
  collection: CollectionTab,
  now: number,
): boolean {
  const nid = cleanNid(activite.nid);
  if (nid === undefined) return false;
  const key = itemKey({ collection, nid });
  const items = list.items();
  if (items.some((favorite) => favoriteKey(favorite) === key)) {
    void list.set(items.filter((favorite) => favoriteKey(favorite) !== key));
    return false;
  }
  void list.set([{ nid, collection, activite, added: now }, ...items]);
  return true;
}

/** Puts the séance in place of the one with its id, or first when it is new. */
export function putSeance(list: StoredList<KeptSeance>, seance: Seance): Promise<boolean> {
  const items = list.items();
  const kept = keptSeance(seance);
  return items.some((other) => other.id === seance.id)
    ? list.set(items.map((other) => (other.id === seance.id ? kept : other)))
    : list.set([kept, ...items]);
}

export function dropSeance(list: StoredList<KeptSeance>, id: string): Promise<boolean> {
  return list.set(list.items().filter((seance) => seance.id !== id));
}
