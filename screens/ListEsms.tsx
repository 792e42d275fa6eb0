import { collectionListScreen } from './CollectionList';

/** The "ESMS" collection as cards, in the backend's order, with pull-to-refresh. */
const ListEsms = collectionListScreen('Esms');
export default ListEsms;
