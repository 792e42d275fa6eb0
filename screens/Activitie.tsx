import { type RouteProp, useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ActivityRoute } from '../api/collections';
import { parseActivity } from '../api/records';
import { grownText, readableColumn } from '../components/layoutSize';
import { Later } from '../components/Later';
import { appTextStyle, headingProps } from '../components/StyledText';
import { SafeAreaView, Text as ThemedText, useColours } from '../components/Themed';
import { useLayoutSize } from '../components/useLayoutSize';
import { useReport } from '../components/useReport';
import { KeepOffline } from '../offline/KeepOffline';
import { openSheet } from '../offline/openSheet';
import { ActivitySections } from './ActivitySections';
import { ActivityVideo } from './ActivityVideo';
import { LinkedActivity } from './LinkedActivity';
import { LeadingLinks } from './LeadingLinks';

/**
 * The activity page of every collection: video, rules and the PDF sheet. A card gives it the
 * record; an address gives it the nid alone, and the record is found in the collection's list.
 */
export default function Activitie() {
  const route =
    useRoute<RouteProp<Pick<ReactNavigation.RootParamList, ActivityRoute>, ActivityRoute>>();
  const param = route.params?.activite;
  // Decided once: a linked page keeps its finder when the record joins its parameters.
  const [linked] = useState(param === undefined);
  if (!linked) return <ActivityPage param={param} />;
  return (
    <LinkedActivity route={route.name} nid={route.params?.nid}>
      {(found) => <ActivityPage param={found} />}
    </LinkedActivity>
  );
}

function ActivityPage({ param }: { param: unknown }) {
  const activite = useMemo(() => parseActivity(param), [param]);
  const report = useReport();
  const layout = useLayoutSize();
  const lines = grownText(layout.textScale, 18);
  const colours = useColours();
  const onBand = { backgroundColor: colours.primary };
  const onPrimary = { color: colours.onPrimary };

  const onPlay = () => {
    report({ action: 'play', page: activite.title, nid: activite.nid });
  };

  const [sheetAway, setSheetAway] = useState(false);
  const openPdf = () => {
    report({ action: 'pdf', page: activite.title, nid: activite.nid });
    setSheetAway(!openSheet(activite.nid));
  };

  return (
    <SafeAreaView style={styles.page}>
      {/* Wide screens: the page in a column of readable lines, the video on top of it. */}
      <ScrollView contentContainerStyle={readableColumn(layout)}>
        <ActivityVideo video={activite.video} miniature={activite.miniature} onPlay={onPlay} />

        {/* The poster is painted with the page's opening; its texts follow just after. */}
        <Later>
          <View style={[styles.header, onBand]} testID="activity-header">
            {/* The page's own heading: the sections' titles come under it. */}
            <Text {...headingProps(1)} style={[styles.title, grownText(layout.textScale, 20)]}>
              {activite.title}
            </Text>
            <Text style={[styles.onPrimary, onPrimary, lines]}>
              {activite.categorie.join(', ')}
            </Text>
            <Text style={[styles.onPrimary, onPrimary, lines]}>{activite.cibles.join(', ')}</Text>
          </View>

          <ActivitySections activite={activite} />

          <KeepOffline activite={activite} />
          <LeadingLinks page={activite.title} />
          <TouchableOpacity
            accessibilityRole="button"
            style={[styles.pdfButton, onBand]}
            onPress={openPdf}
          >
            <Text style={[styles.pdfText, onPrimary, lines]}>Télécharger en PDF</Text>
          </TouchableOpacity>
          {sheetAway ? (
            <ThemedText accessibilityLiveRegion="polite" style={[styles.sheetAway, lines]}>
              {SHEET_AWAY}
            </ThemedText>
          ) : null}
        </Later>
      </ScrollView>
    </SafeAreaView>
  );
}

const SHEET_AWAY =
  "La fiche sera disponible une fois la connexion retrouvée, ou gardez l'activité hors connexion.";

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    marginHorizontal: 20,
    padding: 10,
  },
  title: { ...appTextStyle, fontWeight: 'bold', fontSize: 20 },
  onPrimary: appTextStyle,
  pdfButton: {
    marginHorizontal: 30,
    marginTop: 20,
    marginBottom: 20,
    padding: 12,
  },
  pdfText: { ...appTextStyle, textAlign: 'center' },
  sheetAway: { ...appTextStyle, marginHorizontal: 30, marginBottom: 20, textAlign: 'center' },
});
