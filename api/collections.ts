// The activity collections, one entry each: the content services, the stack's activity routes,
// the back arrows, the tab bar, the tab-press reports and the list screens are all built from
// this table, so a new collection is one entry here (and its tab pictures).

export type Collection = {
  /** The collection's page of the stack, where its cards open. */
  route: string;
  /** The backend's read of its activities. */
  path: string;
  /** The tab's title in the tab bar. */
  title: string;
  /** The page name of its tab-press and back-arrow events. */
  page: string;
  /** The link path that selects its tab; its activity pages live under it ("two/12"). */
  link: string;
};

export const collections = {
  Defis: {
    route: 'Defispage',
    path: '/api/v1/defisvideos',
    title: 'Défis',
    page: 'Liste de defis',
    link: 'two',
  },
  Enclasse: {
    route: 'Enclassepage',
    path: '/api/v1/enclassevideos',
    title: 'En classe',
    page: 'Liste en classe',
    link: 'three',
  },
  Esms: {
    route: 'Esmspage',
    path: '/api/v1/esmsvideos',
    title: 'ESMS',
    page: 'Liste ESMS',
    link: 'six',
  },
} as const satisfies Record<string, Collection>;

/** A collection's tab name. */
export type CollectionTab = keyof typeof collections;

/** A collection's activity page route. */
export type ActivityRoute = (typeof collections)[CollectionTab]['route'];

/** The collection tabs in the tab bar's order. */
export const collectionTabs = Object.keys(collections) as CollectionTab[];

/** Whether a value read from the device or a link names a collection tab. */
export const isCollectionTab = (value: unknown): value is CollectionTab =>
  typeof value === 'string' && (collectionTabs as readonly string[]).includes(value);

/** One value per collection, keyed by its tab name. */
export function perCollection<T>(make: (tab: CollectionTab) => T): Record<CollectionTab, T> {
  return Object.fromEntries(collectionTabs.map((tab) => [tab, make(tab)])) as Record<
    CollectionTab,
    T
  >;
}
