// A séance opened from a shared link: what the link holds (read as outside input, never trusted),
// its activities found in the catalogues or shown as missing, and "Enregistrer dans mes séances".
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { readableColumn } from '../components/layoutSize';
import { headingProps } from '../components/StyledText';
import { SafeAreaView, Text, View } from '../components/Themed';
import { useLayoutSize } from '../components/useLayoutSize';
import { useReport } from '../components/useReport';
import { PlanButton } from '../seances/PlanButton';
import { createSeance, newSeanceId, totalMinutes, type SeanceContent } from '../seances/seance';
import { SeanceEquipment } from '../seances/SeanceEquipment';
import { seancePages } from '../seances/seanceEvents';
import { itemTitle } from '../seances/SeanceItemRow';
import { decodeSeanceParams, type LinkProblem } from '../seances/shareLink';
import { dayText, durationText } from '../seances/seanceText';
import { useSeances } from '../seances/useAccountLists';
import { useSeanceActivities } from '../seances/useSeanceActivities';
import type { PlanPages } from '../seances/planPages';

export const SAVE_SHARED = 'Enregistrer dans mes séances';

/**
 * Typed as a Record over `LinkProblem`, so a problem added to the decoder does not compile until
 * it has a message here. The keys are also the values sent in the 'seance_open_link' event, so
 * renaming one changes what is reported.
 */
const PROBLEMS: Record<LinkProblem, string> = {
  'not-a-seance-link': 'Ce lien n’est pas celui d’une séance.',
  'too-long': 'Ce lien est trop long pour être celui d’une séance.',
  'unsupported-version':
    'Ce lien vient d’une version plus récente de l’application : mettez-la à jour pour l’ouvrir.',
  truncated: 'Ce lien de séance est incomplet : demandez-le à nouveau.',
  altered: 'Ce lien de séance a été modifié : demandez-le à nouveau.',
  invalid: 'Ce lien de séance est illisible : demandez-le à nouveau.',
};

type Navigation = NativeStackNavigationProp<Pick<ReactNavigation.RootParamList, PlanPages>>;

/**
 * The route params are decoded first, and the result decides everything else: a readable link
 * mounts `SharedContent`, any other shows one alert with its message. The outcome is reported in
 * both cases.
 */
export default function SharedSeanceScreen() {
  const { params } =
    useRoute<RouteProp<Pick<ReactNavigation.RootParamList, 'SharedSeance'>, 'SharedSeance'>>();
  // A route opened without params is decoded as an empty object, so the decoder answers for that
  // case too. The memo keeps one `decoded` object for as long as `params` is the same, so the
  // effect below and the content do not get a new séance at each render.
  const decoded = useMemo(() => decodeSeanceParams(params ?? {}), [params]);
  const report = useReport();
  const layout = useLayoutSize();
  // A ref, not state: it outlives renders and setting it causes none. It limits the report to one
  // for each mounted screen, even if `decoded` or `report` changes and the effect runs again.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    // Set before the call, so a render caused by reporting cannot send the event twice.
    reported.current = true;
    // The value is 'ok' or the problem's key; the séance's name and its activities are not put in
    // the event.
    report({
      action: 'seance_open_link',
      page: seancePages.sharedSeance,
      value: decoded.ok ? 'ok' : decoded.problem,
    });
  }, [decoded, report]);

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={[styles.scroll, readableColumn(layout)]}>
        {decoded.ok ? (
          <SharedContent seance={decoded.seance} skipped={decoded.skipped} />
        ) : (
          <>
            <Text {...headingProps(1)} style={styles.title}>
              Séance partagée
            </Text>
            <Text role="alert" style={styles.text}>
              {PROBLEMS[decoded.problem]}
            </Text>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Mounted only once the link has been decoded, so the hooks here can count on a complete `seance`.
 * `skipped` is the number of activities left out by the decoder; it adds a sentence at the end
 * when it is above zero.
 */
function SharedContent({ seance, skipped }: { seance: SeanceContent; skipped: number }) {
  const navigation = useNavigation<Navigation>();
  const report = useReport();
  const { save } = useSeances();
  // Each resolved entry carries its item, its index and a status. Entries that are not 'found'
  // stay in the list, in italics, and the whole list also goes to `SeanceEquipment`.
  const { resolved } = useSeanceActivities(seance.items);
  // An absent date or group leaves an empty string, which the filter drops; with both absent the
  // line is not drawn at all.
  const meta = [seance.date ? dayText(seance.date) : '', seance.group ?? ''].filter(Boolean);

  // Makes a new séance of the account from the link's content. It gets an id of its own, and the
  // same `now` serves for the id and for the creation, so the two agree on the moment.
  const keep = () => {
    const now = Date.now();
    const result = createSeance(seance, { id: newSeanceId(now), now, items: seance.items });
    // When `createSeance` refuses the content, the press ends here: nothing is reported, saved or
    // opened.
    if (!result.ok) return;
    report({ action: 'seance_create', page: seancePages.sharedSeance });
    // The screen changes only once `save` has resolved, so 'Seance' is not opened on an id still
    // being saved. `replace` takes this screen out of the stack: Back from the saved séance does
    // not return to a button that would make another copy.
    void save(result.seance).then(() => navigation.replace('Seance', { id: result.seance.id }));
  };

  // The number before a title is the entry's index plus one, so index 0 reads "1.". Rows are keyed
  // by collection and nid together, as the nid alone could be the same in two collections. The
  // phase is optional and is dropped like the date above, leaving only the minutes.
  return (
    <>
      <Text style={styles.kicker}>Séance partagée</Text>
      <Text {...headingProps(1)} style={styles.title}>
        {seance.name}
      </Text>
      {meta.length > 0 ? <Text style={styles.text}>{meta.join(' · ')}</Text> : null}
      <Text style={styles.total}>{`Durée totale : ${durationText(totalMinutes(seance))}`}</Text>
      <PlanButton label={SAVE_SHARED} filled onPress={keep} />

      <Text {...headingProps(2)} style={styles.heading}>
        Activités
      </Text>
      <View role="list" style={styles.list}>
        {resolved.map((entry) => (
          <View
            key={`${entry.item.collection}/${entry.item.nid}`}
            role="listitem"
            style={styles.row}
          >
            <Text style={[styles.name, entry.status !== 'found' && styles.unavailable]}>
              {`${entry.index + 1}. ${itemTitle(entry)}`}
            </Text>
            <Text style={styles.text}>
              {[entry.item.phase, `${entry.item.minutes} min`].filter(Boolean).join(' · ')}
            </Text>
          </View>
        ))}
      </View>
      {skipped > 0 ? (
        <Text style={styles.text}>
          {skipped === 1
            ? 'Une activité d’une collection inconnue de cette version est laissée de côté.'
            : `${skipped} activités de collections inconnues de cette version sont laissées de côté.`}
        </Text>
      ) : null}
      <SeanceEquipment resolved={resolved} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 30, paddingHorizontal: 20 },
  kicker: { fontSize: 15, marginTop: 20, fontWeight: 'bold' },
  title: { fontSize: 22, fontWeight: 'bold', marginTop: 6 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 24 },
  text: { fontSize: 16, marginTop: 6 },
  total: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  list: { backgroundColor: 'transparent' },
  row: { marginTop: 12, backgroundColor: 'transparent' },
  name: { fontSize: 18, fontWeight: 'bold' },
  unavailable: { fontStyle: 'italic' },
});
