// What a séance's page shows of its activities: each one resolved against the catalogues (the
// cached reads, so the device answers with no network), and, for a collection that could not be
// read at all, the record kept with the activity offline or as a favourite.
import { useMemo } from 'react';

import { okAnswer, type ApiResponse } from '../api/answers';
import { collectionTabs } from '../api/collections';
import { videosApis } from '../api/content';
import type { ActivityRecord } from '../api/records';
import { useContentLoad } from '../components/useContentLoad';
import { useKeptEntries } from '../offline/kept';
import { keptActivity } from '../offline/keptIndex';
import { equipmentItems } from './equipment';
import { resolveItems, type Catalogues, type ResolvedItem } from './resolve';
import { itemKey, type SeanceItem } from './seance';
import { useFavorites } from './useAccountLists';

function cataloguesOf(answers: readonly (ApiResponse<{ record: ActivityRecord }[]> | undefined)[]) {
  const catalogues: Catalogues = {};
  collectionTabs.forEach((tab, index) => {
    const answer = answers[index];
    if (answer?.ok && Array.isArray(answer.data))
      catalogues[tab] = answer.data.map((one) => one.record);
  });
  return catalogues;
}

/** Every collection that reads; one that fails is left out (its items are then "unknown"). */
async function readCatalogues(): Promise<ApiResponse<Catalogues>> {
  const answers = await Promise.all(collectionTabs.map((tab) => videosApis[tab].getVideos()));
  return okAnswer(cataloguesOf(answers));
}

/** Answered from memory only when every collection is there. */
function readCataloguesNow(): ApiResponse<Catalogues> | undefined {
  const answers = collectionTabs.map((tab) => videosApis[tab].getVideosNow());
  return answers.every((answer) => answer?.ok) ? okAnswer(cataloguesOf(answers)) : undefined;
}

const NONE: Catalogues = {};

export function useSeanceActivities(items: readonly SeanceItem[]): {
  resolved: ResolvedItem[];
  loading: boolean;
} {
  const { content, loading } = useContentLoad(readCatalogues, NONE, readCataloguesNow);
  const { entries } = useKeptEntries();
  const { favorites } = useFavorites();
  const resolved = useMemo(() => {
    const known = new Map<string, ActivityRecord>();
    for (const favorite of favorites) known.set(itemKey(favorite), favorite.activite);
    for (const entry of entries)
      known.set(itemKey({ collection: entry.tab, nid: entry.nid }), keptActivity(entry));
    return resolveItems(items, content).map((entry): ResolvedItem => {
      const activity = entry.status === 'unknown' ? known.get(itemKey(entry.item)) : undefined;
      return activity
        ? {
            item: entry.item,
            index: entry.index,
            status: 'found',
            activity,
            equipment: equipmentItems(activity.materiel),
          }
        : entry;
    });
  }, [items, content, entries, favorites]);
  return { resolved, loading };
}
