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
const GROUP = 256 * 1024;

/**
 * A short text of its own: a slice of a large text would keep the whole of it in memory. The
 * texts between elements (a comma, spaces) are short unless spaced out.
 */
const own = (text: string): string => (text.length < 16 ? text : Array.from(text).join(''));

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

function skipSpace(text: string, from: number): number {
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
function valueEnd(text: string, at: number): number {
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

/**
 * A JSON list read part by part as its text arrives: each complete element group is parsed at
 * once, so nothing is left to do but the last group when the text ends, and the whole text is
 * never joined. `end` rejects with a SyntaxError where JSON.parse would throw; `text` gives back
 * the text pushed so far, also after a refusal, so the caller need not keep its own copy.
 */
export function listReader(group = GROUP) {
  const items: unknown[] = [];
  const pieces: string[] = [];
  // The text consumed so far, in order: a piece's index stands for its elements' text.
  const consumed: (string | number)[] = [];
  let buffer = '';
  let opened = false;
  let closed = false;
  let seen = false;
  // Where the current group starts in `buffer`; how far its complete elements reach (0: none yet).
  let at = 0;
  let scanned = 0;
  let groupEnd = -1;
  // Records of one list open with the same member: `},` and that opening mark their boundaries.
  let opening: string | undefined;
  let refusals = 0;
  let pending: string[] = [];
  let pendingLength = 0;

  function join(): void {
    if (pending.length === 0) return;
    buffer += pending.join('');
    pending = [];
    pendingLength = 0;
  }

  function openingOf(): string | undefined {
    if (buffer.charCodeAt(at) !== 123 || buffer.charCodeAt(at + 1) !== 34) return undefined;
    const keyEnd = buffer.indexOf('":', at + 2);
    // A key holding a quote or a backslash is no mark.
    if (keyEnd < 0 || /["\\]/.test(buffer.slice(at + 2, keyEnd))) return undefined;
    return buffer.slice(at, keyEnd + 2);
  }

  /**
   * A list of records is cut, without a scan, where `},` and the first record's opening follow a
   * group's length: a cut inside a string or a nested value leaves an unclosed string or
   * unbalanced brackets, which JSON.parse refuses; the cut is then looked for further on, and
   * after a few refusals only the scan below is used.
   */
  function takeGuessed(): boolean {
    opening ??= openingOf();
    if (opening === undefined) return false;
    const mark = `},${opening}`;
    let from = at + group;
    while (refusals < 4) {
      const cut = buffer.indexOf(mark, from);
      if (cut < 0) return true;
      const piece = `[${buffer.slice(at, cut + 1)}]`;
      let found: unknown[];
      try {
        found = JSON.parse(piece) as unknown[];
      } catch {
        refusals += 1;
        from = cut + 1;
        continue;
      }
      for (const item of found) items.push(item);
      pieces.push(piece);
      consumed.push(pieces.length - 1, ',');
      seen = true;
      at = cut + 2;
      scanned = 0;
      groupEnd = -1;
      from = at + group;
    }
    return false;
  }

  function take(final: boolean): void {
    if (!opened) {
      const open = skipSpace(buffer, 0);
      if (open === buffer.length) return;
      if (buffer.charCodeAt(open) !== 91) throw new SyntaxError('Not a JSON list');
      opened = true;
      at = open + 1;
      consumed.push(own(buffer.slice(0, at)));
    }
    // While cuts are guessed, the scan waits for the text's end (its last group only).
    if (!closed && !final && scanned === 0 && takeGuessed()) {
      buffer = buffer.slice(at);
      at = 0;
      return;
    }
    let next = at + scanned;
    while (!closed) {
      const start = skipSpace(buffer, next);
      if (!seen && buffer.charCodeAt(start) === 93) {
        // the empty list
        closed = true;
        next = start + 1;
        consumed.push(own(buffer.slice(at, next)));
        at = next;
        break;
      }
      let end: number;
      try {
        end = valueEnd(buffer, start);
      } catch (error) {
        if (final) throw error;
        break;
      }
      const after = skipSpace(buffer, end);
      if (after >= buffer.length && !final) break;
      const separator = buffer.charCodeAt(after);
      if (end === start || (separator !== 44 && separator !== 93))
        throw new SyntaxError(`Unexpected character in JSON`);
      seen = true;
      groupEnd = end;
      next = after + 1;
      if (separator === 93) closed = true;
      if (closed || end - at >= group) {
        const piece = `[${buffer.slice(at, groupEnd)}]`;
        for (const item of JSON.parse(piece) as unknown[]) items.push(item);
        pieces.push(piece);
        const following = skipSpace(buffer, next);
        consumed.push(pieces.length - 1, own(buffer.slice(groupEnd, following)));
        at = following;
        groupEnd = -1;
      }
    }
    // What is consumed goes; the group's complete elements are not scanned again.
    buffer = buffer.slice(at);
    scanned = Math.max(0, next - at);
    if (groupEnd >= 0) groupEnd -= at;
    at = 0;
  }

  return {
    push(text: string): void {
      // Parts are joined a group's length at a time: the buffer is then copied once per group,
      // not once per part.
      pending.push(text);
      pendingLength += text.length;
      if (pendingLength >= group) {
        join();
        take(false);
      }
    },
    end(): JsonRead {
      join();
      take(true);
      if (!opened || !closed || skipSpace(buffer, 0) !== buffer.length)
        throw new SyntaxError('Unexpected end of JSON input');
      return { value: items, pieces };
    },
    text(): string {
      const done = consumed.map((part) =>
        typeof part === 'number' ? (pieces[part] ?? '').slice(1, -1) : part,
      );
      return [...done, buffer.slice(at), ...pending].join('');
    },
  };
}

/** The items of stored pieces (each a JSON list), in slices; rejects when one does not parse. */
export async function readPieces(pieces: readonly string[]): Promise<unknown[]> {
  const items: unknown[] = [];
  let sliceStart = performance.now();
  for (const piece of pieces) {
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
