import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ActivityRoute } from '../api/collections';
import type { ActivityRecord, RecordId } from '../api/records';
import { afterPress } from './afterPress';
import { cardDate } from './cardDate';
import { useLayoutSize } from './useLayoutSize';
import { PlayBadge } from './PlayBadge';
import { PosterPicture } from './PosterPicture';
import { AppText } from './StyledText';
import { Text as ThemedText, useColours } from './Themed';
import { palette } from './themeColors';
import { useReport } from './useReport';

export type CardProps = {
  imageUrl: string;
  thumbnailUrl: string;
  title: string;
  categorie: readonly string[];
  cibles: readonly string[];
  created: RecordId;
  nid: RecordId;
  item: ActivityRecord;
  destination: ActivityRoute;
  /** In a grid of columns: the poster keeps the pictures' 16:9 shape instead of a 150 band. */
  inGrid?: boolean;
};

/** The tappable tile of an activity in the collection lists. */
export const Card = memo(function Card({
  imageUrl,
  thumbnailUrl,
  title,
  categorie,
  cibles,
  created,
  nid,
  item,
  destination,
  inGrid = false,
}: CardProps) {
  const navigation = useNavigation<NavigationProp<ReactNavigation.RootParamList>>();
  const report = useReport();
  const colours = useColours();
  const onPanel = { color: colours.onPrimary };

  const open = useCallback(() => {
    // The report goes in a task of its own, and so does the page: the press is answered first.
    afterPress(() => report({ action: 'open', page: title, nid }));
    // Back to a page of that route already on the stack rather than a second copy above it.
    afterPress(() => navigation.navigate(destination, { nid, activite: item }, { pop: true }));
  }, [navigation, destination, title, nid, report, item]);

  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the card is named by the lines it shows (title, categories,
      // targets, date), so what a screen reader says is what one sees.
      onPress={open}
      style={({ pressed }) => [
        styles.card,
        inGrid ? styles.gridCard : null,
        { opacity: pressed ? 0.5 : 1 },
      ]}
    >
      <View style={[styles.poster, inGrid ? styles.gridPoster : null]}>
        <PosterPicture uri={imageUrl} placeholderUri={thumbnailUrl} fit="cover" />
        <PlayBadge />
      </View>
      <View
        style={[
          styles.panel,
          inGrid ? styles.gridPanel : null,
          { backgroundColor: colours.primary },
        ]}
        testID="card-panel"
      >
        <AppText style={[styles.title, { color: colours.darkOnPrimary }]}>{title}</AppText>
        <View style={inGrid ? styles.gridFooter : styles.footer}>
          <View style={inGrid ? null : styles.lines}>
            <Text numberOfLines={2} style={onPanel}>
              {'Catégorie : '}
              {valueLine(categorie, inGrid)}
            </Text>
            <Text numberOfLines={2} style={onPanel}>
              {'Public cible : '}
              {valueLine(cibles, inGrid)}
            </Text>
          </View>
          <Text style={[styles.date, onPanel]}>{cardDate(created)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The values of a card line. In the grid's narrower columns a value never breaks inside itself
 * ("Cycle 2"): its spaces are non-breaking, so a line wraps between whole values only.
 */
export function valueLine(values: readonly string[], inGrid: boolean): string {
  return (inGrid ? values.map((value) => value.replace(/ /g, '\u00a0')) : values).join(', ');
}

const EMPTY_LINE = 'Vidéos prochainement disponibles';

const keyOf = (activity: ActivityRecord) => String(activity.nid);

function EmptyLine() {
  return <ThemedText style={styles.empty}>{EMPTY_LINE}</ThemedText>;
}

/**
 * The virtualised list of cards shared by the three collections. Rows are keyed by nid; a card
 * redraws only when its own record or the destination changes. Memoised: a screen redrawn for
 * its own controls (a keystroke in a search field) leaves an unchanged list alone.
 */
export const CardList = memo(function CardList({
  activities,
  destination,
  onRefresh,
  loading = false,
}: {
  activities: readonly ActivityRecord[];
  destination: ActivityRoute;
  onRefresh: () => void;
  /** While a load runs the veil speaks for the list: no "nothing yet" line under it. */
  loading?: boolean;
}) {
  const { columns } = useLayoutSize();
  const inGrid = columns > 1;
  const renderItem = useCallback<ListRenderItem<ActivityRecord>>(
    ({ item }) => (
      <GridCell columns={columns}>
        <Card
          nid={item.nid}
          item={item}
          title={item.title}
          categorie={item.categorie}
          cibles={item.cibles}
          thumbnailUrl={item.thumbnailUrl}
          created={item.created}
          imageUrl={item.miniature}
          destination={destination}
          inGrid={inGrid}
        />
      </GridCell>
    ),
    [destination, columns, inGrid],
  );

  return (
    <FlatList
      // A list cannot change its number of columns in place: a new count is a new list.
      key={columns}
      numColumns={columns}
      data={activities}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListEmptyComponent={loading ? null : EmptyLine}
      // The loading veil shows the load; the pull spinner is never kept on screen.
      refreshing={false}
      onRefresh={onRefresh}
      initialNumToRender={4}
      maxToRenderPerBatch={6}
      windowSize={7}
      style={styles.list}
      accessibilityLabel="Vidéos"
    />
  );
});

/** One column of the grid on wide screens; on phones the card stands alone, as its own row. */
function GridCell({ columns, children }: { columns: number; children: ReactElement }) {
  if (columns === 1) return children;
  // A short last row keeps its cards at the width of the others.
  const share = `${100 / columns}%` as const;
  return <View style={{ width: share }}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { margin: 20, marginBottom: 10 },
  // A grid row is as high as its tallest card: every card of the row stretches to it.
  gridCard: { flex: 1 },
  poster: {
    height: 150,
    borderTopLeftRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.light,
  },
  gridPoster: { height: 'auto', aspectRatio: 16 / 9 },
  panel: { borderBottomRightRadius: 20, padding: 10 },
  gridPanel: { flex: 1 },
  // In a column the lines take the card's whole width, the date below them.
  gridFooter: { flex: 1, justifyContent: 'space-between' },
  title: { fontWeight: 'bold', marginBottom: 10 },
  footer: { flexDirection: 'row' },
  lines: { flex: 1 },
  date: { fontStyle: 'italic', alignSelf: 'flex-end', marginLeft: 20 },
  list: { flex: 1 },
  empty: { fontStyle: 'italic', margin: 20 },
});
