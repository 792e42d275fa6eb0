/*
 * Shows the publisher page: a title, a separator, a refresh button and the list of content blocks.
 * `useContentLoad` supplies the blocks, the loading and failed flags and a reload function, which
 * the button, the failure notice and the list's pull gesture share. The blocks stay in the list
 * whatever the flags say, so a failure notice can stand above content already loaded.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { pagezelvoraApi } from '../api/content';
import type { ContentBlock } from '../api/records';
import { blockKey, ContentBlockRow } from '../components/ContentBlocks';
import { LoadFailure } from '../components/LoadFailure';
import { ActivityIndicator } from '../components/LoadingIndicators';
import { RefreshButton } from '../components/RefreshButton';
import { SafeAreaView, Text, useThemeColor } from '../components/Themed';
import { useContentLoad } from '../components/useContentLoad';
import { readableColumn } from '../components/layoutSize';
import { useLayoutSize } from '../components/useLayoutSize';

/**
 * Kept outside the component so that the hook gets the same array on each render; a literal in the
 * call would be a new reference every time.
 */
const NO_BLOCKS: ContentBlock[] = [];

const readPagezelvora = () => pagezelvoraApi.getPagezelvora2();

export default function ZelvoraScreen() {
  const {
    content: blocks,
    loading,
    failed,
    reload: loadPagezelvora,
  } = useContentLoad(readPagezelvora, NO_BLOCKS);

  const color = useThemeColor({}, 'text');
  const column = readableColumn(useLayoutSize());
  // The renderer keeps its identity until the text colour changes, so other renders of the screen
  // give the list no reason to redraw its rows.
  const renderBlock = useCallback(
    ({ item }: { item: ContentBlock }) => (
      <ContentBlockRow block={item} page="partner" color={color} />
    ),
    [color],
  );

  return (
    <SafeAreaView style={styles.page}>
      <Text style={styles.title} role="heading">
        Zelvora
      </Text>
      {/* Wide screens: the line and the refresh button keep to the text's column. */}
      <View
        style={[styles.separator, column && { maxWidth: column.maxWidth }]}
        testID="separator"
      />
      <View style={[styles.refresh, column]}>
        <RefreshButton onRefresh={loadPagezelvora} />
      </View>
      {failed ? <LoadFailure onRetry={loadPagezelvora} /> : null}
      <FlatList
        style={styles.list}
        testID="zelvora-blocks"
        contentContainerStyle={[styles.blocks, column]}
        data={blocks}
        keyExtractor={blockKey}
        renderItem={renderBlock}
        // The loading indicator shows the load; the list's own mark stays off.
        refreshing={false}
        onRefresh={loadPagezelvora}
      />
      <ActivityIndicator visible={loading} />
    </SafeAreaView>
  );
}

/**
 * The page centres its children, so the list and the refresh row stretch themselves to fill the
 * width, while the separator keeps to 80% of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingBottom: 20 },
  title: { fontWeight: 'bold', fontSize: 20, marginTop: 20 },
  separator: { height: 1, width: '80%', backgroundColor: '#505050', marginVertical: 15 },
  list: { alignSelf: 'stretch' },
  refresh: { alignSelf: 'stretch' },
  blocks: { paddingHorizontal: 10 },
});
