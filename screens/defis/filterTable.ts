// The filters of the Défis list, one entry each: what it reads from a record, where it sits, what
// it shows and what it reports. The option lists, the matching, the panel and the chips loop over
// this table, so a new filter is one entry here (and its record member).
import { eventPages } from '../../api/eventPages';
import type { ActivityRecord } from '../../api/records';

export type FilterEntry = {
  /** The record's texts that the filter matches: a choice passes when it equals any of them. */
  values: (activity: ActivityRecord) => readonly string[];
  /** Which of those texts the dropdown offers: all of them, or the first alone. */
  offers: 'every' | 'first';
  /** Places in the filter panel and in the chip row (the search chip comes after them all). */
  order: { panel: number; chip: number };
  /** The dropdown's name. */
  label: string;
  /** Its first row, which lifts the filter, and its button text while nothing is chosen. */
  catchAll: string;
  /** The name of the chip that removes the filter. */
  chip: string;
  /** The event of a row chosen, and the page it is reported under. */
  choose: { action: string; page: string };
  /** The event of the chip's removal. */
  reset: string;
  /** The height of the open dropdown list, when it is not the control's own. */
  listHeight?: number;
};

/** Keyed by the name of the screen's state that holds each choice ('' while none). */
const TABLE = {
  filterCibles: {
    values: (activity) => activity.cibles,
    offers: 'every',
    order: { panel: 1, chip: 2 },
    label: 'Public cible',
    catchAll: '- tous les âges -',
    chip: 'Retirer le public cible',
    choose: { action: 'filter_cible', page: eventPages.defisSearch },
    reset: 'reset_filter_cible_card',
  },
  filterCategorie: {
    values: (activity) => activity.categorie,
    offers: 'first',
    order: { panel: 2, chip: 1 },
    label: 'Catégorie',
    catchAll: '- toutes les catégories -',
    chip: 'Retirer la catégorie',
    // The category choice alone is reported under the list's other page name.
    choose: { action: 'filter_categorie', page: eventPages.defisCategory },
    reset: 'reset_filter_categorie_card',
    listHeight: 400,
  },
  filterEnjeu: {
    values: (activity) => activity.enjeu,
    offers: 'first',
    order: { panel: 3, chip: 3 },
    label: 'Enjeu',
    catchAll: '- tous les enjeux -',
    chip: "Retirer l'enjeu",
    choose: { action: 'filter_enjeu', page: eventPages.defisSearch },
    reset: 'reset_filter_enjeu_card',
  },
} satisfies Record<`filter${string}`, FilterEntry>;

export type FilterKey = keyof typeof TABLE;

export const FILTERS: Readonly<Record<FilterKey, FilterEntry>> = TABLE;

/** The search text and each filter's choice; the empty text means none. */
export type DefisFilters = { searchText: string } & { [key in FilterKey]: string };

const entries = Object.entries(FILTERS) as [FilterKey, FilterEntry][];

/** Every filter, in the table's order. */
export const FILTER_KEYS: readonly FilterKey[] = entries.map(([key]) => key);

const inOrder = (place: keyof FilterEntry['order']): readonly FilterKey[] =>
  [...entries].sort(([, a], [, b]) => a.order[place] - b.order[place]).map(([key]) => key);

/** The dropdowns' order in the panel. */
export const DROPDOWN_ORDER = inOrder('panel');

/** The chips' order above the list. */
export const CHIP_ORDER = inOrder('chip');

/** One value per filter, built by `make`. */
export const perFilter = <T>(make: (key: FilterKey) => T) =>
  Object.fromEntries(FILTER_KEYS.map((key) => [key, make(key)])) as Record<FilterKey, T>;

/** No search text and no filter chosen. */
export const NO_FILTER: DefisFilters = { searchText: '', ...perFilter(() => '') };
