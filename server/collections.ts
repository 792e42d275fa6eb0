// The one table of content collections. The reads, the PDF lookup, the seed and the seed media
// builder all derive from it: a new collection is one entry here and its seed file.

export type CollectionEntry = {
  /** Stored under this name. */
  name: string;
  /** Answered, as the stored list, at this path. */
  readPath: string;
  /** Its records are activities: each has a PDF sheet and a poster drawn by the media builder. */
  activities: boolean;
  /** Seed file in the seed folder, loaded while the collection is empty. */
  seedFile: string;
  /** Caption of the drawn posters (activity collections). */
  posterLabel?: string;
};

export const COLLECTION_TABLE = [
  {
    name: 'defisvideos',
    readPath: '/api/v1/defisvideos',
    activities: true,
    seedFile: 'defisvideos.json',
    posterLabel: 'DÉFIS',
  },
  {
    name: 'enclassevideos',
    readPath: '/api/v1/enclassevideos',
    activities: true,
    seedFile: 'enclassevideos.json',
    posterLabel: 'EN CLASSE',
  },
  {
    name: 'esmsvideos',
    readPath: '/api/v1/esmsvideos',
    activities: true,
    seedFile: 'esmsvideos.json',
    posterLabel: 'ESMS',
  },
  {
    name: 'pagehome',
    readPath: '/api/v1/pagehome',
    activities: false,
    seedFile: 'pagehome.json',
  },
  {
    name: 'pagezelvora2',
    readPath: '/api/v1/pagezelvora2',
    activities: false,
    seedFile: 'pagezelvora2.json',
  },
] as const satisfies readonly CollectionEntry[];

export type Collection = (typeof COLLECTION_TABLE)[number]['name'];

/** Where the PDF sheet looks an activity up, in this order. */
export const ACTIVITY_COLLECTIONS: readonly Collection[] = COLLECTION_TABLE.filter(
  (entry) => entry.activities,
).map((entry) => entry.name);
