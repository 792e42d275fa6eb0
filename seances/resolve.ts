// A séance names its activities by collection and nid; what a page shows of each comes from the
// catalogues loaded at that moment. An activity that left its catalogue is shown as missing; one
// whose catalogue is not at hand (no network, nothing stored) is not called missing.
import type { CollectionTab } from '../api/collections';
import type { ActivityRecord } from '../api/records';
import { equipmentItems, mergeEquipment } from './equipment';
import type { SeanceItem } from './seance';

/** The activities of each collection as loaded; a collection left out is not loaded. */
export type Catalogues = Partial<Record<CollectionTab, readonly ActivityRecord[]>>;

export type ResolvedItem = { item: SeanceItem; index: number } & (
  | { status: 'found'; activity: ActivityRecord; equipment: string[] }
  /** its collection is loaded and no longer holds it */
  | { status: 'missing' }
  /** its collection is not loaded */
  | { status: 'unknown' }
);

const nidText = (nid: unknown): string =>
  typeof nid === 'number' ? String(nid) : typeof nid === 'string' ? nid.trim() : '';

export function resolveItems(items: readonly SeanceItem[], catalogues: Catalogues): ResolvedItem[] {
  const byNid = new Map<CollectionTab, Map<string, ActivityRecord>>();
  const lookup = (collection: CollectionTab): Map<string, ActivityRecord> | undefined => {
    const loaded = catalogues[collection];
    if (!Array.isArray(loaded)) return undefined;
    let index = byNid.get(collection);
    if (!index) {
      index = new Map();
      // The first record of a nid wins, as in the lists.
      for (const activity of loaded) {
        const key = nidText(activity.nid);
        if (key !== '' && !index.has(key)) index.set(key, activity);
      }
      byNid.set(collection, index);
    }
    return index;
  };
  return items.map((item, index) => {
    const catalogue = lookup(item.collection);
    if (!catalogue) return { item, index, status: 'unknown' };
    const activity = catalogue.get(item.nid);
    if (!activity) return { item, index, status: 'missing' };
    return { item, index, status: 'found', activity, equipment: equipmentItems(activity.materiel) };
  });
}

/** "Matériel pour la séance": the found activities' equipment merged, in the séance's order. */
export function seanceEquipment(resolved: readonly ResolvedItem[]): string[] {
  return mergeEquipment(
    resolved.flatMap((entry) => (entry.status === 'found' ? [entry.equipment] : [])),
  );
}
