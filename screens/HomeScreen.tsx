/*
 * Draws the home page record as a panel of content blocks, with shortcut buttons below it for the
 * collections that the same record switches on. useContentLoad takes two readers of that record
 * and returns its content, the loading and failed states, and one reload that serves the refresh
 * button, the retry and the pull gesture alike. While the content is null, neither the panel nor
 * the shortcuts are drawn. Pressing a shortcut reports the event and then moves to its tab.
 */
import { useNavigation } from '@react-navigation/native';
import { RefreshControl, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { pagehomeApi } from '../api/content';
import { Logs } from '../api/logs';
import { isFlagOne, type PageRecord } from '../api/records';
import { BundledPicture } from '../components/BundledPicture';
import { blockKey, ContentBlockRow } from '../components/ContentBlocks';
import { LoadFailure } from '../components/LoadFailure';
import { ActivityIndicator } from '../components/LoadingIndicators';
import { RefreshButton } from '../components/RefreshButton';
import { AppText } from '../components/StyledText';
import { tabImages, type TabImage } from '../components/tabImages';
import { SafeAreaView, useColours } from '../components/Themed';
import { palette } from '../components/themeColors';
import { useContentLoad } from '../components/useContentLoad';
import { readableColumn } from '../components/layoutSize';
import { useLayoutSize } from '../components/useLayoutSize';
import type { RootTabParamList, RootTabScreenProps } from '../navigation/types';

/**
 * Both readers live at module level, so they stay the same functions from one render to the next.
 * Written inside the component they would be new values each time, which a hook comparing its
 * arguments takes for a change.
 */
const readPagehome = () => pagehomeApi.getPagehome();
const readPagehomeNow = () => pagehomeApi.getPagehomeNow();

/**
 * The intersection keeps only those of the three names that the tab navigator declares, so
 * renaming one of these tabs there makes its entry below fail to compile.
 */
type Shortcut = {
  tab: keyof RootTabParamList & ('Defis' | 'Enclasse' | 'Esms');
  label: string;
  image: TabImage;
  /**
   * Returns the record's raw value; isFlagOne alone decides whether it counts as on.
   */
  flag: (page: PageRecord) => unknown;
  line: (page: PageRecord) => string | null;
};

/**
 * The array order is the button order, since filter keeps it: with enclasse off, Defis comes first
 * and ESMS directly after it.
 */
const SHORTCUTS: readonly Shortcut[] = [
  {
    tab: 'Defis',
    label: 'Defis',
    image: tabImages.Defis,
    flag: (page) => page.defis,
    line: (page) => page.defisTexte,
  },
  {
    tab: 'Enclasse',
    label: 'En classe',
    image: tabImages.Enclasse,
    flag: (page) => page.enclasse,
    line: (page) => page.enclasseTexte,
  },
  {
    tab: 'Esms',
    label: 'ESMS',
    image: tabImages.Esms,
    flag: (page) => page.esms,
    line: (page) => page.esmsTexte,
  },
];

export default function HomeScreen() {
  const navigation = useNavigation<RootTabScreenProps<'Home'>['navigation']>();
  const {
    content: home,
    loading,
    failed,
    reload: loadPagehome,
  } = useContentLoad(readPagehome, null, readPagehomeNow);
  const column = readableColumn(useLayoutSize());
  // Placed last in the style arrays of the button texts, so it wins over a colour set earlier; the
  // buttons' own background stays palette.white whatever the theme.
  const onWhite = { color: useColours().primary };

  const open = (tab: Shortcut['tab']) => {
    // The shortcuts report uid 0, whoever is signed in.
    Logs({ action: 'open', page: tab, uid: 0 });
    navigation.navigate(tab);
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={column}>
        <RefreshButton onRefresh={loadPagehome} />
        {/* Without a first page there is no panel to pull: the retry is the way back. */}
        {failed ? <LoadFailure onRetry={loadPagehome} /> : null}
        {home?.hasPanel ? (
          <ScrollView
            style={styles.panel}
            testID="news-panel"
            refreshControl={<RefreshControl refreshing={false} onRefresh={loadPagehome} />}
          >
            {home.page.content.map((block, index) => (
              <ContentBlockRow key={blockKey(block, index)} block={block} page="home" />
            ))}
          </ScrollView>
        ) : null}
        {home ? (
          <View style={styles.shortcuts}>
            {SHORTCUTS.filter((shortcut) => isFlagOne(shortcut.flag(home.page))).map((shortcut) => {
              // Null leaves the button with its title row alone. An empty string is not null and
              // would still draw a text element.
              const line = shortcut.line(home.page);
              return (
                <TouchableOpacity
                  key={shortcut.tab}
                  accessibilityRole="button"
                  testID="shortcut"
                  style={styles.button}
                  onPress={() => open(shortcut.tab)}
                >
                  <View style={styles.titleRow}>
                    <BundledPicture source={shortcut.image.active} style={shortcut.image.size} />
                    <AppText style={[styles.label, onWhite]}>{shortcut.label}</AppText>
                  </View>
                  {line === null ? null : <AppText style={[styles.line, onWhite]}>{line}</AppText>}
                </TouchableOpacity>
              );
            })}
          </View>
        ) : null}
      </ScrollView>
      <ActivityIndicator visible={loading} />
    </SafeAreaView>
  );
}

/**
 * Each button takes the full row: 70% width plus 15% margin on either side makes 100%. The panel's
 * 1% side margins leave it 98%.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: {
    backgroundColor: palette.primary,
    borderColor: palette.primary,
    borderWidth: 1,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    marginVertical: 10,
    marginHorizontal: '1%',
  },
  shortcuts: { alignItems: 'center' },
  button: {
    width: '70%',
    marginHorizontal: '15%',
    marginBottom: 10,
    backgroundColor: palette.white,
    borderColor: palette.primary,
    borderWidth: 1,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    padding: 10,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 10 },
  line: { textAlign: 'center' },
});
