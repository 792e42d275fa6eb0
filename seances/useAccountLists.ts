// The signed-in account's favourites and séances, read through hooks that redraw on every change.
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { CollectionTab } from '../api/collections';
import type { ActivityRecord } from '../api/records';
import { useSession } from '../session/UserContext';
import type { StoredList } from '../storage/storedList';
import type { UserRecord } from '../storage/userStore';
import {
  deviceStores,
  dropSeance,
  favoriteKey,
  putSeance,
  toggleFavorite,
  type AccountStores,
  type Favorite,
  type KeptSeance,
} from './accountStores';
import { cleanNid, type Seance } from './seance';

/**
 * One shared array, because useSyncExternalStore compares snapshots by identity: a fresh `[]` from
 * each `items()` call would count as a change and redraw without end.
 */
const NONE: readonly never[] = [];
/**
 * Stands in for an account's list while nobody is signed in: it reads as loaded and empty, and
 * `set` answers false without writing.
 */
const noList = {
  load: async () => NONE,
  items: () => NONE,
  loaded: () => true,
  set: async () => false,
  subscribe: () => () => undefined,
} satisfies StoredList<never>;

function useList<T>(pick: (all: AccountStores) => (account: UserRecord['id']) => StoredList<T>): {
  list: StoredList<T>;
  items: readonly T[];
  loaded: boolean;
} {
  const account = useSession().user?.id;
  // Signed out (never on the pages that use these): nothing kept, nothing written.
  const list: StoredList<T> = account === undefined ? noList : pick(deviceStores)(account);
  // Runs again when `list` is another object, as after an account switch; `pick` therefore has to
  // answer the same object for the same account.
  useEffect(() => {
    void list.load();
  }, [list]);
  // Kept stable per list, since a new function would make React unsubscribe and subscribe again at
  // each redraw.
  const subscribe = useCallback((listener: () => void) => list.subscribe(listener), [list]);
  const items = useSyncExternalStore(subscribe, list.items);
  return { list, items, loaded: list.loaded() };
}

export function useFavorites() {
  const { list, items, loaded } = useList((all) => all.favorites);
  const isFavorite = useCallback(
    (nid: ActivityRecord['nid'], collection: CollectionTab) => {
      // The id is cleaned first so that it compares equal to the stored keys; one that cannot be
      // cleaned is no favourite.
      const clean = cleanNid(nid);
      return clean !== undefined && items.some((f) => favoriteKey(f) === `${collection}/${clean}`);
    },
    [items],
  );
  const toggle = useCallback(
    (activite: ActivityRecord, collection: CollectionTab) =>
      toggleFavorite(list, activite, collection, Date.now()),
    [list],
  );
  return { favorites: items as readonly Favorite[], loaded, isFavorite, toggle };
}

export function useSeances() {
  const { list, items, loaded } = useList((all) => all.seances);
  const save = useCallback((seance: Seance) => putSeance(list, seance), [list]);
  const remove = useCallback((id: string) => dropSeance(list, id), [list]);
  return { seances: items as readonly KeptSeance[], loaded, save, remove };
}
