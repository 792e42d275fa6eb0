// A séance as a leader plans it: a name, an optional day and group, and an ordered list of
// activities with their durations and phases. Every operation is a pure function that yields a new
// séance or a failure value; nothing here reads the clock or the device (callers pass `now`).
import { collectionTabs, type CollectionTab } from '../api/collections';

export const PHASES = ['Échauffement', 'Corps de séance', 'Retour au calme'] as const;
export type Phase = (typeof PHASES)[number];

export const DEFAULT_MINUTES = 10;
export const MIN_MINUTES = 1;
export const MAX_MINUTES = 120;
/** Longest name and group kept (inputs should carry the same `maxLength`). */
export const NAME_MAX_LENGTH = 80;
export const GROUP_MAX_LENGTH = 60;
/** Most activities in one séance: enough for any real session, and keeps its link short. */
export const MAX_ITEMS = 40;

export type SeanceItem = {
  /** The activity's `nid` in its text form (decimal digits). */
  nid: string;
  collection: CollectionTab;
  minutes: number;
  phase?: Phase;
};

export type Seance = {
  id: string;
  name: string;
  /** The planned day, "YYYY-MM-DD". */
  date?: string;
  group?: string;
  items: SeanceItem[];
  /** ms since the epoch */
  created: number;
  updated: number;
};

/** What a séance is without its identity: what a shared link carries. */
export type SeanceContent = Pick<Seance, 'name' | 'date' | 'group' | 'items'>;

export const isPhase = (value: unknown): value is Phase =>
  typeof value === 'string' && (PHASES as readonly string[]).includes(value);

export const isCollectionTab = (value: unknown): value is CollectionTab =>
  typeof value === 'string' && (collectionTabs as readonly string[]).includes(value);

const isLoneSurrogate = (char: string): boolean =>
  char.length === 1 && char.charCodeAt(0) >= 0xd800 && char.charCodeAt(0) <= 0xdfff;

/**
 * White space collapsed, trimmed, cut to `max` characters (never inside a pair); a broken pair
 * reads as "�", so the text can always be put in a link.
 */
export function cleanLine(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  const chars = Array.from(value.replace(/\s+/g, ' ').trim());
  return chars
    .slice(0, max)
    .map((char) => (isLoneSurrogate(char) ? '\ufffd' : char))
    .join('')
    .trim();
}

/** A duration in whole minutes within 1–120; anything that is not a number is the default. */
export function clampMinutes(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_MINUTES;
  return Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, Math.round(value)));
}

/** What a person typed as a duration: whole minutes within 1–120, or undefined. */
export function readMinutesInput(typed: string): number | undefined {
  const digits = typed.trim();
  if (!/^\d{1,3}$/.test(digits)) return undefined;
  const minutes = Number(digits);
  return minutes >= MIN_MINUTES && minutes <= MAX_MINUTES ? minutes : undefined;
}

/** A real calendar day written "YYYY-MM-DD", or undefined. */
export function cleanDay(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= 2000 && year <= 2199 ? match[0] : undefined;
}

/** An activity id as a record gives it (number or decimal text), in its text form; else undefined. */
export function cleanNid(value: unknown): string | undefined {
  const textForm =
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : '';
  return /^\d{1,15}$/.test(textForm) ? textForm : undefined;
}

/** The key of an activity across collections: an activity is at most once in a séance. */
export const itemKey = (item: Pick<SeanceItem, 'collection' | 'nid'>): string =>
  `${item.collection}/${item.nid}`;

export const totalMinutes = (seance: Pick<Seance, 'items'>): number =>
  seance.items.reduce((sum, item) => sum + item.minutes, 0);

export const hasActivity = (
  seance: Pick<Seance, 'items'>,
  activity: Pick<SeanceItem, 'collection' | 'nid'>,
): boolean => seance.items.some((item) => itemKey(item) === itemKey(activity));

export type SeanceFields = { name: string; date?: string; group?: string };

export type SeanceProblem =
  | 'name-empty'
  | 'date-invalid'
  | 'activity-invalid'
  | 'already-in-seance'
  | 'seance-full'
  | 'no-such-item'
  | 'minutes-invalid';

export type SeanceResult = { ok: true; seance: Seance } | { ok: false; problem: SeanceProblem };

/** Name, day and group as kept: the name required; an empty day or group means none. */
function cleanFields(
  fields: SeanceFields,
): { ok: true; fields: SeanceFields } | { ok: false; problem: SeanceProblem } {
  const name = cleanLine(fields.name, NAME_MAX_LENGTH);
  if (name === '') return { ok: false, problem: 'name-empty' };
  const typedDay = fields.date?.trim() ?? '';
  const date = cleanDay(typedDay);
  if (typedDay !== '' && date === undefined) return { ok: false, problem: 'date-invalid' };
  const group = cleanLine(fields.group, GROUP_MAX_LENGTH);
  return {
    ok: true,
    fields: { name, ...(date ? { date } : {}), ...(group ? { group } : {}) },
  };
}

/** A new séance with no activities (or the given ones, already checked). */
export function createSeance(
  fields: SeanceFields,
  { id, now, items = [] }: { id: string; now: number; items?: SeanceItem[] },
): SeanceResult {
  const checked = cleanFields(fields);
  if (!checked.ok) return checked;
  return {
    ok: true,
    seance: { id, ...checked.fields, items: items.slice(0, MAX_ITEMS), created: now, updated: now },
  };
}

/** An id unlikely to meet another on the same device: the time and random digits, base 36. */
export function newSeanceId(now: number, random: () => number = Math.random): string {
  const noise = Math.floor(random() * 36 ** 8)
    .toString(36)
    .padStart(8, '0');
  return `s${Math.max(0, Math.floor(now)).toString(36)}${noise}`;
}

/** "CM1 – jeudi (copie)", "… (copie 2)" when that name is taken, within the name's length. */
export function copyName(name: string, takenNames: readonly string[] = []): string {
  const taken = new Set(takenNames.map((taken) => cleanLine(taken, NAME_MAX_LENGTH)));
  for (let count = 1; ; count += 1) {
    const suffix = count === 1 ? ' (copie)' : ` (copie ${count})`;
    const room = NAME_MAX_LENGTH - suffix.length;
    const candidate = `${Array.from(name).slice(0, room).join('').trim()}${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
}

export function duplicateSeance(
  seance: Seance,
  { id, now, takenNames }: { id: string; now: number; takenNames?: readonly string[] },
): Seance {
  return {
    ...seance,
    id,
    name: copyName(seance.name, takenNames),
    items: seance.items.map((item) => ({ ...item })),
    created: now,
    updated: now,
  };
}

/** One change a leader makes on a séance's page. */
export type SeanceEdit =
  | { type: 'add'; nid: unknown; collection: CollectionTab; minutes?: number; phase?: Phase }
  | { type: 'remove'; index: number }
  | { type: 'move'; from: number; to: number }
  | { type: 'minutes'; index: number; minutes: number }
  | { type: 'phase'; index: number; phase: Phase | undefined }
  | { type: 'rename'; name: string }
  /** The whole form: a day or group left out is removed. */
  | { type: 'fields'; fields: SeanceFields };

const within = (items: readonly unknown[], index: number): boolean =>
  Number.isInteger(index) && index >= 0 && index < items.length;

function editedItems(items: SeanceItem[], edit: SeanceEdit): SeanceItem[] | SeanceProblem {
  switch (edit.type) {
    case 'add': {
      const nid = cleanNid(edit.nid);
      if (nid === undefined || !isCollectionTab(edit.collection)) return 'activity-invalid';
      const item: SeanceItem = {
        nid,
        collection: edit.collection,
        minutes: clampMinutes(edit.minutes ?? DEFAULT_MINUTES),
        ...(isPhase(edit.phase) ? { phase: edit.phase } : {}),
      };
      if (items.some((other) => itemKey(other) === itemKey(item))) return 'already-in-seance';
      if (items.length >= MAX_ITEMS) return 'seance-full';
      return [...items, item];
    }
    case 'remove':
      return within(items, edit.index)
        ? items.filter((_, index) => index !== edit.index)
        : 'no-such-item';
    case 'move': {
      if (!within(items, edit.from) || !Number.isInteger(edit.to)) return 'no-such-item';
      const to = Math.min(items.length - 1, Math.max(0, edit.to));
      const moved = items.filter((_, index) => index !== edit.from);
      moved.splice(to, 0, items[edit.from]!);
      return moved;
    }
    case 'minutes':
      if (!within(items, edit.index)) return 'no-such-item';
      if (typeof edit.minutes !== 'number' || !Number.isFinite(edit.minutes))
        return 'minutes-invalid';
      return items.map((item, index) =>
        index === edit.index ? { ...item, minutes: clampMinutes(edit.minutes) } : item,
      );
    case 'phase':
      if (!within(items, edit.index)) return 'no-such-item';
      return items.map((item, index) => {
        if (index !== edit.index) return item;
        const { nid, collection, minutes } = item;
        return isPhase(edit.phase)
          ? { nid, collection, minutes, phase: edit.phase }
          : { nid, collection, minutes };
      });
    case 'rename':
    case 'fields':
      return items;
  }
}

/**
 * The séance after one edit, its `updated` set to `now`; a failure value when the edit does not
 * apply (the séance is then unchanged). Moving to an index past either end stops at that end.
 */
export function applyEdit(seance: Seance, edit: SeanceEdit, now: number): SeanceResult {
  if (edit.type === 'fields' || edit.type === 'rename') {
    const fields =
      edit.type === 'fields'
        ? edit.fields
        : { name: edit.name, date: seance.date, group: seance.group };
    const checked = cleanFields(fields);
    if (!checked.ok) return checked;
    const { id, items, created } = seance;
    return { ok: true, seance: { id, ...checked.fields, items, created, updated: now } };
  }
  const items = editedItems(seance.items, edit);
  if (typeof items === 'string') return { ok: false, problem: items };
  return { ok: true, seance: { ...seance, items, updated: now } };
}

/** Shorthands for the page's move buttons. */
export const moveUp = (index: number): SeanceEdit => ({ type: 'move', from: index, to: index - 1 });
export const moveDown = (index: number): SeanceEdit => ({
  type: 'move',
  from: index,
  to: index + 1,
});
