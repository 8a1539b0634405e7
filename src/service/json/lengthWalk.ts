// The walk by lengths: the text's positions worked out from the parsed values
// as if the text were compact, reading the text only at numbers and escapes.
import { MAX_NESTING } from './faults';
import { realOf } from './positionWalk';
import type { JsonObject, JsonValue } from './values';
import { TOO_DEEP, type Walk } from './walkState';

/** Returned by a step when the text is not the compact picture of the value. */
const OFF = -1;
// Read here once: an imported name costs a look-up on each use in some module systems.
const LIMIT = MAX_NESTING;
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * Gives the numbers of `value`, an array or object that JSON.parse made of
 * `text`, their kinds, if `text` is the compact form of `value`: no white
 * space outside strings, no repeated key, no object starting with a key that
 * starts with a digit (integer-like keys come first in for-in order). Returns
 * false otherwise, having perhaps changed some numbers of `value` already;
 * throws TOO_DEEP past MAX_NESTING levels.
 *
 * A key or a string then takes its length and its two quotes, plus what its
 * escapes add; true, false, null and the punctuation take fixed widths. So
 * the walk computes each number's position with no engine call per key,
 * reads its literal there and checks it against the value: its sign, its
 * first digit, and the character right after its digits, which tells an
 * integer from a real. Only a value ending in two zeros or more can be
 * written with an exponent in no more characters than its digits ("1e2"),
 * so an integer literal of such a value is read whole. On a compact text
 * every position is exact, so every kind is read from its own literal.
 *
 * The text must end exactly where the walk does. White space and repeated
 * keys only make the text longer than the walk's picture of it; to make up
 * the difference, the walk would have to read, away from the true literals,
 * number-shaped text that passes every check for the values it expects: a
 * text written to fool it, never a serializer's output.
 */
export function pairByLengths(w: Walk, text: string, value: JsonObject | JsonValue[]): boolean {
  w.backslash = text.indexOf('\\');
  if (w.backslash < 0) w.backslash = text.length;
  const c = text.charCodeAt(0);
  let end: number;
  if (value instanceof Array) end = c === 91 ? lengthArray(w, text, value, 0, 1) : OFF;
  else end = c === 123 ? lengthObject(w, text, value, 0, 1) : OFF;
  return end === text.length;
}

/**
 * The end of the string or key at `p` whose value has `length` characters,
 * where a backslash falls inside it, or OFF. Each escape adds what it takes
 * beyond the character it stands for; the closing quote must then fall where
 * those put it.
 */
function escapedEnd(w: Walk, t: string, p: number, length: number): number {
  let b = w.backslash;
  // In step, a backslash before the string would be outside any string.
  if (b < p || t[p] !== '"') return OFF;
  let end = p + length + 2;
  while (b < end - 1) {
    const step = t[b + 1] === 'u' ? 6 : 2;
    end += step - 1;
    b = t.indexOf('\\', b + step);
    if (b < 0) b = t.length;
  }
  w.backslash = b;
  return t[end - 1] === '"' ? end : OFF;
}

/**
 * The end of the number literal at `p`, whose value is `v`, or OFF; sets
 * w.replacement to the JsonReal or bigint it calls for, if any.
 */
function numberEnd(w: Walk, t: string, p: number, v: number): number {
  let d = p;
  let c = t.charCodeAt(p);
  if (c === 45) c = t.charCodeAt(++d);
  // -0 is negative too.
  if ((d !== p) !== (v < 0 || 1 / v < 0)) return OFF;
  const a = v < 0 ? -v : v;
  w.replacement = undefined;
  if (Math.floor(a) === a && a <= 9007199254740991) {
    const n = digitCount(a);
    if (c - 48 !== ((a / POW10[n - 1]) | 0)) return OFF;
    const e = t.charCodeAt(d + n);
    if (e === 44 || e === 125 || e === 93 || e !== e) {
      return a >= 100 && Math.floor(a / 100) * 100 === a && !digitsBefore(t, d + n, n)
        ? OFF
        : d + n;
    }
    if (e !== 46 && e !== 101 && e !== 69) return OFF;
    w.replacement = realOf(w, v);
    return realEnd(t, d + n, e);
  }
  if (a === Infinity || Math.floor(a) === a) return wideEnd(w, t, p, d, c, v);
  if (c < 48 || c > 57) return OFF;
  w.replacement = realOf(w, v);
  // At least one digit, then the point or the exponent.
  let q = d + 1;
  c = t.charCodeAt(q);
  while (c >= 48 && c <= 57) c = t.charCodeAt(++q);
  if (c !== 46 && c !== 101 && c !== 69) return OFF;
  return realEnd(t, q, c);
}

/** The end of a real's fraction and exponent, which start at `q` with `c`, or OFF. */
function realEnd(t: string, q: number, c: number): number {
  if (c === 46) {
    c = t.charCodeAt(++q);
    if (c < 48 || c > 57) return OFF;
    while (c >= 48 && c <= 57) c = t.charCodeAt(++q);
  }
  if (c === 101 || c === 69) {
    c = t.charCodeAt(++q);
    if (c === 43 || c === 45) c = t.charCodeAt(++q);
    if (c < 48 || c > 57) return OFF;
    while (c >= 48 && c <= 57) c = t.charCodeAt(++q);
  }
  return c === 44 || c === 125 || c === 93 || c !== c ? q : OFF;
}

/** A literal past 2^53 or infinite, its digits starting at `d` with `c`: read whole. */
function wideEnd(w: Walk, t: string, p: number, d: number, c: number, v: number): number {
  if (c < 49 || c > 57) return OFF;
  let q = d + 1;
  c = t.charCodeAt(q);
  while (c >= 48 && c <= 57) c = t.charCodeAt(++q);
  if (c === 44 || c === 125 || c === 93 || c !== c) {
    // A double past 2^53 is at least 9007199254740992: 16 digits or more.
    if (q - d < 16) return OFF;
    const wide = BigInt(t.slice(p, q));
    // Digits read out of step would name another number.
    if (Number(wide) !== v) return OFF;
    w.replacement = wide;
    return q;
  }
  w.replacement = realOf(w, v);
  return realEnd(t, q, c);
}

/**
 * Whether the `n` characters before `q` are all digits. Only a value ending
 * in two zeros or more can be written with an exponent in as many characters
 * as its digits or fewer ("1e2", "15e4", "1.5e+5"), so only there is it read.
 */
function digitsBefore(t: string, q: number, n: number): boolean {
  for (let i = q - n + 1; i < q; i++) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** Decimal digits of a safe integer. */
function digitCount(a: number): number {
  if (a < 1e5) return a < 10 ? 1 : a < 100 ? 2 : a < 1e3 ? 3 : a < 1e4 ? 4 : 5;
  if (a < 1e10) return a < 1e6 ? 6 : a < 1e7 ? 7 : a < 1e8 ? 8 : a < 1e9 ? 9 : 10;
  return a < 1e11 ? 11 : a < 1e12 ? 12 : a < 1e13 ? 13 : a < 1e14 ? 14 : a < 1e15 ? 15 : 16;
}

/**
 * Steps over `obj`, whose opening brace is at `p`; returns the position after
 * its closing brace, or OFF. The steps of a member are written out: a call
 * costs more on Hermes than the work of a key.
 */
function lengthObject(w: Walk, t: string, obj: JsonObject, p: number, depth: number): number {
  if (depth > LIMIT) throw TOO_DEEP;
  // The next backslash, kept here and read back after each call.
  let bs = w.backslash;
  let first = true;
  for (const key in obj) {
    // The brace or the comma.
    p++;
    if (first) {
      first = false;
      const k0 = key[0];
      if (k0 >= '0' && k0 <= '9') return OFF;
    }
    let n = key.length;
    if (p + n + 1 < bs) p += n + 3;
    else {
      if ((p = escapedEnd(w, t, p, n)) < 0) return OFF;
      bs = w.backslash;
      p++;
    }
    const v = obj[key];
    if (typeof v === 'string') {
      n = v.length;
      if (p + n + 1 < bs) p += n + 2;
      else {
        if ((p = escapedEnd(w, t, p, n)) < 0) return OFF;
        bs = w.backslash;
      }
    } else if (typeof v === 'number') {
      // An integer, or a real written with ".0", of up to six digits: here,
      // reading characters by index, which costs no call on Hermes. Anything
      // else: numberEnd.
      if ((v | 0) === v && v >= 0 && v < 1e6)
        n = v >= 1e5 ? 6 : v >= 1e4 ? 5 : v >= 1e3 ? 4 : v >= 100 ? 3 : v >= 10 ? 2 : 1;
      else n = 0;
      // A minus zero ("-0") goes on to numberEnd.
      if (n > 0 && t[p] === DIGITS[(v / POW10[n - 1]) | 0]) {
        const e = t[p + n];
        if (e === ',' || e === '}') {
          if (v >= 100 && ((v / 100) | 0) * 100 === v && !digitsBefore(t, p + n, n)) return OFF;
          p += n;
          continue;
        }
        // A point and one character: the digit of an integral value is 0.
        const f = t[p + n + 2];
        if (e === '.' && (f === ',' || f === '}')) {
          p += n + 2;
          // realOf's first try, with realSlot written out.
          const h = (v * 2654435.7694) | 0;
          const slot = (h ^ (h >>> 13)) & w.realMask;
          const values = w.realValues;
          obj[key] = values !== null && values[slot] === v ? w.realObjects[slot] : realOf(w, v);
          continue;
        }
      }
      if ((p = numberEnd(w, t, p, v)) < 0) return OFF;
      if (w.replacement !== undefined) obj[key] = w.replacement;
    } else if (typeof v === 'boolean') p += v ? 4 : 5;
    else if (v === null) p += 4;
    else {
      if (v instanceof Array) p = lengthArray(w, t, v, p, depth + 1);
      else p = lengthObject(w, t, v as JsonObject, p, depth + 1);
      if (p < 0) return OFF;
      bs = w.backslash;
    }
  }
  // An empty object's brace, or the last member's end, then the closing brace.
  return first ? p + 2 : p + 1;
}

/** Steps over `arr`, whose opening bracket is at `p`, as lengthObject does an object. */
function lengthArray(w: Walk, t: string, arr: JsonValue[], p: number, depth: number): number {
  if (depth > LIMIT) throw TOO_DEEP;
  if (arr.length === 0) return p + 2;
  for (let i = 0; i < arr.length; i++) {
    // The bracket or the comma.
    p++;
    const v = arr[i];
    if (typeof v === 'string') {
      const n = v.length;
      if (p + n + 1 < w.backslash) p += n + 2;
      else if ((p = escapedEnd(w, t, p, n)) < 0) return OFF;
    } else if (typeof v === 'number') {
      if ((p = numberEnd(w, t, p, v)) < 0) return OFF;
      if (w.replacement !== undefined) arr[i] = w.replacement;
    } else if (typeof v === 'boolean') p += v ? 4 : 5;
    else if (v === null) p += 4;
    else if (v instanceof Array) {
      if ((p = lengthArray(w, t, v, p, depth + 1)) < 0) return OFF;
    } else if ((p = lengthObject(w, t, v as JsonObject, p, depth + 1)) < 0) return OFF;
  }
  return p + 1;
}
