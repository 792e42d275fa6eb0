// The search and filter rules of the Défis list, kept pure so they can be tested and timed.
import type { ActivityRecord, IndexedActivity } from '../../api/records';
import { FILTER_KEYS, FILTERS, perFilter, type DefisFilters, type FilterKey } from './filterTable';

export type OptionLists = Record<FilterKey, string[]>;

/**
 * The dropdowns' rows, from every loaded activity whatever the current filters: each filter's
 * texts in UTF-16 code-unit order (capitals before small letters, accented letters after all
 * others), repeats dropped, the empty text left out (it would mean "no filter"), catch-all first.
 */
export function optionLists(activities: readonly ActivityRecord[]): OptionLists {
  const filters = FILTER_KEYS.map((key) => FILTERS[key]);
  // Repeats are dropped as they come, so only the distinct texts are sorted.
  const gathered = filters.map(() => new Set<string>());
  for (const activity of activities) {
    for (let at = 0; at < filters.length; at += 1) {
      const { values, offers } = filters[at]!;
      const held = values(activity);
      const texts = gathered[at]!;
      if (offers === 'every') for (let i = 0; i < held.length; i += 1) texts.add(held[i]!);
      else if (held.length > 0) texts.add(held[0]!);
    }
  }
  return perFilter((key) => {
    const at = FILTER_KEYS.indexOf(key);
    gathered[at]!.delete('');
    // A sort with no comparison function orders texts by their UTF-16 code units.
    return [filters[at]!.catchAll, ...[...gathered[at]!].sort()];
  });
}

const optionsPerAnswer = new WeakMap<readonly IndexedActivity[], OptionLists>();

/** `optionLists` of a loaded answer, built the first time they are asked for and kept with it. */
export function answerOptionLists(activities: readonly IndexedActivity[]): OptionLists {
  let built = optionsPerAnswer.get(activities);
  if (!built) {
    built = optionLists(activities.map((activity) => activity.record));
    optionsPerAnswer.set(activities, built);
  }
  return built;
}

type Choice = { values: (activity: ActivityRecord) => readonly string[]; chosen: string };

/** The filters with a choice; a record passes when it holds each choice. */
function choicesOf(filters: DefisFilters): Choice[] {
  const choices: Choice[] = [];
  for (const key of FILTER_KEYS) {
    const chosen = filters[key];
    if (chosen !== '') choices.push({ values: FILTERS[key].values, chosen });
  }
  return choices;
}

function passesChoices(record: ActivityRecord, choices: readonly Choice[]): boolean {
  for (const { values, chosen } of choices) if (!values(record).includes(chosen)) return false;
  return true;
}

/** The activities that pass the search and every filter, in the loaded order. */
export function filterActivities(
  activities: readonly IndexedActivity[],
  filters: DefisFilters,
): ActivityRecord[] {
  const needle = filters.searchText.toLowerCase();
  const choices = choicesOf(filters);
  const kept: ActivityRecord[] = [];
  for (const { record, search } of activities) {
    // The cheap exact tests first; the text scan last.
    if (!passesChoices(record, choices)) continue;
    if (needle !== '' && !search.includes(needle)) continue;
    kept.push(record);
  }
  return kept;
}

type Narrowed = { needle: string; kept: IndexedActivity[]; records: ActivityRecord[] };
/** A scan of `from` for `needle` under way: `at` is the next activity to test. */
type Scan = Narrowed & { from: readonly IndexedActivity[]; at: number };

/** Whether a scan should stop for now, asked between runs of activities. */
export type ShouldYield = () => boolean;
const NEVER: ShouldYield = () => false;

/** An answer of `within`: the one asked for when `done`, else the one its scan narrows. */
export type Progress = { records: ActivityRecord[]; done: boolean };

export type NarrowingSearch = {
  /** The answer for these filters, scanned to the end if need be. */
  now(filters: DefisFilters): ActivityRecord[];
  /**
   * The answer if `shouldYield` let its scan finish; else, not done, the answer of the last text
   * scanned in full that this one holds. Asked again for the same text (or a longer one), the
   * scan goes on where it stopped.
   */
  within(filters: DefisFilters, shouldYield: ShouldYield): Progress;
};

/**
 * `filterActivities` over one loaded collection, for a search typed letter by letter: the
 * filters are applied once per choice, and a search text that contains the previous one only
 * scans what the previous one kept (a text holding the longer needle holds the shorter). Each
 * step of the typing is kept on a stack, so erasing gives back the earlier answers without a scan.
 * A scan can stop between runs of `checkEvery` activities and go on later, so a long one can be
 * cut into slices between frames. Same answers as `filterActivities`, in the same order.
 */
export function narrowingSearch(
  activities: readonly IndexedActivity[],
  checkEvery = 256,
): NarrowingSearch {
  let chosen: string[] | undefined;
  let stack: Narrowed[] = [];
  let scan: Scan | undefined;

  // Runs `scan` on until it has tested every activity (true) or was asked to stop.
  const goOn = (current: Scan, shouldYield: ShouldYield): boolean => {
    const { from, needle, kept, records } = current;
    while (current.at < from.length) {
      const end = Math.min(from.length, current.at + checkEvery);
      for (let at = current.at; at < end; at += 1) {
        const activity = from[at]!;
        if (activity.search.includes(needle)) {
          kept.push(activity);
          records.push(activity.record);
        }
      }
      current.at = end;
      if (end < from.length && shouldYield()) return false;
    }
    return true;
  };

  const within = (filters: DefisFilters, shouldYield: ShouldYield): Progress => {
    if (!chosen || FILTER_KEYS.some((key, at) => filters[key] !== chosen![at])) {
      chosen = FILTER_KEYS.map((key) => filters[key]);
      const choices = choicesOf(filters);
      const kept = activities.filter(({ record }) => passesChoices(record, choices));
      stack = [{ needle: '', kept, records: kept.map(({ record }) => record) }];
      scan = undefined;
    }
    const needle = filters.searchText.toLowerCase();
    // A scan under way for a text this one holds is finished first: its answer narrows this one.
    if (scan && !needle.includes(scan.needle)) scan = undefined;
    for (;;) {
      if (scan) {
        if (!goOn(scan, shouldYield))
          return { records: stack[stack.length - 1]!.records, done: false };
        stack.push({ needle: scan.needle, kept: scan.kept, records: scan.records });
        scan = undefined;
      }
      // The bottom entry (no search text) is contained in every needle, so it always stays.
      while (stack.length > 1 && !needle.includes(stack[stack.length - 1]!.needle)) stack.pop();
      const top = stack[stack.length - 1]!;
      if (top.needle === needle) return { records: top.records, done: true };
      scan = { needle, from: top.kept, at: 0, kept: [], records: [] };
    }
  };

  const now = (filters: DefisFilters): ActivityRecord[] => within(filters, NEVER).records;
  return { now, within };
}

/** `narrowingSearch` answered at once, whatever the scan's length. */
export function narrowingFilter(
  activities: readonly IndexedActivity[],
): (filters: DefisFilters) => ActivityRecord[] {
  return narrowingSearch(activities).now;
}
