// Content records as the screens read them. The backend's JSON is checked here: a missing or
// mistyped member reads as its empty form, so no screen meets a value it did not expect.

/** An identifier as the backend gives it: number or decimal text. */
export type RecordId = number | string;

export type TermRecord = { id: RecordId; name: string; hasparent: boolean };

export type ActivityRecord = {
  nid: RecordId;
  title: string;
  categorie: string[];
  cibles: string[];
  enjeu: string[];
  languagemoteur: TermRecord[];
  organisationsocial: TermRecord[];
  miniature: string;
  thumbnailUrl: string;
  /** seconds since the epoch */
  created: RecordId;
  video: string;
  regle: string;
  organisation: string;
  descriptif: string;
  variables: string;
  customtitle: string;
  customtext: string;
  /** a list of texts or one text; empty means none */
  materiel: string[] | string;
};

export type BlockImage = { imageUrl: string; linkUrl: string };

export type ContentBlock = { id: RecordId; type: string; text: string; url: string; images: BlockImage[] };

/** A shortcut flag of the home page, read with `isFlagOne`. */
export type PageFlag = number | string | boolean;

export type PageRecord = {
  content: ContentBlock[];
  defis: PageFlag;
  enclasse: PageFlag;
  esms: PageFlag;
  defisTexte: string | null;
  enclasseTexte: string | null;
  esmsTexte: string | null;
};

type Members = Record<string, unknown>;

const isObject = (value: unknown): value is Members =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const members = (value: unknown): Members => (isObject(value) ? value : {});

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const id = (value: unknown): RecordId =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : '';

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

function objects<T>(value: unknown, parse: (entry: Members) => T): T[] {
  return Array.isArray(value) ? value.filter(isObject).map(parse) : [];
}

const flag = (value: unknown): PageFlag =>
  typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : false;

/** Loose equality with 1: the number 1, true, or a text that reads as the number 1 ("1", " 1 ", "1.0"). */
export function isFlagOne(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  return typeof value === 'string' && Number(value) === 1;
}

export function parseTerm(value: unknown): TermRecord {
  const v = members(value);
  return { id: id(v.id), name: text(v.name), hasparent: isFlagOne(v.hasparent) };
}

export function parseActivity(value: unknown): ActivityRecord {
  const v = members(value);
  return {
    nid: id(v.nid),
    title: text(v.title),
    categorie: texts(v.categorie),
    cibles: texts(v.cibles),
    enjeu: texts(v.enjeu),
    languagemoteur: objects(v.languagemoteur, parseTerm),
    organisationsocial: objects(v.organisationsocial, parseTerm),
    miniature: text(v.miniature),
    thumbnailUrl: text(v.thumbnailUrl),
    created: id(v.created),
    video: text(v.video),
    regle: text(v.regle),
    organisation: text(v.organisation),
    descriptif: text(v.descriptif),
    variables: text(v.variables),
    customtitle: text(v.customtitle),
    customtext: text(v.customtext),
    materiel: Array.isArray(v.materiel) ? texts(v.materiel) : text(v.materiel),
  };
}

/** A collection answer: anything but a list reads as no activities; non-object entries are dropped. */
export function parseActivityList(data: unknown): ActivityRecord[] {
  return objects(data, parseActivity);
}

export function parseBlockImage(value: unknown): BlockImage {
  const v = members(value);
  return { imageUrl: text(v.imageUrl), linkUrl: text(v.linkUrl) };
}

export function parseContentBlock(value: unknown): ContentBlock {
  const v = members(value);
  return {
    id: id(v.id),
    type: text(v.type),
    text: text(v.text),
    url: text(v.url),
    images: objects(v.images, parseBlockImage),
  };
}

export function parsePage(value: unknown): PageRecord {
  const v = members(value);
  return {
    content: objects(v.content, parseContentBlock),
    defis: flag(v.defis),
    enclasse: flag(v.enclasse),
    esms: flag(v.esms),
    defisTexte: textOrNull(v.defisTexte),
    enclasseTexte: textOrNull(v.enclasseTexte),
    esmsTexte: textOrNull(v.esmsTexte),
  };
}

/** A page answer: anything but a list reads as no pages; non-object entries are dropped. */
export function parsePageList(data: unknown): PageRecord[] {
  return objects(data, parsePage);
}
