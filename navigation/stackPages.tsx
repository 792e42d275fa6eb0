// The pages the signed-in stack opens above the tab bar. On phones they are part of the app;
// the web twin loads the activity page on its first opening.
export { default as Activitie } from '../screens/Activitie';
export { default as ChangeSceen } from '../screens/ChangeSceen';
export { default as ModalScreen } from '../screens/ModalScreen';
export { default as NotFoundScreen } from '../screens/NotFoundScreen';
export { default as OfflineActivities } from '../screens/OfflineActivities';
export { default as FavoritesScreen } from '../screens/FavoritesScreen';
export { default as SeancesScreen } from '../screens/SeancesScreen';
export { default as SeanceScreen } from '../screens/SeanceScreen';
export { default as SharedSeanceScreen } from '../screens/SharedSeanceScreen';
export { default as UpdateSceen } from '../screens/UpdateSceen';
