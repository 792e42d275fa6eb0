// On an activity page, beside "Garder hors connexion": the favourite heart and "Ajouter à une
// séance", which offers the account's séances and a new one.
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ActivityRecord } from '../api/records';
import { FontAwesome } from '../components/icons';
import { Text, View } from '../components/Themed';
import { palette } from '../components/themeColors';
import { useReport } from '../components/useReport';
import { tabOfRoute } from '../offline/KeepOffline';
import { NewSeanceForm } from './NewSeanceForm';
import { PlanButton } from './PlanButton';
import { applyEdit, hasActivity, type Seance } from './seance';
import { useFavorites, useSeances } from './useAccountLists';

/**
 * Read at the moment of adding, not at render, and handed to `applyEdit` with the edit.
 */
const now = () => Date.now();

export const ADD_FAVORITE = 'Ajouter aux favoris';
export const REMOVE_FAVORITE = 'Retirer des favoris';
/**
 * Used both as the button's label and as the accessible name of the group of choices it opens.
 */
export const ADD_TO_SEANCE = 'Ajouter à une séance';

/**
 * Must be rendered inside a navigator screen, because the activity's collection is worked out from
 * the route's name. The lists live in the two account hooks; the component itself remembers just
 * whether the choices are open and which confirmation to show.
 */
export function ActivityPlanControls({ activite }: { activite: ActivityRecord }) {
  const collection = tabOfRoute(useRoute().name);
  const report = useReport();
  const { isFavorite, toggle } = useFavorites();
  const { seances, save } = useSeances();
  const [choosing, setChoosing] = useState(false);
  const [added, setAdded] = useState<string | undefined>();
  const favorite = isFavorite(activite.nid, collection);
  // The id as stored items carry it, a string: 203 becomes '203'. Reports pass the record's own id
  // instead.
  const activity = { collection, nid: String(activite.nid) };

  // `favorite` is the state from the last render, before the toggle, so true means this press
  // removes the activity and is reported that way.
  const toggleFavorite = () => {
    report({
      action: favorite ? 'favorite_remove' : 'favorite_add',
      page: activite.title,
      nid: activite.nid,
    });
    toggle(activite, collection);
  };

  // Works out the new séance first. If the edit is refused, nothing is reported or saved and the
  // choices stay open.
  const addTo = (seance: Seance) => {
    const result = applyEdit(seance, { type: 'add', nid: activite.nid, collection }, now());
    if (!result.ok) return;
    report({ action: 'seance_add', page: activite.title, nid: activite.nid });
    // Not awaited: the choices close and the confirmation appears without waiting for the save to
    // finish.
    void save(result.seance);
    setChoosing(false);
    setAdded(`Ajoutée à la séance « ${seance.name} »`);
  };

  return (
    <View style={styles.box}>
      <PlanButton
        label={favorite ? REMOVE_FAVORITE : ADD_FAVORITE}
        selected={favorite}
        onPress={toggleFavorite}
        icon={
          <FontAwesome
            name={favorite ? 'heart' : 'heart-o'}
            size={20}
            color={favorite ? palette.white : palette.primary}
            importantForAccessibility="no"
            aria-hidden
          />
        }
      />
      <PlanButton
        label={ADD_TO_SEANCE}
        selected={choosing}
        onPress={() => {
          // Drops the confirmation of an earlier adding, so that it does not stand below a newly
          // opened list as if it were about that one.
          setAdded(undefined);
          setChoosing((shown) => !shown);
        }}
      />
      {choosing ? (
        <View style={styles.choices} accessibilityLabel={ADD_TO_SEANCE} role="group">
          {seances.map((seance) =>
            hasActivity(seance, activity) ? (
              <Text key={seance.id} style={styles.already}>
                {`Déjà dans « ${seance.name} »`}
              </Text>
            ) : (
              <PlanButton
                key={seance.id}
                label={seance.name}
                accessibilityLabel={`Ajouter à la séance ${seance.name}`}
                onPress={() => addTo(seance)}
              />
            ),
          )}
          <NewSeanceForm
            page={activite.title}
            items={[{ nid: activity.nid, collection, minutes: 10 }]}
            onCreated={(seance) => {
              // No save here, unlike `addTo`: the form was given the activity as its first item,
              // at 10 minutes, so the new séance already holds it. What remains is to report the
              // adding, close the choices and confirm.
              report({ action: 'seance_add', page: activite.title, nid: activite.nid });
              setChoosing(false);
              setAdded(`Ajoutée à la séance « ${seance.name} »`);
            }}
          />
        </View>
      ) : null}
      {added ? (
        <Text accessibilityLiveRegion="polite" role="status" style={styles.added}>
          {added}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The choices are indented by 12 inside the box's margin of 30, so they start 42 from the left
 * edge of the parent.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 30, marginTop: 8, backgroundColor: 'transparent' },
  choices: { backgroundColor: 'transparent', paddingLeft: 12 },
  already: { marginTop: 12, fontSize: 16, fontStyle: 'italic' },
  added: { marginTop: 10, fontSize: 16, textAlign: 'center' },
});
