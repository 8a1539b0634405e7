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
  const out: JsonValue[] = [];
  let fed = 0;
  let started = false;
  let closed = false;
  let failed = false;
  let depth = 0;
  let inString = false;
  // The previous piece ended inside a string, after a backslash.
  let escape = false;
  // The text not read yet: whole elements short of a batch, then the start of the next.
  let pending = '';
  let commas = 0;

  /** Reads the elements written in `part`; false when they do not read. */
  function take(part: string, last: boolean): boolean {
    let values: JsonValue;
    try {
      values = parseJson('[' + part + ']');
    } catch {
      return false;
    }
    if (!Array.isArray(values)) return false;
    // Empty between two commas or after the last one; only "[]" may hold nothing.
    if (values.length === 0) return last && commas === 0;
    for (let i = 0; i < values.length; i++) out.push(values[i]);
    return true;
  }

  function scan(more: string): boolean {
    const n = more.length;
    let p = 0;
    // Where the unread part of this piece begins, and its last comma of the array.
    let from = 0;
    let cut = -1;
    while (p < n) {
      if (inString) {
        // Step to the string's closing quote; `q` starts where no escape is open.
        let q = p;
        if (escape) {
          escape = false;
          q = ++p;
          if (p >= n) break;
        }
        for (;;) {
          const quote = more.indexOf('"', q);
          const end = quote < 0 ? n : quote;
          let b = end;
          while (b > q && more.charCodeAt(b - 1) === 92) b--;
          const odd = (end - b) % 2 === 1;
          if (quote < 0) {
            escape = odd;
            p = n;
            break;
          }
          if (odd) {
            q = quote + 1;
            continue;
          }
          inString = false;
          p = quote + 1;
          break;
        }
        continue;
      }
      const c = more.charCodeAt(p);
      if (!started || closed) {
        if (!isSpace(c)) {
          if (closed || c !== 91) return false;
          started = true;
          depth = 1;
          from = p + 1;
        }
      } else if (c === 34) {
        inString = true;
      } else if (c === 91 || c === 123) {
        depth++;
      } else if (c === 93 || c === 125) {
        if (--depth === 0) {
          if (c !== 93 || !take(pending + more.slice(from, p), true)) return false;
          pending = '';
          closed = true;
        }
      } else if (c === 44 && depth === 1) {
        cut = p;
        commas++;
      }
      p++;
    }
    if (!started || closed) return true;
    // The complete elements are read together once there is a batch of them; the rest waits.
    if (cut >= 0 && pending.length + cut - from >= batch) {
      if (!take(pending + more.slice(from, cut), false)) return false;
      pending = '';
      from = cut + 1;
    }
    pending += more.slice(from);
    return true;
  }

  const elements = () => (closed && !failed ? out : null);

  return {
    feed(more) {
      fed += more.length;
      if (!failed && !scan(more)) {
        failed = true;
        pending = '';
        out.length = 0;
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
