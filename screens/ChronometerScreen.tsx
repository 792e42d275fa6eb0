// "Chronomètre": a stopwatch with laps, a countdown and intervals, with big digits and a signal at
// each change. Time comes from the clock, so it stays right in the background or on a locked
// screen.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { eventPages } from '../api/eventPages';
import { headingProps } from '../components/StyledText';
import { SafeAreaView, Text } from '../components/Themed';
import { useReport } from '../components/useReport';
import { prepareSignal } from '../leading/signal';
import { Choice } from './leadingParts';
import { CountdownPanel, IntervalsPanel, StopwatchPanel, type TimerMode } from './TimerPanels';

export const CHRONOMETER_TITLE = 'Chronomètre';

const MODES: readonly { value: TimerMode; label: string }[] = [
  { value: 'stopwatch', label: 'Chronomètre' },
  { value: 'countdown', label: 'Compte à rebours' },
  { value: 'intervals', label: 'Intervalles' },
];

export default function ChronometerScreen() {
  const [mode, setMode] = useState<TimerMode>('stopwatch');
  const report = useReport();
  // The sound is ready before the first countdown ends.
  useEffect(prepareSignal, []);
  const onStart = () =>
    report({ action: 'timer_start', page: eventPages.chronometer, value: mode });
  const Panel =
    mode === 'stopwatch' ? StopwatchPanel : mode === 'countdown' ? CountdownPanel : IntervalsPanel;
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text {...headingProps(1)} style={styles.title}>
          {CHRONOMETER_TITLE}
        </Text>
        <Choice label="Mode" options={MODES} value={mode} onChange={setMode} />
        {/* Each mode starts afresh when chosen. */}
        <Panel key={mode} onStart={onStart} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, flexGrow: 1, width: '100%', maxWidth: 1200, alignSelf: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
});
