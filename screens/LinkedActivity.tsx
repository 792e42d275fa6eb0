import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, type ReactElement } from 'react';

import {
  collections,
  collectionTabs,
  type ActivityRoute,
  type CollectionTab,
} from '../api/collections';
import { videosApis } from '../api/content';
import type { ActivityRecord, IndexedActivity } from '../api/records';
import { LoadFailure } from '../components/LoadFailure';
import { ActivityIndicator } from '../components/LoadingIndicators';
import { SafeAreaView } from '../components/Themed';
import { useContentLoad } from '../components/useContentLoad';

const NONE: IndexedActivity[] = [];

const tabOfRoute = new Map<string, CollectionTab>(
  collectionTabs.map((tab) => [collections[tab].route, tab]),
);

/**
 * An activity page opened by its address (a link, a bookmark, a reload), which holds the nid
 * alone: the record comes from its collection's list, read the way the list screen reads it (from
 * the device at once when it holds it). An nid the list does not hold opens the not-found page.
 */
export function LinkedActivity({
  route,
  nid,
  children,
}: {
  route: ActivityRoute;
  nid: unknown;
  children: (activite: ActivityRecord) => ReactElement;
}) {
  const tab = tabOfRoute.get(route) ?? 'Defis';
  const { content, loading, failed, reload } = useContentLoad(
    videosApis[tab].getVideos,
    NONE,
    videosApis[tab].getVideosNow,
  );
  const wanted = typeof nid === 'string' || typeof nid === 'number' ? String(nid) : '';
  const found = useMemo(
    () => content.find((activity) => String(activity.record.nid) === wanted)?.record,
    [content, wanted],
  );
  const navigation = useNavigation();
  const missing = !loading && !failed && found === undefined;

  useEffect(() => {
    // The record joins the page's parameters: its title names the activity.
    if (found) navigation.setParams({ activite: found } as never);
  }, [found, navigation]);
  useEffect(() => {
    if (missing) navigation.dispatch(StackActions.replace('NotFound'));
  }, [missing, navigation]);

  if (found) return children(found);
  return (
    <SafeAreaView style={{ flex: 1 }}>
      {failed ? <LoadFailure onRetry={reload} /> : null}
      <ActivityIndicator visible={loading} />
    </SafeAreaView>
  );
}
