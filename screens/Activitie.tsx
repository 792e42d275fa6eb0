import { type RouteProp, useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { parseActivity } from '../api/records';
import { grownText, readableColumn } from '../components/layoutSize';
import { Later } from '../components/Later';
import { appTextStyle, headingProps } from '../components/StyledText';
import { SafeAreaView, Text as ThemedText } from '../components/Themed';
import { palette } from '../components/themeColors';
import { useLayoutSize } from '../components/useLayoutSize';
import { useReport } from '../components/useReport';
import type { ActivityRoute, RootStackParamList } from '../navigation/types';
import { KeepOffline } from '../offline/KeepOffline';
import { openSheet } from '../offline/openSheet';
import { ActivityPlanControls } from '../seances/ActivityPlanControls';
import { ActivitySections } from './ActivitySections';
import { ActivityVideo } from './ActivityVideo';

/** The activity page of every collection: video, rules and the PDF sheet. */
export default function Activitie() {
  const route = useRoute<RouteProp<RootStackParamList, ActivityRoute>>();
  const param = route.params?.activite;
  const activite = useMemo(() => parseActivity(param), [param]);
  const report = useReport();
  const layout = useLayoutSize();
  const lines = grownText(layout.textScale, 18);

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
          <View style={styles.header} testID="activity-header">
            {/* The page's own heading: the sections' titles come under it. */}
            <Text {...headingProps(1)} style={[styles.title, grownText(layout.textScale, 20)]}>
              {activite.title}
            </Text>
            <Text style={[styles.onPrimary, lines]}>{activite.categorie.join(', ')}</Text>
            <Text style={[styles.onPrimary, lines]}>{activite.cibles.join(', ')}</Text>
          </View>

          <ActivitySections activite={activite} />

          <KeepOffline activite={activite} />
          <ActivityPlanControls activite={activite} />
          <TouchableOpacity accessibilityRole="button" style={styles.pdfButton} onPress={openPdf}>
            <Text style={[styles.pdfText, lines]}>Télécharger en PDF</Text>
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
    backgroundColor: palette.primary,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    marginHorizontal: 20,
    padding: 10,
  },
  title: { ...appTextStyle, fontWeight: 'bold', fontSize: 20 },
  onPrimary: { ...appTextStyle, color: palette.white },
  pdfButton: {
    marginHorizontal: 30,
    marginTop: 20,
    marginBottom: 20,
    padding: 12,
    backgroundColor: palette.primary,
  },
  pdfText: { ...appTextStyle, color: palette.white, textAlign: 'center' },
  sheetAway: { ...appTextStyle, marginHorizontal: 30, marginBottom: 20, textAlign: 'center' },
});
