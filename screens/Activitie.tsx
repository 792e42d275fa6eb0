import { type RouteProp, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { pdfAddress } from '../api/pdfAddress';
import { parseActivity } from '../api/records';
import { Later } from '../components/Later';
import { openLink } from '../components/openLink';
import { appTextStyle } from '../components/StyledText';
import { SafeAreaView } from '../components/Themed';
import { palette } from '../components/themeColors';
import { useReport } from '../components/useReport';
import type { ActivityRoute, RootStackParamList } from '../navigation/types';
import { ActivitySections } from './ActivitySections';
import { ActivityVideo } from './ActivityVideo';

/** The activity page of every collection: video, rules and the PDF sheet. */
export default function Activitie() {
  const route = useRoute<RouteProp<RootStackParamList, ActivityRoute>>();
  const param = route.params?.activite;
  const activite = useMemo(() => parseActivity(param), [param]);
  const report = useReport();

  const onPlay = () => {
    report({ action: 'play', page: activite.title, nid: activite.nid });
  };

  const openPdf = () => {
    report({ action: 'pdf', page: activite.title, nid: activite.nid });
    openLink(pdfAddress(activite.nid));
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView>
        <ActivityVideo video={activite.video} miniature={activite.miniature} onPlay={onPlay} />

        <View style={styles.header} testID="activity-header">
          <Text style={styles.title}>{activite.title}</Text>
          <Text style={styles.onPrimary}>{activite.categorie.join(', ')}</Text>
          <Text style={styles.onPrimary}>{activite.cibles.join(', ')}</Text>
        </View>

        {/* The poster and the header are painted first; the texts below follow. */}
        <Later>
          <ActivitySections activite={activite} />
          <TouchableOpacity accessibilityRole="button" style={styles.pdfButton} onPress={openPdf}>
            <Text style={styles.pdfText}>Télécharger en PDF</Text>
          </TouchableOpacity>
        </Later>
      </ScrollView>
    </SafeAreaView>
  );
}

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
});
