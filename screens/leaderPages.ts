// The activity page and the leader's pages, fetched as one chunk. They share the séance and
// leading parts (the plan controls, the run view's video, the big buttons): pages in chunks of
// their own would each hold a part of them, and the web build loads what two chunks share with
// the start-up code, before the first paint.
export { default as Activitie } from './Activitie';
export { default as ChronometerScreen } from './ChronometerScreen';
export { default as FavoritesScreen } from './FavoritesScreen';
export { default as ModalScreen } from './ModalScreen';
export { default as SeanceRunScreen } from './SeanceRunScreen';
export { default as SeanceScreen } from './SeanceScreen';
export { default as SeancesScreen } from './SeancesScreen';
export { default as SharedSeanceScreen } from './SharedSeanceScreen';
export { default as TeamsScreen } from './TeamsScreen';
