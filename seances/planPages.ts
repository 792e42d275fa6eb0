import type { ActivityRoute } from '../api/collections';

/**
 * The pages the séance screens move between. They type their navigation through the app's
 * global page list, not the page table's module, which loads them.
 */
export type PlanPages = 'Seances' | 'Seance' | 'SharedSeance' | ActivityRoute;
