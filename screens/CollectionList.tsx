import { useMemo, type ReactElement } from 'react';

import { collections, type CollectionTab } from '../api/collections';
import { videosApis } from '../api/content';
import type { IndexedActivity } from '../api/records';
import { CardList } from '../components/Card';
import { LoadFailure } from '../components/LoadFailure';
import { ActivityIndicator } from '../components/LoadingIndicators';
import { RefreshButton } from '../components/RefreshButton';
import { SafeAreaView } from '../components/Themed';
import { useContentLoad } from '../components/useContentLoad';

const NONE: IndexedActivity[] = [];

/**
 * A collection as cards, in the backend's order, with pull-to-refresh: the screen of every
 * collection tab that has no search or filters.
 */
export function CollectionList({ collection }: { collection: CollectionTab }) {
  const { content, loading, failed, reload } = useContentLoad(
    videosApis[collection].getVideos,
    NONE,
    videosApis[collection].getVideosNow,
  );
  const activities = useMemo(() => content.map((activity) => activity.record), [content]);
  return (
    <SafeAreaView style={{ flex: 1 }} edges={['left', 'right']}>
      <RefreshButton onRefresh={reload} />
      {failed ? (
        <LoadFailure onRetry={reload} />
      ) : (
        <CardList
          activities={activities}
          destination={collections[collection].route}
          onRefresh={reload}
          loading={loading}
        />
      )}
      <ActivityIndicator visible={loading} />
    </SafeAreaView>
  );
}

type Screen = () => ReactElement;

const screens = new Map<CollectionTab, Screen>();

/** The list screen of `collection`, one per collection so the tab keeps the same page. */
export function collectionListScreen(collection: CollectionTab): Screen {
  let Screen = screens.get(collection);
  if (!Screen) {
    const List = () => <CollectionList collection={collection} />;
    List.displayName = `List${collection}`;
    Screen = List;
    screens.set(collection, Screen);
  }
  return Screen;
}
