// A JSON array read while its text is still arriving: its complete elements
// are parsed batch by batch as they come, so the list is whole right after the
// last byte instead of being parsed from the start then.
import { parseJson } from './parse';
import type { JsonValue } from './values';

export interface ArrayReader {
  /** The next piece of the text, in order. */
  feed(more: string): void;
  /** The elements, once the pieces fed make one whole, valid JSON array; null until then. */
  readonly elements: JsonValue[] | null;
  /**
   * What parseJson(text) gives, where `text` is the whole text: the elements
   * read as they came when the pieces fed are that text and a valid array,
   * else the whole text read at the end, so a text that is no array, cut
   * short or invalid answers exactly as parseJson does.
   */
  finish(text: string): JsonValue;
}

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/**
 * Characters of whole elements read in one go: few calls for a long list,
 * and equal reals within a batch share one JsonReal as in a whole text (a
 * batch per network piece, often 1-4 KiB, would hold a wrapper per price).
 */
const BATCH = 64 * 1024;

/**
 * The pieces are cut at the array's own commas, found by a scan that tracks
 * strings and nesting; the elements between two cuts are parsed together by
 * parseJson, so each keeps the number kinds it would have in the whole text.
 * The scan need not judge the elements: if every part between two commas
 * reads as a non-empty run of values, and the text opens with "[" and closes
 * with "]" with white space alone around them, the whole is a valid array of
 * those values. Anything else (a part that does not read, a text that is no
 * array) stops the early reading, and finish reads the text whole.
 *
 * `batch`: the characters of whole elements read in one go.
 */
export function arrayReader(batch = BATCH): ArrayReader {
  const s: Scan = {
    out: [],
    batch,
    started: false,
    closed: false,
    depth: 0,
    inString: false,
    escape: false,
    pending: '',
    commas: 0,
  };
  let fed = 0;
  let failed = false;
  const elements = () => (s.closed && !failed ? s.out : null);

  return {
    feed(more) {
      fed += more.length;
      if (!failed && !scan(s, more)) {
        failed = true;
        s.pending = '';
        s.out.length = 0;
      }
    },
    get elements() {
      return elements();
    },
    finish(text) {
      const whole = elements();
      return whole !== null && fed === text.length ? whole : parseJson(text);
    },
  };
}

/** Where the scan stands after the pieces fed so far. */
interface Scan {
  /** The elements read. */
  readonly out: JsonValue[];
  readonly batch: number;
  started: boolean;
  closed: boolean;
  depth: number;
  inString: boolean;
  /** The previous piece ended inside a string, after a backslash. */
  escape: boolean;
  /** The text not read yet: whole elements short of a batch, then the start of the next. */
  pending: string;
  commas: number;
}

/** Reads the elements written in `part`; false when they do not read. */
function take(s: Scan, part: string, last: boolean): boolean {
  let values: JsonValue;
  try {
    values = parseJson('[' + part + ']');
  } catch {
    return false;
  }
  if (!Array.isArray(values)) return false;
  // Empty between two commas or after the last one; only "[]" may hold nothing.
  if (values.length === 0) return last && s.commas === 0;
  for (let i = 0; i < values.length; i++) s.out.push(values[i]);
  return true;
}

/** A piece ended inside a string: with an escape open after a backslash, or not. */
const ESCAPE_OPEN = -2;
const STRING_OPEN = -1;

/**
 * Where the string that `more` is inside of ends: the position after its
 * closing quote, or STRING_OPEN or ESCAPE_OPEN when the piece ends first.
 * No escape is open at `q`.
 */
function stringEnd(more: string, q: number): number {
  for (;;) {
    const quote = more.indexOf('"', q);
    const end = quote < 0 ? more.length : quote;
    let b = end;
    while (b > q && more.charCodeAt(b - 1) === 92) b--;
    const odd = (end - b) % 2 === 1;
    if (quote < 0) return odd ? ESCAPE_OPEN : STRING_OPEN;
    if (!odd) return quote + 1;
    q = quote + 1;
  }
}

function scan(s: Scan, more: string): boolean {
  const n = more.length;
  let p = 0;
  // Where the unread part of this piece begins, and its last comma of the array.
  let from = 0;
  let cut = -1;
  while (p < n) {
    if (s.inString) {
      let q = p;
      if (s.escape) {
        s.escape = false;
        q = ++p;
        if (p >= n) break;
      }
      const end = stringEnd(more, q);
      if (end < 0) {
        s.escape = end === ESCAPE_OPEN;
        p = n;
      } else {
        s.inString = false;
        p = end;
      }
      continue;
    }
    const c = more.charCodeAt(p);
    if (!s.started || s.closed) {
      if (!isSpace(c)) {
        if (s.closed || c !== 91) return false;
        s.started = true;
        s.depth = 1;
        from = p + 1;
      }
    } else if (c === 34) {
      s.inString = true;
    } else if (c === 91 || c === 123) {
      s.depth++;
    } else if (c === 93 || c === 125) {
      if (--s.depth === 0) {
        if (c !== 93 || !take(s, s.pending + more.slice(from, p), true)) return false;
        s.pending = '';
        s.closed = true;
      }
    } else if (c === 44 && s.depth === 1) {
      cut = p;
      s.commas++;
    }
    p++;
  }
  if (!s.started || s.closed) return true;
  // The complete elements are read together once there is a batch of them; the rest waits.
  if (cut >= 0 && s.pending.length + cut - from >= s.batch) {
    if (!take(s, s.pending + more.slice(from, cut), false)) return false;
    s.pending = '';
    from = cut + 1;
  }
  s.pending += more.slice(from);
  return true;
}
