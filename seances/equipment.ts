// The equipment of a séance: each activity's `materiel` as separate items, then all of them merged
// so the leader gathers each thing once. Records give a list of texts (already one item each) or one
// text, which may be a list written out ("3 cerceaux, 3 balles, une craie") or a sentence ("Un
// ballon, si possible en mousse").
import { htmlToText } from './htmlText';

const BULLET = /^\s*(?:[-*•·–—▪◦]|\d{1,2}[.)])\s+/;

// A piece after a comma that starts with one of these goes on the item before it.
const CONTINUES =
  /^(si|sinon|sauf|voire|ou|soit|selon|dont|notamment|par exemple|de préférence|éventuellement|au choix|environ|avec ou sans|plutôt)\b/i;

// Items that say there is nothing to gather (matched on `equipmentKey`, so without accents).
const NOTHING = /^(aucun|aucune|rien|neant|sans materiel|pas de materiel)( materiel)?$/;

const MAX_COMMA_ITEM_WORDS = 8;

/** Lower case without accents or spacing differences: how two items are told to be the same. */
export function equipmentKey(item: string): string {
  let folded = item.toLowerCase();
  try {
    folded = folded.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch {
    // an engine without normalize compares accented texts as written
  }
  return folded
    .replace(/[’‘`]/g, "'")
    .replace(/\s+/g, ' ')
    .replace(/[\s.;,:!]+$/, '')
    .trim();
}

const isNothing = (item: string): boolean => NOTHING.test(equipmentKey(item));

/** Commas outside parentheses and not inside a number ("1,5 m"). */
function splitOnCommas(line: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  for (let at = 0; at < line.length; at += 1) {
    const char = line[at];
    if (char === '(') depth += 1;
    else if (char === ')') depth = Math.max(0, depth - 1);
    else if (char === ',' && depth === 0 && !inNumber(line, at)) {
      pieces.push(line.slice(start, at));
      start = at + 1;
    }
  }
  pieces.push(line.slice(start));
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}

const inNumber = (line: string, at: number): boolean =>
  /\d/.test(line[at - 1] ?? '') && /\d/.test(line[at + 1] ?? '');

/** A line split on its commas when it reads as a list; a sentence stays whole. */
function commaItems(line: string): string[] {
  if (/[.!?]\s+[A-ZÀ-ÖØ-Þ]/.test(line)) return [line];
  const pieces = splitOnCommas(line);
  if (pieces.some((piece) => piece.split(' ').length > MAX_COMMA_ITEM_WORDS)) return [line];
  const items: string[] = [];
  for (const piece of pieces) {
    if (/^etc\.?$/i.test(piece)) continue;
    if (items.length > 0 && CONTINUES.test(piece)) items[items.length - 1] += `, ${piece}`;
    else items.push(piece);
  }
  return items;
}

function tidy(item: string): string {
  const trimmed = item
    .replace(BULLET, '')
    .replace(/[\s;,]+$/, '')
    .trim();
  const bare = /^[^.]*\.$/.test(trimmed) ? trimmed.slice(0, -1) : trimmed;
  return bare.charAt(0).toUpperCase() + bare.slice(1);
}

/**
 * One activity's equipment as items. A list keeps its entries (one item each, even with a comma
 * inside); a text is split on line breaks, list markers and semicolons, and on commas unless the
 * line is a sentence. "Aucun", "Aucun matériel" and empty entries are no items.
 */
export function equipmentItems(materiel: string | readonly string[]): string[] {
  const fromList = typeof materiel !== 'string';
  const entries = fromList ? materiel : [materiel];
  const items: string[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'string') continue;
    for (const line of htmlToText(entry).split('\n')) {
      const bare = line.replace(BULLET, '');
      const pieces = fromList ? [bare] : bare.split(/[;•·]/).flatMap(commaItems);
      for (const piece of pieces) {
        const item = tidy(piece);
        if (item !== '' && !isNothing(item)) items.push(item);
      }
    }
  }
  return items;
}

/** Items of several activities, each once (the first spelling met), in order of first appearance. */
export function mergeEquipment(lists: Iterable<readonly string[]>): string[] {
  const seen = new Set<string>();
  const merged: string[] = [];
  for (const items of lists) {
    for (const item of items) {
      const key = equipmentKey(item);
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      merged.push(item);
    }
  }
  return merged;
}
