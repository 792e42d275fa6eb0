import { esmsVideosApi } from '../api/content';
import { parseActivityList, type ActivityRecord } from '../api/records';
import { CardList } from '../components/Card';
import { ActivityIndicator } from '../components/LoadingIndicators';
import { SafeAreaView } from '../components/Themed';
import { useContentLoad } from '../components/useContentLoad';

const loadVideos = () => esmsVideosApi.getVideos();
const NONE: ActivityRecord[] = [];

/** The "ESMS" collection as cards, in the backend's order, with pull-to-refresh. */
export default function ListEsms() {
  const { content, loading, reload } = useContentLoad(loadVideos, parseActivityList, NONE);
  return (
    <SafeAreaView style={{ flex: 1 }} edges={['left', 'right']}>
      <CardList activities={content} destination="Esmspage" onRefresh={reload} />
      <ActivityIndicator visible={loading} />
    </SafeAreaView>
  );
}
