import { collectionListScreen } from './CollectionList';

/** The "En classe" collection as cards, in the backend's order, with pull-to-refresh. */
const ListEnclasse = collectionListScreen('Enclasse');
export default ListEnclasse;
