// "Faire des équipes": participants (a number, or first names) into N teams or teams of K, drawn
// at random and as even as possible; each team shown large with its name and colour. Groups of
// names are kept on this device under the account, never sent (the event holds a count only).
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { eventPages } from '../api/eventPages';
import { headingProps } from '../components/StyledText';
import { SafeAreaView, Text, TextInput } from '../components/Themed';
import { useLayoutSize } from '../components/useLayoutSize';
import { useReport } from '../components/useReport';
import { useNameGroups, withGroup } from '../leading/nameGroups';
import { newSeed, seededRandom } from '../leading/random';
import {
  drawTeams,
  MAX_PARTICIPANTS,
  typedNames,
  type Team,
  type TeamsProblem,
} from '../leading/teams';
import { useSession } from '../session/UserContext';
import { BigButton, ButtonRow, Choice, NumberField, wholeNumber } from './leadingParts';

export const TEAMS_TITLE = 'Faire des équipes';

/**
 * Which source feeds the draw: the figure in `count` or the names in `typed`. Both states are kept
 * when the choice changes, so going back finds the earlier entry.
 */
type From = 'count' | 'names';
type SplitBy = 'teams' | 'size';

/**
 * One message for each reason `drawTeams` can give for refusing; the Record type makes a new
 * reason fail to compile until it is worded here.
 */
const PROBLEMS: Record<TeamsProblem, string> = {
  'no-participants': 'Indiquez au moins un participant.',
  'too-many-participants': `Pas plus de ${MAX_PARTICIPANTS} participants.`,
  'teams-invalid': 'Indiquez un nombre d’équipes (1 ou plus).',
  'too-many-teams': 'Il y a plus d’équipes que de participants.',
  'size-invalid': 'Indiquez combien de joueurs par équipe (1 ou plus).',
};

/**
 * The fields only fill the state; nothing is drawn until the button calls `draw`, which then
 * leaves either `teams` or `problem` set, not both. Editing a field afterwards leaves the last
 * draw on screen until the next press.
 */
export default function TeamsScreen() {
  const report = useReport();
  const { user } = useSession();
  // The groups belong to the user's id. `list` can be missing, which is why `keepGroup` tests it
  // before writing.
  const { groups, list } = useNameGroups(user?.id);
  const layout = useLayoutSize();
  const [from, setFrom] = useState<From>('count');
  // The figures are held as text, so a field can be empty while it is being retyped; `draw` turns
  // them into numbers.
  const [count, setCount] = useState('24');
  const [typed, setTyped] = useState('');
  const [groupName, setGroupName] = useState('');
  const [splitBy, setSplitBy] = useState<SplitBy>('teams');
  // One figure serves both ways of splitting. Changing the choice keeps it and changes only its
  // meaning: "4" goes from four teams to teams of four.
  const [split, setSplit] = useState('4');
  // Undefined until a draw succeeds, and again after a refused one; the button reads "Nouveau
  // tirage" only while there are teams.
  const [teams, setTeams] = useState<Team[] | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [saved, setSaved] = useState<string | undefined>(undefined);

  const draw = () => {
    // Text that gives no whole number from 1 to the maximum becomes 0, and `drawTeams` is left to
    // judge it, so all refusals come back by the same path.
    const figure = wholeNumber(split, 1, MAX_PARTICIPANTS) ?? 0;
    // The count is read up to 9999, not up to `MAX_PARTICIPANTS`, so a figure over the maximum
    // reaches `drawTeams` and can be refused as too many. Cut off here, it would become 0 and be
    // reported as no participant. In the other mode the list of names itself is passed instead of
    // a number.
    const participants = from === 'count' ? (wholeNumber(count, 0, 9999) ?? 0) : typedNames(typed);
    // A new seed at each press is what makes "Nouveau tirage" give another draw from the same
    // participants.
    const result = drawTeams(
      participants,
      splitBy === 'teams' ? { teams: figure } : { size: figure },
      seededRandom(newSeed()),
    );
    // The earlier teams are removed along with the refusal, so old cards do not stand under a
    // message about the new figures. No event is sent.
    if (!result.ok) {
      setProblem(PROBLEMS[result.problem]);
      setTeams(undefined);
      return;
    }
    // The number of teams only: names never leave the device.
    report({ action: 'teams_draw', page: eventPages.teams, value: String(result.teams.length) });
    // Clears the message of an earlier refusal, which would otherwise stay above the new teams.
    setProblem(undefined);
    setTeams(result.teams);
  };

  // Stores the names as `typedNames` reads them, not the raw text, so a repeated "Léa" is kept as
  // "Léa (2)" and comes back that way when the group is opened.
  const keepGroup = () => {
    // Does nothing without a store, with a name made only of spaces, or with no first name typed.
    if (!list || groupName.trim() === '' || typedNames(typed).length === 0) return;
    // `set` receives the whole list, so the new group is first put together with the groups
    // already there; passing the new one alone would drop the others.
    void list.set(withGroup(list.items(), { name: groupName, names: typedNames(typed) }));
    setSaved(`Groupe « ${groupName.trim()} » gardé sur cet appareil.`);
  };

  // Only the fields for the chosen source are drawn, and the label of the last figure follows
  // `splitBy`. Messages are polite live regions, so on Android a screen reader speaks them when
  // they appear, without cutting off what it is saying.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text {...headingProps(1)} style={styles.title}>
          {TEAMS_TITLE}
        </Text>
        <Choice
          label="Participants donnés par"
          value={from}
          onChange={setFrom}
          options={[
            { value: 'count', label: 'Un nombre' },
            { value: 'names', label: 'Une liste de prénoms' },
          ]}
        />
        {from === 'count' ? (
          <NumberField label="Participants" value={count} onChange={setCount} />
        ) : (
          <View style={styles.names}>
            {groups.length > 0 ? (
              <ButtonRow>
                {groups.map((group) => (
                  <BigButton
                    key={group.name}
                    label={group.name}
                    accessibilityLabel={`Groupe ${group.name}`}
                    minHeight={48}
                    fontSize={16}
                    onPress={() => {
                      // One name per line, a form that `typedNames` reads back as the same names;
                      // the field can then be edited like typed text.
                      setTyped(group.names.join('\n'));
                      // Fills in the group's name as well, so an edited list can be kept under the
                      // same name without typing it again.
                      setGroupName(group.name);
                    }}
                  />
                ))}
              </ButtonRow>
            ) : null}
            <Text style={styles.label}>Prénoms (un par ligne, ou séparés par des virgules)</Text>
            <TextInput
              accessibilityLabel="Prénoms"
              multiline
              value={typed}
              onChangeText={setTyped}
              style={styles.namesInput}
            />
            <Text style={styles.label}>{`${typedNames(typed).length} prénom(s)`}</Text>
            <View style={styles.keep}>
              <TextInput
                accessibilityLabel="Nom du groupe"
                placeholder="Nom du groupe (ex. CM1 B)"
                value={groupName}
                maxLength={40}
                onChangeText={setGroupName}
                style={styles.groupInput}
              />
              <BigButton
                label="Garder le groupe"
                minHeight={48}
                fontSize={16}
                onPress={keepGroup}
              />
            </View>
            {saved ? (
              <Text accessibilityLiveRegion="polite" style={styles.label}>
                {saved}
              </Text>
            ) : null}
          </View>
        )}
        <Choice
          label="Répartition"
          value={splitBy}
          onChange={setSplitBy}
          options={[
            { value: 'teams', label: 'Nombre d’équipes' },
            { value: 'size', label: 'Taille des équipes' },
          ]}
        />
        <NumberField
          label={splitBy === 'teams' ? 'Équipes' : 'Joueurs par équipe'}
          value={split}
          onChange={setSplit}
        />
        <ButtonRow>
          <BigButton strong label={teams ? 'Nouveau tirage' : 'Tirer au sort'} onPress={draw} />
        </ButtonRow>
        {problem ? (
          <Text accessibilityLiveRegion="polite" style={styles.problem}>
            {problem}
          </Text>
        ) : null}
        {teams ? (
          <View style={styles.teams} accessibilityLabel="Équipes tirées">
            {teams.map((team) => (
              <TeamCard key={team.number} team={team} wide={layout.wide} scale={layout.textScale} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One team: a coloured band with its name and size, then its members separated by commas. Font
 * sizes are multiplied by `scale`, so at a scale of 1.5 the team's name goes from 24 to 36. `wide`
 * lets cards stand side by side; otherwise each takes the full width.
 */
function TeamCard({ team, wide, scale }: { team: Team; wide: boolean; scale: number }) {
  // The colour brings its own text colour for use on its background; take both from the same entry
  // to keep the name readable. The outline is chosen by comparing the colour's name with 'Blanc',
  // so renaming that colour where it is defined would lose the line under the white band.
  const { colour } = team;
  return (
    <View style={[styles.team, wide && styles.teamWide]}>
      {/* The team's name is written on its colour: the colour never speaks alone. */}
      <View
        style={[
          styles.band,
          { backgroundColor: colour.background },
          colour.name === 'Blanc' && styles.outline,
        ]}
      >
        <Text
          {...headingProps(2)}
          style={[styles.teamName, { color: colour.text, fontSize: 24 * scale }]}
        >
          {team.name}
        </Text>
        <Text
          style={{ color: colour.text, fontSize: 16 * scale }}
        >{`${team.members.length} joueurs`}</Text>
      </View>
      <Text style={[styles.members, { fontSize: 22 * scale }]}>{team.members.join(', ')}</Text>
    </View>
  );
}

/**
 * On a wide screen a card takes 30% of the row, so three fit: in the widest content, 1400 less 32
 * of padding, each is about 410 and three with their margins take about 1267 of 1368. Below about
 * 933 of content the minimum of 280 takes over and the cards wrap sooner. `overflow: 'hidden'` on
 * the card cuts the coloured band to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, width: '100%', maxWidth: 1400, alignSelf: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  names: { backgroundColor: 'transparent' },
  label: { fontSize: 16, marginTop: 8 },
  namesInput: {
    minHeight: 140,
    borderWidth: 1,
    borderRadius: 4,
    padding: 10,
    fontSize: 18,
    textAlignVertical: 'top',
  },
  keep: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  groupInput: {
    flexGrow: 1,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 16,
    margin: 6,
  },
  problem: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', margin: 8 },
  teams: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  team: {
    width: '100%',
    margin: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#999',
    overflow: 'hidden',
  },
  teamWide: { width: '30%', minWidth: 280 },
  band: { padding: 12 },
  outline: { borderBottomWidth: 2, borderColor: '#000' },
  teamName: { fontWeight: 'bold' },
  members: { padding: 12 },
});
