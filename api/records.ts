// Content records as the screens read them. Each shape is declared once below and its type derived
// from it: a missing or mistyped member reads as its empty form, so no screen meets a value it did
// not expect.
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

/**
 * Reads a collection answer: anything but a list is no activities, non-object entries are
 * dropped. The search text comes from the raw member, so a list-valued member still counts.
 */
export function indexActivities(data: unknown): IndexedActivity[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isMembers).map((raw) => ({
    record: ActivityShape.parse(raw),
    search: joinedSearchText(raw).toLowerCase(),
  }));
}

/** The backend probe's answer: its entries' `online` flags (the probe's success is what counts). */
const OnlineShape = list(record({ online: derived(isFlagOne) }));
export type OnlineAnswer = Infer<typeof OnlineShape>;
export const parseOnline = OnlineShape.parse;
