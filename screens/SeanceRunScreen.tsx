// A séance run on screen, one activity at a time: where it stands ("2 / 5", its phase), the
// activity, a large countdown of its time, the signal at zero and then "Activité suivante"; the
// séance's progress and its time left in all. The screen stays on; keys move and start (web).
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { eventPages } from '../api/eventPages';
import { SafeAreaView, Text } from '../components/Themed';
import { palette } from '../components/themeColors';
import { useLayoutSize } from '../components/useLayoutSize';
import { useReport } from '../components/useReport';
import { MINUTE_MS } from '../leading/countdown';
import { useScreenStaysOn } from '../leading/keepAwake';
import { readRunParams, type RunPlan } from '../leading/runParams';
import { prepareSignal } from '../leading/signal';
import { SpokenText } from '../leading/SpokenText';
import { useCountdownTimer } from '../leading/useCountdownTimer';
import { useKeys } from '../leading/useKeys';
import { durationText } from '../seances/seanceText';
import { BigButton, BigDigits, ButtonRow } from './leadingParts';
import { RunTexts, RunVideo } from './RunActivity';

/**
 * The few navigation calls that leaving needs; the navigation object is cast to this narrow shape.
 */
type Leave = { goBack: () => void; canGoBack: () => boolean; navigate: (route: 'Root') => void };

/**
 * Reads the route's parameters as unknown data and hands a checked plan to `Run`. Without a plan
 * it shows a message and a way out, so `Run` and its hooks mount only when there is something to
 * run.
 */
export default function SeanceRunScreen() {
  const params: unknown = useRoute().params;
  // Keeps the same plan object from one render to the next as long as the parameters are the same.
  const plan = useMemo(() => readRunParams(params), [params]);
  const navigation = useNavigation() as unknown as Leave;
  // With no page beneath to go back to, leaving opens `Root` instead, so the button always leads
  // somewhere.
  const leave = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Root'));
  if (!plan) {
    return (
      <SafeAreaView style={styles.page}>
        <Text style={styles.none}>
          Cette séance ne peut pas être lancée : elle n’a pas d’activité.
        </Text>
        <ButtonRow>
          <BigButton strong label="Terminer" onPress={leave} />
        </ButtonRow>
      </SafeAreaView>
    );
  }
  return <Run plan={plan} leave={leave} />;
}

/**
 * Holds the position in the plan and one countdown, reused for every item. Buttons and keys go
 * through the same three functions, `toggle`, `moveTo` and `finish`, so both report and behave
 * alike. The times and the progress bar are worked out again on each render from the index and the
 * timer.
 */
function Run({ plan, leave }: { plan: RunPlan; leave: () => void }) {
  const report = useReport();
  const layout = useLayoutSize();
  const { height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The index starts at 0 and changes only in `moveTo`, after its range check, so an item exists
  // here as long as the plan is not empty.
  const item = plan.items[index]!;
  const last = index === plan.items.length - 1;
  const timer = useCountdownTimer(item.minutes * MINUTE_MS);
  // The indexes of the activities whose timer was started. A set counts an activity once, however
  // often it is started again, and a ref is enough because nothing on screen shows it.
  const ran = useRef(new Set<number>());
  useScreenStaysOn();

  useEffect(() => {
    prepareSignal();
    report({
      action: 'seance_start',
      page: eventPages.seanceRun,
      value: String(plan.items.length),
    });
    // Once per run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { reset } = timer;
  // Goes to the item at `next`, counted from 0, and loads its time. The report is made before the
  // state changes and gives the position as the user reads it, so going from "1 / 3" to "2 / 3"
  // sends "2".
  const moveTo = (next: number) => {
    // The keys call this even at either end, where the buttons are disabled, so the range has to
    // be checked here.
    if (next < 0 || next >= plan.items.length || next === index) return;
    report({
      action: next > index ? 'seance_next' : 'seance_previous',
      page: eventPages.seanceRun,
      value: String(next + 1),
    });
    setIndex(next);
    // Takes the minutes from the target item: `item` still refers to the activity being left until
    // the next render.
    reset(plan.items[next]!.minutes * MINUTE_MS);
  };
  const finish = () => {
    // Sends how many different activities were started, not how many were shown: starting one and
    // skipping two gives "1". It is read before leaving, while the run is still mounted.
    report({ action: 'seance_end', page: eventPages.seanceRun, value: String(ran.current.size) });
    leave();
  };
  const toggle = () => {
    // At zero the start button gives way to the one for moving on, but the key still arrives here
    // and must do nothing.
    if (timer.status === 'finished') return;
    // Only a start from "ready" is counted and reported; pausing and resuming go straight to the
    // timer.
    if (timer.status === 'ready') {
      ran.current.add(index);
      report({ action: 'timer_start', page: eventPages.seanceRun, value: 'seance' });
    }
    timer.toggle();
  };
  // These are the handlers the buttons use, so a key press leaves the same reports and meets the
  // same limits.
  useKeys({
    toggle,
    next: () => moveTo(index + 1),
    previous: () => moveTo(index - 1),
    leave: finish,
  });

  const totalMs = plan.items.reduce((sum, one) => sum + one.minutes * MINUTE_MS, 0);
  const afterMs = plan.items
    .slice(index + 1)
    .reduce((sum, one) => sum + one.minutes * MINUTE_MS, 0);
  // The time left is the current countdown plus the full time of the items after it; earlier items
  // count as done even when skipped. With items of 1, 2 and 3 minutes, the second at 01:30, this
  // is 1.5 + 3 = 4.5 minutes, shown rounded up as 5, and progress is 1.5 / 6 = 25 %.
  const leftMs = afterMs + timer.remainingMs;
  // A plan with no time at all would divide zero by zero, so its progress is taken as 0.
  const progress = totalMs === 0 ? 0 : (totalMs - leftMs) / totalMs;
  const scale = layout.textScale;
  const wide = layout.wide;
  const control = wide ? 64 : 56;
  const controlText = wide ? 24 * scale : 20;
  // The digits follow the window's height: 800 high gives 176 on a wide layout and 112 on a narrow
  // one, where they stop growing at 120.
  const digits = Math.round(wide ? height * 0.22 : Math.min(height * 0.14, 120));
  const finished = timer.status === 'finished';

  // `RunVideo` is keyed by the index, so each activity gets a fresh player, muted again, even if
  // two items share a video. On a wide layout the video and the controls sit side by side,
  // otherwise one above the other. At zero the main button becomes "Activité suivante", or
  // "Terminer la séance" on the last item, where it calls `finish`.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.top}>
        <BigButton
          label="Terminer"
          grow={false}
          minHeight={control}
          fontSize={controlText}
          onPress={finish}
        />
        <View style={styles.where}>
          <Text style={[styles.position, { fontSize: 24 * scale }]}>
            {`${index + 1} / ${plan.items.length}${item.phase ? ` · ${item.phase}` : ''}`}
          </Text>
          <Text style={{ fontSize: 16 * scale }}>
            {`${plan.name} · Temps restant en tout : ${durationText(Math.ceil(leftMs / MINUTE_MS))}`}
          </Text>
        </View>
      </View>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel="Avancement de la séance"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
        style={styles.bar}
      >
        <View style={[styles.barFill, { width: `${Math.round(progress * 100)}%` }]} />
      </View>
      <ScrollView contentContainerStyle={[styles.body, wide && styles.bodyWide]}>
        {item.activity?.video ? (
          <View style={wide ? styles.half : null}>
            <RunVideo key={index} uri={item.activity.video} />
          </View>
        ) : null}
        <View style={wide ? styles.half : null}>
          <RunTexts item={item} scale={wide ? scale * 1.0 : 0.8} />
          <BigDigits
            text={timer.text}
            size={digits}
            label={`Temps restant pour l’activité ${timer.text}`}
          />
          {finished ? (
            <Text style={[styles.zero, { fontSize: 24 * scale }]}>Temps écoulé</Text>
          ) : null}
          <ButtonRow>
            {finished ? (
              <BigButton
                strong
                label={last ? 'Terminer la séance' : 'Activité suivante'}
                minHeight={control}
                fontSize={controlText}
                onPress={last ? finish : () => moveTo(index + 1)}
              />
            ) : (
              <BigButton
                strong
                label={timer.status === 'running' ? 'Pause' : 'Démarrer'}
                minHeight={control}
                fontSize={controlText}
                onPress={toggle}
              />
            )}
            <BigButton
              label="+1 min"
              accessibilityLabel="Ajouter une minute"
              minHeight={control}
              fontSize={controlText}
              onPress={timer.addMinute}
            />
            <BigButton
              label="Recommencer"
              minHeight={control}
              fontSize={controlText}
              onPress={timer.restart}
            />
          </ButtonRow>
          <ButtonRow>
            <BigButton
              label="Précédente"
              minHeight={control}
              fontSize={controlText}
              disabled={index === 0}
              onPress={() => moveTo(index - 1)}
            />
            <BigButton
              label="Suivante"
              minHeight={control}
              fontSize={controlText}
              disabled={last}
              onPress={() => moveTo(index + 1)}
            />
          </ButtonRow>
          <SpokenText spoken={timer.spoken} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `minWidth: 0` on the halves lets them shrink below their content's width, so large digits cannot
 * push the other column out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  none: { fontSize: 20, textAlign: 'center', margin: 24 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 8,
    backgroundColor: 'transparent',
  },
  where: { flex: 1, alignItems: 'flex-end', backgroundColor: 'transparent' },
  position: { fontWeight: 'bold' },
  bar: {
    height: 10,
    marginHorizontal: 12,
    marginVertical: 8,
    borderRadius: 5,
    backgroundColor: palette.lightGrey,
    borderWidth: 1,
    borderColor: palette.black,
    overflow: 'hidden',
  },
  barFill: { height: '100%', backgroundColor: palette.primary },
  body: { padding: 12, gap: 12 },
  bodyWide: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1, minWidth: 0 },
  zero: { fontWeight: 'bold', textAlign: 'center' },
});
