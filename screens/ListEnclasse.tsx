import { enclasseVideosApi } from '../api/content';
import { parseActivityList, type ActivityRecord } from '../api/records';
import { CardList } from '../components/Card';
import { ActivityIndicator } from '../components/LoadingIndicators';
import { SafeAreaView } from '../components/Themed';
import { useContentLoad } from '../components/useContentLoad';

const loadVideos = () => enclasseVideosApi.getVideos();
const NONE: ActivityRecord[] = [];

/** The "En classe" collection as cards, in the backend's order, with pull-to-refresh. */
export default function ListEnclasse() {
  const { content, loading, reload } = useContentLoad(loadVideos, parseActivityList, NONE);
  return (
    <SafeAreaView style={{ flex: 1 }} edges={['left', 'right']}>
      <CardList activities={content} destination="Enclassepage" onRefresh={reload} />
      <ActivityIndicator visible={loading} />
    </SafeAreaView>
  );
}
