// What the run view is given: a séance and, in its order, the record of each activity (null for
// one that could not be found). Route parameters come from outside (a link, a reloaded page), so
// they are read here, never trusted.
import { parseActivity, type ActivityRecord } from '../api/records';
import { isMembers } from '../api/shape';
import type { ResolvedItem } from '../seances/resolve';
import type { Phase, Seance } from '../seances/seance';
import { readStoredSeance, SEANCE_SCHEMA_VERSION } from '../seances/storedSeance';

export type SeanceRunParams = { seance: Seance; activities: (ActivityRecord | null)[] };

/** One activity as the run view shows it. */
export type RunItem = { minutes: number; phase?: Phase; activity?: ActivityRecord };

export type RunPlan = { name: string; items: RunItem[] };

/** The parameters for a séance and its resolved activities. */
export const runParams = (seance: Seance, resolved: readonly ResolvedItem[]): SeanceRunParams => ({
  seance,
  activities: seance.items.map((_, index) => {
    const found = resolved.find((entry) => entry.index === index);
    return found?.status === 'found' ? found.activity : null;
  }),
});

/** The plan to run, or undefined when the parameters hold no séance with an activity. */
export function readRunParams(params: unknown): RunPlan | undefined {
  if (!isMembers(params) || !isMembers(params.seance)) return undefined;
  const seance = readStoredSeance({ ...params.seance, version: SEANCE_SCHEMA_VERSION });
  if (!seance || seance.items.length === 0) return undefined;
  const activities = Array.isArray(params.activities) ? params.activities : [];
  return {
    name: seance.name,
    items: seance.items.map((item, index) => {
      const record: unknown = activities[index];
      return {
        minutes: item.minutes,
        ...(item.phase ? { phase: item.phase } : {}),
        ...(isMembers(record) ? { activity: parseActivity(record) } : {}),
      };
    }),
  };
}
