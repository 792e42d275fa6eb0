/*
 * Draws the Défis screen from three hooks: `useContentLoad` brings the collection,
 * `useDefisFilters` holds the search text, the choices and which panel is open, and
 * `useShownActivities` narrows the collection by them. Panels and chips change the same `filters`
 * through `controls`, and the list is redrawn from the narrowed result. The dropdown options come
 * from the whole collection, so a choice in one list does not shorten another.
 */
import { StyleSheet } from 'react-native';

import { collections } from '../../api/collections';
import { defisVideosApi } from '../../api/content';
import type { IndexedActivity } from '../../api/records';
import { CardList } from '../../components/Card';
import { FontAwesome, Ionicons } from '../../components/icons';
import { LoadFailure, MessageWithAction } from '../../components/LoadFailure';
import { ActivityIndicator } from '../../components/LoadingIndicators';
import { RefreshButton } from '../../components/RefreshButton';
import { SafeAreaView, View } from '../../components/Themed';
import { palette } from '../../components/themeColors';
import { useContentLoad } from '../../components/useContentLoad';
import { BAR, Chip, FilterPanel, HeaderButton, SearchPanel } from './DefisControls';
import { CHIP_ORDER, FILTERS } from './filterTable';
import { answerOptionLists } from './filtering';
import { useDefisFilters } from './useDefisFilters';
import { useShownActivities } from './useShownActivities';

/**
 * Made once, outside the component, so `useContentLoad` gets the same functions at each render.
 */
const loadVideos = () => defisVideosApi.getVideos();
/**
 * Answers without waiting when the collection is already in memory: the first frame then has its
 * cards and `loadVideos` is not called.
 */
const loadVideosNow = () => defisVideosApi.getVideosNow();
/**
 * One shared array rather than a new one per render, so nothing may write to it.
 */
const NONE: IndexedActivity[] = [];

/** Said when the search and filters leave no activity of a collection that has some. */
const NO_MATCH = 'Aucun défi ne correspond à votre recherche.';
const CLEAR_ALL = 'Effacer la recherche et les filtres';

/** The "Défis" collection with a free search and its filters, shown as removable chips. */
export default function ListDefis() {
  const {
    content: activities,
    loading,
    failed,
    reload,
  } = useContentLoad(loadVideos, NONE, loadVideosNow);
  const controls = useDefisFilters();
  const { filters } = controls;

  // On a long collection the scan runs in slices, so `shown` can trail `filters` for a moment: the
  // field shows a new letter before the cards follow.
  const shown = useShownActivities(activities, filters);

  // The order of the three cases below matters. A failed load wins, whatever the filters. Then
  // comes a list emptied by the search: 3 activities loaded and 0 shown gives the message with its
  // button. With 0 loaded, as during a first load, `CardList` is drawn even though nothing is
  // shown.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']}>
      <View {...BAR} style={styles.header}>
        <HeaderButton
          label="Rechercher"
          expanded={controls.searchVisible}
          icon={<FontAwesome name="search" size={25} color={palette.primary} />}
          onPress={controls.toggleSearch}
        />
        <HeaderButton
          label="Filtrer"
          expanded={controls.filterVisible}
          icon={<Ionicons name="filter" size={25} color={palette.primary} />}
          onPress={controls.toggleFilter}
        />
      </View>

      {controls.filterVisible ? (
        // Built once per load, when the panel is first shown (over a large catalogue they would
        // lengthen the list's first drawing).
        <FilterPanel
          options={answerOptionLists(activities)}
          current={filters}
          onChoose={controls.choose}
        />
      ) : null}

      {controls.searchVisible ? (
        <SearchPanel
          text={filters.searchText}
          onChangeText={controls.setSearchText}
          onClear={controls.clearSearchInline}
        />
      ) : null}

      <View style={styles.chips}>
        {CHIP_ORDER.map((key) => (
          <Chip
            key={key}
            value={filters[key]}
            label={FILTERS[key].chip}
            onPress={() => controls.removeFilter(key)}
          />
        ))}
        <Chip
          value={filters.searchText}
          label="Retirer la recherche"
          search
          onPress={controls.removeSearch}
        />
      </View>

      <RefreshButton onRefresh={reload} />
      {failed ? (
        <LoadFailure onRetry={reload} />
      ) : shown.length === 0 && activities.length > 0 ? (
        // Only a narrowed list can be emptied by the search; an empty collection keeps its line.
        <MessageWithAction message={NO_MATCH} action={CLEAR_ALL} onPress={controls.clearAll} />
      ) : (
        <CardList
          activities={shown}
          destination={collections.Defis.route}
          onRefresh={reload}
          loading={loading}
        />
      )}
      <ActivityIndicator visible={loading} />
    </SafeAreaView>
  );
}

/**
 * Up to four chips can show, three filters and the search, so their row wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.medium,
    paddingVertical: 6,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
});
