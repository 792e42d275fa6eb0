// The three filters of the Défis list: what each shows and what each reports.
import { eventPages } from '../api/eventPages';
import { CATCH_ALL, type DefisFilters, type OptionLists } from './defisFilter';

export type FilterKey = keyof OptionLists;

export type FilterEntry = {
  /** The dropdown's name. */
  label: string;
  /** Its first row, which lifts the filter. */
  catchAll: string;
  /** The name of the chip that removes the filter. */
  chip: string;
  /** The member of the filters that it sets. */
  member: Exclude<keyof DefisFilters, 'searchText'>;
  /** The event of a row chosen, and the page it is reported under. */
  choose: { action: string; page: string };
  /** The event of the chip's removal. */
  reset: string;
};

export const FILTERS: Record<FilterKey, FilterEntry> = {
  cibles: {
    label: 'Public cible',
    catchAll: CATCH_ALL.cibles,
    chip: 'Retirer le public cible',
    member: 'filterCibles',
    choose: { action: 'filter_cible', page: eventPages.defisSearch },
    reset: 'reset_filter_cible_card',
  },
  categorie: {
    label: 'Catégorie',
    catchAll: CATCH_ALL.categorie,
    chip: 'Retirer la catégorie',
    member: 'filterCategorie',
    // The category choice alone is reported under the list's other page name.
    choose: { action: 'filter_categorie', page: eventPages.defisCategory },
    reset: 'reset_filter_categorie_card',
  },
  enjeu: {
    label: 'Enjeu',
    catchAll: CATCH_ALL.enjeu,
    chip: "Retirer l'enjeu",
    member: 'filterEnjeu',
    choose: { action: 'filter_enjeu', page: eventPages.defisSearch },
    reset: 'reset_filter_enjeu_card',
  },
};

/** The dropdowns' order in the panel. */
export const DROPDOWN_ORDER: readonly FilterKey[] = ['cibles', 'categorie', 'enjeu'];

/** The chips' order above the list (the search chip comes last). */
export const CHIP_ORDER: readonly FilterKey[] = ['categorie', 'cibles', 'enjeu'];
