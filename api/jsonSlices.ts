// JSON.parse of a large answer is one long task (about 1.3 s for 50,000 activities on a slow
// phone). A large list is read element group by element group instead, in slices between frames;
// the groups' texts are kept, so the answer can be stored as it came, in pieces, without being
// serialised again.
import { nextSlice, SLICE_MS } from './slices';

/** A parsed JSON text; `pieces` (a large list only) are its elements' texts as JSON lists, in order. */
export type JsonRead = { value: unknown; pieces?: readonly string[] };

/** Texts from this length on are read in slices when they hold a list. */
export const LARGE_JSON = 1 << 20;
/** About how many characters of elements each group holds. */
export const GROUP = 256 * 1024;

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

export function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
  return i;
}

/** Just past the string that opens at `at`: quotes inside a JSON string are always escaped. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new SyntaxError('Unterminated string in JSON');
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 92) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/**
 * Just past the value that starts at `at`. Only its extent is found here: whether it is valid JSON
 * is left to JSON.parse of its group.
 */
export function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === 34) return stringEnd(text, at);
  let i = at;
  if (first !== 123 && first !== 91) {
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 44 || c === 93 || c === 125 || isSpace(c)) break;
      i += 1;
    }
    return i;
  }
  let depth = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = stringEnd(text, i);
      continue;
    }
    if (c === 123 || c === 91) depth += 1;
    else if (c === 125 || c === 93) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
    i += 1;
  }
  throw new SyntaxError('Unexpected end of JSON input');
}

/** JSON.parse, in slices for a large list; rejects with a SyntaxError where JSON.parse throws. */
export async function readJson(text: string, large = LARGE_JSON, group = GROUP): Promise<JsonRead> {
  const open = skipSpace(text, 0);
  if (text.length < large || text.charCodeAt(open) !== 91) return { value: JSON.parse(text) };
  const items: unknown[] = [];
  const pieces: string[] = [];
  let at = skipSpace(text, open + 1);
  if (text.charCodeAt(at) === 93) return { value: JSON.parse(text) };
  let groupStart = at;
  let sliceStart = performance.now();
  for (;;) {
    const end = valueEnd(text, at);
    if (end === at) throw new SyntaxError(`Unexpected character at ${at} in JSON`);
    const next = skipSpace(text, end);
    const separator = text.charCodeAt(next);
    const last = separator === 93;
    if (!last && separator !== 44) throw new SyntaxError(`Unexpected character at ${next} in JSON`);
    const flush = last || end - groupStart >= group;
    if (flush) {
      const piece = `[${text.slice(groupStart, end)}]`;
      const group = JSON.parse(piece) as unknown[];
      for (const item of group) items.push(item);
      pieces.push(piece);
    }
    if (last) {
      if (skipSpace(text, next + 1) !== text.length)
        throw new SyntaxError('Unexpected text after JSON');
      return { value: items, pieces };
    }
    at = skipSpace(text, next + 1);
    if (flush) groupStart = at;
    if (performance.now() - sliceStart >= SLICE_MS) {
      await nextSlice();
      sliceStart = performance.now();
    }
  }
}

/** A stored piece as given to `readPieces`: its text, or its read still under way; null when missing. */
export type PieceRead = string | null | PromiseLike<string | null>;

/**
 * The items of stored pieces (each a JSON list), in order and in slices; undefined when one is
 * missing, rejects when one does not parse. Each piece is parsed as soon as its read is answered
 * and its entry in `pieces` let go at once: a piece's text then dies young, rather than all of
 * them being held until the last is read.
 */
export async function readPieces(pieces: PieceRead[]): Promise<unknown[] | undefined> {
  // Reads not waited for once one is missing or fails must not reject unheard.
  for (const piece of pieces)
    if (piece !== null && typeof piece === 'object') Promise.resolve(piece).catch(() => undefined);
  const items: unknown[] = [];
  let sliceStart = performance.now();
  for (let index = 0; index < pieces.length; index += 1) {
    const piece = await pieces[index];
    pieces[index] = null;
    if (piece == null) return undefined;
    const group: unknown = JSON.parse(piece);
    if (!Array.isArray(group)) throw new SyntaxError('A stored piece is not a list');
    for (const item of group) items.push(item);
    if (performance.now() - sliceStart >= SLICE_MS) {
      await nextSlice();
      sliceStart = performance.now();
    }
  }
  return items;
}
