// A large list answer read as its text arrives (see jsonSlices.ts): each element group is parsed
// as soon as it is complete, and kept as its text for storing. The text comes in parts (about
// 64 KB each); a group is cut from them where they are, so each character is copied once into
// its group's text and not again into a joined buffer.
import { GROUP, LARGE_JSON, skipSpace, valueEnd, type JsonRead } from './jsonSlices';

/**
 * A short text of its own: a slice of a large text would keep the whole of it in memory. The
 * texts between elements (a comma, spaces) are short unless spaced out.
 */
const own = (text: string): string => (text.length < 16 ? text : Array.from(text).join(''));

const lengthOf = (parts: readonly string[]) => parts.reduce((sum, part) => sum + part.length, 0);

/** The pieces of `parts` (their texts one after the other) that lie between `from` and `to`. */
function between(parts: readonly string[], from: number, to: number): string[] {
  const found: string[] = [];
  let base = 0;
  for (const part of parts) {
    const end = base + part.length;
    if (end > from && base < to)
      found.push(
        from <= base && end <= to ? part : part.slice(Math.max(0, from - base), to - base),
      );
    base = end;
    if (base >= to) break;
  }
  return found;
}

/** Where `mark` first starts at or past `from` in the texts of `parts` one after the other; -1: nowhere. */
function markIn(parts: readonly string[], mark: string, from: number): number {
  let base = 0;
  for (const part of parts) {
    const end = base + part.length;
    if (end > from) {
      const inside = part.indexOf(mark, Math.max(0, from - base));
      if (inside >= 0) return base + inside;
      // A mark that begins near the part's end and goes on in the parts after it.
      const edgeStart = Math.max(from, end - mark.length + 1, base);
      const edge = between(parts, edgeStart, end + mark.length - 1).join('');
      const across = edge.indexOf(mark);
      if (across >= 0 && edgeStart + across < end) return edgeStart + across;
    }
    base = end;
  }
  return -1;
}

/**
 * A JSON list read part by part as its text arrives: each complete element group is parsed at
 * once, so nothing is left to do but the last group when the text ends, and the whole text is
 * never joined. `end` rejects with a SyntaxError where JSON.parse would throw; `text` gives back
 * the text pushed so far, also after a refusal, so the caller need not keep its own copy. Without
 * `keepItems` the groups are only checked (their texts, `pieces`, are what is wanted).
 */
export function listReader(group = GROUP, keepItems = true) {
  const items: unknown[] = [];
  const pieces: string[] = [];
  // The text consumed so far, in order: a piece's index stands for its elements' text.
  const consumed: (string | number)[] = [];
  // The text not consumed: `buffer` from `at`, then the parts not yet joined to it.
  let buffer = '';
  let pending: string[] = [];
  let pendingLength = 0;
  let opened = false;
  let closed = false;
  let seen = false;
  // How far the current group's complete elements reach past `at` (0: none yet).
  let at = 0;
  let scanned = 0;
  let groupEnd = -1;
  // Records of one list open with the same member: `},` and that opening mark their boundaries.
  let opening: string | undefined;
  let refusals = 0;
  let guessing = false;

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
   * after a few refusals only the scan below is used (false). The cut is looked for in the
   * parts as they came.
   */
  function takeGuessed(): boolean {
    opening ??= openingOf();
    if (opening === undefined) return false;
    const mark = `},${opening}`;
    let parts = [buffer.slice(at), ...pending];
    let length = lengthOf(parts);
    let from = group;
    while (refusals < 4 && length >= from + mark.length) {
      const cut = markIn(parts, mark, from);
      if (cut < 0) break;
      const piece = ['[', ...between(parts, 0, cut + 1), ']'].join('');
      let found: unknown[];
      try {
        found = JSON.parse(piece) as unknown[];
      } catch {
        refusals += 1;
        from = cut + 1;
        continue;
      }
      if (keepItems) for (const item of found) items.push(item);
      pieces.push(piece);
      consumed.push(pieces.length - 1, ',');
      seen = true;
      parts = between(parts, cut + 2, length);
      length -= cut + 2;
      from = group;
    }
    buffer = parts[0] ?? '';
    at = 0;
    pending = parts.slice(1);
    pendingLength = length - buffer.length;
    scanned = 0;
    groupEnd = -1;
    return refusals < 4;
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
      guessing = true;
      return;
    }
    guessing = false;
    join();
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
        const found = JSON.parse(piece) as unknown[];
        if (keepItems) for (const item of found) items.push(item);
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
      pending.push(text);
      pendingLength += text.length;
      // Parts are taken a group's length at a time: cut where they are while cuts are guessed,
      // else joined to the buffer, which is then copied once per group, not once per part.
      if (pendingLength < group) return;
      if (guessing && takeGuessed()) return;
      join();
      take(false);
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
    /** The element groups' texts cut so far, in order. */
    pieces: (): readonly string[] => pieces,
  };
}

/** What a body read as it arrived gives: a large list read in groups, or the whole text. */
export type BodyRead = { list: JsonRead & { pieces: readonly string[] } } | { text: string };

/**
 * A body's text as it arrives: read as a list while it is one, its text kept beside while it is
 * small or once the list is refused. A large list's text is the reader's alone: two copies of
 * 60 MB would weigh on the memory and its collection.
 */
export function bodyReader(keepItems = true) {
  let list: ReturnType<typeof listReader> | undefined = listReader(GROUP, keepItems);
  let whole: string[] | undefined = [];
  let length = 0;
  return {
    add(text: string): void {
      if (text === '') return;
      length += text.length;
      whole?.push(text);
      if (!list) return;
      try {
        list.push(text);
        if (length >= LARGE_JSON) whole = undefined;
      } catch {
        whole ??= [list.text()];
        list = undefined;
      }
    },
    /** The list's element groups cut so far; none once it is refused. */
    pieces: (): readonly string[] => list?.pieces() ?? [],
    end(): BodyRead {
      if (list && length >= LARGE_JSON) {
        try {
          const read = list.end();
          return { list: { ...read, pieces: read.pieces ?? [] } };
        } catch {
          // not a list after all: the whole text below
        }
      }
      return { text: whole ? whole.join('') : (list?.text() ?? '') };
    },
  };
}
