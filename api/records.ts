// Content records as the screens read them. Each shape is declared once below and its type derived
// from it: a missing or mistyped member reads as its empty form, so no screen meets a value it did
// not expect.
import { nextSlice, SLICE_MS } from './slices';
import {
  derived,
  either,
  id,
  isMembers,
  kind,
  list,
  record,
  text,
  textOrNull,
  type Infer,
} from './shape';

/** An identifier as the backend gives it: number or decimal text. */
export type RecordId = Infer<typeof id>;

/** Loose equality with 1: the number 1, true, or a text that reads as the number 1 ("1", " 1 ", "1.0"). */
export function isFlagOne(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  return typeof value === 'string' && Number(value) === 1;
}

const texts = list(text);

export const TermShape = record({ id, name: text, hasparent: derived(isFlagOne) });
export type TermRecord = Infer<typeof TermShape>;

export const ActivityShape = record({
  nid: id,
  title: text,
  categorie: texts,
  cibles: texts,
  enjeu: texts,
  languagemoteur: list(TermShape),
  organisationsocial: list(TermShape),
  miniature: text,
  thumbnailUrl: text,
  /** seconds since the epoch */
  created: id,
  video: text,
  regle: text,
  organisation: text,
  descriptif: text,
  variables: text,
  customtitle: text,
  customtext: text,
  /** a list of texts or one text; empty means none */
  materiel: either(texts, text),
});
export type ActivityRecord = Infer<typeof ActivityShape>;

export const BlockImageShape = record({ imageUrl: text, linkUrl: text });
export type BlockImage = Infer<typeof BlockImageShape>;

export const ContentBlockShape = record({
  id,
  type: text,
  text,
  url: text,
  images: list(BlockImageShape),
});
export type ContentBlock = Infer<typeof ContentBlockShape>;

/** A shortcut flag of the home page, read with `isFlagOne`. */
const flag = kind(
  (value): value is number | string | boolean =>
    typeof value === 'boolean' ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value)),
  false,
);
export type PageFlag = Infer<typeof flag>;

export const PageShape = record({
  content: list(ContentBlockShape),
  defis: flag,
  enclasse: flag,
  esms: flag,
  defisTexte: textOrNull,
  enclasseTexte: textOrNull,
  esmsTexte: textOrNull,
});
export type PageRecord = Infer<typeof PageShape>;

export const parseTerm = TermShape.parse;
export const parseActivity = ActivityShape.parse;
export const parseBlockImage = BlockImageShape.parse;
export const parseContentBlock = ContentBlockShape.parse;
export const parsePage = PageShape.parse;

const activityList = list(ActivityShape);
const pageList = list(PageShape);

/** A collection answer: anything but a list reads as no activities; non-object entries are dropped. */
export const parseActivityList = activityList.parse;

/** A page answer: anything but a list reads as no pages; non-object entries are dropped. */
export const parsePageList = pageList.parse;

// The editorial pages show their answer's first page only: one that is not a record means no
// page (a later one never stands in).
const firstPage = (data: unknown): unknown => (Array.isArray(data) ? data[0] : undefined);

/** What the home page shows of the backend's answer: its first page, if any. */
export type HomePage = {
  page: PageRecord;
  /** The news panel is left out when the page's `content` is the empty text or an empty list. */
  hasPanel: boolean;
} | null;

/**
 * The home page answer. The raw `content` decides the panel: absent or null still shows an
 * (empty) panel, while "" or [] shows none, a distinction the parsed record no longer holds.
 */
export function parseHomePage(data: unknown): HomePage {
  const first = firstPage(data);
  if (!isMembers(first)) return null;
  const { content } = first;
  const hasPanel = content !== '' && !(Array.isArray(content) && content.length === 0);
  return { page: PageShape.parse(first), hasPanel };
}

/** The partner page answer: the blocks of its first page; none when that is not a record. */
export function parsePartnerBlocks(data: unknown): ContentBlock[] {
  return PageShape.read(firstPage(data))?.content ?? [];
}

/** One loaded activity with its search text, lower-cased once per load. */
export type IndexedActivity = { record: ActivityRecord; search: string };

const SEARCHED = ['title', 'regle', 'organisation', 'descriptif', 'variables'] as const;

const scalarText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

// An absent member is the empty text; a list reads as its entries joined by spaces.
const memberText = (value: unknown): string =>
  Array.isArray(value) ? value.map(scalarText).join(' ') : scalarText(value);

/** title, regle, organisation, descriptif and variables joined by single spaces. */
export function joinedSearchText(raw: unknown): string {
  const members = isMembers(raw) ? raw : {};
  return SEARCHED.map((name) => memberText(members[name])).join(' ');
}

const indexOne = (raw: Record<string, unknown>): IndexedActivity => ({
  record: ActivityShape.parse(raw),
  search: joinedSearchText(raw).toLowerCase(),
});

// Records are built once per answer: the same answer (the device's value held in memory, read
// again by each screen showing it) gives the same records.
const indexed = new WeakMap<object, IndexedActivity[]>();

/**
 * Reads a collection answer: anything but a list is no activities, non-object entries are
 * dropped. The search text comes from the raw member, so a list-valued member still counts.
 */
export function indexActivities(data: unknown): IndexedActivity[] {
  if (!Array.isArray(data)) return [];
  const known = indexed.get(data);
  if (known) return known;
  const built = data.filter(isMembers).map(indexOne);
  indexed.set(data, built);
  return built;
}

/** Answers of up to this many entries are indexed at once where a screen waits for them. */
const QUICK = 2000;

/** The answer's records when built already or quick to build; undefined for a large one not built. */
export function indexedNow(data: unknown): IndexedActivity[] | undefined {
  if (Array.isArray(data) && data.length > QUICK && !indexed.has(data)) return undefined;
  return indexActivities(data);
}

const building = new WeakMap<object, Promise<IndexedActivity[]>>();

/** `indexActivities` in slices between frames, for a large answer; the same records once built. */
export function indexActivitiesInSlices(data: unknown): Promise<IndexedActivity[]> {
  if (!Array.isArray(data)) return Promise.resolve([]);
  const known = indexed.get(data);
  if (known) return Promise.resolve(known);
  let pending = building.get(data);
  if (!pending) {
    pending = buildInSlices(data).finally(() => building.delete(data));
    building.set(data, pending);
  }
  return pending;
}

async function buildInSlices(data: unknown[]): Promise<IndexedActivity[]> {
  const built: IndexedActivity[] = [];
  let sliceStart = performance.now();
  for (const raw of data) {
    if (isMembers(raw)) built.push(indexOne(raw));
    if (performance.now() - sliceStart >= SLICE_MS) {
      await nextSlice();
      sliceStart = performance.now();
    }
  }
  // A read that finished meanwhile keeps its records: every screen gets the same.
  const first = indexed.get(data);
  if (first) return first;
  indexed.set(data, built);
  return built;
}

/** The backend probe's answer: its entries' `online` flags (the probe's success is what counts). */
const OnlineShape = list(record({ online: derived(isFlagOne) }));
export type OnlineAnswer = Infer<typeof OnlineShape>;
export const parseOnline = OnlineShape.parse;
