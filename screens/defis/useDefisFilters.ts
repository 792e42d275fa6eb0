/*
 * Holds the list's choices and the open state of its two panels in React state, and hands out the
 * handlers that change them. Clearing the search text or a filter stores an empty string. A
 * handler reports through `say` and then updates the state, except `setSearchText`, which reports
 * nothing as the user types. Opening one panel closes the other, so the two are not open together.
 */
import { useCallback, useMemo, useState } from 'react';

import { eventPages } from '../../api/eventPages';
import { useReport } from '../../components/useReport';
import {
  FILTER_KEYS,
  FILTERS,
  NO_FILTER,
  perFilter,
  type DefisFilters,
  type FilterKey,
} from './filterTable';

/**
 * The search text, the filters and which panel is open, with the moves of the Défis list's
 * controls; each move reports its event first.
 */
export function useDefisFilters() {
  const report = useReport();
  const [filters, setFilters] = useState<DefisFilters>(NO_FILTER);
  const [searchVisible, setSearchVisible] = useState(false);
  const [filterVisible, setFilterVisible] = useState(false);

  const say = useCallback(
    (action: string, value?: string, page: string = eventPages.defisSearch) =>
      report({ action, page, value }),
    [report],
  );
  // Merges into the state current when the update runs, not the one last drawn, so two changes
  // made before a redraw both hold.
  const set = useCallback(
    (change: Partial<DefisFilters>) => setFilters((current) => ({ ...current, ...change })),
    [],
  );

  const closePanels = () => {
    setSearchVisible(false);
    setFilterVisible(false);
  };

  const toggleSearch = () => {
    if (!searchVisible) {
      say('open_search');
      setSearchVisible(true);
      setFilterVisible(false);
    } else {
      say('close_search');
      closePanels();
    }
  };

  const toggleFilter = () => {
    if (!filterVisible) {
      say('open_filter');
      setFilterVisible(true);
      setSearchVisible(false);
    } else {
      say('close_filter');
      closePanels();
    }
  };

  // Kept the same between draws: the filter panel redraws only when the filters change.
  const choose = useMemo(
    () =>
      perFilter((key) => (row: string) => {
        const { choose: event, catchAll } = FILTERS[key];
        say(event.action, row, event.page);
        // The catch-all row is stored as '', the value `removeFilter` also leaves: its text goes
        // into the event but is not kept as a choice.
        set({ [key]: row === catchAll ? '' : row });
      }),
    [say, set],
  );

  const removeFilter = (key: FilterKey) => {
    say(FILTERS[key].reset);
    closePanels();
    set({ [key]: '' });
  };

  const removeSearch = () => {
    say('reset_search_card');
    set({ searchText: '' });
    closePanels();
  };

  const clearSearchInline = () => {
    say('reset_search_inline');
    set({ searchText: '' });
  };

  // Lifts everything at once, reported as the removal of each chip shown.
  const clearAll = () => {
    // `filters` is still the drawn state here, so one chosen filter plus a search text gives two
    // events, and unset entries give none.
    for (const key of FILTER_KEYS) if (filters[key]) say(FILTERS[key].reset);
    if (filters.searchText) say('reset_search_card');
    closePanels();
    setFilters(NO_FILTER);
  };

  const setSearchText = useCallback((searchText: string) => set({ searchText }), [set]);

  return {
    filters,
    searchVisible,
    filterVisible,
    toggleSearch,
    toggleFilter,
    choose,
    removeFilter,
    removeSearch,
    clearSearchInline,
    clearAll,
    setSearchText,
  };
}
