// The search and filter rules of the Défis list, kept pure so they can be tested and timed.
import type { ActivityRecord, IndexedActivity } from '../api/records';

/** The first row of each dropdown, and its button text while nothing is chosen. */
export const CATCH_ALL = {
  cibles: '- tous les âges -',
  categorie: '- toutes les catégories -',
  enjeu: '- tous les enjeux -',
} as const;

export type DefisFilters = {
  searchText: string;
  filterCibles: string;
  filterCategorie: string;
  filterEnjeu: string;
};

export type OptionLists = { cibles: string[]; categorie: string[]; enjeu: string[] };

/** UTF-16 code-unit order: capitals before small letters, accented letters after all others. */
function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Sorted, repeats dropped, the empty text left out (it would mean "no filter"), catch-all first.
function optionList(catchAll: string, all: string[]): string[] {
  // Repeats dropped before sorting: a large catalogue holds few distinct texts.
  const texts = [...new Set(all)].sort(textOrder);
  const options = [catchAll];
  let previous: string | undefined;
  for (const entry of texts) {
    if (entry !== '' && entry !== previous) options.push(entry);
    previous = entry;
  }
  return options;
}

/** The dropdowns' rows, from every loaded activity whatever the current filters. */
export function optionLists(activities: readonly ActivityRecord[]): OptionLists {
  const cibles: string[] = [];
  const categorie: string[] = [];
  const enjeu: string[] = [];
  for (const activity of activities) {
    for (const target of activity.cibles) cibles.push(target);
    const [firstCategorie] = activity.categorie;
    const [firstEnjeu] = activity.enjeu;
    if (firstCategorie !== undefined) categorie.push(firstCategorie);
    if (firstEnjeu !== undefined) enjeu.push(firstEnjeu);
  }
  return {
    cibles: optionList(CATCH_ALL.cibles, cibles),
    categorie: optionList(CATCH_ALL.categorie, categorie),
    enjeu: optionList(CATCH_ALL.enjeu, enjeu),
  };
}

/** The activities that pass the search and the three filters, in the loaded order. */
export function filterActivities(
  activities: readonly IndexedActivity[],
  filters: DefisFilters,
): ActivityRecord[] {
  const needle = filters.searchText.toLowerCase();
  const kept: ActivityRecord[] = [];
  for (const { record, search } of activities) {
    // The cheap exact tests first; the text scan last.
    if (!passesChoice(record, filters)) continue;
    if (needle !== '' && !search.includes(needle)) continue;
    kept.push(record);
  }
  return kept;
}

/** The three filter choices, each passed when unset ('') or held by the record. */
function passesChoice(
  record: ActivityRecord,
  { filterCibles, filterCategorie, filterEnjeu }: DefisFilters,
): boolean {
  return (
    (filterCategorie === '' || record.categorie.includes(filterCategorie)) &&
    (filterCibles === '' || record.cibles.includes(filterCibles)) &&
    (filterEnjeu === '' || record.enjeu.includes(filterEnjeu))
  );
}

type Narrowed = { needle: string; kept: IndexedActivity[]; records: ActivityRecord[] };

function keepMatching(from: readonly IndexedActivity[], needle: string): Narrowed {
  const kept: IndexedActivity[] = [];
  const records: ActivityRecord[] = [];
  for (const activity of from) {
    if (activity.search.includes(needle)) {
      kept.push(activity);
      records.push(activity.record);
    }
  }
  return { needle, kept, records };
}

/**
 * `filterActivities` over one loaded collection, for a search typed letter by letter: the three
 * filters are applied once per choice, and a search text that contains the previous one only
 * scans what the previous one kept (a text holding the longer needle holds the shorter). Each
 * step of the typing is kept on a stack, so erasing gives back the earlier answers without a scan.
 * Same answers as `filterActivities`, in the same order.
 */
export function narrowingFilter(
  activities: readonly IndexedActivity[],
): (filters: DefisFilters) => ActivityRecord[] {
  let choice: string | undefined;
  let stack: Narrowed[] = [];

  return (filters) => {
    const { filterCibles, filterCategorie, filterEnjeu } = filters;
    const chosen = JSON.stringify([filterCibles, filterCategorie, filterEnjeu]);
    if (chosen !== choice) {
      choice = chosen;
      const kept = activities.filter(({ record }) => passesChoice(record, filters));
      stack = [{ needle: '', kept, records: kept.map(({ record }) => record) }];
    }
    const needle = filters.searchText.toLowerCase();
    // The bottom entry (no search text) is contained in every needle, so it always stays.
    while (stack.length > 1 && !needle.includes(stack[stack.length - 1]!.needle)) stack.pop();
    const top = stack[stack.length - 1]!;
    if (top.needle === needle) return top.records;
    const next = keepMatching(top.kept, needle);
    stack.push(next);
    return next.records;
  };
}
