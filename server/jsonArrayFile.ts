// A JSON file holding one list, read element by element: a seed of 50,000 activities is never
// held whole, neither as one text nor as one array of records, so seeding it does not leave the
// server's memory grown by several copies of it.
import { closeSync, openSync, readFileSync, readSync } from 'node:fs';

/** The file is not one JSON list: `kind` says whether it is JSON at all. */
export class NotAList extends Error {
  constructor(readonly kind: 'invalid' | 'other') {
    super(kind === 'invalid' ? 'not valid JSON' : 'not a JSON list');
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const isSpace = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

function parsed(bytes: Buffer[]): unknown {
  try {
    return JSON.parse(Buffer.concat(bytes).toString('utf8'));
  } catch {
    throw new NotAList('invalid');
  }
}

/** What a file that does not start as a list holds: only then is it read whole. */
function notAList(path: string): NotAList {
  try {
    JSON.parse(readFileSync(path, 'utf8'));
    return new NotAList('other');
  } catch {
    return new NotAList('invalid');
  }
}

/**
 * The elements of the list in the file at `path`, parsed one at a time as the file is read in
 * pieces of `pieceBytes`. Throws `NotAList` (mid-way, once some elements were given, when the
 * fault is further on) unless the file is one well-formed list; lets file-system errors through.
 */
export function* jsonArrayItems(path: string, pieceBytes = 1 << 20): Generator<unknown> {
  const fd = openSync(path, 'r');
  try {
    const piece = Buffer.alloc(pieceBytes);
    // Before the list, before its first element, before a later one, in one, after one, done.
    let state = 'start' as 'start' | 'first' | 'next' | 'inside' | 'after' | 'end';
    // The element being read: its kind, nesting, whether in a string, and its bytes so far.
    let kind: 'nested' | 'string' | 'bare' = 'bare';
    let depth = 0;
    let inString = false;
    let escaped = false;
    let held: Buffer[] = [];
    for (;;) {
      const length = readSync(fd, piece, 0, pieceBytes, null);
      if (length === 0) break;
      let from = 0;
      const take = (end: number) => {
        held.push(Buffer.from(piece.subarray(from, end)));
        const element = parsed(held);
        held = [];
        return element;
      };
      for (let at = 0; at < length; at += 1) {
        const byte = piece[at]!;
        if (state === 'inside') {
          if (inString) {
            if (escaped) escaped = false;
            else if (byte === BACKSLASH) escaped = true;
            else if (byte === QUOTE) {
              inString = false;
              if (kind === 'string') {
                yield take(at + 1);
                state = 'after';
              }
            }
          } else if (kind === 'bare') {
            if (byte === COMMA || byte === CLOSE_LIST || isSpace(byte)) {
              yield take(at);
              state = 'after';
              at -= 1; // what ends a bare value is read again after it
            }
          } else if (byte === QUOTE) inString = true;
          else if (byte === OPEN_LIST || byte === OPEN_OBJECT) depth += 1;
          else if (byte === CLOSE_LIST || byte === CLOSE_OBJECT) {
            depth -= 1;
            if (depth === 0) {
              yield take(at + 1);
              state = 'after';
            }
          }
          continue;
        }
        if (isSpace(byte)) continue;
        if (state === 'start') {
          if (byte !== OPEN_LIST) throw notAList(path);
          state = 'first';
        } else if (state === 'after') {
          if (byte === COMMA) state = 'next';
          else if (byte === CLOSE_LIST) state = 'end';
          else throw new NotAList('invalid');
        } else if (state === 'first' && byte === CLOSE_LIST) {
          state = 'end';
        } else if (
          (state === 'first' || state === 'next') &&
          byte !== COMMA &&
          byte !== CLOSE_LIST
        ) {
          state = 'inside';
          from = at;
          depth = byte === OPEN_LIST || byte === OPEN_OBJECT ? 1 : 0;
          kind = depth === 1 ? 'nested' : byte === QUOTE ? 'string' : 'bare';
          inString = byte === QUOTE;
          escaped = false;
        } else {
          throw new NotAList('invalid');
        }
      }
      if (state === 'inside') held.push(Buffer.from(piece.subarray(from, length)));
    }
    if (state !== 'end') throw new NotAList('invalid');
  } finally {
    closeSync(fd);
  }
}
