// A séance shared by a link that holds the séance itself, so no account or backend is needed:
// "tamaril://seance?v=1&n=CM1%20%E2%80%93%20jeudi&d=2025-03-06&a=d101-5e.c211-15c.e305r&k=0x9a7c2f"
// (or the web address of the same path). Items are a collection letter, the activity's nid, "-"
// and the minutes unless they are 10, then a phase letter. "k" comes last and checks the rest, so
// a link cut short or edited by hand reads as such instead of as a different séance.
import type { CollectionTab } from '../api/collections';
import {
  DEFAULT_MINUTES,
  GROUP_MAX_LENGTH,
  NAME_MAX_LENGTH,
  type Phase,
  type SeanceContent,
  type SeanceItem,
  clampMinutes,
  cleanDay,
  cleanLine,
  itemKey,
  MAX_ITEMS,
} from './seance';

export const SEANCE_LINK_PATH = 'seance';
export const SHARE_LINK_VERSION = '1';
/** Longer than any link this app writes (about 2 700 characters at most). */
export const MAX_LINK_LENGTH = 4000;

// Letters that never change once links are out; a new collection needs one (the type says so).
const COLLECTION_CODES = { Defis: 'd', Enclasse: 'c', Esms: 'e' } as const satisfies Record<
  CollectionTab,
  string
>;
const PHASE_CODES = {
  Échauffement: 'e',
  'Corps de séance': 'c',
  'Retour au calme': 'r',
} as const satisfies Record<Phase, string>;

const collectionOfCode = new Map<string, CollectionTab>(
  Object.entries(COLLECTION_CODES).map(([tab, code]) => [code, tab as CollectionTab]),
);
const phaseOfCode = new Map<string, Phase>(
  Object.entries(PHASE_CODES).map(([phase, code]) => [code, phase as Phase]),
);

const ITEM = /^([a-z])(\d{1,15})(?:-(\d{1,3}))?([a-z])?$/;
const CHECK_LENGTH = 7;

/** FNV-1a over the link's fields: finds cuts and slips, not a signature (anyone can recompute it). */
function check(fields: readonly string[]): string {
  let hash = 0x811c9dc5;
  const joined = fields.join('\n');
  for (let at = 0; at < joined.length; at += 1) {
    hash ^= joined.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36).padStart(CHECK_LENGTH, '0');
}

const itemToken = (item: SeanceItem): string =>
  `${COLLECTION_CODES[item.collection]}${item.nid}` +
  (item.minutes === DEFAULT_MINUTES ? '' : `-${item.minutes}`) +
  (item.phase ? PHASE_CODES[item.phase] : '');

/** The query of a séance's link, without "?". */
export function seanceQuery(seance: SeanceContent): string {
  const fields = {
    v: SHARE_LINK_VERSION,
    n: cleanLine(seance.name, NAME_MAX_LENGTH),
    d: cleanDay(seance.date) ?? '',
    g: cleanLine(seance.group, GROUP_MAX_LENGTH),
    a: seance.items.slice(0, MAX_ITEMS).map(itemToken).join('.'),
  };
  const pairs = Object.entries(fields)
    .filter(([key, value]) => value !== '' || key === 'a')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return [...pairs, `k=${check(Object.values(fields))}`].join('&');
}

/** The link under an app root: "tamaril://" or the web app's address ("https://…/"). */
export function seanceLink(seance: SeanceContent, root: string): string {
  const base = root.endsWith('/') ? root : `${root}/`;
  return `${base}${SEANCE_LINK_PATH}?${seanceQuery(seance)}`;
}

export type LinkProblem =
  /** not a link of the séance path at all */
  | 'not-a-seance-link'
  | 'too-long'
  /** written by a later version of the app */
  | 'unsupported-version'
  /** cut short: the check at its end is missing or partial */
  | 'truncated'
  /** changed since it was written: the check does not match */
  | 'altered'
  /** well formed and checked, yet not a séance (no name, a bad item) */
  | 'invalid';

export type DecodedLink =
  | {
      ok: true;
      seance: SeanceContent;
      /** items of collections this app does not know, left out */
      skipped: number;
    }
  | { ok: false; problem: LinkProblem };

const fail = (problem: LinkProblem): DecodedLink => ({ ok: false, problem });

type Lookup = (key: string) => string | undefined | 'repeated';

function readItemTokens(tokens: string): { items: SeanceItem[]; skipped: number } | undefined {
  const items: SeanceItem[] = [];
  const seen = new Set<string>();
  let skipped = 0;
  for (const token of tokens === '' ? [] : tokens.split('.')) {
    const match = ITEM.exec(token);
    if (!match) return undefined;
    const [, collectionCode = '', nid = '', minutes, phaseCode] = match;
    const collection = collectionOfCode.get(collectionCode);
    if (collection === undefined) {
      skipped += 1;
      continue;
    }
    const phase = phaseCode === undefined ? undefined : phaseOfCode.get(phaseCode);
    const item: SeanceItem = {
      nid,
      collection,
      minutes: minutes === undefined ? DEFAULT_MINUTES : clampMinutes(Number(minutes)),
      ...(phase ? { phase } : {}),
    };
    if (seen.has(itemKey(item)) || items.length >= MAX_ITEMS) continue;
    seen.add(itemKey(item));
    items.push(item);
  }
  return { items, skipped };
}

function decodeFields(lookup: Lookup): DecodedLink {
  const keys = ['v', 'n', 'd', 'g', 'a', 'k'] as const;
  const values = keys.map(lookup);
  if (values.includes('repeated')) return fail('altered');
  const [version, name = '', date = '', group = '', tokens, given] = values as (
    string | undefined
  )[];
  if (!version) return fail(given === undefined ? 'truncated' : 'altered');
  if (version !== SHARE_LINK_VERSION) return fail('unsupported-version');
  if (given === undefined || given.length < CHECK_LENGTH) return fail('truncated');
  if (tokens === undefined || given !== check([version, name, date, group, tokens])) {
    return fail('altered');
  }
  const cleanName = cleanLine(name, NAME_MAX_LENGTH);
  const read = readItemTokens(tokens);
  if (cleanName === '' || read === undefined) return fail('invalid');
  const day = cleanDay(date);
  const cleanGroup = cleanLine(group, GROUP_MAX_LENGTH);
  return {
    ok: true,
    seance: {
      name: cleanName,
      ...(day ? { date: day } : {}),
      ...(cleanGroup ? { group: cleanGroup } : {}),
      items: read.items,
    },
    skipped: read.skipped,
  };
}

function decodeComponent(value: string): string | undefined {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Reads a séance link (an app link or a web address); every fault is a value. */
export function decodeSeanceLink(link: unknown): DecodedLink {
  if (typeof link !== 'string') return fail('not-a-seance-link');
  if (link.length > MAX_LINK_LENGTH) return fail('too-long');
  const [address = '', ...queryParts] = link.trim().split('#')[0]!.split('?');
  const path = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '/');
  if (!new RegExp(`/${SEANCE_LINK_PATH}/?$`).test(path)) return fail('not-a-seance-link');
  const pairs = new Map<string, string | 'repeated'>();
  let badEncoding = false;
  for (const pair of queryParts.join('?').split('&')) {
    if (pair === '') continue;
    const split = pair.indexOf('=');
    const key = split < 0 ? pair : pair.slice(0, split);
    const value = decodeComponent(split < 0 ? '' : pair.slice(split + 1));
    if (value === undefined) badEncoding = true;
    pairs.set(key, pairs.has(key) ? 'repeated' : (value ?? ''));
  }
  const decoded = decodeFields((key) => pairs.get(key));
  // A cut inside a "%XX" is a cut; elsewhere, a bad escape is an edit.
  return badEncoding && decoded.ok ? fail('altered') : decoded;
}

/**
 * Reads the parameters the navigation gives the séance page for the same link (already decoded;
 * a key given twice arrives as a list).
 */
export function decodeSeanceParams(params: unknown): DecodedLink {
  if (typeof params !== 'object' || params === null) return fail('truncated');
  const members = params as Record<string, unknown>;
  let length = 0;
  for (const value of Object.values(members))
    length += typeof value === 'string' ? value.length : 0;
  if (length > MAX_LINK_LENGTH) return fail('too-long');
  return decodeFields((key) => {
    const value = members[key];
    if (Array.isArray(value)) return 'repeated';
    return typeof value === 'string' ? value : undefined;
  });
}
