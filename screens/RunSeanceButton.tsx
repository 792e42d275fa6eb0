// "Lancer la séance", for a séance's page: opens the run view with the séance and its activities.
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { runParams } from '../leading/runParams';
import type { ResolvedItem } from '../seances/resolve';
import type { Seance } from '../seances/seance';
import { BigButton } from './leadingParts';

export function RunSeanceButton({
  seance,
  resolved,
}: {
  seance: Seance;
  resolved: readonly ResolvedItem[];
}) {
  const navigation = useNavigation<NavigationProp<ReactNavigation.RootParamList>>();
  return (
    <BigButton
      strong
      label="Lancer la séance"
      disabled={seance.items.length === 0}
      onPress={() => navigation.navigate('SeanceRun', runParams(seance, resolved))}
    />
  );
}
