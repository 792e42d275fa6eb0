import { startTransition, useDeferredValue, useEffect, useMemo, useReducer, useState } from 'react';

import type { ActivityRecord, IndexedActivity } from '../../api/records';
import { nextSlice } from '../../api/slices';
import { narrowingSearch, type ShouldYield } from './filtering';
import type { DefisFilters } from './filterTable';

/** How long one slice of a search scan may run, in ms: a keystroke meanwhile waits no longer. */
const SCAN_SLICE_MS = 4;

/** Stops a scan once `ms` have passed from now. */
function sliceOf(ms: number): ShouldYield {
  const ends = performance.now() + ms;
  return () => performance.now() >= ends;
}
const AT_ONCE: ShouldYield = () => true;

/**
 * The activities the list shows for the filters. A keystroke is drawn at once (the field, the
 * chips); the list follows in a later render that gives way to the next keystroke, its scan cut
 * into slices between frames, so a first letter over a large catalogue never holds the typing.
 * Until the scan is done the list shows the answer it narrows (the last text scanned in full that
 * the typed one holds). One search per load; a load's first answer is whole.
 */
export function useShownActivities(
  activities: readonly IndexedActivity[],
  filters: DefisFilters,
): ActivityRecord[] {
  const search = useMemo(() => narrowingSearch(activities), [activities]);
  const wanted = useDeferredValue(filters);
  const [answering, setAnswering] = useState(search);
  const fresh = answering !== search;
  if (fresh) setAnswering(search);
  const [, scanned] = useReducer((count: number) => count + 1, 0);

  // The draw of a keystroke, before the list's own, scans nothing for the list it keeps.
  const { records, done } = fresh
    ? { records: search.now(wanted), done: true }
    : search.within(wanted, wanted === filters ? sliceOf(SCAN_SLICE_MS) : AT_ONCE);

  useEffect(() => {
    if (done) return;
    let gone = false;
    const run = async () => {
      do {
        await nextSlice();
        if (gone) return;
      } while (!search.within(wanted, sliceOf(SCAN_SLICE_MS)).done);
      startTransition(scanned);
    };
    void run();
    return () => {
      gone = true;
    };
  }, [done, search, wanted]);

  return records;
}
