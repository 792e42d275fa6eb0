// A séance as the device keeps it: a JSON object with a schema version. Reading never throws; a
// bad item is dropped, and a value that cannot be a séance at all (no id, no name, a version this
// app does not know) reads as undefined, so the stored list can keep it aside rather than lose it.
import { derived, finiteNumber, isMembers, list, optional, record, required } from '../api/shape';
import {
  clampMinutes,
  cleanDay,
  cleanLine,
  cleanNid,
  GROUP_MAX_LENGTH,
  isCollectionTab,
  isPhase,
  itemKey,
  MAX_ITEMS,
  NAME_MAX_LENGTH,
  type Seance,
  type SeanceItem,
} from './seance';

/** The form written today; a later app that changes it writes a higher number. */
export const SEANCE_SCHEMA_VERSION = 1;

const line = (max: number) => ({
  read: (value: unknown) => {
    const cleaned = cleanLine(value, max);
    return cleaned === '' ? undefined : cleaned;
  },
  parse: (value: unknown) => cleanLine(value, max),
});

const StoredItemShape = record({
  nid: required({ read: cleanNid, parse: (value: unknown) => cleanNid(value) ?? '' }),
  collection: required({
    read: (value: unknown) => (isCollectionTab(value) ? value : undefined),
    parse: (value: unknown) => (isCollectionTab(value) ? value : 'Defis'),
  }),
  minutes: derived(clampMinutes),
  phase: optional({
    read: (value: unknown) => (isPhase(value) ? value : undefined),
    parse: (value: unknown) => (isPhase(value) ? value : undefined),
  }),
});

/** Items that read, in order, each activity once (its first place), at most `MAX_ITEMS`. */
export function readItems(value: unknown): SeanceItem[] {
  const seen = new Set<string>();
  const items: SeanceItem[] = [];
  for (const item of list(StoredItemShape).parse(value)) {
    if (seen.has(itemKey(item)) || items.length >= MAX_ITEMS) continue;
    seen.add(itemKey(item));
    items.push(item);
  }
  return items;
}

const StoredSeanceShape = record({
  id: required(line(200)),
  name: required(line(NAME_MAX_LENGTH)),
  date: optional({ read: cleanDay, parse: cleanDay }),
  group: optional(line(GROUP_MAX_LENGTH)),
  items: derived(readItems),
  created: finiteNumber,
  updated: finiteNumber,
});

/** A stored séance, or undefined when the value is not one this app can read. */
export function readStoredSeance(value: unknown): Seance | undefined {
  if (!isMembers(value)) return undefined;
  // Another version (a later app's) is kept aside by the caller, not read in a form it is not.
  if (value.version !== SEANCE_SCHEMA_VERSION) return undefined;
  return StoredSeanceShape.read(value);
}

/** What is written to the device for a séance. */
export function toStoredSeance(seance: Seance): Record<string, unknown> {
  return { version: SEANCE_SCHEMA_VERSION, ...seance };
}
